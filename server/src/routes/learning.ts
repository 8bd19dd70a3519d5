import type { FastifyInstance } from 'fastify';
import type { Auth } from '../auth.ts';
import { authOf, type Ctx } from '../context.ts';
import { MODULE_TYPE } from '../domain/modules.ts';
import { ok, refuse } from '../envelope.ts';
import { toId } from '../ids.ts';
import { getAssessment } from '../services/assessments.ts';
import {
  assignedSessions,
  dueDateFilter,
  enrol,
  getEnrollment,
  getSession,
  isExpired,
  joinableSessions,
  launchTarget,
  NOT_ENROLLED,
  recentSessions,
  recordView,
  sectionsWithModules,
  touchEnrollment,
} from '../services/learning.ts';
import { launchAssessment } from '../services/player.ts';
import { formatDayMonthYear, formatLocal, parseLocal } from '../time.ts';
import { operation } from './op.ts';

/** Sorts sessions by due date, those without one last. */
const byDueDate = (a: { end_date: string | null; id: number }, b: { end_date: string | null; id: number }) =>
  (a.end_date ?? '9999').localeCompare(b.end_date ?? '9999') || a.id - b.id;

export function learningRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** The module a launch names, of a session of the signed-in learner. */
  const targetOf = (
    auth: Auth,
    q: { CourseSessionId: string; CourseId?: string; ModuleId: string },
    now: Date,
  ) =>
    launchTarget(db, now, {
      userId: auth.userId,
      tenantId: auth.tenantId,
      sessionId: toId(q.CourseSessionId),
      courseId: toId(q.CourseId),
      moduleId: toId(q.ModuleId),
    });

  operation(api, 'GetUserSessions', {
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const due = dueDateFilter(q.DueDateName ?? '', q.StartDate ?? '', q.EndDate ?? '', ctx.clock());
      if (typeof due === 'string') return refuse(due);
      // No status ticked filters nothing out, as no due date does.
      const statuses = new Set((q.StatusValues ?? '').split(',').filter(Boolean).map(Number));
      const list = assignedSessions(db, auth.userId, auth.tenantId)
        .sort(byDueDate)
        .map((r) => ({
          CourseId: r.course_id,
          CourseSessionId: r.id,
          Image: r.image,
          SessionTitle: r.title,
          DueDate: r.end_date,
          SessionStatus: r.status,
          Score: r.score,
        }))
        .filter((s) => (statuses.size === 0 || statuses.has(s.SessionStatus)) && due(s.DueDate));
      return ok(list);
    },
  });

  operation(api, 'GetAvailableLearningCourses', {
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const now = ctx.clock();
      const due = dueDateFilter(q.DueDateName ?? '', q.StartDate ?? '', q.EndDate ?? '', now);
      if (typeof due === 'string') return refuse(due);
      const title = (q.CourseTitle ?? '').trim().toLowerCase();
      const list = joinableSessions(db, auth.userId, auth.tenantId)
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
      return ok(list);
    },
  });

  operation(api, 'JoinSession', {
    handler: (request) => {
      const auth = authOf(request);
      const session = getSession(db, toId(request.query.SessionId), auth.tenantId);
      if (!session) return refuse('This session does not exist.');
      const enrolled = getEnrollment(db, auth.userId, session.id);
      if (enrolled) return ok({ CourseSessionEnrollmentId: enrolled.id }, 'You are already enrolled.');
      if (session.is_open !== 1 || isExpired(session, ctx.clock())) {
        return refuse('This session is not open for enrolment.');
      }
      const enrollmentId = enrol(db, auth.userId, session.id, formatLocal(ctx.clock()));
      return ok({ CourseSessionEnrollmentId: enrollmentId }, 'You are now enrolled.');
    },
  });

  operation(api, 'GetSessionSections', {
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
        return ok({ RecentSessions: [], Sections: [] });
      }
      if (enrollment) touchEnrollment(db, enrollment.id, now);
      const expiredOn = enrollment && isExpired(session, now) ? parseLocal(session.end_date!) : undefined;
      return ok(
        {
          RecentSessions: recentSessions(db, auth.userId, auth.tenantId, session),
          SessionInfo: {
            IsModuleSequencingAllowed: session.sequencing === 1,
            SequencingMessage: session.sequencing_message,
          },
          Sections: sectionsWithModules(db, session, enrollment, ctx.siteOf(auth.tenantId)),
        },
        expiredOn
          ? `This session ended on ${formatDayMonthYear(expiredOn)}: its modules can no longer be opened.`
          : '',
      );
    },
  });

  operation(api, 'SaveNonScoringModuleTracking', {
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const target = targetOf(auth, q, ctx.clock());
      if (typeof target === 'string') return refuse(target);
      if (toId(q.SectionId) !== 0 && toId(q.SectionId) !== target.module.section_id) {
        return refuse('This module is not part of the section.');
      }
      if (target.module.type === MODULE_TYPE.Assessment)
        return refuse('Assessments are tracked by their attempts.');
      return ok(recordView(db, target, formatLocal(ctx.clock())));
    },
  });

  operation(api, 'LaunchAssessment', {
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const now = ctx.clock();
      const target = targetOf(auth, q, now);
      if (typeof target === 'string') return refuse(target);
      const { enrollment, module } = target;
      const enrollmentId = toId(q.CourseSessionEnrollmentId);
      if (enrollmentId !== 0 && enrollmentId !== enrollment.id) return refuse(NOT_ENROLLED);
      if (module.type !== MODULE_TYPE.Assessment || module.assessment_id === null) {
        return refuse('This module is not an assessment.');
      }
      const assessmentId = toId(q.AssessmentId);
      if (assessmentId !== 0 && assessmentId !== module.assessment_id) {
        return refuse('This assessment is not part of the session.');
      }
      return ok(launchAssessment(db, target, getAssessment(db, module.assessment_id)!, auth.userId, now));
    },
  });
}
