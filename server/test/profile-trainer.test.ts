import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TRAINING, TRAINING_SESSION_BASE } from '../src/db/seed/ids.ts';
import { clientDigest } from '../src/passwords.ts';
import {
  envelope,
  get,
  type Headers,
  type Loose,
  post,
  signIn,
  type TestServer,
  testServer,
} from './helpers.ts';

let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.app.close());

describe('profile', () => {
  const update = (over: Record<string, unknown> = {}) => ({
    FirstName: ' Lena ',
    LastName: 'Learner-Smith',
    Email: 'lena.learner@acme.example',
    Gender: '2',
    CellNumber: '+44 20 0000 0000',
    JobTitle: 'Lead Analyst',
    DateOfBirth: '14/06/1992',
    Address: '1 New Road',
    City: 'Leeds',
    ZipCode: 'LS1 1AA',
    CountryId: '169',
    SkypeID: '',
    LinkedInProfile: 'https://www.linkedin.com/in/lena',
    GooglePlusURL: '',
    ...over,
  });

  it('answers the profile record and saves a change of it', async () => {
    const { headers } = await signIn(server.app, 'learner');
    const before = envelope(await get(server.app, headers, 'getProfileSettings')).data as Loose;
    expect(before).toMatchObject({
      Username: 'learner',
      Dob: '14/06/1992',
      Gender: 2,
      CountryId: 169,
      Roles: [{ Title: 'Learner' }],
    });
    expect(envelope(await post(server.app, headers, 'changeProfileSettings', update())).errorCode).toBe(1);
    const after = envelope(await get(server.app, headers, 'getProfileSettings')).data as Loose;
    expect(after).toMatchObject({
      FirstName: 'Lena',
      LastName: 'Learner-Smith',
      Mobilephone: '+44 20 0000 0000',
      City: 'Leeds',
      SkypeID: null,
      LinkedInID: 'https://www.linkedin.com/in/lena',
    });
  });

  it('refuses an e-mail of another account with -5', async () => {
    const { headers } = await signIn(server.app, 'learner');
    const env = envelope(
      await post(server.app, headers, 'changeProfileSettings', update({ Email: 'TOM.trainer@acme.example' })),
    );
    expect(env.errorCode).toBe(-5);
  });

  it.each([
    ['an empty first name', { FirstName: '  ' }, 'First name cannot be empty.'],
    ['a bad e-mail', { Email: 'lena@' }, 'Please enter a valid email address.'],
    [
      'a link that is not a web address',
      { LinkedInProfile: 'javascript:alert(1)' },
      'Please enter a valid URI.',
    ],
    [
      'an impossible date of birth',
      { DateOfBirth: '31/02/1990' },
      'Please enter the date of birth as dd/mm/yyyy.',
    ],
    [
      'a date of birth in the future',
      { DateOfBirth: '01/01/2030' },
      'The date of birth cannot be in the future.',
    ],
    ['a country that is not listed', { CountryId: '97' }, 'Please choose a country from the list.'],
    ['a gender that is not offered', { Gender: '7' }, 'Please choose a gender from the list.'],
    [
      'a pasted link longer than a profile link may be',
      { LinkedInProfile: `https://www.linkedin.com/in/lena?${'utm=x&'.repeat(60)}` },
      'LinkedIn profile can be at most 300 characters long.',
    ],
    ['a long job title', { JobTitle: 'Senior '.repeat(20) }, 'Job title can be at most 100 characters long.'],
    ['a long zip code', { ZipCode: '1'.repeat(21) }, 'Zip code can be at most 20 characters long.'],
  ])('refuses %s with a message for the form', async (_case, over, message) => {
    const { headers } = await signIn(server.app, 'learner');
    const res = await post(server.app, headers, 'changeProfileSettings', update(over));
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toMatchObject({ errorCode: 0, responseMessage: message });
  });

  it('keeps an emptied date of birth and country as not given', async () => {
    const { headers } = await signIn(server.app, 'learner');
    await post(server.app, headers, 'changeProfileSettings', update({ DateOfBirth: '', CountryId: null }));
    expect(envelope(await get(server.app, headers, 'getProfileSettings')).data).toMatchObject({
      Dob: null,
      CountryId: null,
    });
  });
});

describe('changePassword', () => {
  const change = (headers: Headers, current: string, next: string) =>
    post(server.app, headers, 'changePassword', {
      CurrentPassword: clientDigest(current),
      NewPassword: clientDigest(next),
      CurrentPasswordLength: current.length,
      NewPasswordLength: next.length,
    });

  it('changes the password, ends the other sign-ins and keeps this one', async () => {
    const phone = await signIn(server.app, 'learner');
    const tablet = await signIn(server.app, 'learner');
    expect(envelope(await change(phone.headers, 'Demo@123', 'Better#2025')).errorCode).toBe(1);
    expect((await get(server.app, phone.headers, 'getProfileSettings')).statusCode).toBe(200);
    expect((await get(server.app, tablet.headers, 'getProfileSettings')).statusCode).toBe(401);
    await expect(signIn(server.app, 'learner')).rejects.toThrow();
    expect((await signIn(server.app, 'learner', 'Better#2025')).user.UserId).toBe(101);
  });

  it.each([
    ['a wrong current password', 'Wrong@123', 'Better#2025'],
    ['a short new password', 'Demo@123', 'abc'],
    ['the same password again', 'Demo@123', 'Demo@123'],
  ])('refuses %s with -5 and its detail', async (_case, current, next) => {
    const { headers } = await signIn(server.app, 'learner');
    const env = envelope(await change(headers, current, next));
    expect(env.errorCode).toBe(-5);
    expect((env.data as Loose).ErrorDetail[0]).toMatchObject({
      ErrorCode: -5,
      ErrorMessage: expect.any(String),
    });
  });
});

describe('trainer', () => {
  const sessionCodes = async (who: string) => {
    const { headers } = await signIn(server.app, who);
    const env = envelope(await get(server.app, headers, 'GetTrainingListing'));
    return env.errorCode > 0 ? (env.data as Loose[]).map((t) => t.SessionCode) : env.errorCode;
  };

  // Another trainer's week beside the demo trainings, each a code: in the listing's order, by start.
  it.each([
    [
      'a trainer sees the trainings they run',
      'trainer',
      () => ['ER-405', 'FA-101', 'FL-220', 'FW-310', 'OR-500'],
    ],
    [
      'a super trainer sees every training of the tenant',
      'super',
      ([induction, hazard, handling, fireDrill, openDay]: string[]) => [
        induction,
        'ER-405',
        'FA-101',
        hazard,
        'LC-610',
        'FL-220',
        handling,
        'FW-310',
        fireDrill,
        openDay,
        'OR-500',
        'QC-720',
      ],
    ],
    ['a learner is refused', 'learner', () => 0],
  ])('%s', async (_case, who, expected) => {
    const week = server.makeAccount('trainerWeek');
    expect(await sessionCodes(who)).toEqual(expected(week.sessionCodes));
  });

  it('lists trainings with their session and local start date', async () => {
    const { headers } = await signIn(server.app, 'trainer');
    const list = envelope(await get(server.app, headers, 'GetTrainingListing')).data as Loose[];
    expect(list.find((t) => t.TrainingId === TRAINING.FirstAid)).toMatchObject({
      SessionId: TRAINING_SESSION_BASE + TRAINING.FirstAid,
      TrainingTitle: 'First aid refresher',
      SessionCode: 'FA-101',
      StartDate: '2025-03-12T09:30:00',
    });
  });

  const attendance = async (
    headers: Headers,
    trainingId: number = TRAINING.FirstAid,
    sessionId = TRAINING_SESSION_BASE + trainingId,
  ) =>
    envelope(
      await get(server.app, headers, 'GetAttendance', {
        TrainingId: trainingId,
        SessionId: sessionId,
        pagenumber: -1,
      }),
    );

  it('answers the employees, the statuses (one of them containing "attend") and the acknowledgement', async () => {
    const { headers } = await signIn(server.app, 'trainer');
    const data = (await attendance(headers)).data as Loose;
    expect(data.EmployeeList[0]).toEqual({
      EmployeeId: 108,
      EmployeeName: 'Jamie Jones',
      UserName: 'emp.jones',
      AttendanceStatus: 2,
    });
    expect(data.AttendanceStatusList.map((s: Loose) => s.StatusTitle)).toEqual([
      'Not Attended',
      'Attended',
      'Late',
      'Excused',
    ]);
    expect(data.IsAcknowledgeAttendance).toBe(false);
  });

  it('acknowledges and withdraws the acknowledgement', async () => {
    const { headers } = await signIn(server.app, 'trainer');
    for (const status of [1, 0]) {
      const env = envelope(
        await post(server.app, headers, 'AcknowledgeAttendance', {
          TrainingId: 501,
          SessionId: TRAINING_SESSION_BASE + TRAINING.FirstAid,
          AcknowledgeStatus: status,
        }),
      );
      expect(env.errorCode).toBe(1);
      expect(((await attendance(headers)).data as Loose).IsAcknowledgeAttendance).toBe(status === 1);
    }
  });

  const mark = (
    headers: Headers,
    employeeId: number,
    userName: string,
    status = 2,
    trainingId: number = TRAINING.FirstAid,
  ) =>
    post(server.app, headers, 'UpdateAttendance', {
      EmployeeId: employeeId,
      TrainingId: trainingId,
      CultureId: 1,
      Status: status,
      SessionId: TRAINING_SESSION_BASE + trainingId,
      UserName: userName,
    });

  it('sets a status by employee id or by scanned user name', async () => {
    const { headers } = await signIn(server.app, 'trainer');
    expect(envelope(await mark(headers, 109, '', 3)).errorCode).toBe(1);
    expect(envelope(await mark(headers, -1, 'emp.meyer')).errorCode).toBe(1);
    // a change sent again from the phone's outbox (its first answer lost) changes nothing more
    expect(envelope(await mark(headers, -1, 'emp.meyer')).errorCode).toBe(1);
    const employees = ((await attendance(headers)).data as Loose).EmployeeList;
    expect(employees.map((e: Loose) => [e.UserName, e.AttendanceStatus])).toEqual([
      ['emp.jones', 2],
      ['emp.khan', 3],
      ['emp.lopez', 3],
      ['emp.meyer', 2],
      ['learner', 0],
    ]);
  });

  it.each([
    ['-5 for a scanned name not in the training', -1, 'emp.novak', 2, -5],
    ['-5 for a scanned name with a stray blank', -1, 'emp.meyer ', 2, -5],
    [
      '-5 for the long text of a QR code that is no badge',
      -1,
      `https://example.com/?${'x'.repeat(2900)}`,
      2,
      -5,
    ],
    ['a refusal for an employee not in the training', 112, '', 2, 0],
    ['a refusal for an unknown status', 109, '', 9, 0],
  ])('answers %s', async (_case, employeeId, userName, status, code) => {
    const { headers } = await signIn(server.app, 'trainer');
    expect(envelope(await mark(headers, employeeId, userName, status)).errorCode).toBe(code);
  });

  it('keeps a trainer off another trainer’s training', async () => {
    const { headers } = await signIn(server.app, 'trainer');
    expect((await attendance(headers, 506, 7506)).errorCode).toBe(0);
    expect(envelope(await mark(headers, 101, '', 2, 506)).errorCode).toBe(0);
    expect((await attendance(headers, 501, 7502)).errorCode).toBe(0);
  });
});

describe('ticket service stand-in', () => {
  const fields = (over: Record<string, string> = {}) =>
    new URLSearchParams({
      orgid: '00D000000000001',
      retURL: '/index.html',
      '00N20000000iLgN': 'learner',
      name: 'Lena Learner',
      email: 'lena.learner@acme.example',
      company: '',
      reason: '4',
      subject: 'Video <b>stalls</b>',
      description: 'It stops at <script>alert(1)</script> 0:42',
      debug: '0',
      '00N20000000kVJ9': 'mobileApp',
      ...over,
    }).toString();

  const postCase = (payload: string, remoteAddress = '127.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: '/servlet/servlet.WebToCase?encoding=UTF-8',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress,
      payload,
    });
  const storedCases = () => server.db.prepare('SELECT COUNT(*) AS n FROM support_cases').get();

  it('stores a posted case and lists it, escaped, for its sender only', async () => {
    const res = await postCase(fields());
    expect(res.statusCode).toBe(200);
    const page = await server.app.inject({
      method: 'GET',
      url: '/servlet/cases?email=LENA.learner@acme.example',
    });
    expect(page.body).toContain('Video &lt;b&gt;stalls&lt;/b&gt;');
    expect(page.body).toContain('Report a bug');
    expect(page.body).not.toContain('<script>alert');
    const other = await server.app.inject({
      method: 'GET',
      url: '/servlet/cases?email=sam.rivera@example.com',
    });
    expect(other.body).not.toContain('stalls');
  });

  it('lists every field of a case as it arrived, in its order, values untouched', async () => {
    const payload = `${fields({ subject: ' a&b=c ', description: 'one\ntwo <i>' })}&extra=kept`;
    await server.app.inject({
      method: 'POST',
      url: '/servlet/servlet.WebToCase?encoding=UTF-8',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload,
    });
    const page = await server.app.inject({
      method: 'GET',
      url: '/servlet/cases?email=lena.learner@acme.example',
    });
    const listed = [
      ...page.body.matchAll(
        /<li><code class="field-name">(.*?)<\/code>: <span class="field-value">(.*?)<\/span><\/li>/gs,
      ),
    ];
    expect(listed.map(([, name, value]) => [name, value])).toEqual([
      ['orgid', '00D000000000001'],
      ['retURL', '/index.html'],
      ['00N20000000iLgN', 'learner'],
      ['name', 'Lena Learner'],
      ['email', 'lena.learner@acme.example'],
      ['company', ''],
      ['reason', '4'],
      ['subject', ' a&amp;b=c '],
      ['description', 'one\ntwo &lt;i&gt;'],
      ['debug', '0'],
      ['00N20000000kVJ9', 'mobileApp'],
      ['extra', 'kept'],
    ]);
  });

  it.each([
    ['this machine', '127.0.0.1', false, 200],
    ['this machine over IPv6', '::1', false, 200],
    ['another address', '192.0.2.7', false, 404],
    ['another address when opened up', '192.0.2.7', true, 200],
  ])('lists the cases to %s', async (_case, remoteAddress, openSupportCases, status) => {
    await server.app.close();
    server = testServer({ openSupportCases });
    const res = await server.app.inject({
      method: 'GET',
      url: '/servlet/cases?email=a@b.example',
      remoteAddress,
    });
    expect(res.statusCode).toBe(status);
  });

  it('keeps a case whose subject and description run long', async () => {
    const subject = 'Subject '.repeat(200);
    const res = await postCase(fields({ subject, description: 'word '.repeat(10_000) }));
    expect(res.statusCode).toBe(200);
    expect(server.db.prepare('SELECT subject, length(description) AS n FROM support_cases').get()).toEqual({
      subject: subject.trim(),
      n: 49_999,
    });
  });

  it('takes a limited number of cases from one address, turning the next away unread', async () => {
    await server.app.close();
    server = testServer({ limits: { casesPerAddress: 2 } });
    for (let i = 0; i < 2; i++) expect((await postCase(fields())).statusCode).toBe(200);
    const refused = await postCase(fields({ description: 'x'.repeat(500_000) }));
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain('Too many attempts, try again in 15 minutes.');
    expect(storedCases()).toEqual({ n: 2 });
    expect((await postCase(fields(), '192.0.2.7')).statusCode).toBe(200);
    expect(storedCases()).toEqual({ n: 3 });
  });

  it('keeps a case up to the size kept: the value that runs over is cut, the fields after it left out, and the listing says so', async () => {
    await server.app.close();
    server = testServer({ limits: { caseChars: 1000 } });
    const description = 'word '.repeat(200_000);
    expect((await postCase(fields({ description }))).statusCode).toBe(200);
    const stored = server.db
      .prepare('SELECT subject, description, fields_json, cut_short FROM support_cases')
      .get() as Loose;
    const kept = JSON.parse(stored.fields_json) as Record<string, string>;
    expect(Object.keys(kept).at(-1)).toBe('description');
    const chars = Object.entries(kept).reduce((n, [name, value]) => n + name.length + value.length, 0);
    expect([chars, stored.cut_short, stored.subject]).toEqual([1000, 1, 'Video <b>stalls</b>']);
    expect(description.startsWith(kept.description!)).toBe(true);
    expect(stored.description).toBe(kept.description!.trim());
    const page = await server.app.inject({
      method: 'GET',
      url: '/servlet/cases?email=lena.learner@acme.example',
    });
    expect(page.body).toContain('Fields as received, cut short to the size kept');
  });

  it('refuses a repeated field rather than failing', async () => {
    expect((await postCase(`${fields()}&subject=again`)).statusCode).toBe(400);
    expect((await postCase(`${fields()}&extra=1&extra=2`)).statusCode).toBe(400);
  });
});
