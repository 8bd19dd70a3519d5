import type { FastifyInstance, FastifyRequest } from 'fastify';

/** How many sign-in, sign-up, password and support requests are taken, per window or at once. */
export interface Limits {
  windowMinutes: number;
  /** Requests of one operation from one network address. */
  perAddress: number;
  /**
   * Failed password checks of one account (sign-in by any of its names, and the current password of
   * a password change) or of a sign-in text that names no account; sign-ups of one user name; reset
   * requests for one e-mail address.
   */
  perName: number;
  /** Password checks of one account that run at once. */
  checksAtOnce: number;
  /** Password checks of one account that wait for their turn; beyond them a check is refused. */
  checksWaiting: number;
  /** Support cases posted from one network address. */
  casesPerAddress: number;
  /** Characters of one support case's values that are kept; the rest is cut off. */
  caseChars: number;
}

export const DEFAULT_LIMITS: Limits = {
  windowMinutes: 15,
  perAddress: 100,
  perName: 10,
  checksAtOnce: 1,
  checksWaiting: 8,
  casesPerAddress: 10,
  caseChars: 64 * 1024,
};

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

/** The key an account's password checks are counted and lined up under. */
export const accountKey = (userId: number): string => `account:${userId}`;

/**
 * Password checks in progress per key: at most `atOnce` run and `waiting` more wait their turn, so a
 * flood on one account holds at most `atOnce` of the hashing workers while everyone else's checks
 * go on beside it. A check beyond both is turned away at once.
 */
export class CheckLine {
  readonly #lines = new Map<string, { running: number; waiting: (() => void)[] }>();

  constructor(
    private readonly atOnce: number,
    private readonly waiting: number,
  ) {}

  /** Takes a turn under every key, in one order so that two callers never hold each other up; false when a line is full. */
  async enter(keys: readonly string[]): Promise<boolean> {
    const taken: string[] = [];
    for (const key of [...new Set(keys)].sort()) {
      const turn = this.#take(key);
      if (turn === false) {
        this.leave(taken);
        return false;
      }
      await turn;
      taken.push(key);
    }
    return true;
  }

  leave(keys: readonly string[]): void {
    for (const key of new Set(keys)) {
      const line = this.#lines.get(key)!;
      const next = line.waiting.shift();
      if (next) next();
      else if (--line.running === 0) this.#lines.delete(key);
    }
  }

  #take(key: string): true | Promise<void> | false {
    let line = this.#lines.get(key);
    if (!line) {
      line = { running: 0, waiting: [] };
      this.#lines.set(key, line);
    }
    if (line.running < this.atOnce) {
      line.running++;
      return true;
    }
    if (line.waiting.length >= this.waiting) return false;
    const waiting = line.waiting;
    return new Promise((resolve) => waiting.push(resolve));
  }
}

/** How long a check turned away from a full line is told to wait. */
const FULL_LINE_WAIT_MS = 60_000;

/**
 * The password checks of sign-in and password change, which share each account's failures and line:
 * a check runs only while its keys have failed less than the limit and have room in their line.
 */
export class PasswordGuard {
  readonly #failures: FailureCounter;
  readonly #line: CheckLine;

  constructor(
    limits: Limits,
    private readonly nowMs: () => number,
  ) {
    this.#failures = new FailureCounter(limits.perName, limits.windowMinutes * 60_000);
    this.#line = new CheckLine(limits.checksAtOnce, limits.checksWaiting);
  }

  /**
   * Runs `work`, the password checks of the keys, or answers how long (ms) to wait. Every key counts
   * as failed until `work` calls `proven` with it, so checks sent all at once are held back too.
   */
  async guard<T>(
    keys: readonly string[],
    work: (proven: (key: string) => void) => Promise<T>,
  ): Promise<{ wait: number } | { done: T }> {
    const held = this.#waitFor(keys);
    if (held > 0) return { wait: held };
    if (!(await this.#line.enter(keys))) return { wait: FULL_LINE_WAIT_MS };
    try {
      // Again: the failures may have run out while this check waited for its turn.
      const wait = this.#waitFor(keys);
      if (wait > 0) return { wait };
      const now = this.nowMs();
      for (const key of keys) this.#failures.fail(key, now);
      return { done: await work((key) => this.#failures.clear(key)) };
    } finally {
      this.#line.leave(keys);
    }
  }

  #waitFor(keys: readonly string[]): number {
    const now = this.nowMs();
    return Math.max(0, ...keys.map((key) => this.#failures.waitFor(key, now)));
  }
}
