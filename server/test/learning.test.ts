import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COURSE, MODULE, SESSION } from '../src/db/seed/ids.ts';
import {
  envelope,
  get,
  type Headers,
  type Loose,
  sessionSections,
  signIn,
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

const assigned = async (query: Record<string, string>) => {
  const res = await get(server.app, learner, 'GetUserSessions', {
    StatusValues: '1,2,3',
    DueDateName: '',
    StartDate: '',
    EndDate: '',
    ...query,
  });
  const env = envelope(res);
  if (env.errorCode > 0) expect(typeof JSON.parse(res.body).data).toBe('string');
  return env;
};
const sessionIds = (env: { data: unknown }) => (env.data as Loose[]).map((s) => s.CourseSessionId);

const sections = (headers: Headers, courseId: number, sessionId: number) =>
  sessionSections(server.app, headers, courseId, sessionId);

const launch = (
  moduleId: number,
  courseId: number,
  sessionId: number,
  extra: Record<string, string | number> = {},
) =>
  get(server.app, learner, 'LaunchAssessment', {
    AssessmentId: '',
    ModuleId: moduleId,
    CourseId: courseId,
    CourseSessionId: sessionId,
    ContentId: '',
    CultureId: 1,
    ModuleTrackingId: '',
    CourseSectionId: '',
    CourseSessionEnrollmentId: '',
    ...extra,
  });

describe('GetUserSessions', () => {
  it('lists the learner’s sessions, due first, as JSON text with status and latest score', async () => {
    const env = await assigned({});
    expect(sessionIds(env)).toEqual([
      SESSION.Privacy,
      SESSION.AlgebraSpring,
      SESSION.Safety,
      SESSION.Spreadsheets,
      SESSION.Reading,
    ]);
    expect((env.data as Loose[]).find((s) => s.CourseSessionId === 21)).toMatchObject({
      CourseId: 2,
      Image: '~/images/courses/safety.svg',
      DueDate: '2025-03-31T23:59:59',
      SessionStatus: 3,
      Score: 100,
    });
    expect((env.data as Loose[]).find((s) => s.CourseSessionId === 61)).toMatchObject({
      SessionStatus: 1,
      Score: -1,
    });
  });

  it.each([
    ['completed only', { StatusValues: '3' }, [21]],
    ['not started and incomplete', { StatusValues: '1,2' }, [41, 11, 61, 31]],
    ['due this week (Monday to Sunday)', { DueDateName: 'DueCurrentWeek' }, [11]],
    ['due this month', { DueDateName: 'DueCurrentMonth' }, [41, 11, 21]],
    ['due this year', { DueDateName: 'DueCurrentYear' }, [41, 11, 21, 61]],
    [
      'a custom range, ends included',
      { DueDateName: 'Custom', StartDate: '02/Mar/2025', EndDate: '16/mar/2025' },
      [41, 11],
    ],
  ])('filters %s', async (_case, query, expected) => {
    expect(sessionIds(await assigned(query))).toEqual(expected);
  });

  it.each([
    ['an impossible date', { DueDateName: 'Custom', StartDate: '31/Feb/2025', EndDate: '01/Mar/2025' }],
    ['a start after the end', { DueDateName: 'Custom', StartDate: '05/Mar/2025', EndDate: '01/Mar/2025' }],
  ])('refuses %s', async (_case, query) => {
    expect((await assigned(query)).errorCode).toBe(0);
  });

  it('answers 400 for a filter name it does not know', async () => {
    expect((await get(server.app, learner, 'GetUserSessions', { DueDateName: 'Tomorrow' })).statusCode).toBe(
      400,
    );
  });
});

describe('GetAvailableLearningCourses and JoinSession', () => {
  const available = async (query: Record<string, string> = {}) =>
    sessionIds(
      envelope(
        await get(server.app, learner, 'GetAvailableLearningCourses', {
          DueDateName: 'All',
          StartDate: '',
          EndDate: '',
          CourseTitle: '',
          ...query,
        }),
      ),
    );

  it('lists open sessions the learner is not in, filtered by title and due date', async () => {
    expect(await available()).toEqual([71, 12, 51]);
    expect(await available({ CourseTitle: ' CARE ' })).toEqual([51]);
    expect(await available({ DueDateName: 'DueCurrentMonth' })).toEqual([71]);
    expect(await available({ CourseTitle: 'presentation skills for '.repeat(20) })).toEqual([]);
  });

  it('enrols the learner, moving the session from the open list to the assigned one', async () => {
    const env = envelope(await get(server.app, learner, 'JoinSession', { SessionId: 51, CultureId: 1 }));
    expect(env.errorCode).toBe(1);
    expect(await available()).toEqual([71, 12]);
    expect(sessionIds(await assigned({}))).toContain(51);
  });

  it.each([
    ['a closed session', 61],
    ['a session of another tenant', 91],
    ['no session', 999],
  ])('refuses to join %s', async (_case, sessionId) => {
    const newbie = (await signIn(server.app, 'newbie')).headers;
    expect(
      envelope(await get(server.app, newbie, 'JoinSession', { SessionId: sessionId, CultureId: 1 }))
        .errorCode,
    ).toBe(0);
  });
});

describe('GetSessionSections', () => {
  it('answers recent sessions, sequencing and every module with the learner’s state', async () => {
    const env = await sections(learner, COURSE.Algebra, SESSION.AlgebraSpring);
    const data = env.data as Loose;
    expect(env.responseMessage).toBe('');
    expect(data.RecentSessions[0]).toEqual({
      CourseTitle: 'Algebra Foundations: Spring cohort',
      CourseId: 1,
      SessionId: 11,
      CurrentCourseTitle: 'Algebra Foundations: Spring cohort',
    });
    expect(data.SessionInfo).toMatchObject({ IsModuleSequencingAllowed: true });
    expect(data.Sections.map((s: Loose) => s.SectionId)).toEqual([101, 102, 103]);
    expect(data.Sections[0].CourseSessionEnrollmentId).toBe(1);
    const modules = data.Sections.flatMap((s: Loose) => s.SectionModules);
    expect(modules.map((m: Loose) => m.Type)).toEqual([1, 3, 4, 2, 4, 7, 4, 10]);
    expect(modules.find((m: Loose) => m.Id === 1003)).toMatchObject({
      AssessmentId: 1,
      CourseContributionId: 1,
      Status: 4,
      Score: 4,
      TotalScore: 5,
      IsLastViewed: true,
    });
    expect(modules.find((m: Loose) => m.Id === 1005)).toMatchObject({
      Status: 1,
      Score: 0,
      TotalScore: 4,
      ModuleTrackingId: 0,
    });
    expect(modules[0].ContentUrl).toContain('src=&quot;http://sites.test/acme/content/video.html');
    expect(modules.find((m: Loose) => m.Id === 1006).ContentUrl).toBe(
      '~/scormmoduleplayer/index.html?module=1006',
    );
  });

  it('names the expiry of an expired session in responseMessage', async () => {
    expect((await sections(learner, COURSE.Privacy, SESSION.Privacy)).responseMessage).toMatch(
      /ended on 02 Mar 2025/,
    );
  });

  it.each([
    ['on a Sunday evening, the last day of the week', new Date(2025, 2, 16, 20, 0, 0), 11],
    ['on the evening of the last day of the month', new Date(2025, 2, 31, 22, 30, 0), 21],
  ])('keeps the sessions due on the day of seeding open %s', async (_case, now, sessionId) => {
    await server.app.close();
    server = testServer({ now });
    learner = (await signIn(server.app, 'learner')).headers;
    const env = await sections(learner, sessionId === 11 ? 1 : 2, sessionId);
    expect(env.responseMessage).toBe('');
    expect(
      envelope(await launch(sessionId === 11 ? 1003 : 2004, sessionId === 11 ? 1 : 2, sessionId)).errorCode,
    ).toBe(1);
  });

  it('writes the access time only when a read moves it by more than a minute or another session came between', async () => {
    const changes = () => (server.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    const at = (time: string) => new Date(`2025-03-12T${time}`);
    const steps: [string, number, boolean][] = [
      ['10:00:00', SESSION.AlgebraSpring, true],
      ['10:00:40', SESSION.AlgebraSpring, false],
      ['10:00:50', SESSION.Reading, true],
      ['10:00:55', SESSION.AlgebraSpring, true],
      ['10:01:30', SESSION.AlgebraSpring, false],
      ['10:02:10', SESSION.AlgebraSpring, true],
    ];
    for (const [time, sessionId, writes] of steps) {
      server.setNow(at(time));
      const before = changes();
      await sections(learner, 0, sessionId);
      expect([time, changes() > before]).toEqual([time, writes]);
    }
  });

  it('previews an open session without any learner state', async () => {
    const data = (await sections(learner, COURSE.CustomerCare, SESSION.CustomerCare)).data as Loose;
    expect(data.RecentSessions[0].SessionId).toBe(51);
    expect(data.Sections[0].CourseSessionEnrollmentId).toBe(0);
    expect(
      data.Sections[0].SectionModules.every((m: Loose) => m.Status === 1 && m.ModuleTrackingId === 0),
    ).toBe(true);
  });

  it.each([
    ['a closed session the learner is not in', 6, 61, 'newbie'],
    ['a session of another tenant', 8, 81, 'learner'],
    ['a course id that is not the session’s', 2, 11, 'learner'],
  ])('answers no recent sessions for %s', async (_case, courseId, sessionId, who) => {
    const headers = who === 'learner' ? learner : (await signIn(server.app, who)).headers;
    expect((await sections(headers, courseId, sessionId)).data).toEqual({ RecentSessions: [], Sections: [] });
  });
});

describe('SaveNonScoringModuleTracking', () => {
  const track = (moduleId: number, courseId = 1, sessionId = 11, sectionId: number | string = '') =>
    get(server.app, learner, 'SaveNonScoringModuleTracking', {
      ContentId: '',
      CourseId: courseId,
      ModuleId: moduleId,
      CourseSessionId: sessionId,
      SectionId: sectionId,
      CultureId: 1,
    });
  const moduleOf = async (id: number) =>
    ((await sections(learner, COURSE.Algebra, SESSION.AlgebraSpring)).data as Loose).Sections.flatMap(
      (s: Loose) => s.SectionModules,
    ).find((m: Loose) => m.Id === id);

  it('records the view: a link becomes complete and last viewed, packaged content incomplete', async () => {
    expect(envelope(await track(1004, 1, 11, 102)).data).toMatchObject({ Status: 3 });
    expect(await moduleOf(1004)).toMatchObject({ Status: 3, IsLastViewed: true });
    expect(await moduleOf(1003)).toMatchObject({ IsLastViewed: false });
    expect(envelope(await track(1008)).data).toMatchObject({ Status: 2 });
  });

  it.each([
    ['an assessment', () => track(1003)],
    ['a module of another section', () => track(1004, 1, 11, 101)],
    ['a session the learner is not in', () => track(7001, 7, 71)],
    ['an expired session', () => track(4001, 4, 41)],
  ])('refuses %s', async (_case, send) => {
    expect(envelope(await send()).errorCode).toBe(0);
  });
});

describe('LaunchAssessment', () => {
  it('resumes the open attempt with its responses, revealed flags, time spent and bookmark', async () => {
    const data = envelope(
      await launch(MODULE.ReadingLighthouse, COURSE.Reading, SESSION.Reading, {
        AssessmentId: 5,
        CourseSessionEnrollmentId: 3,
      }),
    ).data as Loose;
    expect(data).toMatchObject({
      AttemptNumber: 1,
      BookmarkQuestionId: 503,
      IsAttemptsExpired: false,
      TimerMode: 0,
    });
    expect(data.ListPlayerPages.map((p: Loose) => p.ArticleId)).toEqual([51, 52]);
    expect(data.ListPlayerQuestions[0]).toMatchObject({
      QuestionId: 501,
      ArticleId: 51,
      QuestionTypeId: 5,
      UserResponse: '2',
      ResponseStatus: 1,
      FeedbackViewed: true,
      SkillTitle: 'Reading comprehension',
    });
    expect(data.ListPlayerQuestions[1]).toMatchObject({
      UserResponse: '1',
      ResponseStatus: -1,
      FeedbackViewed: false,
    });
    expect(data.ListPlayerTimeSpent).toEqual([
      { QuestionId: 501, ArticleId: 51, TimeSpentSecond: 40 },
      { QuestionId: 502, ArticleId: 51, TimeSpentSecond: 40 },
    ]);
  });

  it('starts a new attempt with fresh questions, options in sort order and TeX kept as written', async () => {
    const data = envelope(await launch(MODULE.AlgebraWarmUpQuiz, COURSE.Algebra, SESSION.AlgebraSpring))
      .data as Loose;
    expect(data).toMatchObject({ AttemptNumber: 2, BookmarkQuestionId: 0, ModuleTrackingId: 3 });
    const expand = data.ListPlayerQuestions.find((q: Loose) => q.QuestionId === 104);
    expect(expand.QuestionText).toBe('Expand \\((a + b)^2\\).');
    expect(expand.ListOptions.map((o: Loose) => o.SortOrder)).toEqual([1, 2, 3]);
    expect(expand.ListOptions[0]).toMatchObject({ OptionText: '$a^2 + 2ab + b^2$', IsCorrect: true });
    expect(
      data.ListPlayerQuestions.every((q: Loose) => q.UserResponse === '' && q.ResponseStatus === -1),
    ).toBe(true);
    // Launching again resumes the same attempt rather than starting a third.
    expect(
      (envelope(await launch(MODULE.AlgebraWarmUpQuiz, COURSE.Algebra, SESSION.AlgebraSpring)).data as Loose)
        .AttemptNumber,
    ).toBe(2);
  });

  it('counts the time left of a timed attempt by the server’s clock', async () => {
    const first = envelope(await launch(MODULE.AlgebraTimedCheck, COURSE.Algebra, SESSION.AlgebraSpring))
      .data as Loose;
    expect(first).toMatchObject({
      TimerMode: 1,
      TimerDuration: 300,
      AttemptTimerSecondsLeft: 300,
      IntroText: '',
    });
    server.setNow(new Date(2025, 2, 12, 10, 1, 40));
    expect(
      (envelope(await launch(MODULE.AlgebraTimedCheck, COURSE.Algebra, SESSION.AlgebraSpring)).data as Loose)
        .AttemptTimerSecondsLeft,
    ).toBe(200);
    server.setNow(new Date(2025, 2, 12, 11, 0, 0));
    expect(
      (envelope(await launch(MODULE.AlgebraTimedCheck, COURSE.Algebra, SESSION.AlgebraSpring)).data as Loose)
        .AttemptTimerSecondsLeft,
    ).toBe(0);
  });

  it('never gives more time than the attempt’s length, even when the clock goes back', async () => {
    await launch(MODULE.AlgebraTimedCheck, COURSE.Algebra, SESSION.AlgebraSpring);
    server.setNow(new Date(2025, 2, 12, 9, 59, 0));
    expect(
      (envelope(await launch(MODULE.AlgebraTimedCheck, COURSE.Algebra, SESSION.AlgebraSpring)).data as Loose)
        .AttemptTimerSecondsLeft,
    ).toBe(300);
  });

  it('reports used-up attempts with their text, and starts nothing', async () => {
    const data = envelope(await launch(MODULE.AlgebraFinalTest, COURSE.Algebra, SESSION.AlgebraSpring))
      .data as Loose;
    expect(data).toMatchObject({
      IsAttemptsExpired: true,
      AttemptsExpiredText: expect.stringContaining('2 attempts'),
    });
    const count = server.db.prepare('SELECT COUNT(*) AS n FROM attempts WHERE tracking_id = 5').get() as {
      n: number;
    };
    expect(count.n).toBe(2);
  });

  it('answers an assessment without questions with an empty list and starts nothing', async () => {
    const data = envelope(await launch(MODULE.ReadingBonus, COURSE.Reading, SESSION.Reading)).data as Loose;
    expect(data.ListPlayerQuestions).toEqual([]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM attempts WHERE assessment_id = 6').get()).toEqual({
      n: 0,
    });
  });

  it.each([
    ['an expired session', () => launch(MODULE.PrivacyQuiz, COURSE.Privacy, SESSION.Privacy)],
    [
      'a module that is not an assessment',
      () => launch(MODULE.AlgebraPracticeLink, COURSE.Algebra, SESSION.AlgebraSpring),
    ],
    [
      'an assessment id that is not the module’s',
      () => launch(MODULE.AlgebraWarmUpQuiz, COURSE.Algebra, SESSION.AlgebraSpring, { AssessmentId: 2 }),
    ],
    [
      'another learner’s enrolment',
      () =>
        launch(MODULE.AlgebraWarmUpQuiz, COURSE.Algebra, SESSION.AlgebraSpring, {
          CourseSessionEnrollmentId: 7,
        }),
    ],
    [
      'a session the learner is not in',
      () => launch(MODULE.CustomerCareQuiz, COURSE.CustomerCare, SESSION.CustomerCare),
    ],
  ])('refuses %s', async (_case, send) => {
    expect(envelope(await send()).errorCode).toBe(0);
  });
});
