/** What the training listing shows: date form, today filter, search, the card a tap opens. No DOM here. */

import dayjs from 'dayjs';
import { type Answer, isRecord, successData } from '../../service/answer.ts';

/** A training as `GetTrainingListing` sends it; every other field is kept and handed on whole. */
export interface Training {
  TrainingId?: unknown;
  SessionId?: unknown;
  TrainingTitle?: string | null;
  SessionCode?: string | null;
  StartDate?: string | null;
  [extra: string]: unknown;
}

/** The trainings of a successful `GetTrainingListing` answer, in server order; null for a refusal or an unreadable answer. */
export function trainingsOf(answer: Answer | null): Training[] | null {
  const list = successData(answer, (data): data is unknown[] => Array.isArray(data), { jsonText: true });
  return list === null ? null : list.filter((entry): entry is Training => isRecord(entry));
}

/** How a card shows its start, e.g. "05 Mar 2026 09:30 AM". */
export const START_DATE_PATTERN = 'DD MMM YYYY hh:mm A';

export const NO_ASSIGNED_TRAINING = 'No Assigned Training found';
export const NO_SUCH_TRAINING = 'No such Training found';
export const NO_TRAINING_FOR_FILTER = 'No training is available for applied filter';
export const CLEAR_FILTER_HINT = 'Please clear the applied filter';

/** An ISO 8601 date-time; one without a zone offset counts as local time. Null when there is none to read. */
function startOf(start: string | null | undefined): dayjs.Dayjs | null {
  if (typeof start !== 'string' || start === '') return null;
  const day = dayjs(start);
  return day.isValid() ? day : null;
}

/** The card's start date text; blank for a training without a (readable) start. */
export function formatStartDate(start: string | null | undefined): string {
  return startOf(start)?.locale('en').format(START_DATE_PATTERN) ?? '';
}

/** Whether the training starts on the device's current calendar day. */
export function startsOnDay(start: string | null | undefined, now: Date): boolean {
  const day = startOf(start);
  return day?.isSame(dayjs(now), 'day') === true;
}

/** The trainings the today filter keeps, in list order: all of them while it is off. */
export function applyTodayFilter(list: readonly Training[], todayOn: boolean, now: Date): Training[] {
  return todayOn ? list.filter((t) => startsOnDay(t.StartDate, now)) : [...list];
}

const lowerText = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * The trainings whose title or session code holds the text, ignoring case, in list order. A missing
 * title or code is an empty one: it matches only the empty search.
 */
export function searchTrainings(list: readonly Training[], text: string): Training[] {
  const wanted = text.toLowerCase();
  return list.filter(
    (t) => lowerText(t.TrainingTitle).includes(wanted) || lowerText(t.SessionCode).includes(wanted),
  );
}

/** Ids compare as integers: "12" and 12 name the same training. */
export const trainingIdOf = (value: unknown): number => Number.parseInt(String(value), 10);

/** The training a card opens: the first in server order with the card's id (duplicates open the earliest). */
export function findTraining(list: readonly Training[], cardId: unknown): Training | null {
  const id = trainingIdOf(cardId);
  if (Number.isNaN(id)) return null;
  return list.find((t) => trainingIdOf(t.TrainingId) === id) ?? null;
}

/** Where a list to render came from: the first answer, or a search or a change of the today filter. */
export type ListingSource = 'answer' | 'search' | 'filter';

export type ListingOutcome =
  /** Nothing to list at all; the search field stays as it was. */
  | { kind: 'empty'; message: string }
  /** Trainings exist, none on today; the notice asks to clear the filter. */
  | { kind: 'filtered-out' }
  | { kind: 'cards'; trainings: Training[] };

/** What the body shows for a list, with the today filter on top. */
export function listingOutcome(
  list: readonly Training[],
  source: ListingSource,
  todayOn: boolean,
  now: Date,
): ListingOutcome {
  if (list.length === 0)
    return { kind: 'empty', message: source === 'answer' ? NO_ASSIGNED_TRAINING : NO_SUCH_TRAINING };
  const kept = applyTodayFilter(list, todayOn, now);
  return kept.length === 0 ? { kind: 'filtered-out' } : { kind: 'cards', trainings: kept };
}

/**
 * Whether the stored today choice toggles the box after the first list: stored "true" on an unchecked
 * box, or anything else stored on a checked one. Nothing stored leaves the box as it is.
 */
export function storedChoiceToggles(stored: string | null, checked: boolean): boolean {
  if (stored === null) return false;
  return stored === 'true' ? !checked : checked;
}

export type SearchIcon = 'magnifier' | 'cross';

/** The icon at the search field's end: a magnifier while it is empty, a cross while it holds text. */
export const searchIconFor = (text: string): SearchIcon => (text === '' ? 'magnifier' : 'cross');
