import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TIMER_GRACE_SECONDS } from './domain/deadline.ts';
import { DEFAULT_LIMITS, type Limits } from './limits.ts';
import { DEFAULT_CORS_ORIGINS } from './origins.ts';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The server's settings, read from the environment. */
export interface Settings {
  /** API and built app. */
  port: number;
  /** Tenants' sites. */
  tenantPort: number;
  /** Address both listen on; loopback unless told otherwise. */
  host: string;
  dbFile: string;
  /** Host name put into `TenanatUrl` and picture addresses. */
  publicHost: string;
  apiMajorVersion: number;
  appDir: string;
  corsOrigins: string[];
  tokenTtlSeconds: number;
  /** Seconds after a timed attempt's deadline that its answers still count. */
  timerGraceSeconds: number;
  limits: Limits;
  /** The support cases page answers every address, not only loopback. */
  openSupportCases: boolean;
  /** The password of every demo account, used when a fresh database is seeded. */
  demoPassword: string;
  /** Test only: the route that makes fresh accounts for the browser tests (server/test/fixtures). */
  testFixtures: boolean;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new Error(`${name} must be 1 or 0, not "${raw}"`);
}

const text = (env: NodeJS.ProcessEnv, name: string, fallback: string): string => {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? fallback : raw;
};

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    tenantPort: integer(env, 'TENANT_PORT', 8081, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dbFile: resolve(REPO_ROOT, text(env, 'DB_FILE', 'data/nerova.db')),
    publicHost: text(env, 'PUBLIC_HOST', 'localhost'),
    apiMajorVersion: integer(env, 'API_MAJOR_VERSION', 1, 0, 1000),
    appDir: resolve(REPO_ROOT, text(env, 'APP_DIR', 'app/dist')),
    corsOrigins: text(env, 'CORS_ORIGINS', DEFAULT_CORS_ORIGINS.join(','))
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 12 * 3600, 60, 30 * 24 * 3600),
    timerGraceSeconds: integer(env, 'TIMER_GRACE_SECONDS', TIMER_GRACE_SECONDS, 0, 3600),
    openSupportCases: flag(env, 'OPEN_SUPPORT_CASES', false),
    limits: {
      windowMinutes: integer(env, 'LIMIT_WINDOW_MINUTES', DEFAULT_LIMITS.windowMinutes, 1, 24 * 60),
      perAddress: integer(env, 'LIMIT_PER_ADDRESS', DEFAULT_LIMITS.perAddress, 1, 1_000_000),
      perName: integer(env, 'LIMIT_PER_NAME', DEFAULT_LIMITS.perName, 1, 1_000_000),
      checksAtOnce: integer(env, 'LIMIT_CHECKS_AT_ONCE', DEFAULT_LIMITS.checksAtOnce, 1, 64),
      checksWaiting: integer(env, 'LIMIT_CHECKS_WAITING', DEFAULT_LIMITS.checksWaiting, 0, 1_000_000),
      casesPerAddress: integer(env, 'LIMIT_CASES_PER_ADDRESS', DEFAULT_LIMITS.casesPerAddress, 1, 1_000_000),
      caseChars: integer(env, 'LIMIT_CASE_CHARS', DEFAULT_LIMITS.caseChars, 1000, 1024 * 1024),
    },
    demoPassword: text(env, 'DEMO_PASSWORD', 'Demo@123'),
    testFixtures: flag(env, 'TEST_FIXTURES', false),
  };
}
