/** What a catalogue card shows for its due date, status and score. No DOM here. */

import { rowsFilling } from '../../shell/listRest.ts';
import { isCalendarDay, MONTHS_SHORT } from './calendarDays.ts';
import { COURSES } from './courseRequests.ts';

export const NO_DUE_DATE = 'No Due Date';

/** How the server writes due dates ("YYYY-MM-DDTHH:mm:ss"); what may follow the seconds is not read. */
const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/**
 * The card's due date text in the form "MMM D, YYYY" ("Mar 5, 2026"), or null for the "No Due Date"
 * form: no date, or one that is not a real day and time in the server's form. Read by hand: a
 * pattern parser costs more than the rest of a card.
 */
export function formatDueDate(dueDate: unknown): string | null {
  if (typeof dueDate !== 'string') return null;
  const parts = SERVER_DATE.exec(dueDate);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const real = isCalendarDay(year, month, day) && hours <= 23 && minutes <= 59 && seconds <= 59;
  return real ? `${MONTHS_SHORT[month - 1]} ${day}, ${parts[1]}` : null;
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
  return rowsFilling(windowHeight, CARD_MIN_HEIGHT_PX);
}
