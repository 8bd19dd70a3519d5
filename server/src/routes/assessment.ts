import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.ts';
import { MODULE_TYPE } from '../domain/modules.ts';
import { okText, refuse } from '../envelope.ts';
import { bId, bodySchema, type FromSchema, qId, querySchema, toId } from '../schemas.ts';
import {
  attemptSkillRecords,
  finalizeAttempt,
  getAssessment,
  loadQuestions,
  skillRecords,
  submissionResult,
} from '../services/assessments.ts';
import {
  attemptSummary,
  courseModules,
  getEnrollment,
  getSession,
  type ModuleRow,
  questionCount,
  recentSessions,
  shownDate,
  trackingOf,
} from '../services/learning.ts';
import { formatLocal } from '../time.ts';
import { NOT_ENROLLED } from './learning.ts';
import { operation } from './op.ts';

const id = bId;
const seconds = { type: 'integer', minimum: 0, maximum: 10_000_000 } as const;

/** The attempt object the phone sends as JSON text in "Json". */
const attemptSchema = {
  type: 'object',
  required: ['ModuleTrackingId', 'AssessmentId', 'AttemptNumber', 'Questions', 'IsSubmit'],
  properties: {
    UserId: id,
    QuestionId: id,
    ModuleTrackingId: id,
    AssessmentId: id,
    CourseId: id,
    CourseSectionId: id,
    CourseSessionId: id,
    CourseModuleId: id,
    AttemptNumber: id,
    BookmarkQuestionId: id,
    IsSubmit: { type: 'boolean' },
    Questions: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['QuestionId'],
        properties: {
          QuestionId: id,
          ArticleId: id,
          UserResponse: { type: ['string', 'null'], maxLength: 200 },
          IsFeedbackViewed: { type: 'boolean' },
          ResponseStatus: { type: 'integer', minimum: -1, maximum: 1 },
          TimeSpentMinutes: seconds,
          TimeSpentSeconds: seconds,
        },
      },
    },
  },
} as const;

/**
 * The timer object sent as JSON text in "TimerInfo": times as minutes ":" seconds. A phone whose
 * clock went back during a timed attempt counts more time left than the attempt has, so the time
 * spent may come negative; it is kept as 0 rather than costing the learner the submission.
 */
const timerSchema = {
  type: 'object',
  properties: { TimeSpent: { type: 'string', pattern: '^-?[0-9]{1,7}:-?[0-9]{1,2}$' } },
} as const;

type AttemptPayload = FromSchema<typeof attemptSchema>;

const readJsonText = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const minutesSeconds = (text: string | undefined): number => {
  const [m, s] = (text ?? '0:0').split(':').map(Number) as [number, number];
  return Math.max(0, m * 60 + s);
};

const average = (values: number[]): number =>
  values.length === 0 ? 0 : Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 100) / 100;

export function assessmentRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const ajv = new Ajv({ allErrors: false });
  const validAttempt = ajv.compile<AttemptPayload>(attemptSchema);
  const validTimer = ajv.compile<FromSchema<typeof timerSchema>>(timerSchema);

  /** A tracked module of the signed-in learner, with its assessment. */
  const ownTracking = (trackingId: number, userId: number, tenantId: number) =>
    db
      .prepare(
        `SELECT t.id, t.module_id, m.assessment_id, m.title AS module_title FROM module_tracking t
         JOIN enrollments e ON e.id = t.enrollment_id JOIN modules m ON m.id = t.module_id
         JOIN assessments a ON a.id = m.assessment_id
         WHERE t.id = ? AND e.user_id = ? AND a.tenant_id = ?`,
      )
      .get(trackingId, userId, tenantId) as
      | { id: number; module_id: number; assessment_id: number; module_title: string }
      | undefined;

  operation(api, 'SaveAssessmentInteraction', {
    plainText: true,
    bodyLimit: 2 * 1024 * 1024,
    body: bodySchema(
      { Json: { type: 'string', maxLength: 1_500_000 }, TimerInfo: { type: 'string', maxLength: 2000 } },
      ['Json'],
    ),
    handler: (request) => {
      const auth = authOf(request);
      const body = request.body;
      const payload = readJsonText(body.Json);
      if (!validAttempt(payload)) return refuse('The answers could not be read.');
      const timer = body.TimerInfo === undefined ? {} : readJsonText(body.TimerInfo);
      if (!validTimer(timer)) return refuse('The timer information could not be read.');
      if (payload.UserId !== undefined && toId(payload.UserId) !== auth.userId) {
        return refuse('These answers belong to another user.');
      }
      const tracking = ownTracking(toId(payload.ModuleTrackingId), auth.userId, auth.tenantId);
      if (!tracking || tracking.assessment_id !== toId(payload.AssessmentId)) {
        return refuse('This assessment attempt was not found.');
      }
      if (payload.CourseModuleId !== undefined && toId(payload.CourseModuleId) !== tracking.module_id) {
        return refuse('This assessment attempt was not found.');
      }
      const attempt = db
        .prepare('SELECT id, submitted_at FROM attempts WHERE tracking_id = ? AND attempt_number = ?')
        .get(tracking.id, toId(payload.AttemptNumber)) as
        | { id: number; submitted_at: string | null }
        | undefined;
      if (!attempt) return refuse('This attempt is not open. Please launch the assessment again.');
      if (attempt.submitted_at !== null) {
        // A repeated final submission answers with the stored result and changes nothing.
        return payload.IsSubmit
          ? okText(submissionResult(db, attempt.id), 'Assessment submitted.')
          : refuse('This attempt has already been submitted.');
      }
      const questions = loadQuestions(db, tracking.assessment_id);
      const known = new Set(questions.map((q) => q.id));
      const save = db.prepare(
        `INSERT INTO attempt_responses (attempt_id, question_id, user_response, client_status, feedback_viewed,
           time_spent_seconds) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (attempt_id, question_id) DO UPDATE SET user_response = excluded.user_response,
           client_status = excluded.client_status, feedback_viewed = excluded.feedback_viewed,
           time_spent_seconds = excluded.time_spent_seconds`,
      );
      return db.transaction(() => {
        const seen = new Set<number>();
        for (const answer of payload.Questions) {
          const questionId = toId(answer.QuestionId);
          if (!known.has(questionId) || seen.has(questionId)) continue;
          seen.add(questionId);
          save.run(
            attempt.id,
            questionId,
            answer.UserResponse ?? '',
            answer.ResponseStatus ?? -1,
            answer.IsFeedbackViewed ? 1 : 0,
            (answer.TimeSpentMinutes ?? 0) * 60 + (answer.TimeSpentSeconds ?? 0),
          );
        }
        db.prepare('UPDATE attempts SET time_spent_seconds = ? WHERE id = ?').run(
          minutesSeconds(timer.TimeSpent),
          attempt.id,
        );
        if (payload.IsSubmit) {
          finalizeAttempt(db, attempt.id, formatLocal(ctx.clock()));
          return okText(submissionResult(db, attempt.id), 'Assessment submitted.');
        }
        // Resume where the learner left; an unknown bookmark falls back to the first question.
        const wanted = [payload.BookmarkQuestionId, payload.QuestionId].map((v) =>
          v === undefined ? 0 : toId(v),
        );
        const bookmark = wanted.find((q) => known.has(q)) ?? questions[0]!.id;
        db.prepare('UPDATE attempts SET bookmark_question_id = ? WHERE id = ?').run(bookmark, attempt.id);
        return okText({ BookmarkQuestionId: bookmark }, 'Your answers have been saved.');
      })();
    },
  });

  operation(api, 'LessonReport/AssessmentReport', {
    query: querySchema({ ModuleTrackingId: qId, AssessmentId: qId, CourseModuleId: qId }, [
      'ModuleTrackingId',
    ]),
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const tracking = ownTracking(toId(q.ModuleTrackingId), auth.userId, auth.tenantId);
      const assessmentId = toId(q.AssessmentId);
      const moduleId = toId(q.CourseModuleId);
      if (
        !tracking ||
        (assessmentId !== 0 && assessmentId !== tracking.assessment_id) ||
        (moduleId !== 0 && moduleId !== tracking.module_id)
      ) {
        return refuse('No report was found for this assessment.');
      }
      const attempts = db
        .prepare(
          `SELECT id, attempt_number, percent, score, total, submitted_at FROM attempts
           WHERE tracking_id = ? AND submitted_at IS NOT NULL ORDER BY attempt_number DESC`,
        )
        .all(tracking.id) as {
        id: number;
        attempt_number: number;
        percent: number;
        score: number;
        total: number;
        submitted_at: string;
      }[];
      if (attempts.length === 0) return refuse('This assessment has no submitted attempts yet.');
      const responses = db.prepare(
        `SELECT r.question_id, r.is_correct FROM attempt_responses r JOIN questions q ON q.id = r.question_id
         WHERE r.attempt_id = ? ORDER BY q.number, q.id`,
      );
      const assessment = getAssessment(db, tracking.assessment_id)!;
      return okText({
        AssessmentId: assessment.id,
        AssessmentTitle: assessment.title,
        Attempts: attempts.map((a) => ({
          AttemptNumber: a.attempt_number,
          PercentScore: a.percent,
          CorrectQuestions: a.score,
          TotalQuestions: a.total,
          AttemptedOn: a.submitted_at,
        })),
        Questions: attempts.flatMap((a) =>
          (responses.all(a.id) as { question_id: number; is_correct: number }[]).map((r, i) => ({
            AttemptNumber: a.attempt_number,
            QuestionId: r.question_id,
            QuestionNo: i + 1,
            IsCorrect: r.is_correct === 1,
          })),
        ),
        Skills: attempts.flatMap((a) =>
          attemptSkillRecords(db, a.id).map((s) => ({ ...s, AttemptNumber: a.attempt_number })),
        ),
      });
    },
  });

  /** Every assessment module of a session (or of one of its sections) with the learner's attempts. */
  const assessmentCards = (courseId: number, enrollmentId: number, sectionId?: number) => {
    const tracking = trackingOf(db, enrollmentId);
    return courseModules(db, courseId)
      .filter(
        (m): m is ModuleRow & { assessment_id: number } =>
          m.type === MODULE_TYPE.Assessment &&
          m.assessment_id !== null &&
          (sectionId === undefined || m.section_id === sectionId),
      )
      .map((m) => ({
        module: m,
        trackingId: tracking.get(m.id)?.id ?? 0,
        questions: questionCount(db, m.assessment_id),
        summary: attemptSummary(db, tracking.get(m.id)?.id),
      }));
  };

  /** Skills that the questions of these assessments train. */
  const skillsOf = (assessmentIds: number[]): number[] =>
    (
      db
        .prepare(
          `SELECT DISTINCT skill_id FROM questions WHERE skill_id IS NOT NULL
           AND assessment_id IN (SELECT value FROM json_each(?)) ORDER BY skill_id`,
        )
        .all(JSON.stringify(assessmentIds)) as { skill_id: number }[]
    ).map((r) => r.skill_id);

  const enrolledSession = (
    userId: number,
    tenantId: number,
    courseIdText?: string,
    sessionIdText?: string,
  ) => {
    const session = getSession(db, toId(sessionIdText), tenantId);
    const courseId = toId(courseIdText);
    if (!session || (courseId !== 0 && courseId !== session.course_id)) return undefined;
    const enrollment = getEnrollment(db, userId, session.id);
    return enrollment && { session, enrollment };
  };

  operation(api, 'GetStudentPerformance', {
    query: querySchema({ CourseId: qId, CourseSessionId: qId }, ['CourseSessionId']),
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const found = enrolledSession(auth.userId, auth.tenantId, q.CourseId, q.CourseSessionId);
      if (!found) return refuse(NOT_ENROLLED);
      const cards = assessmentCards(found.session.course_id, found.enrollment.id);
      return okText({
        Performance: {
          LearnerPerformanceOverview: {
            TotalAssessmentAttempt: cards.reduce((n, c) => n + c.summary.attempts, 0),
            AssessmentCount: cards.length,
            AssessmentAvgPercentage: average(
              cards.flatMap((c) => (c.summary.latestPercent === null ? [] : [c.summary.latestPercent])),
            ),
          },
          LearnerPerformanceSkillList: skillRecords(
            db,
            auth.userId,
            skillsOf(cards.map((c) => c.module.assessment_id)),
          ),
          LearnerPerformanceAssessmentList: cards.map((c) => ({
            AssessmentId: c.module.assessment_id,
            CourseModuleId: c.module.id,
            ModuleTrackingId: c.trackingId,
            Title: c.module.title,
            LastViewedOn: shownDate(c.summary.latestOn),
            PercentScore: c.summary.latestPercent ?? 0,
            QuestionsDisplayed: c.questions,
            CompleteAttempts: c.summary.attempts,
          })),
        },
        RecentSessions: recentSessions(db, auth.userId, auth.tenantId, found.session),
      });
    },
  });

  operation(api, 'getSectionReport', {
    query: querySchema({ CourseId: qId, CourseSessionId: qId, CourseSectionId: qId }, [
      'CourseSessionId',
      'CourseSectionId',
    ]),
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const found = enrolledSession(auth.userId, auth.tenantId, q.CourseId, q.CourseSessionId);
      if (!found) return refuse(NOT_ENROLLED);
      const sectionId = toId(q.CourseSectionId);
      const section = db
        .prepare('SELECT id FROM sections WHERE id = ? AND course_id = ?')
        .get(sectionId, found.session.course_id);
      if (!section) return refuse('This section is not part of the session.');
      const cards = assessmentCards(found.session.course_id, found.enrollment.id, sectionId);
      return okText({
        CourseAssessmentsAttemptsCount: cards.reduce((n, c) => n + c.summary.attempts, 0),
        SectionAssessmentCount: cards.length,
        SectionAverageScore: average(
          cards.flatMap((c) => (c.summary.latestPercent === null ? [] : [c.summary.latestPercent])),
        ),
        Assessments: cards.map((c) => ({
          AssessmentId: c.module.assessment_id,
          CourseModuleId: c.module.id,
          ModuleTrackingId: c.trackingId,
          Title: c.module.title,
          AttemptedOn: shownDate(c.summary.latestOn),
          Score: c.summary.latestPercent ?? 0,
          Questions: c.questions,
          Attempts: c.summary.attempts,
        })),
        Skills: skillRecords(db, auth.userId, skillsOf(cards.map((c) => c.module.assessment_id))),
      });
    },
  });

  operation(api, 'Proficiency/Guide', {
    query: querySchema({ TenantId: qId, CourseId: qId, CourseSessionId: qId, SkillId: qId }, ['SkillId']),
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      if (q.TenantId && toId(q.TenantId) !== auth.tenantId)
        return refuse('This skill belongs to another tenant.');
      const skill = db
        .prepare(
          'SELECT id, title, desired_coverage, desired_accuracy FROM skills WHERE id = ? AND tenant_id = ?',
        )
        .get(toId(q.SkillId), auth.tenantId) as
        | { id: number; title: string; desired_coverage: number; desired_accuracy: number }
        | undefined;
      if (!skill) return refuse('This skill was not found.');
      const session = q.CourseSessionId ? getSession(db, toId(q.CourseSessionId), auth.tenantId) : undefined;
      const courseId = session?.course_id ?? toId(q.CourseId);
      const standing = db
        .prepare(
          'SELECT current_accuracy, coverage FROM skill_proficiency WHERE user_id = ? AND skill_id = ?',
        )
        .get(auth.userId, skill.id) as { current_accuracy: number; coverage: number } | undefined;
      const linked = db
        .prepare(
          `SELECT DISTINCT m.title AS module_title, c.title AS course_title, m.assessment_id
           FROM modules m JOIN sections s ON s.id = m.section_id JOIN courses c ON c.id = s.course_id
           WHERE c.tenant_id = @tenant AND (@course = 0 OR c.id = @course)
             AND m.assessment_id IN (SELECT assessment_id FROM questions WHERE skill_id = @skill)
           ORDER BY c.id, s.sort, m.sort`,
        )
        .all({ tenant: auth.tenantId, course: courseId, skill: skill.id }) as {
        module_title: string;
        course_title: string;
        assessment_id: number;
      }[];
      const latest = db.prepare(
        `SELECT percent FROM attempts WHERE user_id = ? AND assessment_id = ? AND submitted_at IS NOT NULL
         ORDER BY submitted_at DESC, id DESC LIMIT 1`,
      );
      return okText({
        SkillInfo: {
          SkillId: skill.id,
          SkillTitle: skill.title,
          AchievedCoverage: standing?.coverage ?? 0,
          DesiredCoverage: skill.desired_coverage,
          AchievedAccuracy: Math.max(0, standing?.current_accuracy ?? 0),
          DesiredAccuracy: skill.desired_accuracy,
        },
        SkillAssessmentList: linked.map((l) => ({
          AssessmentTitle: l.module_title,
          CourseTitle: l.course_title,
          OverallScore:
            (latest.get(auth.userId, l.assessment_id) as { percent: number } | undefined)?.percent ?? 0,
        })),
      });
    },
  });
}
