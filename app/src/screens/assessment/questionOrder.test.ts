import { describe, expect, it } from 'vitest';
import {
  blockAnswerKey,
  collectedStatus,
  finalStatus,
  type PlayerOption,
  type PlayerQuestion,
  responsePositions,
  responseText,
  shownOptions,
  sortByDisplayOrder,
  sortOptionsBySortOrder,
  submissionAnswerKey,
} from './questionOrder.ts';

const q = (
  QuestionId: number,
  number: number | string,
  extra: Partial<PlayerQuestion> = {},
): PlayerQuestion => ({
  QuestionId,
  Number: number,
  ...extra,
});

/** Options from a pattern: "x" correct, "." not, with sort orders given or 1..n. */
const options = (pattern: string, sortOrders?: (number | string)[]): PlayerOption[] =>
  [...pattern].map((c, i) => ({
    OptionText: `o${i + 1}`,
    IsCorrect: c === 'x',
    SortOrder: sortOrders?.[i] ?? i + 1,
  }));

describe('display order', () => {
  it.each([
    ['numbers 3, 1, 2 show as 1, 2, 3', [q(1, 3), q(2, 1), q(3, 2)], [2, 3, 1]],
    ['equal numbers keep the delivered order', [q(1, 2), q(2, 1), q(3, 2), q(4, 1)], [2, 4, 1, 3]],
    ['numeric texts count as their numbers', [q(1, '10'), q(2, '9'), q(3, 2)], [3, 2, 1]],
    ['a number without a usable value goes last, not away', [q(1, 'x'), q(2, 2), q(3, 1)], [3, 2, 1]],
  ])('%s', (_, questions, ids) => {
    expect(sortByDisplayOrder(questions).map((x) => x.QuestionId)).toEqual(ids);
  });

  it('sorts options by SortOrder, ties in delivered order', () => {
    const sorted = sortOptionsBySortOrder(options('....', [2, 1, '2', 0]));
    expect(sorted.map((o) => o.OptionText)).toEqual(['o4', 'o2', 'o1', 'o3']);
  });

  it('shows at most ten options, the first ten in sort order', () => {
    const twelve = options('............', [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    const shown = shownOptions({ QuestionId: 1, ListOptions: twelve });
    expect(shown.map((o) => o.OptionText)).toEqual([
      'o12',
      'o11',
      'o10',
      'o9',
      'o8',
      'o7',
      'o6',
      'o5',
      'o4',
      'o3',
    ]);
  });
});

describe('correct-answer keys', () => {
  it.each([
    ['options 2 and 4 correct', options('.x.x'), '2,4,', '2,4'],
    ['counted in sort order, not delivered order', options('x..', [3, 1, 2]), '3,', '3'],
    ['no option correct', options('...'), '', ''],
    ['a missing option list', undefined, '', ''],
  ])('%s', (_, list, blockKey, finalKey) => {
    const question: PlayerQuestion = { QuestionId: 1, ListOptions: list };
    expect(blockAnswerKey(question)).toBe(blockKey);
    expect(submissionAnswerKey(question)).toBe(finalKey);
  });
});

describe('correctness', () => {
  const twoAndFour = { QuestionId: 1, ListOptions: options('.x.x') };
  it.each([
    ['2 and 4 chosen', twoAndFour, '2,4', 1],
    ['2 only', twoAndFour, '2', 0],
    ['2, 3 and 4', twoAndFour, '2,3,4', 0],
    ['nothing chosen', twoAndFour, '', 0],
    ['single choice, option 3 correct and chosen', { QuestionId: 2, ListOptions: options('..x') }, '3', 1],
    ['no correct option, left without a response', { QuestionId: 3, ListOptions: options('...') }, '', 1],
    ['no correct option, answered', { QuestionId: 3, ListOptions: options('...') }, '1', 0],
  ])('final status: %s', (_, question, response, status) => {
    expect(finalStatus({ ...question, UserResponse: response })).toBe(status);
  });

  it.each([
    [[4, 2], '2,4,', '2,4,', 1],
    [[2], '2,', '2,4,', 0],
    [[], '', '2,4,', -1],
    [[3], '3,', '3,', 1],
  ])('chosen %j collects as %j, status against %j is %i', (chosen, text, key, status) => {
    expect(responseText(chosen)).toBe(text);
    expect(collectedStatus(text, key)).toBe(status);
  });

  it.each([
    ['1,3', [1, 3]],
    ['', []],
    [null, []],
    [3, []],
    ['2, 11,x', [2]],
  ])('stored response %j names positions %j', (response, positions) => {
    expect(responsePositions(response)).toEqual(positions);
  });
});
