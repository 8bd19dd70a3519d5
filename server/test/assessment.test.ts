import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ASSESSMENT, COURSE, MODULE, SECTION, SESSION, TRACKING, USER } from '../src/db/seed/ids.ts';
import {
  envelope,
  get,
  type Headers,
  type Loose,
  post,
  sessionSections,
  signIn,
  TEST_NOW,
  type TestServer,
  testServer,
} from './helpers.ts';

let server: TestServer;
let learner: Headers;
beforeEach(async () => {
  server = testServer();
  learner = (await signIn(server.app, 'learner')).headers;
});
afterEach(() => server.app.close());

/** Launches an assessment module and answers its description. */
const launchWith = async (query: Record<string, string | number>): Promise<Loose> =>
  envelope(await get(server.app, learner, 'LaunchAssessment', query)).data;

const launchQuery = {
  AssessmentId: ASSESSMENT.WarmUpQuiz,
  ModuleId: MODULE.AlgebraWarmUpQuiz,
  CourseId: COURSE.Algebra,
  CourseSessionId: SESSION.AlgebraSpring,
  ContentId: '',
  CultureId: 1,
  ModuleTrackingId: TRACKING.AlgebraWarmUpQuiz,
  CourseSectionId: SECTION.AlgebraGettingStarted,
  CourseSessionEnrollmentId: 1,
};

/** Launches the warm-up quiz (second attempt). */
const launchWarmUp = () => launchWith(launchQuery);

/** The body the player sends: two members holding JSON text. */
const interaction = (
  launched: Loose,
  answers: [questionId: number, response: string, status: number, viewed?: boolean][],
  isSubmit: boolean,
  bookmark = 0,
) => ({
  Json: JSON.stringify({
    UserId: USER.learner,
    QuestionId: bookmark,
    ModuleTrackingId: launched.ModuleTrackingId,
    AssessmentId: launched.AssessmentId,
    CourseId: launched.CourseId,
    CourseSectionId: launched.SectionId,
    CourseSessionId: launched.SessionId,
    CourseModuleId: launched.ModuleId,
    ArticleId: 0,
    AttemptNumber: launched.AttemptNumber,
    AssessmentBuilderType: 1,
    PlayerStep: 0,
    Questions: answers.map(([QuestionId, UserResponse, ResponseStatus, viewed]) => ({
      QuestionId,
      ArticleId: 0,
      UserResponse,
      IsFeedbackViewed: viewed ?? false,
      ResponseStatus,
      TimeSpentMinutes: 0,
      TimeSpentSeconds: 30,
    })),
    IsBrowserChrome: false,
    IsSubmit: isSubmit,
    BookmarkQuestionId: bookmark,
  }),
  TimerInfo: JSON.stringify({
    TimeSpent: '2:5',
    TimerMode: 0,
    TimerSecondsLeft: '0:0',
    AttemptTimerDuration: 0,
  }),
});

const save = (body: unknown, headers = learner) =>
  post(server.app, headers, 'SaveAssessmentInteraction', body);

/** The answer travels unlabelled: the envelope is JSON text and its `data` JSON text again. */
const decode = (res: { body: string; headers: Record<string, unknown> }) => {
  expect(String(res.headers['content-type'])).toMatch(/^text\/plain/);
  const env = JSON.parse(res.body);
  return { ...env, data: typeof env.data === 'string' ? JSON.parse(env.data) : env.data };
};

describe('SaveAssessmentInteraction', () => {
  it('scores a final submission by the stored key, whatever statuses the phone claims', async () => {
    const launched = await launchWarmUp();
    const res = await save(
      interaction(
        launched,
        [
          [101, '1', 1],
          [102, '1,2,4', 1],
          [103, '2', 1],
          [104, '2', 1],
          [105, '1,3', 1],
        ],
        true,
      ),
    );
    expect(res.statusCode).toBe(200);
    const env = decode(res);
    expect(env.errorCode).toBe(1);
    expect(env.data.Assessment).toMatchObject({
      Title: 'Warm-up quiz',
      PercentScore: 60,
      Score: 3,
      TotalScore: 5,
    });
    expect(env.data.QuestionResults).toEqual([
      { QuestionId: 101, IsCorrect: true },
      { QuestionId: 102, IsCorrect: true },
      { QuestionId: 103, IsCorrect: false },
      { QuestionId: 104, IsCorrect: false },
      { QuestionId: 105, IsCorrect: true },
    ]);
    expect(env.data.UserBadges.map((b: Loose) => b.SkillId)).toEqual([1, 2]);
    expect(env.data.UserBadges[0]).toMatchObject({ Title: 'Algebraic manipulation', PreviousAccuracy: 100 });
  });

  it('counts unanswered questions as wrong and a sent-but-missing question as unanswered', async () => {
    const launched = await launchWarmUp();
    const env = decode(await save(interaction(launched, [[101, '1', 1]], true)));
    expect(env.data.Assessment.PercentScore).toBe(20);
    expect(env.data.QuestionResults).toHaveLength(5);
  });

  it.each([
    ['pass or fail', 1, 5],
    ['passed', 3, 5],
    ['complete or incomplete', 2, 3],
    ['completed', 4, 3],
  ])(
    'gives a failed attempt of a module counted by "%s" the status %i',
    async (_case, contribution, status) => {
      server.db.prepare('UPDATE modules SET contribution = ? WHERE id = 1003').run(contribution);
      decode(await save(interaction(await launchWarmUp(), [[101, '1', 1]], true)));
      const sections = (await sessionSections(server.app, learner, COURSE.Algebra, SESSION.AlgebraSpring))
        .data as Loose;
      const warmUp = sections.Sections[0].SectionModules.find((m: Loose) => m.Id === 1003);
      expect(warmUp).toMatchObject({ CourseContributionId: contribution, Status: status });
    },
  );

  it.each([
    ['2:5', 125],
    ['0:-5', 0],
    ['-1:55', 0],
  ])('submits with the time spent "%s", recorded as %i seconds', async (timeSpent, seconds) => {
    const body = interaction(await launchWarmUp(), [[101, '1', 1]], true);
    const env = decode(await save({ ...body, TimerInfo: JSON.stringify({ TimeSpent: timeSpent }) }));
    expect(env.errorCode).toBe(1);
    expect(
      server.db
        .prepare('SELECT time_spent_seconds AS t FROM attempts WHERE tracking_id = 3 AND attempt_number = 2')
        .get(),
    ).toEqual({ t: seconds });
  });

  it('answers a repeated final submission with the stored result and creates nothing', async () => {
    const launched = await launchWarmUp();
    const body = interaction(launched, [[101, '1', 1]], true);
    const first = decode(await save(body));
    const counts = () =>
      server.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM attempts) AS attempts, (SELECT COUNT(*) FROM attempt_skills) AS skills,
                  (SELECT current_accuracy FROM skill_proficiency WHERE user_id = 101 AND skill_id = 1) AS accuracy`,
        )
        .get();
    const before = counts();
    const again = decode(await save(interaction(launched, [[101, '2', 1]], true)));
    expect(again).toEqual(first);
    expect(counts()).toEqual(before);
  });

  it('saves and leaves with a bookmark that the next launch resumes at', async () => {
    const launched = await launchWarmUp();
    const env = decode(
      await save(
        interaction(
          launched,
          [
            [101, '1', 1, true],
            [102, '2', -1],
          ],
          false,
          102,
        ),
      ),
    );
    expect(env).toMatchObject({ errorCode: 1, data: { BookmarkQuestionId: 102 } });
    const resumed = await launchWarmUp();
    expect(resumed).toMatchObject({ AttemptNumber: 2, BookmarkQuestionId: 102 });
    expect(resumed.ListPlayerQuestions.slice(0, 2)).toMatchObject([
      { QuestionId: 101, UserResponse: '1', ResponseStatus: 1, FeedbackViewed: true, TimeSpentSeconds: 30 },
      { QuestionId: 102, UserResponse: '2', ResponseStatus: -1, FeedbackViewed: false },
    ]);
  });

  it.each([
    ['a save', false],
    ['the final submission', true],
  ])(
    'keeps the response a question was first revealed with against a change in %s',
    async (_case, isSubmit) => {
      const launched = await launchWarmUp();
      const first = interaction(
        launched,
        [
          [101, '2', -1],
          [102, '1', 0, true],
        ],
        false,
        102,
      );
      expect(decode(await save(first)).errorCode).toBe(1);
      // The same save sent again is taken as well.
      expect(decode(await save(first))).toMatchObject({ errorCode: 1, data: { BookmarkQuestionId: 102 } });
      const changed = interaction(
        launched,
        [
          [101, '1', -1],
          [102, '1,2,4', 1, false],
        ],
        isSubmit,
        102,
      );
      const env = decode(await save(changed));
      expect(env.errorCode).toBe(1);
      const stored = server.db
        .prepare(
          `SELECT r.question_id, r.user_response, r.client_status, r.feedback_viewed FROM attempt_responses r
         JOIN attempts a ON a.id = r.attempt_id WHERE a.tracking_id = ? AND a.attempt_number = ? ORDER BY r.question_id`,
        )
        .all(launched.ModuleTrackingId, launched.AttemptNumber)
        .slice(0, 2);
      // The open question takes its new response; the revealed one keeps its first.
      expect(stored).toEqual([
        { question_id: 101, user_response: '1', client_status: -1, feedback_viewed: 0 },
        { question_id: 102, user_response: '1', client_status: 0, feedback_viewed: 1 },
      ]);
      if (isSubmit) {
        expect(env.data.QuestionResults.slice(0, 2)).toEqual([
          { QuestionId: 101, IsCorrect: true },
          { QuestionId: 102, IsCorrect: false },
        ]);
      }
    },
  );

  it.each<[string, (launched: Loose) => unknown]>([
    [
      'another user id',
      (l) => ({
        ...interaction(l, [], true),
        Json: interaction(l, [], true).Json.replace('"UserId":101', '"UserId":103'),
      }),
    ],
    ['an attempt that was never started', (l) => ({ ...interaction({ ...l, AttemptNumber: 9 }, [], true) })],
    ['a tracking of another assessment', (l) => interaction({ ...l, AssessmentId: 2 }, [], true)],
    ['"Json" that is not JSON', () => ({ Json: '{not json', TimerInfo: '{}' })],
    ['"Json" of the wrong shape', () => ({ Json: '{"Questions":"none"}' })],
    [
      'a timer text of the wrong form',
      (l) => ({ ...interaction(l, [], false), TimerInfo: '{"TimeSpent":"soon"}' }),
    ],
  ])('refuses %s', async (_case, make) => {
    const body = make(await launchWarmUp());
    const res = await save(body);
    expect(res.statusCode).toBe(200);
    expect(decode(res).errorCode).toBe(0);
  });

  it.each([
    ['a final submission', true],
    ['a save', false],
  ])(
    'refuses %s of an open attempt once its session has expired, as its launch is refused',
    async (_case, isSubmit) => {
      const launched = await launchWarmUp();
      server.db
        .prepare('UPDATE course_sessions SET end_date = ? WHERE id = ?')
        .run('2025-03-11T23:59:00', SESSION.AlgebraSpring);
      const expired = 'This session has expired: its modules can no longer be opened.';
      expect(decode(await save(interaction(launched, [[101, '1', 1]], isSubmit)))).toMatchObject({
        errorCode: 0,
        responseMessage: expired,
      });
      expect(envelope(await get(server.app, learner, 'LaunchAssessment', launchQuery))).toMatchObject({
        errorCode: 0,
        responseMessage: expired,
      });
      expect(
        server.db
          .prepare(
            'SELECT submitted_at, time_spent_seconds FROM attempts WHERE tracking_id = ? AND attempt_number = ?',
          )
          .get(launched.ModuleTrackingId, launched.AttemptNumber),
      ).toEqual({ submitted_at: null, time_spent_seconds: 0 });
    },
  );

  it('refuses the attempt of another learner', async () => {
    const launched = await launchWarmUp();
    const author = (await signIn(server.app, 'author')).headers;
    const body = interaction(launched, [], true);
    expect(
      decode(await save({ ...body, Json: body.Json.replace('"UserId":101,', '') }, author)).errorCode,
    ).toBe(0);
  });
});

describe('the time limit of a timed attempt', () => {
  const at = (seconds: number) => server.setNow(new Date(TEST_NOW.getTime() + seconds * 1000));
  const launchTimed = () =>
    launchWith({
      ModuleId: MODULE.AlgebraTimedCheck,
      CourseId: COURSE.Algebra,
      CourseSessionId: SESSION.AlgebraSpring,
    });
  /** Every answer of the 300-second check right; the last question left open when `partial`. */
  const answers = (partial: boolean): [number, string, number][] => [
    [201, '2', -1],
    [202, '1', -1],
    [203, '1,3', -1],
    ...(partial ? [] : ([[204, '1', -1]] as [number, string, number][])),
  ];
  const stored = (attemptNumber: number) =>
    server.db
      .prepare(
        `SELECT a.submitted_at, a.score, a.time_spent_seconds FROM attempts a
         WHERE a.assessment_id = ? AND a.user_id = ? AND a.attempt_number = ?`,
      )
      .get(ASSESSMENT.LinearEquationsCheck, USER.learner, attemptNumber) as Loose;

  it('takes a submission within the grace after the deadline as it is', async () => {
    at(0);
    const launched = await launchTimed();
    at(300 + 45);
    const env = decode(await save(interaction(launched, answers(false), true)));
    expect(env).toMatchObject({ errorCode: 1, responseMessage: 'Assessment submitted.' });
    expect(env.data.Assessment).toMatchObject({ Score: 4, TotalScore: 4 });
    expect(env.data.TimeRanOut).toBe(false);
  });

  it.each([
    ['a final submission', true],
    ['a save', false],
  ])(
    'closes the attempt on %s past the grace, scored with the answers saved in time',
    async (_case, isSubmit) => {
      at(0);
      const launched = await launchTimed();
      at(120);
      expect(decode(await save(interaction(launched, answers(true), false, 203))).errorCode).toBe(1);
      at(300 + 61);
      const late = interaction(launched, answers(false), isSubmit);
      const env = decode(await save({ ...late, TimerInfo: JSON.stringify({ TimeSpent: '4:10' }) }));
      expect(env.errorCode).toBe(1);
      expect(env.responseMessage).toMatch(/time for this attempt ran out/);
      expect(env.data.Assessment).toMatchObject({ Score: 3, TotalScore: 4 });
      expect(env.data.TimeRanOut).toBe(true);
      // Sent again (an answer lost on the way), the stored result still says why.
      const again = decode(await save(interaction(launched, answers(false), true)));
      expect(again).toMatchObject({ errorCode: 1, responseMessage: env.responseMessage });
      expect(again.data.TimeRanOut).toBe(true);
      // The phone's time spent is kept, the deadline is the server's.
      expect(stored(launched.AttemptNumber)).toMatchObject({
        submitted_at: '2025-03-12T10:05:00',
        score: 3,
        time_spent_seconds: 250,
      });
      // The next launch starts a fresh attempt with the full time.
      expect(await launchTimed()).toMatchObject({
        AttemptNumber: launched.AttemptNumber + 1,
        AttemptTimerSecondsLeft: 300,
      });
    },
  );

  it('lets an untimed attempt take its time', async () => {
    const launched = await launchWarmUp();
    server.setNow(new Date(2025, 2, 12, 16, 0, 0));
    expect(decode(await save(interaction(launched, [[101, '1', -1]], true))).responseMessage).toBe(
      'Assessment submitted.',
    );
  });
});

describe('reports and performance', () => {
  const report = (trackingId: number, assessmentId: number, moduleId: number, headers = learner) =>
    get(server.app, headers, 'LessonReport/AssessmentReport', {
      ModuleTrackingId: trackingId,
      AssessmentId: assessmentId,
      CourseModuleId: moduleId,
    });

  it('reports every submitted attempt, newest first, with its questions and skills', async () => {
    const env = envelope(await report(5, 3, 1007));
    const data = env.data as Loose;
    expect(data.AssessmentTitle).toBe('Final algebra test');
    expect(data.Attempts).toEqual([
      {
        AttemptNumber: 2,
        PercentScore: 66.67,
        CorrectQuestions: 2,
        TotalQuestions: 3,
        AttemptedOn: '2025-03-08T10:30:00',
      },
      {
        AttemptNumber: 1,
        PercentScore: 33.33,
        CorrectQuestions: 1,
        TotalQuestions: 3,
        AttemptedOn: '2025-03-03T10:30:00',
      },
    ]);
    expect(data.Questions.filter((q: Loose) => q.AttemptNumber === 1)).toEqual([
      { AttemptNumber: 1, QuestionId: 301, QuestionNo: 1, IsCorrect: false },
      { AttemptNumber: 1, QuestionId: 302, QuestionNo: 2, IsCorrect: false },
      { AttemptNumber: 1, QuestionId: 303, QuestionNo: 3, IsCorrect: true },
    ]);
    expect(data.Skills.map((s: Loose) => [s.AttemptNumber, s.SkillId])).toEqual([
      [2, 1],
      [2, 2],
      [1, 1],
      [1, 2],
    ]);
  });

  it.each([
    [
      'a tracking of another learner',
      () => signIn(server.app, 'author').then((a) => report(5, 3, 1007, a.headers)),
    ],
    ['a module id that does not match', () => report(5, 3, 1003)],
    ['a module without submitted attempts', () => report(11, 5, 3001)],
  ])('refuses %s', async (_case, send) => {
    expect(envelope(await send()).errorCode).toBe(0);
  });

  it('sums up a session: figures, assessment cards, skills and recent sessions', async () => {
    const data = envelope(
      await get(server.app, learner, 'GetStudentPerformance', {
        CourseId: COURSE.Algebra,
        CourseSessionId: SESSION.AlgebraSpring,
      }),
    ).data as Loose;
    expect(data.Performance.LearnerPerformanceOverview).toEqual({
      TotalAssessmentAttempt: 3,
      AssessmentCount: 3,
      AssessmentAvgPercentage: 73.34,
    });
    expect(
      data.Performance.LearnerPerformanceAssessmentList.map((a: Loose) => [
        a.CourseModuleId,
        a.CompleteAttempts,
        a.PercentScore,
      ]),
    ).toEqual([
      [1003, 1, 80],
      [1005, 0, 0],
      [1007, 2, 66.67],
    ]);
    expect(data.Performance.LearnerPerformanceAssessmentList[0].LastViewedOn).toBe('Mar 6, 2025');
    expect(data.Performance.LearnerPerformanceSkillList.map((s: Loose) => s.SkillId)).toEqual([1, 2]);
    expect(data.RecentSessions[0].SessionId).toBe(11);
  });

  it('reports one section', async () => {
    const data = envelope(
      await get(server.app, learner, 'getSectionReport', {
        CourseId: COURSE.Algebra,
        CourseSessionId: SESSION.AlgebraSpring,
        CourseSectionId: 103,
      }),
    ).data as Loose;
    expect(data).toMatchObject({
      CourseAssessmentsAttemptsCount: 2,
      SectionAssessmentCount: 1,
      SectionAverageScore: 66.67,
    });
    expect(data.Assessments[0]).toMatchObject({
      CourseModuleId: 1007,
      Score: 66.67,
      Questions: 3,
      Attempts: 2,
    });
  });

  it.each([
    ['GetStudentPerformance', { CourseId: 7, CourseSessionId: 71 }],
    [
      'getSectionReport',
      { CourseId: COURSE.Algebra, CourseSessionId: SESSION.AlgebraSpring, CourseSectionId: 201 },
    ],
    ['getSectionReport', { CourseId: 8, CourseSessionId: 81, CourseSectionId: 801 }],
  ])('refuses %s outside the learner’s sessions', async (operation, query) => {
    expect(envelope(await get(server.app, learner, operation, query)).errorCode).toBe(0);
  });

  it('guides a skill with coverage, accuracy and the linked assessments', async () => {
    const data = envelope(
      await get(server.app, learner, 'Proficiency/Guide', {
        TenantId: 1,
        CourseId: COURSE.Algebra,
        CourseSessionId: SESSION.AlgebraSpring,
        SkillId: 1,
      }),
    ).data as Loose;
    expect(data.SkillInfo).toMatchObject({
      SkillTitle: 'Algebraic manipulation',
      DesiredCoverage: 60,
      DesiredAccuracy: 80,
    });
    expect(data.SkillInfo.AchievedAccuracy).toBe(100);
    expect(data.SkillAssessmentList.map((a: Loose) => [a.AssessmentTitle, a.OverallScore])).toEqual([
      ['Warm-up quiz', 80],
      ['Linear equations check (timed)', 0],
      ['Final algebra test', 66.67],
    ]);
  });

  it.each([
    ['a skill of another tenant', { SkillId: 8 }],
    ['another tenant id', { SkillId: 1, TenantId: 4 }],
  ])('refuses the guide for %s', async (_case, query) => {
    expect(
      envelope(
        await get(server.app, learner, 'Proficiency/Guide', {
          CourseId: COURSE.Algebra,
          CourseSessionId: SESSION.AlgebraSpring,
          ...query,
        }),
      ).errorCode,
    ).toBe(0);
  });
});
