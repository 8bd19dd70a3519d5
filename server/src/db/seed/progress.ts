import { MODULE_STATUS } from '../../domain/modules.ts';
import { saveAnswers } from '../../services/player.ts';
import { parseLocal } from '../../time.ts';
import { ASSESSMENT, MODULE, SESSION, TRACKING, USER } from './ids.ts';
import type { SeedSubject } from './subject.ts';

/** What learners have done so far: enrolments, module progress and assessment attempts. */
export const progress: SeedSubject = (db, { calendar }) => {
  const { at } = calendar;
  const enrollments: {
    id: number;
    session: number;
    user: number;
    enrolledAt: string;
    lastAccessedAt?: string;
    lastViewedModule?: number;
  }[] = [
    {
      id: 1,
      session: SESSION.AlgebraSpring,
      user: USER.learner,
      enrolledAt: at(-20, 9),
      lastAccessedAt: at(-1, 18),
      lastViewedModule: MODULE.AlgebraWarmUpQuiz,
    },
    {
      id: 2,
      session: SESSION.Safety,
      user: USER.learner,
      enrolledAt: at(-30, 9),
      lastAccessedAt: at(-12, 10),
      lastViewedModule: MODULE.SafetyCheck,
    },
    {
      id: 3,
      session: SESSION.Reading,
      user: USER.learner,
      enrolledAt: at(-10, 9),
      lastAccessedAt: at(-2, 19),
      lastViewedModule: MODULE.ReadingLighthouse,
    },
    {
      id: 4,
      session: SESSION.Privacy,
      user: USER.learner,
      enrolledAt: at(-40, 9),
      lastAccessedAt: at(-15, 9),
      lastViewedModule: MODULE.PrivacyPrimer,
    },
    { id: 5, session: SESSION.Spreadsheets, user: USER.learner, enrolledAt: at(-3, 9) },
    { id: 6, session: SESSION.Safety, user: USER.trainer, enrolledAt: at(-5, 9) },
    { id: 7, session: SESSION.AlgebraSpring, user: USER.author, enrolledAt: at(-5, 9) },
    { id: 8, session: SESSION.Safety, user: USER.sam, enrolledAt: at(-5, 9) },
    {
      id: 9,
      session: SESSION.NorthwindOnboarding,
      user: USER.samNorthwind,
      enrolledAt: at(-4, 9),
      lastAccessedAt: at(-1, 9),
      lastViewedModule: MODULE.NorthwindHandbook,
    },
  ];
  const enroll = db.prepare(
    `INSERT INTO enrollments (id, session_id, user_id, enrolled_at, last_accessed_at, last_viewed_module_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const e of enrollments) {
    enroll.run(e.id, e.session, e.user, e.enrolledAt, e.lastAccessedAt ?? null, e.lastViewedModule ?? null);
  }

  const { Incomplete, Complete } = MODULE_STATUS;
  const trackings: {
    id: number;
    enrollment: number;
    module: number;
    status: number;
    views: number;
    lastViewedAt: string;
  }[] = [
    {
      id: TRACKING.AlgebraWelcomeVideo,
      enrollment: 1,
      module: MODULE.AlgebraWelcomeVideo,
      status: Complete,
      views: 1,
      lastViewedAt: at(-19, 10),
    },
    {
      id: TRACKING.AlgebraHandbook,
      enrollment: 1,
      module: MODULE.AlgebraHandbook,
      status: Complete,
      views: 2,
      lastViewedAt: at(-18, 10),
    },
    {
      id: TRACKING.AlgebraWarmUpQuiz,
      enrollment: 1,
      module: MODULE.AlgebraWarmUpQuiz,
      status: Incomplete,
      views: 1,
      lastViewedAt: at(-6, 10),
    },
    {
      id: TRACKING.AlgebraScormLab,
      enrollment: 1,
      module: MODULE.AlgebraScormLab,
      status: Incomplete,
      views: 1,
      lastViewedAt: at(-5, 10),
    },
    {
      id: TRACKING.AlgebraFinalTest,
      enrollment: 1,
      module: MODULE.AlgebraFinalTest,
      status: Incomplete,
      views: 2,
      lastViewedAt: at(-4, 10),
    },
    {
      id: TRACKING.SafetyRules,
      enrollment: 2,
      module: MODULE.SafetyRules,
      status: Complete,
      views: 1,
      lastViewedAt: at(-29, 10),
    },
    {
      id: TRACKING.SafetyLiftingVideo,
      enrollment: 2,
      module: MODULE.SafetyLiftingVideo,
      status: Complete,
      views: 1,
      lastViewedAt: at(-29, 11),
    },
    {
      id: TRACKING.SafetyDrillZip,
      enrollment: 2,
      module: MODULE.SafetyDrillZip,
      status: Complete,
      views: 1,
      lastViewedAt: at(-28, 10),
    },
    {
      id: TRACKING.SafetyCheck,
      enrollment: 2,
      module: MODULE.SafetyCheck,
      status: Incomplete,
      views: 1,
      lastViewedAt: at(-12, 10),
    },
    {
      id: TRACKING.SafetyPortalLink,
      enrollment: 2,
      module: MODULE.SafetyPortalLink,
      status: Complete,
      views: 1,
      lastViewedAt: at(-12, 11),
    },
    {
      id: TRACKING.ReadingLighthouse,
      enrollment: 3,
      module: MODULE.ReadingLighthouse,
      status: Incomplete,
      views: 1,
      lastViewedAt: at(-2, 19),
    },
    {
      id: TRACKING.PrivacyPrimer,
      enrollment: 4,
      module: MODULE.PrivacyPrimer,
      status: Complete,
      views: 1,
      lastViewedAt: at(-15, 9),
    },
    {
      id: TRACKING.NorthwindHandbook,
      enrollment: 9,
      module: MODULE.NorthwindHandbook,
      status: Complete,
      views: 1,
      lastViewedAt: at(-1, 9),
    },
  ];
  const track = db.prepare(
    `INSERT INTO module_tracking (id, enrollment_id, module_id, status, view_count, last_viewed_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const t of trackings) track.run(t.id, t.enrollment, t.module, t.status, t.views, t.lastViewedAt);

  const attempt = db.prepare(
    `INSERT INTO attempts (id, tracking_id, assessment_id, user_id, attempt_number, started_at, bookmark_question_id,
       time_spent_seconds) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The main learner's submitted attempts, sent as the phone sends a final submission; answers by question id.
  const submitted: {
    id: number;
    tracking: number;
    assessment: number;
    number: number;
    submittedAt: string;
    answers: Record<number, string>;
  }[] = [
    {
      id: 1,
      tracking: TRACKING.SafetyCheck,
      assessment: ASSESSMENT.SafetyCheck,
      number: 1,
      submittedAt: at(-12, 10, 20),
      answers: { 401: '1', 402: '1,2', 403: '1' },
    },
    {
      id: 2,
      tracking: TRACKING.AlgebraWarmUpQuiz,
      assessment: ASSESSMENT.WarmUpQuiz,
      number: 1,
      submittedAt: at(-6, 10, 15),
      answers: { 101: '1', 102: '1,2', 103: '1', 104: '1', 105: '1,3' },
    },
    {
      id: 3,
      tracking: TRACKING.AlgebraFinalTest,
      assessment: ASSESSMENT.FinalAlgebraTest,
      number: 1,
      submittedAt: at(-9, 10, 30),
      answers: { 301: '2', 302: '1', 303: '1' },
    },
    {
      id: 4,
      tracking: TRACKING.AlgebraFinalTest,
      assessment: ASSESSMENT.FinalAlgebraTest,
      number: 2,
      submittedAt: at(-4, 10, 30),
      answers: { 301: '1', 302: '1', 303: '1' },
    },
  ];
  for (const a of submitted) {
    const submittedAt = parseLocal(a.submittedAt)!;
    attempt.run(
      a.id,
      a.tracking,
      a.assessment,
      USER.learner,
      a.number,
      submittedAt.getTime() - 600_000,
      0,
      0,
    );
    saveAnswers(
      db,
      { id: a.id, assessmentId: a.assessment },
      {
        answers: Object.entries(a.answers).map(([questionId, response]) => ({
          questionId: Number(questionId),
          response,
          status: -1,
          feedbackViewed: true,
          seconds: 60,
        })),
        secondsSpent: 420,
        submit: true,
        bookmarks: [],
        now: submittedAt,
      },
    );
  }
  const response = db.prepare(
    `INSERT INTO attempt_responses (attempt_id, question_id, user_response, client_status, feedback_viewed,
       time_spent_seconds) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // An attempt left half-way, to be resumed at the first article's last question.
  attempt.run(
    5,
    TRACKING.ReadingLighthouse,
    ASSESSMENT.ReadingLighthouse,
    USER.learner,
    1,
    parseLocal(at(-2, 19))!.getTime(),
    503,
    80,
  );
  response.run(5, 501, '2', 1, 1, 40);
  response.run(5, 502, '1', -1, 0, 40);
};
