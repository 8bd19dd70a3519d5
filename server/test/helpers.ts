import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { type Db, openDatabase } from '../src/db/database.ts';
import { seedDemoData } from '../src/db/seed/index.ts';
import type { Envelope } from '../src/envelope.ts';
import { clientDigest, hashDigestSync } from '../src/passwords.ts';
import { holdToContract } from './contract.ts';
import { type FixtureAccount, makeAccount, type RoadName } from './fixtures/accounts.ts';

export const DEMO_PASSWORD = 'Demo@123';
/** A Wednesday morning, so "today", "this week" and "this month" all have demo data around them. */
export const TEST_NOW = new Date(2025, 2, 12, 10, 0, 0);
/** Low scrypt cost so that seeding takes milliseconds. */
export const TEST_SCRYPT_COST = 2 ** 10;
export const SITE = 'http://sites.test/';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Moves the server's clock. */
  setNow(date: Date): void;
  /** A fresh account of the road (fixtures/accounts.ts), dated by the server's clock. */
  makeAccount(road: RoadName): FixtureAccount;
}

export function testServer(options: Partial<ServerOptions> & { now?: Date } = {}): TestServer {
  let now = options.now ?? TEST_NOW;
  const clock = () => new Date(now);
  const db = openDatabase(':memory:');
  seedDemoData(db, { now: clock(), scryptCost: TEST_SCRYPT_COST, demoPassword: DEMO_PASSWORD });
  const app = buildServer({ tenantSiteUrl: SITE, scryptCost: TEST_SCRYPT_COST, ...options, db, clock });
  const passwordHash = hashDigestSync(clientDigest(DEMO_PASSWORD), TEST_SCRYPT_COST);
  holdToContract(app);
  return {
    app,
    db,
    setNow: (date) => {
      now = date;
    },
    makeAccount: (road) => makeAccount(db, { now: clock(), passwordHash }, road),
  };
}

export type Headers = Record<string, string>;

export interface SignedIn {
  headers: Headers;
  user: Record<string, unknown>;
}

export async function signIn(
  app: FastifyInstance,
  username: string,
  password = DEMO_PASSWORD,
  tenantId?: number,
): Promise<SignedIn> {
  const body: Record<string, unknown> = { Username: username, Password: clientDigest(password) };
  if (tenantId !== undefined) body.tenantId = String(tenantId);
  const res = await app.inject({ method: 'POST', url: '/api/login', payload: body });
  const env = res.json() as Envelope;
  if (env.errorCode <= 0 || Array.isArray(env.data))
    throw new Error(`sign-in of ${username} failed: ${res.body}`);
  const user = env.data as Record<string, unknown>;
  return {
    user,
    headers: {
      apiauthenticationtoken: String(user.AuthenticationToken),
      tenantid: String(user.TenantId),
      userId: String(user.UserId),
    },
  };
}

/** The app's form of a GET: a JSON content type, no body, a cache-busting "_". */
export async function get(
  app: FastifyInstance,
  headers: Headers,
  operation: string,
  query: Record<string, string | number> = {},
) {
  const params = new URLSearchParams({
    ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    _: '1',
  });
  return app.inject({
    method: 'GET',
    url: `/api/${operation}?${params}`,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}

export async function post(app: FastifyInstance, headers: Headers, operation: string, body: unknown) {
  const options: InjectOptions = {
    method: 'POST',
    url: `/api/${operation}`,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    payload: JSON.stringify(body),
  };
  return app.inject(options);
}

/** The sections screen's read of a session, decoded. */
export async function sessionSections(
  app: FastifyInstance,
  headers: Headers,
  courseId: number,
  sessionId: number,
) {
  return envelope(
    await get(app, headers, 'GetSessionSections', {
      CourseId: courseId,
      CourseSessionId: sessionId,
      Timezone: '',
      CultureId: 1,
    }),
  );
}

/** The envelope of an answer, with `data` decoded once more when it travels as JSON text. */
export function envelope(res: { body: string }): Envelope {
  const env = JSON.parse(res.body) as Envelope;
  return typeof env.data === 'string' && /^[[{]/.test(env.data)
    ? { ...env, data: JSON.parse(env.data) }
    : env;
}

// biome-ignore lint/suspicious/noExplicitAny: test code reads answer records field by field without declaring them.
export type Loose = any;
