import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { attemptPayload, timerInfo } from '../../../contract/assessment.ts';
import { authOf, type Ctx } from '../context.ts';
import { attemptDeadline, isPastDeadline } from '../domain/deadline.ts';
import { ok, refuse } from '../envelope.ts';
import { toId } from '../ids.ts';
import { getAssessment, submissionResult } from '../services/assessments.ts';
import {
  getSession,
  isExpired,
  NOT_ENROLLED,
  recentSessions,
  SESSION_EXPIRED,
  shownDate,
} from '../services/learning.ts';
import { attemptByNumber, closeLateAttempt, ownTracking, saveAnswers } from '../services/player.ts';
import {
  type AssessmentCard,
  assessmentCards,
  assessmentReport,
  enrolledSession,
  isSectionOf,
  proficiencyGuide,
  skillsOfAssessments,
} from '../services/reports.ts';
import { operation } from './op.ts';

const TIME_UP =
  'The time for this attempt ran out before these answers arrived: the answers saved before then have been scored.';

type AttemptPayload = Static<typeof attemptPayload>;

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

/** What names an assessment card on the performance and section report screens. */
const cardIds = (card: AssessmentCard) => ({
  AssessmentId: card.module.assessment_id,
  CourseModuleId: card.module.id,
  ModuleTrackingId: card.trackingId,
  Title: card.module.title,
});

export function assessmentRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const ajv = new Ajv({ allErrors: false });
  const validAttempt = ajv.compile<AttemptPayload>(attemptPayload);
  const validTimer = ajv.compile<Static<typeof timerInfo>>(timerInfo);

  operation(api, 'SaveAssessmentInteraction', {
    bodyLimit: 2 * 1024 * 1024,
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
      const tracking = ownTracking(db, toId(payload.ModuleTrackingId), auth.userId, auth.tenantId);
      if (!tracking || tracking.assessment_id !== toId(payload.AssessmentId)) {
        return refuse('This assessment attempt was not found.');
      }
      if (payload.CourseModuleId !== undefined && toId(payload.CourseModuleId) !== tracking.module_id) {
        return refuse('This assessment attempt was not found.');
      }
      const attempt = attemptByNumber(db, tracking.id, toId(payload.AttemptNumber));
      if (!attempt) return refuse('This attempt is not open. Please launch the assessment again.');
      if (attempt.submitted_at !== null) {
        // A repeated final submission answers with the stored result and changes nothing.
        if (!payload.IsSubmit) return refuse('This attempt has already been submitted.');
        const result = submissionResult(db, attempt.id);
        return ok(result, result.TimeRanOut ? TIME_UP : 'Assessment submitted.');
      }
      const now = ctx.clock();
      // An expired session's attempts take no more answers, as its modules no longer open.
      const session = getSession(db, tracking.session_id, auth.tenantId);
      if (session && isExpired(session, now)) return refuse(SESSION_EXPIRED);
      const secondsSpent = minutesSeconds(timer.TimeSpent);
      // The server keeps the time: a late save or submission closes the attempt with what was saved in time.
      const deadline = attemptDeadline(attempt.started_at, getAssessment(db, tracking.assessment_id)!);
      if (isPastDeadline(deadline, now.getTime(), ctx.timerGraceSeconds)) {
        return ok(closeLateAttempt(db, attempt.id, { secondsSpent, deadline: deadline! }), TIME_UP);
      }
      const saved = saveAnswers(
        db,
        { id: attempt.id, assessmentId: tracking.assessment_id },
        {
          answers: payload.Questions.map((answer) => ({
            questionId: toId(answer.QuestionId),
            response: answer.UserResponse ?? '',
            status: answer.ResponseStatus ?? -1,
            feedbackViewed: answer.IsFeedbackViewed === true,
            seconds: (answer.TimeSpentMinutes ?? 0) * 60 + (answer.TimeSpentSeconds ?? 0),
          })),
          secondsSpent,
          submit: payload.IsSubmit,
          // Resume where the learner left; an unknown bookmark falls back to the first question.
          bookmarks: [payload.BookmarkQuestionId, payload.QuestionId].map((v) =>
            v === undefined ? 0 : toId(v),
          ),
          now,
        },
      );
      return 'result' in saved
        ? ok(saved.result, 'Assessment submitted.')
        : ok({ BookmarkQuestionId: saved.bookmark }, 'Your answers have been saved.');
    },
  });

  operation(api, 'LessonReport/AssessmentReport', {
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const tracking = ownTracking(db, toId(q.ModuleTrackingId), auth.userId, auth.tenantId);
      const assessmentId = toId(q.AssessmentId);
      const moduleId = toId(q.CourseModuleId);
      if (
        !tracking ||
        (assessmentId !== 0 && assessmentId !== tracking.assessment_id) ||
        (moduleId !== 0 && moduleId !== tracking.module_id)
      ) {
        return refuse('No report was found for this assessment.');
      }
      const report = assessmentReport(db, tracking);
      return report ? ok(report) : refuse('This assessment has no submitted attempts yet.');
    },
  });

  operation(api, 'GetStudentPerformance', {
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const found = enrolledSession(db, auth, toId(q.CourseSessionId), toId(q.CourseId));
      if (!found) return refuse(NOT_ENROLLED);
      const { cards, attempts, averagePercent } = assessmentCards(
        db,
        found.session.course_id,
        found.enrollment.id,
      );
      return ok({
        Performance: {
          LearnerPerformanceOverview: {
            TotalAssessmentAttempt: attempts,
            AssessmentCount: cards.length,
            AssessmentAvgPercentage: averagePercent,
          },
          LearnerPerformanceSkillList: skillsOfAssessments(
            db,
            auth.userId,
            cards.map((c) => c.module.assessment_id),
          ),
          LearnerPerformanceAssessmentList: cards.map((c) => ({
            ...cardIds(c),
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
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const found = enrolledSession(db, auth, toId(q.CourseSessionId), toId(q.CourseId));
      if (!found) return refuse(NOT_ENROLLED);
      const sectionId = toId(q.CourseSectionId);
      if (!isSectionOf(db, sectionId, found.session.course_id)) {
        return refuse('This section is not part of the session.');
      }
      const { cards, attempts, averagePercent } = assessmentCards(
        db,
        found.session.course_id,
        found.enrollment.id,
        sectionId,
      );
      return ok({
        CourseAssessmentsAttemptsCount: attempts,
        SectionAssessmentCount: cards.length,
        SectionAverageScore: averagePercent,
        Assessments: cards.map((c) => ({
          ...cardIds(c),
          AttemptedOn: shownDate(c.summary.latestOn),
          Score: c.summary.latestPercent ?? 0,
          Questions: c.questions,
          Attempts: c.summary.attempts,
        })),
        Skills: skillsOfAssessments(
          db,
          auth.userId,
          cards.map((c) => c.module.assessment_id),
        ),
      });
    },
  });

  operation(api, 'Proficiency/Guide', {
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      if (q.TenantId && toId(q.TenantId) !== auth.tenantId) {
        return refuse('This skill belongs to another tenant.');
      }
      const session = q.CourseSessionId ? getSession(db, toId(q.CourseSessionId), auth.tenantId) : undefined;
      const guide = proficiencyGuide(db, auth, toId(q.SkillId), session?.course_id ?? toId(q.CourseId));
      return guide ? ok(guide) : refuse('This skill was not found.');
    },
  });
}
