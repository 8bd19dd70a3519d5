/** What a catalogue card shows for its due date, status and score. No DOM here. */

import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { COURSES } from './courseRequests.ts';

dayjs.extend(customParseFormat);

/** How the server writes due dates. */
export const SERVER_DATE_PATTERN = 'YYYY-MM-DDTHH:mm:ss';
/** How cards show them, e.g. "Mar 5, 2026". */
export const CARD_DATE_PATTERN = 'MMM D, YYYY';
export const NO_DUE_DATE = 'No Due Date';

/** The card's due date text, or null for the "No Due Date" form (no date, or one that cannot be read). */
export function formatDueDate(dueDate: string | null | undefined): string | null {
  if (!dueDate) return null;
  const day = dayjs(dueDate, SERVER_DATE_PATTERN, 'en');
  return day.isValid() ? day.locale('en').format(CARD_DATE_PATTERN) : null;
}

export type CardStatus = 'notstarted' | 'incomplete' | 'completed';

export interface AssignedCardView {
  /** The status dot, or null for a status the catalogue does not know (no dot, no text). */
  status: CardStatus | null;
  title: string;
  /** The score to show through `percentageResolver`, or null to hide the score block. */
  score: number | null;
}

/** Status dot, status text and score block of an assigned card. */
export function assignedCardView(sessionStatus: unknown, score: unknown): AssignedCardView {
  const code = Number.parseInt(String(sessionStatus), 10);
  const value = typeof score === 'string' && score.trim() !== '' ? Number(score) : score;
  const shown = typeof value === 'number' && Number.isFinite(value) && Math.trunc(value) >= 0 ? value : null;
  switch (code) {
    case COURSES.Statuses.NotStarted:
      return { status: 'notstarted', title: COURSES.Titles.NotStarted, score: null };
    case COURSES.Statuses.Incomplete:
      return { status: 'incomplete', title: COURSES.Titles.Incomplete, score: shown };
    case COURSES.Statuses.Completed:
      return { status: 'completed', title: COURSES.Titles.Completed, score: shown };
    default:
      return { status: null, title: '', score: null };
  }
}

/** No card is shorter than this on a phone: picture, one title line, due date and footer. */
export const CARD_MIN_HEIGHT_PX = 240;

/** How many cards fill a window this tall, and one more: what goes in before the list shows. */
export function firstScreenful(windowHeight: number): number {
  return Math.max(1, Math.ceil(Math.max(0, windowHeight) / CARD_MIN_HEIGHT_PX) + 1);
}
