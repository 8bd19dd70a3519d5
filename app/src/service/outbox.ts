/**
 * The write-ahead outbox: a final submission, a save-and-leave or an attendance change is stored
 * here before it is sent, and leaves only when the server's answer confirms or refuses it. Each
 * entry belongs to the user who made it and is sent only with that user's sign-in.
 */
import { type BackgroundOperation, operationNamed } from '../../../contract/operations.ts';
import { type Answer, decodeEnvelope } from './answer.ts';
import type { DurableStore } from './durableStore.ts';

export type OutboxKind = 'submission' | 'save' | 'attendance';

export interface OutboxEntry {
  id: string;
  kind: OutboxKind;
  userId: string;
  tenantId: string;
  /** The operation's name, as the contract has it, and its POST body as JSON text, sent again as they stand. */
  api: BackgroundOperation['name'];
  body: string;
  /** What the entry changes: a newer entry of the same subject replaces one still waiting. */
  subject: string;
  /** The attempt journal that goes once the server confirms the entry. */
  journalKey?: string;
  createdAt: number;
}

export type OutboxDraft = Pick<OutboxEntry, 'kind' | 'api' | 'body' | 'subject' | 'journalKey'>;

/** Whose entries: the signed-in user's record (`userData`, `loginSet`). */
export interface Owner {
  UserId?: unknown;
  TenantId?: unknown;
}

interface Notice {
  userId: string;
  tenantId: string;
  message: string;
}

interface OutboxRecord {
  entries: OutboxEntry[];
  /** Messages for the owner's next screen, said once. */
  notices: Notice[];
}

export const KEPT_ANSWERS_MESSAGE =
  'Your answers are saved on this phone and will be sent when you are back online.';
export const KEPT_ATTENDANCE_MESSAGE =
  'The change is saved on this phone and will be sent when you are back online.';
export const SIGNED_OUT_KEPT_MESSAGE =
  'You were signed out. Your answers are kept on this phone and will be sent after you sign in.';
export const ANSWERS_SENT_MESSAGE = 'Your saved answers have been sent.';
export const ATTENDANCE_SENT_MESSAGE = 'Your saved attendance changes have been sent.';
export const REFUSED_LATER_MESSAGE = 'The server did not accept a change kept on this phone.';
export const NO_ROOM_MESSAGE =
  'This phone has no room left to keep your answers. Stay on this screen until they are sent.';

/** What the server's answer means for an entry. */
export type Verdict = 'confirmed' | 'refused' | 'unread';

/**
 * Confirmed by a decoded envelope whose `errorCode` is above 0, refused for good by one at 0 or
 * below; anything else (a cut-off answer, a Wi-Fi sign-in page) is no answer of the server's.
 */
export function verdictOf(answer: Answer | null): Verdict {
  const envelope = decodeEnvelope(answer);
  if (envelope === null || typeof envelope.errorCode !== 'number') return 'unread';
  return envelope.errorCode > 0 ? 'confirmed' : 'refused';
}

const idText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const owns = (owner: Owner, item: { userId: string; tenantId: string }): boolean =>
  idText(owner.UserId) !== '' &&
  item.userId === idText(owner.UserId) &&
  item.tenantId === idText(owner.TenantId);

const isEntry = (value: unknown): value is OutboxEntry => {
  const entry = value as OutboxEntry;
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof entry.id === 'string' &&
    typeof entry.userId === 'string' &&
    typeof entry.api === 'string' &&
    operationNamed(entry.api)?.background === true &&
    typeof entry.body === 'string'
  );
};

const plural = (count: number, one: string, many: string): string =>
  `${count} ${count === 1 ? one : many} waiting to be sent`;

/** The left menu's lines: how many attempts and attendance changes wait. */
export function waitingLines(entries: readonly OutboxEntry[]): string[] {
  const attempts = entries.filter((e) => e.kind !== 'attendance').length;
  const attendance = entries.length - attempts;
  return [
    ...(attempts > 0 ? [plural(attempts, 'attempt', 'attempts')] : []),
    ...(attendance > 0 ? [plural(attendance, 'attendance change', 'attendance changes')] : []),
  ];
}

export class Outbox {
  constructor(
    private readonly durable: DurableStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The owner's entries, oldest first. */
  waiting(owner: Owner): OutboxEntry[] {
    return this.read().entries.filter((entry) => owns(owner, entry));
  }

  contains(id: string): boolean {
    return this.read().entries.some((entry) => entry.id === id);
  }

  /**
   * Stores the draft for the owner, in place of any entry of the same subject that still waits.
   * Null when the phone has no room for it.
   */
  add(draft: OutboxDraft, owner: Owner): OutboxEntry | null {
    const record = this.read();
    const createdAt = this.now();
    const entry: OutboxEntry = {
      ...draft,
      id: `${createdAt.toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      userId: idText(owner.UserId),
      tenantId: idText(owner.TenantId),
      createdAt,
    };
    record.entries = record.entries.filter((e) => !(owns(owner, e) && e.subject === draft.subject));
    record.entries.push(entry);
    return this.write(record) ? entry : null;
  }

  remove(id: string): void {
    const record = this.read();
    const entries = record.entries.filter((entry) => entry.id !== id);
    if (entries.length === record.entries.length) return;
    record.entries = entries;
    this.write(record);
  }

  /** A message the owner's next screen shows, for an outcome the current screen will not be there to tell. */
  leaveNotice(owner: Owner, message: string): void {
    const record = this.read();
    record.notices.push({ userId: idText(owner.UserId), tenantId: idText(owner.TenantId), message });
    this.write(record);
  }

  /** The owner's notices, removed as they are taken. */
  takeNotices(owner: Owner): string[] {
    const record = this.read();
    const mine = record.notices.filter((notice) => owns(owner, notice));
    if (mine.length === 0) return [];
    record.notices = record.notices.filter((notice) => !owns(owner, notice));
    this.write(record);
    return mine.map((notice) => notice.message);
  }

  private read(): OutboxRecord {
    const text = this.durable.readOutbox();
    if (text === null) return { entries: [], notices: [] };
    try {
      const value = JSON.parse(text) as Partial<OutboxRecord> | null;
      return {
        entries: Array.isArray(value?.entries) ? value.entries.filter(isEntry) : [],
        notices: Array.isArray(value?.notices)
          ? value.notices.filter((n): n is Notice => typeof n?.message === 'string')
          : [],
      };
    } catch {
      return { entries: [], notices: [] };
    }
  }

  private write(record: OutboxRecord): boolean {
    return this.durable.writeOutbox(JSON.stringify(record));
  }
}
