import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCORES, SESSION, TOUR } from '../src/db/seed/ids.ts';
import { MODULE_STATUS } from '../src/domain/modules.ts';
import { readSettings } from '../src/settings.ts';
import { ROAD_NAMES, type RoadName } from './fixtures/accounts.ts';
import { fixtureRoutes } from './fixtures/routes.ts';
import {
  DEMO_PASSWORD,
  envelope,
  get,
  type Headers,
  type Loose,
  sessionSections,
  signIn,
  TEST_SCRYPT_COST,
  type TestServer,
  testServer,
} from './helpers.ts';

let server: TestServer;
beforeEach(() => {
  server = testServer();
  fixtureRoutes(server.app, {
    db: server.db,
    clock: () => new Date(2025, 2, 12, 10, 0, 0),
    scryptCost: TEST_SCRYPT_COST,
    demoPassword: DEMO_PASSWORD,
  });
});
afterEach(() => server.app.close());

const make = async (road: string) => server.app.inject({ method: 'POST', url: `/fixtures/${road}` });

const assigned = async (headers: Headers) =>
  (
    envelope(
      await get(server.app, headers, 'GetUserSessions', {
        StatusValues: '1,2,3',
        DueDateName: '',
        StartDate: '',
        EndDate: '',
      }),
    ).data as Loose[]
  ).map((s) => s.CourseSessionId);

/** What the results screens read of a session, without the ids that differ from learner to learner. */
const performance = async (headers: Headers, course: number, session: number) =>
  JSON.parse(
    JSON.stringify(
      envelope(
        await get(server.app, headers, 'GetStudentPerformance', {
          CourseId: course,
          CourseSessionId: session,
        }),
      ).data,
    ),
    (key, value) => (/TrackingId$|EnrollmentId$/.test(key) ? undefined : value),
  );

describe('the fixture route', () => {
  it.each(ROAD_NAMES)(
    'makes a %s with a user name of its own that signs in with the demo password',
    async (road) => {
      const first = (await make(road)).json();
      const second = (await make(road)).json();
      expect(first.userName).not.toBe(second.userName);
      const { user } = await signIn(server.app, first.userName);
      expect(user.UserId).toBe(first.userId);
    },
  );

  it('refuses a road it does not know, and the server without it has no such route', async () => {
    expect((await make('admin')).statusCode).toBe(400);
    const plain = testServer();
    expect((await plain.app.inject({ method: 'POST', url: '/fixtures/tourLearner' })).statusCode).toBe(404);
    await plain.app.close();
    expect(readSettings({}).testFixtures).toBe(false);
    expect(readSettings({ TEST_FIXTURES: '1' }).testFixtures).toBe(true);
  });
});

describe('each road', () => {
  const signedIn = async (road: RoadName) => {
    const account = (await make(road)).json();
    return { account, ...(await signIn(server.app, account.userName)) };
  };

  it('tourLearner: the player tour assigned, nothing of it started', async () => {
    const { headers } = await signedIn('tourLearner');
    expect(await assigned(headers)).toEqual([TOUR.session]);
    const sections = (await sessionSections(server.app, headers, TOUR.course, TOUR.session)).data as Loose;
    const { NotStarted } = MODULE_STATUS;
    expect(sections.Sections[0].SectionModules.map((m: Loose) => [m.Status, m.ModuleTrackingId])).toEqual([
      [NotStarted, 0],
      [NotStarted, 0],
      [NotStarted, 0],
      [NotStarted, 0],
    ]);
  });

  it('scoresLearner: the same results and performance as the demo learner scores', async () => {
    const { headers } = await signedIn('scoresLearner');
    const demo = (await signIn(server.app, 'scores')).headers;
    expect(await assigned(headers)).toEqual(await assigned(demo));
    const statistics = await performance(headers, SCORES.course.Statistics, SCORES.session.Statistics);
    expect(statistics.Performance.LearnerPerformanceOverview.TotalAssessmentAttempt).toBe(4);
    for (const name of ['Statistics', 'Communication', 'Legacy'] as const) {
      expect(await performance(headers, SCORES.course[name], SCORES.session[name])).toEqual(
        await performance(demo, SCORES.course[name], SCORES.session[name]),
      );
    }
  });

  it('profileLearner: a filled-in profile', async () => {
    const { headers } = await signedIn('profileLearner');
    expect(envelope(await get(server.app, headers, 'getProfileSettings')).data).toMatchObject({
      FirstName: 'Edda',
      JobTitle: 'Field Engineer',
      Gender: 1,
      Dob: '05/03/1990',
      City: 'Boston',
      CountryId: 24,
      LinkedInID: 'https://www.linkedin.com/in/demo',
    });
  });

  it('newLearner: nothing assigned, the open sessions to join', async () => {
    const { headers } = await signedIn('newLearner');
    expect(await assigned(headers)).toEqual([]);
    const open = envelope(await get(server.app, headers, 'GetAvailableLearningCourses', { CourseTitle: '' }))
      .data as Loose[];
    expect(open.map((s) => s.CourseSessionId)).toContain(SESSION.CustomerCare);
  });

  it('authorLearner: the unsupported role active, Learner beside it', async () => {
    const { user } = await signedIn('authorLearner');
    expect(user.ActiveRoleType).toBe('Author');
    expect((user.Roles as Loose[]).map((r) => r.Title)).toEqual(['Author', 'Learner']);
  });

  it.each([
    [
      'trainerWeek',
      ['Induction day', 'Hazard awareness', 'Manual handling', 'Fire drill', 'Open day (no sign-ups yet)'],
    ],
    ['spillTrainer', ['Spill response']],
  ] as const)('%s: trainings of their own only, %j', async (road, titles) => {
    const { account, headers } = await signedIn(road);
    const listed = envelope(await get(server.app, headers, 'GetTrainingListing')).data as Loose[];
    expect(listed.map((t) => [t.TrainingTitle, t.SessionCode])).toEqual(
      titles.map((title, i) => [title, account.sessionCodes[i]]),
    );
  });
});
