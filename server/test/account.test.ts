/*
 * Drives the account operations over injected HTTP requests: sign-in, token headers, sign-up,
 * password mail, role switch and picture upload, then malformed requests and CORS. A request goes
 * out through `post`, `get` or a raw `inject`, and `envelope` unpacks the answer, where errorCode
 * 1 means success. A refusal by a business rule keeps HTTP status 200 and shows in errorCode,
 * while bad sign-in headers give 401. Tests that need a session call `signIn` first and pass its
 * headers on. What an answer does not reveal, such as token hashes or recorded mail, is read
 * straight from `server.db`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientDigest } from '../src/passwords.ts';
import { BAD_LOGIN } from '../src/routes/account.ts';
import { envelope, get, type Loose, post, SITE, signIn, type TestServer, testServer } from './helpers.ts';
import { tinyJpeg } from './jpeg-fixture.ts';

let server: TestServer;
// Each test gets its own server, because tests here sign up users, switch roles and move the
// clock.
beforeEach(() => {
  server = testServer();
});
// The promise of close() is returned, so the runner waits for the shutdown before it goes on.
afterEach(() => server.app.close());

/**
 * Sends no sign-in headers, since signing in is what yields them. The body passes through
 * untouched, so a test can leave out or add tenantId.
 */
const login = (body: Record<string, unknown>) => post(server.app, {}, 'login', body);

describe('getApiVersion', () => {
  it.each([1, 2])('reports the configured major version %i', async (major) => {
    // The version is an option of the server, so this test builds its own. The shared afterEach
    // does not know this instance, hence the close at the end.
    const s = testServer({ apiMajorVersion: major });
    // MajorId 1 is sent in both rows. In the row for 2 the answer must therefore come from the
    // configuration and not echo the request.
    const res = await post(s.app, {}, 'getApiVersion', { MajorId: 1, MinorId: 0, PatchId: 0 });
    expect(envelope(res)).toMatchObject({ errorCode: 1, data: { MajorId: major } });
    await s.app.close();
  });
});

describe('login', () => {
  it.each([
    ['an unknown user', { Username: 'nobody', Password: clientDigest('Demo@123') }],
    ['a wrong password', { Username: 'learner', Password: clientDigest('wrong') }],
    ['a wrong password for a user of two tenants', { Username: 'sam', Password: clientDigest('wrong') }],
    [
      'a tenant the user is not in',
      { Username: 'learner', Password: clientDigest('Demo@123'), tenantId: '4' },
    ],
    ['a user name longer than any account’s', { Username: 'l'.repeat(300), Password: clientDigest('x') }],
  ])('refuses %s with the same message', async (_case, body) => {
    // The whole envelope is compared, so data must be null too. A wrong password for "sam" must
    // not bring back the tenant choice that the right one gives.
    expect(envelope(await login(body))).toEqual({ errorCode: 0, data: null, responseMessage: BAD_LOGIN });
  });

  it('signs in by user name (trimmed, any letter case) or e-mail and answers the user record', async () => {
    for (const name of ['  Learner ', 'lena.learner@acme.example']) {
      const env = envelope(await login({ Username: name, Password: clientDigest('Demo@123') }));
      expect(env.errorCode).toBe(1);
      // Further fields, such as the token, may be present. The listed keys must match to the
      // letter, including the spelling of TenanatUrl.
      expect(env.data).toMatchObject({
        UserId: 101,
        UserName: 'learner',
        FullName: 'Lena Learner',
        TenantId: 1,
        TenanatUrl: `${SITE}acme/`,
        ActiveRoleType: 'Learner',
        Roles: [{ RoleId: 1, Title: 'Learner' }],
        CultureId: 1,
      });
    }
  });

  it('takes the account whose user name it is over one whose e-mail address it is', async () => {
    // The new account uses sam's e-mail address as its user name and has a different e-mail
    // address itself, so one login text now matches two accounts.
    const signup = await post(server.app, {}, 'signup', {
      Email: 'other.person@example.com',
      Username: 'sam.rivera@example.com',
      Password: clientDigest('Demo@123'),
      FirstName: 'Other',
      LastName: 'Person',
      PasswordLength: 8,
    });
    expect(envelope(signup).errorCode).toBe(1);
    // Both accounts have the same password, so the password cannot decide which of them is meant.
    const body = { Username: 'sam.rivera@example.com', Password: clientDigest('Demo@123') };
    // Without a tenantId the answer lists the tenants sam belongs to, 1 and 4, and signs nobody in
    // yet.
    expect(envelope(await login(body)).data).toEqual([
      { TenantId: 1, TenantName: 'Acme Learning' },
      { TenantId: 4, TenantName: 'Northwind Academy' },
    ]);
    // In tenant 1 both accounts fit, and the user name match wins: the record carries the new
    // account's UserName, not "sam".
    const chosen = envelope(await login({ ...body, tenantId: '1' }));
    expect(chosen.data).toMatchObject({ UserName: 'sam.rivera@example.com', TenantId: 1 });
  });

  it('offers the tenants of a user in several, then signs in to the chosen one', async () => {
    // The password is right but no tenantId is given, so data is an array of tenants here and not
    // a user record.
    const choice = envelope(await login({ Username: 'sam', Password: clientDigest('Demo@123') }));
    expect(choice.data).toEqual([
      { TenantId: 1, TenantName: 'Acme Learning' },
      { TenantId: 4, TenantName: 'Northwind Academy' },
    ]);
    // The same credentials go out again with the choice added. It travels as the text "4" and
    // comes back as the number 4.
    const chosen = envelope(
      await login({ Username: 'sam', Password: clientDigest('Demo@123'), tenantId: '4' }),
    );
    expect(chosen.data).toMatchObject({ UserId: 201, TenantId: 4, TenanatUrl: `${SITE}northwind/` });
  });

  it('issues a fresh token per sign-in and stores only its hash', async () => {
    const a = await signIn(server.app, 'learner');
    const b = await signIn(server.app, 'learner');
    expect(a.headers.apiauthenticationtoken).not.toBe(b.headers.apiauthenticationtoken);
    const stored = server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: Buffer }[];
    // Buffer.includes looks for the token's bytes anywhere in the stored value, so a token kept in
    // plain form with a prefix or suffix would be found as well.
    const raw = Buffer.from(a.headers.apiauthenticationtoken!);
    expect(stored.some((t) => t.token_hash.includes(raw))).toBe(false);
    const hashes = server.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    // The digest a client sends is enough to sign in, so the column must hold a scrypt hash of it
    // and must not contain the digest itself.
    expect(
      hashes.every(
        (h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(clientDigest('Demo@123')),
      ),
    ).toBe(true);
  });
});

describe('the sign-in headers', () => {
  it('accepts a live token of that user in that tenant, on a GET with a JSON content type and no body', async () => {
    const { headers } = await signIn(server.app, 'learner');
    expect((await get(server.app, headers, 'getapisettings', { TenantId: 1 })).statusCode).toBe(200);
  });

  // Each function gets the headers of two live sessions, the learner's as `own` and the trainer's
  // as `other`, and returns the set to send. The swapped token is valid for its real owner, so
  // that 401 has to come from the mismatch with userId. The text "101 OR 1=1" starts with the
  // learner's real id, so reading just its leading digits would let it pass.
  it.each<[string, (own: Record<string, string>, other: Record<string, string>) => Record<string, string>]>([
    ['no headers', () => ({})],
    ['no token', (own) => ({ tenantid: own.tenantid!, userId: own.userId! })],
    ['a made-up token', (own) => ({ ...own, apiauthenticationtoken: 'x'.repeat(43) })],
    [
      "another user's token",
      (own, other) => ({ ...own, apiauthenticationtoken: other.apiauthenticationtoken! }),
    ],
    ["the token under another user's id", (own, other) => ({ ...own, userId: other.userId! })],
    ['the token under another tenant', (own) => ({ ...own, tenantid: '4' })],
    ['a non-numeric user id', (own) => ({ ...own, userId: '101 OR 1=1' })],
  ])('answers 401 for %s', async (_case, make) => {
    const own = await signIn(server.app, 'learner');
    const other = await signIn(server.app, 'trainer');
    const res = await get(server.app, make(own.headers, other.headers), 'getProfileSettings');
    expect(res.statusCode).toBe(401);
    expect(envelope(res).errorCode).toBe(0);
  });

  it('ends with logout and with the expiry time', async () => {
    const a = await signIn(server.app, 'learner');
    expect(envelope(await get(server.app, a.headers, 'logout')).errorCode).toBe(1);
    // The very headers that worked for the logout call are refused right after it, so the token is
    // ended on the server.
    expect((await get(server.app, a.headers, 'getProfileSettings')).statusCode).toBe(401);

    // The first token is already dead, so the expiry needs a second session. Nobody logs this one
    // out; moving the server's clock is enough to end it.
    const b = await signIn(server.app, 'learner');
    server.setNow(new Date(2025, 2, 12, 22, 1, 0));
    expect((await get(server.app, b.headers, 'getProfileSettings')).statusCode).toBe(401);
  });

  it('keeps tenants apart: settings of another tenant are refused', async () => {
    const { headers } = await signIn(server.app, 'learner');
    // The headers name tenant 1 and the query names tenant 4. The session itself is valid, so the
    // refusal comes as errorCode 0 and not as a 401.
    expect(envelope(await get(server.app, headers, 'getapisettings', { TenantId: 4 })).errorCode).toBe(0);
    expect(envelope(await get(server.app, headers, 'getapisettings', { TenantId: 1 })).data).toEqual({
      TenantSettings: [{ Key: 'LogoImage', Value: '~/images/logo.svg' }],
      GlobalSettings: [{ Key: 'TimerBlinkPercentage', Value: '25' }],
    });
  });
});

describe('signup', () => {
  // Builds a sign-up that meets the rules, so a test can override a single field and know what
  // caused the refusal. The password travels as a digest, which hides its length; PasswordLength
  // tells it separately, 11 for "Secret#2024".
  const form = (over: Record<string, unknown> = {}) => ({
    Email: 'new.person@example.com',
    Username: 'new.person',
    Password: clientDigest('Secret#2024'),
    FirstName: 'New',
    LastName: 'Person',
    PasswordLength: 11,
    ...over,
  });

  it('creates a learner who can sign in', async () => {
    const env = envelope(await post(server.app, {}, 'signup', form()));
    expect(env.errorCode).toBe(1);
    expect(env.responseMessage).not.toBe('');
    // Signing in with the plain password shows that the digest stored at sign-up is the one that
    // login checks.
    const { user } = await signIn(server.app, 'new.person', 'Secret#2024');
    expect(user).toMatchObject({ TenantId: 1, ActiveRoleType: 'Learner' });
  });

  // The codes tell the reasons apart: -1 for a taken e-mail address, -2 for a taken user name, -6
  // for a user name that breaks the pattern, 0 for the over-long fields. The two taken values
  // differ from the existing ones in letter case, so the comparison must ignore case. The name of
  // 120 characters is over the pattern's limit of 50, and the long address is over the limit of
  // 254.
  it.each([
    ['an e-mail in use', form({ Email: 'LENA.learner@acme.example' }), -1],
    ['a user name in use', form({ Username: 'Learner' }), -2],
    ['a user name of 120 characters', form({ Username: 'u'.repeat(120) }), -6],
    ['a long first name', form({ FirstName: 'N'.repeat(101) }), 0],
    ['a long e-mail address', form({ Email: `${'e'.repeat(260)}@example.com` }), 0],
  ])('refuses %s with its code and a message', async (_case, body, code) => {
    const res = await post(server.app, {}, 'signup', body);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toMatchObject({ errorCode: code, responseMessage: expect.stringMatching(/\w/) });
  });

  it('lists every rule a user name or password breaks', async () => {
    // "a b" is long enough but holds a space, and a PasswordLength of 3 is under the minimum of 8.
    // Both faults are listed, and the envelope's own code is the first of them.
    const bad = envelope(await post(server.app, {}, 'signup', form({ Username: 'a b', PasswordLength: 3 })));
    expect(bad.errorCode).toBe(-6);
    expect((bad.data as Loose).ErrorDetail.map((d: Loose) => d.ErrorCode)).toEqual([-6, -7]);
    // The password equals the user name and has 6 characters where 8 are needed. Both are password
    // rules, so two details are expected under the one code -7.
    const twice = envelope(
      await post(
        server.app,
        {},
        'signup',
        form({ Username: 'shorty', Password: clientDigest('shorty'), PasswordLength: 6 }),
      ),
    );
    expect(twice.errorCode).toBe(-7);
    expect((twice.data as Loose).ErrorDetail).toHaveLength(2);
  });
});

describe('forgotpassword', () => {
  // Queries the table anew on each call, so a test can compare its content before and after a
  // request.
  const outbox = () => server.db.prepare('SELECT tenant_id, to_address FROM mail_outbox').all();

  it('asks for the domain of an address on two tenants, then records the mail', async () => {
    // errorCode 2 asks the caller to choose a tenant. The spaces around the address must not keep
    // it from being found.
    const ask = envelope(await post(server.app, {}, 'forgotpassword', { Email: ' sam.rivera@example.com ' }));
    expect(ask).toMatchObject({ errorCode: 2, data: [{ TenantId: 1 }, { TenantId: 4 }] });
    expect(outbox()).toEqual([]);
    const sent = envelope(
      await post(server.app, {}, 'forgotpassword', { Email: 'sam.rivera@example.com', tenantId: '4' }),
    );
    expect(sent.errorCode).toBe(1);
    // The comparison covers the whole table: one mail, for the chosen tenant, and nothing left
    // over from the first request.
    expect(outbox()).toEqual([{ tenant_id: 4, to_address: 'sam.rivera@example.com' }]);
  });

  it('answers an unknown address as a known one, without recording anything', async () => {
    const env = envelope(await post(server.app, {}, 'forgotpassword', { Email: 'nobody@example.com' }));
    expect(env.errorCode).toBe(1);
    // The caller sees errorCode 1 for known and unknown addresses alike; the empty outbox is where
    // the difference shows.
    expect(outbox()).toEqual([]);
  });

  it('refuses an over-long address with a message', async () => {
    const res = await post(server.app, {}, 'forgotpassword', { Email: `${'e'.repeat(300)}@example.com` });
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toMatchObject({
      errorCode: 0,
      responseMessage: 'Please enter a valid email address.',
    });
  });
});

describe('SwitchRole', () => {
  it('makes a held role active and answers the whole record with the same token', async () => {
    const { headers } = await signIn(server.app, 'trainer');
    // The role id is sent as text, which must be accepted like a number.
    const env = envelope(await post(server.app, headers, 'SwitchRole', { RoleId: '1' }));
    expect(env.data).toMatchObject({
      ActiveRoleType: 'Learner',
      AuthenticationToken: headers.apiauthenticationtoken,
      TenantSettings: { GlobalSettings: [{ Key: 'TimerBlinkPercentage' }] },
    });
    // A new sign-in still reports the switched role, so it is stored with the user and not just in
    // the session that changed it.
    expect((await signIn(server.app, 'trainer')).user.ActiveRoleType).toBe('Learner');
  });

  it('refuses a role the user does not hold', async () => {
    const { headers } = await signIn(server.app, 'learner');
    expect(envelope(await post(server.app, headers, 'SwitchRole', { RoleId: 3 })).errorCode).toBe(0);
  });
});

describe('changeProfilePicture', () => {
  // ContentLength counts the characters of the Base64 text, not the bytes of the picture. `over`
  // is spread last, so a row can falsify one field and leave the others consistent.
  const picture = (bytes: Buffer, over: Record<string, unknown> = {}) => {
    const text = bytes.toString('base64');
    return {
      ContentLength: text.length,
      FileName: 'profilePic',
      ImageWidth: 180,
      ImageHeight: 180,
      ContentType: '.jpg',
      Base64String: text,
      ...over,
    };
  };

  it('stores a JPEG on the tenant site and names it in the user record', async () => {
    const { headers } = await signIn(server.app, 'learner');
    const env = envelope(await post(server.app, headers, 'changeProfilePicture', picture(tinyJpeg())));
    const url = (env.data as Loose).NewImageUrl as string;
    // The name consists of the user id, 101 for the learner, and 16 hexadecimal digits.
    expect(url).toMatch(/^~\/profiles\/101-[0-9a-f]{16}\.jpg$/);
    expect((await signIn(server.app, 'learner')).user.ProfilePicture).toBe(url);
  });

  // Each row leaves the rest of the body plausible. The shortened JPEG gets a ContentLength that
  // fits its shortened text, and "!!!!" comes with its true length of 4, so the length check
  // cannot be what refuses them.
  it.each([
    ['bytes that are not a JPEG', picture(Buffer.from('\x89PNG\r\n\x1a\nnot a jpeg'))],
    ['a JPEG cut short', picture(tinyJpeg().subarray(0, 20))],
    ['a length that does not match', picture(tinyJpeg(), { ContentLength: 3 })],
    ['another picture type', picture(tinyJpeg(), { ContentType: '.png' })],
    ['text that is not Base64', picture(tinyJpeg(), { Base64String: '!!!!', ContentLength: 4 })],
  ])('refuses %s', async (_case, body) => {
    const { headers } = await signIn(server.app, 'learner');
    expect(envelope(await post(server.app, headers, 'changeProfilePicture', body)).errorCode).toBe(0);
  });

  it('turns away an oversized picture before decoding it', async () => {
    const { headers } = await signIn(server.app, 'learner');
    // 3 MiB of bytes become 4 MiB of Base64 text, since every 3 bytes take 4 characters.
    const res = await post(
      server.app,
      headers,
      'changeProfilePicture',
      picture(Buffer.alloc(3 * 1024 * 1024)),
    );
    // Either refusal will do: 413 for a body that is too large or 400 for one that is not valid.
    expect([400, 413]).toContain(res.statusCode);
    expect(res.body).not.toMatch(/at .*\.ts/);
  });
});

describe('the wire', () => {
  it('answers an unknown operation with a 404 envelope', async () => {
    const res = await get(server.app, {}, 'NoSuchOperation');
    expect(res.statusCode).toBe(404);
    expect(envelope(res).errorCode).toBe(0);
  });

  it.each([
    ['a body of the wrong type', '"just text"'],
    ['a missing field', '{"Username":"learner"}'],
    ['broken JSON', '{"Username":'],
    ['a poisoned prototype', '{"__proto__":{"x":1},"Username":"a","Password":"b"}'],
  ])('answers %s with a 400 envelope and no stack trace', async (_case, payload) => {
    // The payload goes out as raw text, because broken JSON could not be produced by serialising
    // an object. The "__proto__" row has both login fields, so that key alone must cause the 400.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(envelope(res).errorCode).toBe(0);
    expect(res.body).not.toMatch(/node_modules|\.ts:\d/);
  });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost:5173', 'http://127.0.0.1:4173'])(
    'lets the app at %s through the preflight',
    async (origin) => {
      // A browser sends the preflight without the token, so OPTIONS has to be answered without a
      // sign-in even though the GET behind it needs one.
      const res = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/getProfileSettings',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'apiauthenticationtoken,content-type,tenantid,userid',
        },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // The browser holds back the real request unless its custom header is listed here. Header
      // names ignore case, hence the lower-casing.
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'apiauthenticationtoken',
      );
    },
  );

  it('gives other origins no CORS grant, also on a 401', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/getProfileSettings',
      headers: { origin: 'https://evil.example' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The same request without a sign-in, now from a permitted origin, must carry the grant.
    // Without it the browser would hide the 401 from the app.
    const allowed = await server.app.inject({
      method: 'GET',
      url: '/api/getProfileSettings',
      headers: { origin: 'https://localhost' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('https://localhost');
  });
});
