import type { FastifyRequest } from 'fastify';
import type { Auth } from './auth.ts';
import type { Db } from './db/database.ts';
import type { Limits, PasswordGuard } from './limits.ts';
import type { Clock } from './time.ts';

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
  interface FastifyContextConfig {
    /** The operation needs the three sign-in headers. */
    signedIn?: boolean;
  }
}

/** What every route module shares. */
export interface Ctx {
  db: Db;
  clock: Clock;
  apiMajorVersion: number;
  tokenTtlSeconds: number;
  /** How long after a timed attempt's deadline its answers still count (the network's delay). */
  timerGraceSeconds: number;
  /** Limits on sign-in, sign-up, password reset and support cases. */
  limits: Limits;
  /** The failures and the line of every account's password checks, shared by sign-in and password change. */
  passwords: PasswordGuard;
  /** The support cases page answers every address, not only this machine's. */
  openSupportCases: boolean;
  /** scrypt cost for passwords set through the API. */
  scryptCost: number;
  /** The tenant's site address, ending in "/": what `TenanatUrl` carries. */
  siteOf(tenantId: number): string;
}

/** The signed-in caller of a route behind the auth hook. */
export function authOf(request: FastifyRequest): Auth {
  if (!request.auth) throw new Error('route needs the auth hook');
  return request.auth;
}
