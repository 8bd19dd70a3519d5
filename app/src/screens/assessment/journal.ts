/**
 * The attempt journal: the answers of an attempt and the question showing, kept on the phone at
 * every step so that a restart, a reload or a sign-in in between reopens the attempt where it was.
 * One record per user, assessment, module tracking and attempt; review mode keeps none.
 */
import { type DurableStore, JOURNAL_PREFIX } from '../../service/durableStore.ts';
import type { PlayerQuestion } from './questionOrder.ts';
import type { AssessmentSet } from './submission.ts';

/** What the journal keeps of one question. */
export interface JournalQuestion {
  QuestionId: number;
  UserResponse: string;
  ResponseStatus: number;
  FeedbackViewed: boolean;
  TimeSpentSeconds: number;
}

export interface JournalRecord {
  /** `QuestionId` of the question showing (the last one on its screen). */
  showing: number;
  questions: JournalQuestion[];
}

const idPart = (value: unknown): string | null =>
  (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== ''
    ? String(value).trim()
    : null;

/** The key of every attempt of this assessment module for this user: the attempt number follows it. */
function attemptsPrefix(userId: unknown, set: AssessmentSet): string | null {
  const parts = [userId, set.AssessmentId, set.ModuleTrackingId].map(idPart);
  return parts.includes(null) ? null : `${JOURNAL_PREFIX}${parts.join('.')}.`;
}

/** The journal's key; null when the attempt lacks an id to key it by. */
export function journalKey(userId: unknown, set: AssessmentSet): string | null {
  const prefix = attemptsPrefix(userId, set);
  const attempt = idPart(set.AttemptNumber);
  return prefix === null || attempt === null ? null : prefix + attempt;
}

const isJournalQuestion = (value: unknown): value is JournalQuestion => {
  const q = value as JournalQuestion;
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof q.QuestionId === 'number' &&
    typeof q.UserResponse === 'string' &&
    typeof q.ResponseStatus === 'number' &&
    typeof q.FeedbackViewed === 'boolean' &&
    typeof q.TimeSpentSeconds === 'number'
  );
};

export function parseJournal(text: string | null): JournalRecord | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<JournalRecord> | null;
    if (typeof value?.showing !== 'number' || !Array.isArray(value.questions)) return null;
    return { showing: value.showing, questions: value.questions.filter(isJournalQuestion) };
  } catch {
    return null;
  }
}

/**
 * Puts the journal's states into the questions it holds (matched by `QuestionId`); questions it
 * does not hold keep what the server sent.
 */
export function applyJournal(questions: readonly PlayerQuestion[], journal: JournalRecord): void {
  const byId = new Map(journal.questions.map((q) => [q.QuestionId, q]));
  for (const question of questions) {
    const kept = byId.get(Number(question.QuestionId));
    if (!kept) continue;
    question.UserResponse = kept.UserResponse;
    question.ResponseStatus = kept.ResponseStatus;
    question.FeedbackViewed = kept.FeedbackViewed;
    question.TimeSpentSeconds = kept.TimeSpentSeconds;
  }
}

/** One attempt's journal in the phone's store. */
export class AttemptJournal {
  constructor(
    private readonly durable: DurableStore,
    readonly key: string,
  ) {}

  /**
   * The attempt's journal, after giving up the journals of this user's other attempts at the same
   * module: a launch with another attempt number means those are over.
   */
  open(): JournalRecord | null {
    const prefix = this.key.slice(0, this.key.lastIndexOf('.') + 1);
    for (const key of this.durable.journalKeys()) {
      if (key !== this.key && key.startsWith(prefix) && !key.slice(prefix.length).includes('.'))
        this.durable.removeJournal(key);
    }
    return parseJournal(this.durable.readJournal(this.key));
  }

  /** False when the phone has no room for it. */
  write(record: JournalRecord): boolean {
    return this.durable.writeJournal(this.key, JSON.stringify(record));
  }

  remove(): void {
    this.durable.removeJournal(this.key);
  }
}
