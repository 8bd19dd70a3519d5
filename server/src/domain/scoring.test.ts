/*
 * Checks how correct options are numbered and how a recorded response is compared with them.
 */
import { describe, expect, it } from 'vitest';
import { answerKey, isResponseCorrect } from './scoring.ts';

const options = (...flags: [correct: boolean, sortOrder: number][]) =>
  flags.map(([isCorrect, sortOrder]) => ({ isCorrect, sortOrder }));

describe('answer key and correctness', () => {
  // The two options with sort order 2 keep their delivered order, so the correct one lands third;
  // swapping them would give [1, 2].
  it('numbers options in sort order, equal sort orders in delivered order', () => {
    expect(answerKey(options([false, 3], [true, 1], [false, 2], [true, 2]))).toEqual([1, 3]);
  });

  const twoAndFour = options([false, 1], [true, 2], [false, 3], [true, 4]);
  // Order is free, but the set must match exactly. Positions 0 and 9 fall outside the four
  // options, which voids the whole response.
  it.each([
    ['2,4', true],
    ['4,2', true],
    ['2', false],
    ['2,3,4', false],
    ['', false],
    ['2,4,9', false],
    ['2;4', false],
    ['0,2,4', false],
  ])('response "%s" is correct: %s', (response, expected) => {
    expect(isResponseCorrect(response, twoAndFour)).toBe(expected);
  });

  it('counts no answer as correct only when no option is correct', () => {
    expect(isResponseCorrect('', options([false, 1], [false, 2]))).toBe(true);
    expect(isResponseCorrect('1', options([false, 1], [false, 2]))).toBe(false);
  });
});
