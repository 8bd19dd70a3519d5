import { operations } from '../../../contract/operations.ts';
import type { LxApp } from '../shell/lxApp.ts';
import { decodeEnvelope, refusalText } from './answer.ts';
import type { DurableStore } from './durableStore.ts';
import {
  ANSWERS_SENT_MESSAGE,
  ATTENDANCE_SENT_MESSAGE,
  type Outbox,
  REFUSED_LATER_MESSAGE,
  verdictOf,
} from './outbox.ts';
import type { RequestClient } from './requestClient.ts';

/** What one round of sending settled. */
interface FlushReport {
  answersSent: boolean;
  attendanceSent: boolean;
  /** The server's message for each entry it refused. */
  refusals: string[];
}

/** The one message a round leaves the user: a refusal first, then what was sent. */
export function flushMessage(report: FlushReport): string | null {
  if (report.refusals.length > 0) return report.refusals.join(' ');
  if (report.answersSent) return ANSWERS_SENT_MESSAGE;
  if (report.attendanceSent) return ATTENDANCE_SENT_MESSAGE;
  return null;
}

/**
 * Sends the signed-in user's outbox, oldest first, one at a time and silently. A round stops at the
 * first entry the server did not answer (no network, a sign-in page, 401 or 500): the order of a
 * user's changes is kept, and the entry waits for the next round.
 */
export class OutboxFlusher {
  private running = false;
  private again = false;

  constructor(
    private readonly app: LxApp,
    private readonly client: RequestClient,
    private readonly outbox: Outbox,
    private readonly durable: DurableStore,
    /** Entries this screen is sending itself, in the foreground. */
    private readonly busy: ReadonlySet<string>,
    /** The round's message, on the screen that sent it. */
    private readonly settled: (message: string) => void,
  ) {}

  flush(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.round().finally(() => {
      this.running = false;
      if (!this.again || this.app.scope.isDisposed) return;
      this.again = false;
      this.flush();
    });
  }

  private async round(): Promise<void> {
    const { app, outbox } = this;
    const owner = app.userData;
    const report: FlushReport = { answersSent: false, attendanceSent: false, refusals: [] };
    const offline = (): boolean => app.platform.network.connectionType() === 'none';
    for (;;) {
      const entry = outbox.waiting(owner).find((e) => !this.busy.has(e.id));
      if (!entry || offline() || app.scope.isDisposed) break;
      const outcome = await this.client.sendQuiet(operations[entry.api], entry.body);
      if (!('answer' in outcome)) break;
      const verdict = verdictOf(outcome.answer);
      if (verdict === 'unread') break;
      // Confirmed meanwhile by the screen's own send: told there.
      if (!outbox.contains(entry.id)) continue;
      outbox.remove(entry.id);
      if (verdict === 'refused') {
        report.refusals.push(refusalText(decodeEnvelope(outcome.answer), REFUSED_LATER_MESSAGE));
        continue;
      }
      if (entry.journalKey) this.durable.removeJournal(entry.journalKey);
      if (entry.kind === 'attendance') report.attendanceSent = true;
      else report.answersSent = true;
    }
    const message = flushMessage(report);
    if (message === null) return;
    // A screen already left cannot say it: the user's next screen does.
    if (app.scope.isDisposed) outbox.leaveNotice(owner, message);
    else this.settled(message);
  }
}
