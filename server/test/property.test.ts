import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { operations } from '../../contract/operations.ts';
import { type Headers, signIn, type TestServer, testServer } from './helpers.ts';

/** Every operation of the contract. */
const OPERATIONS = Object.values(operations).map(({ name, method }) => [name, method] as const);

/** Field names the operations read, so random input often reaches the handlers, not only the schema. */
const FIELDS = [
  'TenantId',
  'tenantId',
  'Username',
  'Password',
  'Email',
  'FirstName',
  'LastName',
  'PasswordLength',
  'MajorId',
  'RoleId',
  'StatusValues',
  'DueDateName',
  'StartDate',
  'EndDate',
  'CourseTitle',
  'SessionId',
  'CultureId',
  'CourseId',
  'CourseSessionId',
  'Timezone',
  'AssessmentId',
  'ModuleId',
  'ContentId',
  'ModuleTrackingId',
  'CourseSectionId',
  'CourseSessionEnrollmentId',
  'SectionId',
  'CourseModuleId',
  'SkillId',
  'Json',
  'TimerInfo',
  'Gender',
  'DateOfBirth',
  'CountryId',
  'LinkedInProfile',
  'CurrentPassword',
  'NewPassword',
  'NewPasswordLength',
  'TrainingId',
  'pagenumber',
  'AcknowledgeStatus',
  'EmployeeId',
  'Status',
  'UserName',
  'ContentLength',
  'ContentType',
  'Base64String',
  'Questions',
  'IsSubmit',
  'AttemptNumber',
  'UserId',
];

const scalar = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.integer({ min: -2, max: 10_000 }).map(String),
  fc.constantFrom(
    '',
    '1',
    '11',
    '101',
    '1,2,3',
    'DueCurrentWeek',
    'Custom',
    '05/Mar/2025',
    '-1',
    '0',
    '1e3',
    'null',
  ),
);

const value = fc.oneof(
  scalar,
  fc.integer({ min: -5, max: 10_000 }),
  fc.boolean(),
  fc.constant(null),
  fc.array(scalar, { maxLength: 3 }),
  fc.jsonValue({ maxDepth: 2 }),
);

const record = fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 8 })), value, {
  maxKeys: 8,
});

/** An attempt text for SaveAssessmentInteraction that sometimes names a real tracking. */
const attemptText = fc
  .record({
    ModuleTrackingId: fc.oneof(fc.constantFrom(3, 5, 11, 13), value),
    AssessmentId: fc.oneof(fc.constantFrom(1, 3, 5, 8), value),
    AttemptNumber: fc.oneof(fc.constantFrom(1, 2, 3), value),
    IsSubmit: fc.oneof(fc.boolean(), value),
    Questions: fc.oneof(
      fc.array(
        fc.record({
          QuestionId: fc.constantFrom(101, 501, 502, 9999),
          UserResponse: fc.oneof(scalar, fc.constant(null)),
        }),
        {
          maxLength: 4,
        },
      ),
      value,
    ),
  })
  .map((a) => JSON.stringify(a));

describe('random input to every operation', () => {
  let server: TestServer;
  let signedIn: Headers[];
  beforeAll(() => {
    server = testServer();
  });
  // Fresh sign-ins per operation: a logout or a password change may end the earlier ones.
  beforeEach(async () => {
    signedIn = [(await signIn(server.app, 'learner')).headers, (await signIn(server.app, 'trainer')).headers];
  });
  afterAll(() => server.app.close());

  const headersArb = () =>
    fc.oneof(
      fc.constantFrom(...signedIn),
      fc.constant({}),
      fc.record({ apiauthenticationtoken: fc.string(), tenantid: scalar, userId: scalar }),
    );

  it.each(OPERATIONS)('%s (%s) is served and never answers 5xx', async (name, method) => {
    expect(server.app.hasRoute({ method, url: `/api/${name}` })).toBe(true);
    const body = fc.oneof(
      record.map((r) => JSON.stringify(r)),
      fc
        .record({
          Json: fc.oneof(attemptText, fc.string()),
          TimerInfo: fc.oneof(fc.string(), fc.constant('{"TimeSpent":"1:5"}')),
        })
        .map((r) => JSON.stringify(r)),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string({ maxLength: 40 }),
    );
    await fc.assert(
      fc.asyncProperty(
        headersArb(),
        record,
        body,
        fc.constantFrom('application/json; charset=utf-8', 'text/plain', 'application/x-www-form-urlencoded'),
        async (headers, query, payload, contentType) => {
          const search = new URLSearchParams();
          for (const [k, v] of Object.entries(query))
            search.append(k, typeof v === 'string' ? v : JSON.stringify(v));
          search.append('_', '1');
          const res = await server.app.inject({
            method,
            url: `/api/${name}?${search}`,
            headers: { 'content-type': contentType, ...headers },
            ...(method === 'POST' ? { payload } : {}),
          });
          expect(res.statusCode, res.body).toBeLessThan(500);
          expect(() => JSON.parse(res.body)).not.toThrow();
        },
      ),
      { numRuns: 60 },
    );
  });
});
