import { describe, expect, it } from 'vitest';
import { FailureCounter, tooManyAttempts } from './limits.ts';

describe('failures per key', () => {
  const WINDOW = 60_000;
  it('holds a key back once it has failed `max` times in its window, until the window ends', () => {
    const counter = new FailureCounter(2, WINDOW);
    counter.fail('a', 0);
    expect(counter.waitFor('a', 1_000)).toBe(0);
    counter.fail('a', 10_000);
    expect([counter.waitFor('a', 10_000), counter.waitFor('b', 10_000)]).toEqual([50_000, 0]);
    expect(counter.waitFor('a', WINDOW)).toBe(0);
  });

  it('starts a fresh window for a failure after the last one ended, and forgets a cleared key', () => {
    const counter = new FailureCounter(2, WINDOW);
    counter.fail('a', 0);
    counter.fail('a', WINDOW + 1);
    expect(counter.waitFor('a', WINDOW + 2)).toBe(0);
    counter.fail('a', WINDOW + 2);
    counter.clear('a');
    expect(counter.waitFor('a', WINDOW + 3)).toBe(0);
  });

  it('keeps at most `capacity` keys, dropping the longest untouched', () => {
    const counter = new FailureCounter(1, WINDOW, 2);
    for (const key of ['a', 'b', 'a', 'c']) counter.fail(key, 0);
    expect(['a', 'b', 'c'].map((k) => counter.waitFor(k, 0) > 0)).toEqual([true, false, true]);
  });
});

describe('the refusal text', () => {
  it.each([
    [1, 'Too many attempts, try again in 1 minute.'],
    [60_000, 'Too many attempts, try again in 1 minute.'],
    [60_001, 'Too many attempts, try again in 2 minutes.'],
    [15 * 60_000, 'Too many attempts, try again in 15 minutes.'],
  ])('%i ms', (ms, text) => {
    expect(tooManyAttempts(ms)).toBe(text);
  });
});
