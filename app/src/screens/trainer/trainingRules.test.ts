/*
 * Pins down the rules behind the training listing as pure functions, without a page or a service.
 * The cases follow a listing from the raw answer, through search and today filter, to the outcome
 * that is displayed and the training a card opens. The current time is passed in as an argument,
 * so the filter results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTodayFilter,
  findTraining,
  formatStartDate,
  listingOutcome,
  NO_ASSIGNED_TRAINING,
  NO_SUCH_TRAINING,
  searchIconFor,
  searchTrainings,
  storedChoiceToggles,
  type Training,
  trainingsOf,
} from './trainingRules.ts';

describe('formatStartDate', () => {
  // The 12-hour clock is checked at its edges: hour 0 reads 12 AM, hour 12 reads 12 PM and 23:05
  // reads 11:05 PM. A missing or unreadable start gives empty text, not an error.
  it.each([
    ['2026-03-05T09:30:00', '05 Mar 2026 09:30 AM'],
    ['2026-12-31T23:05:00', '31 Dec 2026 11:05 PM'],
    ['2026-01-01T00:00:00', '01 Jan 2026 12:00 AM'],
    ['2026-07-14T12:00:00', '14 Jul 2026 12:00 PM'],
    [null, ''],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%j reads %j', (start, text) => {
    expect(formatStartDate(start)).toBe(text);
  });

  it('turns a start with a zone offset into local time', () => {
    const local = new Date(Date.UTC(2026, 2, 5, 9, 30));
    const expected = formatStartDate(
      `2026-03-05T${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}:00`,
    );
    expect(formatStartDate('2026-03-05T09:30:00Z')).toBe(expected);
  });
});

describe('the today filter', () => {
  // Local time, 5 March 2026 at 15:00; months count from zero, so 2 is March.
  const now = new Date(2026, 2, 5, 15, 0);
  // Trainings 1 and 3 sit on the first and last second of the day, 2 and 4 just outside it.
  // Numbers 7 and 8 share the day number 5 but differ in year or month, so comparing the day alone
  // would wrongly keep them.
  const list: Training[] = [
    { TrainingId: 1, StartDate: '2026-03-05T00:00:00' },
    { TrainingId: 2, StartDate: '2026-03-04T23:59:59' },
    { TrainingId: 3, StartDate: '2026-03-05T23:59:59' },
    { TrainingId: 4, StartDate: '2026-03-06T00:00:00' },
    { TrainingId: 5, StartDate: null },
    { TrainingId: 6, StartDate: '' },
    { TrainingId: 7, StartDate: '2025-03-05T10:00:00' },
    { TrainingId: 8, StartDate: '2026-04-05T10:00:00' },
  ];
  const ids = (kept: Training[]) => kept.map((t) => t.TrainingId);

  it.each([
    [true, [1, 3]],
    [false, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('on=%s keeps %j in list order', (on, expected) => {
    expect(ids(applyTodayFilter(list, on, now))).toEqual(expected);
  });

  // An empty list is reported as empty whatever the filter says, and its source picks the message.
  // 'filtered-out' needs a list that had trainings, none of them today, with the filter on.
  it.each([
    ['an empty answer', [], 'answer', true, { kind: 'empty', message: NO_ASSIGNED_TRAINING }],
    ['an empty search result', [], 'search', true, { kind: 'empty', message: NO_SUCH_TRAINING }],
    [
      'an empty list after a filter change',
      [],
      'filter',
      false,
      { kind: 'empty', message: NO_SUCH_TRAINING },
    ],
    ['nothing today, filter on', [list[1]!, list[4]!], 'answer', true, { kind: 'filtered-out' }],
    [
      'nothing today, filter off',
      [list[1]!, list[4]!],
      'filter',
      false,
      { kind: 'cards', trainings: [list[1], list[4]] },
    ],
  ] as const)('%s', (_case, shown, source, on, outcome) => {
    expect(listingOutcome(shown, source, on, now)).toEqual(outcome);
  });

  // Nothing stored leaves the box alone. Otherwise only the exact text 'true' counts as ticked, so
  // 'yes' acts like 'false' and toggles a ticked box.
  it.each([
    ['nothing stored, checked', null, true, false],
    ['nothing stored, unchecked', null, false, false],
    ['"true", checked', 'true', true, false],
    ['"true", unchecked', 'true', false, true],
    ['"false", checked', 'false', true, true],
    ['"false", unchecked', 'false', false, false],
    ['damaged text, checked', 'yes', true, true],
  ])('stored choice: %s toggles=%s', (_case, stored, checked, toggles) => {
    expect(storedChoiceToggles(stored, checked)).toBe(toggles);
  });
});

describe('searchTrainings', () => {
  const list: Training[] = [
    { TrainingId: 1, TrainingTitle: 'LAB Safety', SessionCode: 'X-1' },
    { TrainingId: 2, TrainingTitle: 'Forklift', SessionCode: 'fl-ab' },
    { TrainingId: 3, TrainingTitle: 'First aid', SessionCode: 'FA-101' },
    { TrainingId: 4, TrainingTitle: null, SessionCode: undefined },
    { TrainingId: 5, TrainingTitle: 'a b', SessionCode: 'A B' },
  ];
  const ids = (text: string) => searchTrainings(list, text).map((t) => t.TrainingId);

  // Title and code are both searched, ignoring case: 'ab' finds LAB Safety by title and fl-ab by
  // code. The text is not trimmed, so one space matches only entries containing a space. 'null'
  // finds nothing, which shows that a missing title is not turned into that word.
  it.each([
    ['ab', [1, 2]],
    ['AB', [1, 2]],
    ['fa-1', [3]],
    ['', [1, 2, 3, 4, 5]],
    ['zzz', []],
    [' ', [1, 3, 5]],
    ['null', []],
  ])('%j keeps %j', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  // A lone space already counts as text, in line with the untrimmed search above.
  it.each([
    ['', 'magnifier'],
    ['a', 'cross'],
    [' ', 'cross'],
  ])('icon for %j is the %s', (text, icon) => {
    expect(searchIconFor(text)).toBe(icon);
  });
});

describe('findTraining', () => {
  // Ids arrive as numbers or text, and 7 and '7' count as the same id; the earlier entry wins.
  const list: Training[] = [
    { TrainingId: 7, TrainingTitle: 'first seven' },
    { TrainingId: '8', TrainingTitle: 'eight' },
    { TrainingId: '7', TrainingTitle: 'second seven' },
  ];

  // '08' opens the training with id '8', so ids are compared by numeric value and not as text.
  it.each([
    ['7', 'first seven'],
    [7, 'first seven'],
    ['8', 'eight'],
    [8, 'eight'],
    ['08', 'eight'],
  ])('card id %j opens %j', (id, title) => {
    expect(findTraining(list, id)?.TrainingTitle).toBe(title);
  });

  it.each(['9', '', null, 'abc'])('card id %j opens nothing', (id) => {
    expect(findTraining(list, id)).toBeNull();
  });
});

describe('trainingsOf', () => {
  // Entries that are not records, here null and 'x', are left out while the others stay in order.
  // A refusal, a single record or plain text gives null, distinct from the empty array, because
  // the listing screen offers a retry for null only.
  it.each([
    ['a list', { errorCode: 1, data: [{ TrainingId: 1 }, null, 'x', { TrainingId: 2 }] }, [1, 2]],
    ['a list sent as JSON text', { errorCode: 1, data: '[{"TrainingId":3}]' }, [3]],
    ['an empty list', { errorCode: 1, data: [] }, []],
    ['a refusal', { errorCode: 0, data: [{ TrainingId: 1 }] }, null],
    ['a record instead of a list', { errorCode: 1, data: { TrainingId: 1 } }, null],
    ['a text answer', 'Server error', null],
  ])('%s', (_case, answer, ids) => {
    // Optional chaining turns a null result into undefined; the fallback makes it null again to
    // match the table.
    expect(trainingsOf(answer)?.map((t) => t.TrainingId) ?? null).toEqual(ids);
  });
});
