import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientDigest } from '../src/passwords.ts';
import { PASSWORD_CHECKS } from '../src/routes/account.ts';
import { DEMO_PASSWORD, envelope, post, TEST_NOW, type TestServer, testServer } from './helpers.ts';

/** Every password check the server makes is counted. */
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../src/passwords.ts', async (original) => {
  const real = await original<typeof import('../src/passwords.ts')>();
  return {
    ...real,
    verifyDigest: (digest: string, stored: string) => {
      checks.count++;
      return real.verifyDigest(digest, stored);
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
