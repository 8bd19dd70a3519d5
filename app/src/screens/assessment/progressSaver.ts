/**
 * Saves the attempt in the background as the learner moves on, so that the server holds the answers
 * up to the last screen (a timed attempt's deadline scores those). At most one save is in flight; a
 * newer one replaces one still waiting. Its outcome is never the learner's concern: the journal
 * holds the answers whatever it is.
 */
export class ProgressSaver<Body> {
  private inFlight: Promise<void> | null = null;
  private waiting: Body | null = null;

  constructor(
    private readonly send: (body: Body) => Promise<unknown>,
    /** Runs `fn` after `ms`, for as long as the screen lives. */
    private readonly later: (fn: () => void, ms: number) => void,
  ) {}

  save(body: Body): void {
    if (this.inFlight) this.waiting = body;
    else this.start(body);
  }

  /**
   * Drops the save waiting and resolves once the one in flight has its answer (or after `waitMs`):
   * a final submission or a save-and-leave sent after it is not overtaken by an older save.
   */
  settle(waitMs: number): Promise<void> {
    this.waiting = null;
    const inFlight = this.inFlight;
    if (!inFlight) return Promise.resolve();
    return new Promise((resolve) => {
      void inFlight.then(resolve);
      this.later(resolve, waitMs);
    });
  }

  private start(body: Body): void {
    this.inFlight = this.send(body).then(
      () => this.next(),
      () => this.next(),
    );
  }

  private next(): void {
    this.inFlight = null;
    const body = this.waiting;
    this.waiting = null;
    if (body !== null) this.start(body);
  }
}
