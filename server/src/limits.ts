import type { FastifyInstance, FastifyRequest } from 'fastify';

/** How many sign-in, sign-up and password-reset requests are taken, per window. */
export interface Limits {
  windowMinutes: number;
  /** Requests of one operation from one network address. */
  perAddress: number;
  /** Failed sign-ins of one user name; sign-ups of one user name; reset requests for one e-mail address. */
  perName: number;
}

export const DEFAULT_LIMITS: Limits = { windowMinutes: 15, perAddress: 100, perName: 10 };

/** The refusal's text, in whole minutes rounded up. */
export function tooManyAttempts(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many attempts, try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** Counts one request under its key; answers how long (ms) to wait when it is one too many, else 0. */
export type Limiter = (request: FastifyRequest) => Promise<number>;

/** A limiter on the rate-limit plugin's store, keyed by `key` of the request (registered on `api`). */
export function limiter(
  api: FastifyInstance,
  max: number,
  windowMinutes: number,
  key: (request: FastifyRequest) => string,
): Limiter {
  const check = api.createRateLimit({ max, timeWindow: windowMinutes * 60_000, keyGenerator: key });
  return async (request) => {
    const limit = await check(request);
    return !limit.isAllowed && limit.isExceeded ? limit.ttl : 0;
  };
}

/**
 * Failed attempts per key in fixed windows, by the server's clock, so that only wrong passwords count
 * against a user name and a user who signs in often is never held back. The oldest keys are dropped
 * beyond `capacity`, so a flood of made-up names cannot fill the memory.
 */
export class FailureCounter {
  readonly #failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly capacity = 10_000,
  ) {}

  /** How long (ms) the key must wait before it is tried again; 0 when it may be tried now. */
  waitFor(key: string, nowMs: number): number {
    const entry = this.#failures.get(key);
    if (!entry || entry.count < this.max) return 0;
    return Math.max(0, entry.since + this.windowMs - nowMs);
  }

  fail(key: string, nowMs: number): void {
    const entry = this.#failures.get(key);
    this.#failures.delete(key);
    const fresh = !entry || nowMs >= entry.since + this.windowMs;
    this.#failures.set(
      key,
      fresh ? { count: 1, since: nowMs } : { count: entry.count + 1, since: entry.since },
    );
    if (this.#failures.size > this.capacity) this.#failures.delete(this.#failures.keys().next().value!);
  }

  clear(key: string): void {
    this.#failures.delete(key);
  }
}
