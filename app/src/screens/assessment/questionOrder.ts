/** The order of an attempt's questions and options, and what counts as a correct answer. */

export interface PlayerOption {
  OptionText?: string | null;
  IsCorrect?: boolean;
  SortOrder?: number | string;
  [field: string]: unknown;
}

export interface PlayerQuestion {
  QuestionId: number;
  ArticleId?: number | string;
  Number?: number | string;
  QuestionText?: string | null;
  QuestionTypeId?: number | string;
  SkillTitle?: string | null;
  ListOptions?: PlayerOption[] | null;
  CorrectFeedback?: string | null;
  IncorrectFeedback?: string | null;
  UserResponse?: string | null;
  ResponseStatus?: number;
  FeedbackViewed?: boolean;
  TimeSpentSeconds?: number;
  TimeSpentMinutes?: number;
  [field: string]: unknown;
}

/** A question block has ten option rows: options beyond them are never shown. */
export const MAX_OPTIONS = 10;

/** A whole number read from a number or a numeric text; null when there is none. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * Ascending by a whole-number key; equal keys keep their delivered order. Items without a
 * usable key go last, in delivered order, rather than vanishing from the attempt.
 */
export function orderByWholeNumber<T>(items: readonly T[], key: (item: T) => unknown): T[] {
  return items
    .map((item, at) => ({ item, at, n: wholeNumber(key(item)) }))
    .sort((a, b) => {
      if (a.n === null || b.n === null) return a.n === b.n ? a.at - b.at : a.n === null ? 1 : -1;
      return a.n - b.n || a.at - b.at;
    })
    .map((entry) => entry.item);
}

export const sortByDisplayOrder = (questions: readonly PlayerQuestion[]): PlayerQuestion[] =>
  orderByWholeNumber(questions, (q) => q.Number);

export const sortOptionsBySortOrder = (options: readonly PlayerOption[]): PlayerOption[] =>
  orderByWholeNumber(options, (o) => o.SortOrder);

/** The options a placed question shows, in sort order: at most ten. */
export const shownOptions = (question: PlayerQuestion): PlayerOption[] =>
  sortOptionsBySortOrder(question.ListOptions ?? []).slice(0, MAX_OPTIONS);

/** 1-based positions, in sort order, of the shown options flagged correct. */
export const correctPositions = (question: PlayerQuestion): number[] =>
  shownOptions(question).flatMap((option, i) => (option.IsCorrect === true ? [i + 1] : []));

/** The key a placed block keeps: every correct position followed by a comma ("2,4,"). */
export const blockAnswerKey = (question: PlayerQuestion): string =>
  correctPositions(question)
    .map((p) => `${p},`)
    .join('');

/** The key of the final submission: the correct positions joined by "," ("2,4"). */
export const submissionAnswerKey = (question: PlayerQuestion): string => correctPositions(question).join(',');

/** A response built from chosen rows, as collecting a screen writes it: each position then a comma. */
export const responseText = (chosen: readonly number[]): string =>
  [...chosen]
    .sort((a, b) => a - b)
    .map((p) => `${p},`)
    .join('');

/** Status of a freshly collected response: -1 nothing chosen, 1 exactly the key, else 0. */
export function collectedStatus(response: string, key: string): -1 | 0 | 1 {
  if (response === '') return -1;
  return response === key ? 1 : 0;
}

/** Status at the final submission: 1 only when the response is exactly the correct positions. */
export const finalStatus = (question: PlayerQuestion): 0 | 1 =>
  (question.UserResponse ?? '') === submissionAnswerKey(question) ? 1 : 0;

/** The chosen positions a stored response names (as text "1,3"); anything else names none. */
export function responsePositions(response: unknown): number[] {
  if (typeof response !== 'string' || response === '') return [];
  return response
    .split(',')
    .map((part) => wholeNumber(part.trim()))
    .filter((n): n is number => n !== null && n >= 1 && n <= MAX_OPTIONS);
}
