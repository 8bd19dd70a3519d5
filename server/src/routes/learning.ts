import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.ts';
import { MODULE_STATUS, MODULE_TYPE, sessionStatus, statusAfterView } from '../domain/modules.ts';
import { okText, refuse } from '../envelope.ts';
import { qId, qText, querySchema, TYPED, toId } from '../schemas.ts';
import { getAssessment, loadQuestions } from '../services/assessments.ts';
import {
  attemptSummary,
  courseModules,
  DUE_DATE_NAMES,
  dueDateFilter,
  expandContentUrl,
  getEnrollment,
  getSession,
  isExpired,
  questionCount,
  recentSessions,
  type SessionRow,
  trackingOf,
} from '../services/learning.ts';
import { formatDayMonthYear, formatLocal, parseLocal } from '../time.ts';
import { operation } from './op.ts';

const dueQuery = {
  DueDateName: { type: 'string', enum: DUE_DATE_NAMES },
  StartDate: qText(40),
  EndDate: qText(40),
} as const;

/** Sorts sessions by due date, those without one last. */
const byDueDate = (a: { end_date: string | null; id: number }, b: { end_date: string | null; id: number }) =>
  (a.end_date ?? '9999').localeCompare(b.end_date ?? '9999') || a.id - b.id;

export const NOT_ENROLLED = 'You are not enrolled in this session.';
export const EXPIRED = 'This session has expired: its modules can no longer be opened.';

export function learningRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const moduleStates = (courseId: number, enrollmentId: number | undefined) => {
    const tracking = enrollmentId === undefined ? new Map() : trackingOf(db, enrollmentId);
    return courseModules(db, courseId).map((m) => ({ module: m, tracking: tracking.get(m.id) }));
  };

  operation(api, 'GetUserSessions', {
    query: querySchema({ StatusValues: { type: 'string', pattern: '^([1-3](,[1-3])*)?$' }, ...dueQuery }),
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const due = dueDateFilter(q.DueDateName ?? '', q.StartDate ?? '', q.EndDate ?? '', ctx.clock());
      if (typeof due === 'string') return refuse(due);
      // No status ticked filters nothing out, as no due date does.
      const statuses = new Set((q.StatusValues ?? '').split(',').filter(Boolean).map(Number));
      const rows = db
        .prepare(
          `SELECT e.id AS enrollment_id, s.id, s.course_id, s.title, s.end_date, c.image
           FROM enrollments e JOIN course_sessions s ON s.id = e.session_id JOIN courses c ON c.id = s.course_id
           WHERE e.user_id = ? AND c.tenant_id = ?`,
        )
        .all(auth.userId, auth.tenantId) as {
        enrollment_id: number;
        id: number;
        course_id: number;
        title: string;
        end_date: string | null;
        image: string;
      }[];
      const latestPercent = db.prepare(
        `SELECT a.percent FROM attempts a JOIN module_tracking t ON t.id = a.tracking_id
         WHERE t.enrollment_id = ? AND a.submitted_at IS NOT NULL ORDER BY a.submitted_at DESC, a.id DESC LIMIT 1`,
      );
      const list = rows
        .sort(byDueDate)
        .map((r) => {
          const states = moduleStates(r.course_id, r.enrollment_id).map(({ module, tracking }) => ({
            contribution: module.contribution,
            status: tracking?.status ?? MODULE_STATUS.NotStarted,
          }));
          const score = latestPercent.get(r.enrollment_id) as { percent: number } | undefined;
          return {
            CourseId: r.course_id,
            CourseSessionId: r.id,
            Image: r.image,
            SessionTitle: r.title,
            DueDate: r.end_date,
            SessionStatus: sessionStatus(states),
            Score: score?.percent ?? -1,
          };
        })
        .filter((s) => (statuses.size === 0 || statuses.has(s.SessionStatus)) && due(s.DueDate));
      return okText(list);
    },
  });

  operation(api, 'GetAvailableLearningCourses', {
    query: querySchema({ ...dueQuery, CourseTitle: qText(TYPED) }),
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const now = ctx.clock();
      const due = dueDateFilter(q.DueDateName ?? '', q.StartDate ?? '', q.EndDate ?? '', now);
      if (typeof due === 'string') return refuse(due);
      const title = (q.CourseTitle ?? '').trim().toLowerCase();
      const rows = db
        .prepare(
          `SELECT s.id, s.course_id, s.title, s.end_date, c.title AS course_title, c.image
           FROM course_sessions s JOIN courses c ON c.id = s.course_id
           WHERE c.tenant_id = ? AND s.is_open = 1
             AND NOT EXISTS (SELECT 1 FROM enrollments e WHERE e.session_id = s.id AND e.user_id = ?)`,
        )
        .all(auth.tenantId, auth.userId) as Pick<
        SessionRow,
        'id' | 'course_id' | 'title' | 'end_date' | 'course_title' | 'image'
      >[];
      const list = rows
        .filter((s) => !isExpired(s, now) && due(s.end_date))
        .filter((s) => title === '' || `${s.title}\n${s.course_title}`.toLowerCase().includes(title))
        .sort(byDueDate)
        .map((s) => ({
          CourseId: s.course_id,
          CourseSessionId: s.id,
          Image: s.image,
          SessionTitle: s.title,
          EndDate: s.end_date,
        }));
      return okText(list);
    },
  });

  operation(api, 'JoinSession', {
    query: querySchema({ SessionId: qId, CultureId: qId }, ['SessionId']),
    handler: (request) => {
      const auth = authOf(request);
      const session = getSession(db, toId(request.query.SessionId), auth.tenantId);
      if (!session) return refuse('This session does not exist.');
      const enrolled = getEnrollment(db, auth.userId, session.id);
      if (enrolled) return okText({ CourseSessionEnrollmentId: enrolled.id }, 'You are already enrolled.');
      if (session.is_open !== 1 || isExpired(session, ctx.clock())) {
        return refuse('This session is not open for enrolment.');
      }
      const { lastInsertRowid } = db
        .prepare('INSERT INTO enrollments (session_id, user_id, enrolled_at) VALUES (?, ?, ?)')
        .run(session.id, auth.userId, formatLocal(ctx.clock()));
      return okText({ CourseSessionEnrollmentId: Number(lastInsertRowid) }, 'You are now enrolled.');
    },
  });

  operation(api, 'GetSessionSections', {
    query: querySchema({ CourseId: qId, CourseSessionId: qId, Timezone: qText(100), CultureId: qId }, [
      'CourseSessionId',
    ]),
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const now = ctx.clock();
      const session = getSession(db, toId(q.CourseSessionId), auth.tenantId);
      const courseId = toId(q.CourseId ?? '');
      const enrollment = session && getEnrollment(db, auth.userId, session.id);
      const previewable = session && session.is_open === 1 && !isExpired(session, now);
      // A session that is not this learner's (any more) reads as gone: no recent sessions.
      if (!session || (courseId !== 0 && courseId !== session.course_id) || (!enrollment && !previewable)) {
        return okText({ RecentSessions: [], Sections: [] });
      }
      if (enrollment) {
        db.prepare('UPDATE enrollments SET last_accessed_at = ? WHERE id = ?').run(
          formatLocal(now),
          enrollment.id,
        );
      }
      const site = ctx.siteOf(auth.tenantId);
      const sections = new Map<
        number,
        { SectionId: number; CourseSessionEnrollmentId: number; Title: string; SectionModules: unknown[] }
      >();
      for (const { id, title } of db
        .prepare('SELECT id, title FROM sections WHERE course_id = ? ORDER BY sort')
        .all(session.course_id) as { id: number; title: string }[]) {
        sections.set(id, {
          SectionId: id,
          CourseSessionEnrollmentId: enrollment?.id ?? 0,
          Title: title,
          SectionModules: [],
        });
      }
      for (const { module: m, tracking } of moduleStates(session.course_id, enrollment?.id)) {
        const isAssessment = m.type === MODULE_TYPE.Assessment && m.assessment_id !== null;
        const summary = attemptSummary(db, tracking?.id);
        sections.get(m.section_id)!.SectionModules.push({
          Id: m.id,
          Type: m.type,
          ContentId: m.content_id,
          ModuleTrackingId: tracking?.id ?? 0,
          AssessmentId: m.assessment_id ?? 0,
          ContentUrl: expandContentUrl(m.content_url, site),
          Title: m.title,
          IsLastViewed: enrollment?.last_viewed_module_id === m.id,
          CourseContributionId: m.contribution,
          Status: tracking?.status ?? MODULE_STATUS.NotStarted,
          Score: isAssessment ? (summary.latestScore ?? 0) : 0,
          TotalScore: isAssessment ? questionCount(db, m.assessment_id!) : 0,
        });
      }
      const expiredOn = enrollment && isExpired(session, now) ? parseLocal(session.end_date!) : undefined;
      return okText(
        {
          RecentSessions: recentSessions(db, auth.userId, auth.tenantId, session),
          SessionInfo: {
            IsModuleSequencingAllowed: session.sequencing === 1,
            SequencingMessage: session.sequencing_message,
          },
          Sections: [...sections.values()],
        },
        expiredOn
          ? `This session ended on ${formatDayMonthYear(expiredOn)}: its modules can no longer be opened.`
          : '',
      );
    },
  });

  /** The learner's enrolment, the module (of the session's course) and refusals, shared by the launches. */
  const launchContext = (
    userId: number,
    tenantId: number,
    sessionId: number,
    courseId: number,
    moduleId: number,
  ) => {
    const session = getSession(db, sessionId, tenantId);
    if (!session || (courseId !== 0 && courseId !== session.course_id)) return 'This session does not exist.';
    const enrollment = getEnrollment(db, userId, session.id);
    if (!enrollment) return NOT_ENROLLED;
    if (isExpired(session, ctx.clock())) return EXPIRED;
    const module = courseModules(db, session.course_id).find((m) => m.id === moduleId);
    if (!module) return 'This module is not part of the session.';
    return { session, enrollment, module };
  };

  const trackingFor = (enrollmentId: number, moduleId: number) => {
    db.prepare(
      'INSERT INTO module_tracking (enrollment_id, module_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
    ).run(enrollmentId, moduleId);
    return db
      .prepare('SELECT id, status FROM module_tracking WHERE enrollment_id = ? AND module_id = ?')
      .get(enrollmentId, moduleId) as { id: number; status: number };
  };

  operation(api, 'SaveNonScoringModuleTracking', {
    query: querySchema(
      { ContentId: qId, CourseId: qId, ModuleId: qId, CourseSessionId: qId, SectionId: qId, CultureId: qId },
      ['ModuleId', 'CourseSessionId'],
    ),
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const found = launchContext(
        auth.userId,
        auth.tenantId,
        toId(q.CourseSessionId),
        toId(q.CourseId),
        toId(q.ModuleId),
      );
      if (typeof found === 'string') return refuse(found);
      const { enrollment, module } = found;
      if (toId(q.SectionId) !== 0 && toId(q.SectionId) !== module.section_id) {
        return refuse('This module is not part of the section.');
      }
      if (module.type === MODULE_TYPE.Assessment) return refuse('Assessments are tracked by their attempts.');
      const now = formatLocal(ctx.clock());
      const tracking = db.transaction(() => {
        const row = trackingFor(enrollment.id, module.id);
        const status = statusAfterView(module.type, row.status);
        db.prepare(
          'UPDATE module_tracking SET status = ?, view_count = view_count + 1, last_viewed_at = ? WHERE id = ?',
        ).run(status, now, row.id);
        db.prepare('UPDATE enrollments SET last_viewed_module_id = ?, last_accessed_at = ? WHERE id = ?').run(
          module.id,
          now,
          enrollment.id,
        );
        return { ModuleTrackingId: row.id, Status: status };
      })();
      return okText(tracking);
    },
  });

  operation(api, 'LaunchAssessment', {
    query: querySchema(
      {
        AssessmentId: qId,
        ModuleId: qId,
        CourseId: qId,
        CourseSessionId: qId,
        ContentId: qId,
        CultureId: qId,
        ModuleTrackingId: qId,
        CourseSectionId: qId,
        CourseSessionEnrollmentId: qId,
      },
      ['ModuleId', 'CourseSessionId'],
    ),
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const found = launchContext(
        auth.userId,
        auth.tenantId,
        toId(q.CourseSessionId),
        toId(q.CourseId),
        toId(q.ModuleId),
      );
      if (typeof found === 'string') return refuse(found);
      const { session, enrollment, module } = found;
      const enrollmentId = toId(q.CourseSessionEnrollmentId);
      if (enrollmentId !== 0 && enrollmentId !== enrollment.id) return refuse(NOT_ENROLLED);
      const assessmentId = toId(q.AssessmentId);
      if (module.type !== MODULE_TYPE.Assessment || module.assessment_id === null) {
        return refuse('This module is not an assessment.');
      }
      if (assessmentId !== 0 && assessmentId !== module.assessment_id) {
        return refuse('This assessment is not part of the session.');
      }
      const assessment = getAssessment(db, module.assessment_id)!;
      const questions = loadQuestions(db, assessment.id);
      const nowDate = ctx.clock();
      const now = nowDate.getTime();

      return db.transaction(() => {
        const tracking = trackingFor(enrollment.id, module.id);
        db.prepare('UPDATE enrollments SET last_viewed_module_id = ?, last_accessed_at = ? WHERE id = ?').run(
          module.id,
          formatLocal(nowDate),
          enrollment.id,
        );
        const base = {
          AssessmentId: assessment.id,
          ModuleId: module.id,
          CourseId: session.course_id,
          SectionId: module.section_id,
          SessionId: session.id,
          CourseSessionEnrollmentId: enrollment.id,
          ModuleTrackingId: tracking.id,
          AssessmentTitle: assessment.title,
          IntroText: assessment.intro_text,
          DisableFeedback: assessment.disable_feedback === 1,
          AllowBack: assessment.allow_back === 1,
          AllowSkip: assessment.allow_skip === 1,
          TimerMode: assessment.timer_mode,
          TimerDuration: assessment.timer_duration,
          SkillTypeUsage: assessment.skill_type_usage,
          AssessmentBuilderType: 1,
          IsBrowserChrome: false,
          ListPlayerPages: db
            .prepare(
              'SELECT id AS ArticleId, title AS ArticleTitle, content AS ArticleContent FROM articles WHERE assessment_id = ? ORDER BY id',
            )
            .all(assessment.id),
          IsAttemptsExpired: false,
          AttemptsExpiredText: '',
        };
        const nothingToTake = {
          ...base,
          AttemptNumber: 0,
          BookmarkQuestionId: 0,
          AttemptTimerSecondsLeft: 0,
          ListPlayerQuestions: [],
          ListPlayerTimeSpent: [],
        };
        // Nothing is started for an assessment without questions.
        if (questions.length === 0) return okText(nothingToTake);
        let attempt = db
          .prepare(
            'SELECT * FROM attempts WHERE tracking_id = ? AND submitted_at IS NULL ORDER BY id DESC LIMIT 1',
          )
          .get(tracking.id) as
          | { id: number; attempt_number: number; started_at: number; bookmark_question_id: number }
          | undefined;
        if (!attempt) {
          const { used, last } = db
            .prepare(
              `SELECT COUNT(submitted_at) AS used, COALESCE(MAX(attempt_number), 0) AS last
               FROM attempts WHERE tracking_id = ?`,
            )
            .get(tracking.id) as { used: number; last: number };
          if (assessment.max_attempts > 0 && used >= assessment.max_attempts) {
            return okText({
              ...nothingToTake,
              IsAttemptsExpired: true,
              AttemptsExpiredText: `You have used all ${assessment.max_attempts} attempts allowed for this assessment.`,
            });
          }
          const { lastInsertRowid } = db
            .prepare(
              'INSERT INTO attempts (tracking_id, assessment_id, user_id, attempt_number, started_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(tracking.id, assessment.id, auth.userId, last + 1, now);
          attempt = {
            id: Number(lastInsertRowid),
            attempt_number: last + 1,
            started_at: now,
            bookmark_question_id: 0,
          };
          if (tracking.status === MODULE_STATUS.NotStarted) {
            db.prepare('UPDATE module_tracking SET status = ? WHERE id = ?').run(
              MODULE_STATUS.Incomplete,
              tracking.id,
            );
          }
        }
        const responses = new Map(
          (
            db
              .prepare(
                'SELECT question_id, user_response, client_status, feedback_viewed, time_spent_seconds FROM attempt_responses WHERE attempt_id = ?',
              )
              .all(attempt.id) as {
              question_id: number;
              user_response: string;
              client_status: number;
              feedback_viewed: number;
              time_spent_seconds: number;
            }[]
          ).map((r) => [r.question_id, r]),
        );
        // A clock set back since the start must not lengthen the attempt.
        const elapsed = Math.max(0, Math.floor((now - attempt.started_at) / 1000));
        return okText({
          ...base,
          AttemptNumber: attempt.attempt_number,
          BookmarkQuestionId: attempt.bookmark_question_id,
          AttemptTimerSecondsLeft:
            assessment.timer_mode === 1 ? Math.max(0, assessment.timer_duration - elapsed) : 0,
          ListPlayerQuestions: questions.map((question) => {
            const r = responses.get(question.id);
            return {
              QuestionId: question.id,
              ArticleId: question.articleId,
              Number: question.number,
              QuestionText: question.text,
              QuestionTypeId: question.typeId,
              SkillId: question.skillId ?? 0,
              SkillTitle: question.skillTitle,
              ListOptions: question.options.map((o) => ({
                OptionId: o.id,
                OptionText: o.text,
                IsCorrect: o.isCorrect,
                SortOrder: o.sortOrder,
              })),
              CorrectFeedback: question.correctFeedback,
              IncorrectFeedback: question.incorrectFeedback,
              UserResponse: r?.user_response ?? '',
              ResponseStatus: r?.client_status ?? -1,
              FeedbackViewed: r?.feedback_viewed === 1,
              TimeSpentSeconds: r?.time_spent_seconds ?? 0,
            };
          }),
          ListPlayerTimeSpent: questions.flatMap((question) => {
            const r = responses.get(question.id);
            return r && r.time_spent_seconds > 0
              ? [
                  {
                    QuestionId: question.id,
                    ArticleId: question.articleId,
                    TimeSpentSecond: r.time_spent_seconds,
                  },
                ]
              : [];
          }),
        });
      })();
    },
  });
}
