import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientDigest } from '../src/passwords.ts';
import { PASSWORD_CHECKS } from '../src/routes/account.ts';
import {
  DEMO_PASSWORD,
  envelope,
  type Headers,
  type Loose,
  post,
  signIn,
  TEST_NOW,
  type TestServer,
  testServer,
} from './helpers.ts';

/**
 * Every password check the server makes is counted, with the most that ran at once against each
 * stored hash (one account); while `held` is pending, checks wait for it before they are made.
 */
const checks = vi.hoisted(() => ({
  count: 0,
  held: undefined as Promise<void> | undefined,
  running: new Map<string, number>(),
  most: new Map<string, number>(),
}));
vi.mock('../src/passwords.ts', async (original) => {
  const real = await original<typeof import('../src/passwords.ts')>();
  return {
    ...real,
    verifyDigest: async (digest: string, stored: string) => {
      checks.count++;
      const running = (checks.running.get(stored) ?? 0) + 1;
      checks.running.set(stored, running);
      checks.most.set(stored, Math.max(running, checks.most.get(stored) ?? 0));
      try {
        await checks.held;
        return await real.verifyDigest(digest, stored);
      } finally {
        checks.running.set(stored, checks.running.get(stored)! - 1);
      }
    },
  };
});

let server: TestServer;
afterEach(() => server.app.close());

const login = (Username: string, password: string, remoteAddress = '127.0.0.1') =>
  server.app
    .inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      payload: { Username, Password: clientDigest(password) },
    })
    .then(envelope);

const TOO_MANY = /^Too many attempts, try again in \d+ minutes?\.$/;

const changePassword = (headers: Headers, current: string, next = 'Better#2025') =>
  post(server.app, headers, 'changePassword', {
    CurrentPassword: clientDigest(current),
    NewPassword: clientDigest(next),
    CurrentPasswordLength: current.length,
    NewPasswordLength: next.length,
  }).then(envelope);

const hashOf = (username: string) =>
  (
    server.db.prepare('SELECT password_hash AS h FROM users WHERE username = ?').get(username) as {
      h: string;
    }
  ).h;

describe('limits on guessing', () => {
  it('stops checking the passwords of a user name after its failures, whatever the letter case', async () => {
    server = testServer({ limits: { perName: 3 } });
    for (const name of ['learner', 'Learner', ' LEARNER ']) {
      expect((await login(name, 'wrong')).responseMessage).toMatch(/^Incorrect/);
    }
    const before = checks.count;
    const held = await login('learner', DEMO_PASSWORD);
    expect(held).toMatchObject({
      errorCode: 0,
      responseMessage: 'Too many attempts, try again in 15 minutes.',
    });
    expect(checks.count).toBe(before);
    // Another user is not held back, and the name is free again once the window has passed.
    expect((await login('newbie', DEMO_PASSWORD)).errorCode).toBe(1);
    server.setNow(new Date(TEST_NOW.getTime() + 15 * 60_000));
    expect((await login('learner', DEMO_PASSWORD)).errorCode).toBe(1);
  });

  it.each([
    ['the user name', 'learner', 'the e-mail address', 'lena.learner@acme.example'],
    ['the e-mail address', 'LENA.learner@acme.example', 'the user name', 'learner'],
  ])('counts failures by %s against the account, so %s is held back too', async (_a, failed, _b, other) => {
    server = testServer({ limits: { perName: 3 } });
    for (let i = 0; i < 3; i++) expect((await login(failed, 'wrong')).responseMessage).toMatch(/^Incorrect/);
    const before = checks.count;
    expect((await login(other, DEMO_PASSWORD)).responseMessage).toMatch(TOO_MANY);
    expect(checks.count).toBe(before);
    // A text that names no account is counted by itself.
    for (let i = 0; i < 3; i++) await login('nobody', 'wrong');
    expect((await login('nobody', 'wrong')).responseMessage).toMatch(TOO_MANY);
    expect((await login('nobody.else', 'wrong')).responseMessage).toMatch(/^Incorrect/);
  });

  it('holds back guesses sent all at once as well', async () => {
    server = testServer({ limits: { perName: 3 } });
    const before = checks.count;
    const answers = await Promise.all(Array.from({ length: 8 }, () => login('learner', 'wrong')));
    expect(answers.filter((a) => TOO_MANY.test(a.responseMessage))).toHaveLength(5);
    expect(checks.count - before).toBe(3 * PASSWORD_CHECKS);
  });

  it('never holds back a user who signs in often', async () => {
    server = testServer({ limits: { perName: 2 } });
    for (let i = 0; i < 5; i++) expect((await login('learner', DEMO_PASSWORD)).errorCode).toBe(1);
  });

  it('limits the sign-ins from one address, and answers in the envelope', async () => {
    server = testServer({ limits: { perAddress: 2 } });
    await login('learner', DEMO_PASSWORD);
    await login('nobody', 'wrong');
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { Username: 'newbie', Password: clientDigest(DEMO_PASSWORD) },
    });
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toMatchObject({
      errorCode: 0,
      data: null,
      responseMessage: expect.stringMatching(TOO_MANY),
    });
    expect((await login('newbie', DEMO_PASSWORD, '192.0.2.7')).errorCode).toBe(1);
  });

  it('queues no more reset mails for one address than the limit', async () => {
    server = testServer({ limits: { perName: 2 } });
    const reset = (Email: string) =>
      post(server.app, {}, 'forgotpassword', { Email, tenantId: '1' }).then(envelope);
    for (const email of ['lena.learner@acme.example', 'LENA.learner@acme.example']) {
      expect((await reset(email)).errorCode).toBe(1);
    }
    expect((await reset('lena.learner@acme.example')).responseMessage).toMatch(TOO_MANY);
    // An address without an account is counted the same, so the limit tells nobody who has one.
    for (let i = 0; i < 2; i++) await reset('nobody@example.com');
    expect((await reset('nobody@example.com')).responseMessage).toMatch(TOO_MANY);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM mail_outbox').get()).toEqual({ n: 2 });
  });

  it.each([
    ['one user name', { perName: 2 }, (i: number) => ({ Username: 'erin', Email: `erin${i}@example.com` })],
    [
      'one address',
      { perAddress: 2 },
      (i: number) => ({ Username: `erin${i}`, Email: `erin${i}@example.com` }),
    ],
  ])('limits the sign-ups of %s', async (_case, limits, names) => {
    server = testServer({ limits });
    const signup = (i: number) =>
      post(server.app, {}, 'signup', {
        ...names(i),
        Password: clientDigest('Erin-pass1'),
        FirstName: 'Erin',
        LastName: 'Tester',
        PasswordLength: 10,
      }).then(envelope);
    await signup(1);
    await signup(2);
    expect(await signup(3)).toMatchObject({ errorCode: 0, responseMessage: expect.stringMatching(TOO_MANY) });
  });
});

describe('guesses at the current password of a password change', () => {
  it.each([
    ['wrong sign-ins', 2, 1],
    ['wrong current passwords', 0, 3],
  ])(
    'count with %s, and a held account is refused in the -5 form without a check',
    async (_case, signIns, changes) => {
      server = testServer({ limits: { perName: 3 } });
      const { headers } = await signIn(server.app, 'learner');
      for (let i = 0; i < signIns; i++) await login('lena.learner@acme.example', 'wrong');
      for (let i = 0; i < changes; i++) {
        expect((await changePassword(headers, 'Wrong@123')).responseMessage).toBe(
          'Your current password is incorrect.',
        );
      }
      const before = checks.count;
      const held = await changePassword(headers, DEMO_PASSWORD);
      expect(held).toMatchObject({
        errorCode: -5,
        responseMessage: 'Too many attempts, try again in 15 minutes.',
      });
      expect((held.data as Loose).ErrorDetail).toEqual([
        { ErrorCode: -5, ErrorMessage: 'Too many attempts, try again in 15 minutes.' },
      ]);
      expect((await login('learner', DEMO_PASSWORD)).responseMessage).toMatch(TOO_MANY);
      expect(checks.count).toBe(before);
    },
  );

  it('clears the failures once the current password proves right, as a sign-in does', async () => {
    server = testServer({ limits: { perName: 3 } });
    const { headers } = await signIn(server.app, 'learner');
    for (let round = 0; round < 2; round++) {
      await login('learner', 'wrong');
      await changePassword(headers, 'Wrong@123');
      expect((await changePassword(headers, DEMO_PASSWORD, 'short')).responseMessage).toMatch(/at least 8/);
    }
    expect((await changePassword(headers, DEMO_PASSWORD)).errorCode).toBe(1);
  });

  it("runs one account's checks one at a time, turns away those beyond its line, and lets another user sign in meanwhile", async () => {
    server = testServer({ limits: { perName: 100, checksAtOnce: 1, checksWaiting: 2 } });
    const { headers } = await signIn(server.app, 'learner');
    let release = () => {};
    checks.held = new Promise((resolve) => {
      release = resolve;
    });
    const started = checks.count;
    const guesses = Array.from({ length: 4 }, (_, i) => changePassword(headers, `Guess-${i}`));
    const other = login('newbie', DEMO_PASSWORD);
    // The guess beyond the line is answered while the others wait; the other user's checks have begun.
    await Promise.race(guesses);
    await vi.waitFor(() => expect(checks.count - started).toBe(1 + PASSWORD_CHECKS));
    expect(checks.running.get(hashOf('learner'))).toBe(1);
    expect(checks.running.get(hashOf('newbie'))).toBe(1);
    release();
    checks.held = undefined;
    const answers = await Promise.all(guesses);
    expect(answers.map((a) => a.responseMessage).sort()).toEqual([
      'Too many attempts, try again in 1 minute.',
      'Your current password is incorrect.',
      'Your current password is incorrect.',
      'Your current password is incorrect.',
    ]);
    expect((await other).errorCode).toBe(1);
    expect(checks.most.get(hashOf('learner'))).toBe(1);
  });
});

describe('the time a wrong password takes', () => {
  it.each([
    ['an unknown name', 'nobody'],
    ['an account in one tenant', 'learner'],
    ['an account held in two tenants', 'sam'],
  ])('is the same number of password checks for %s', async (_case, name) => {
    server = testServer();
    const before = checks.count;
    expect((await login(name, 'wrong')).errorCode).toBe(0);
    expect(checks.count - before).toBe(PASSWORD_CHECKS);
  });
});
