import { describe, expect, it } from 'vitest';
import { CheckLine, FailureCounter, tooManyAttempts } from './limits.ts';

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

describe('the line of checks per key', () => {
  /** Lets the microtasks of the turns handed over run. */
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('runs `atOnce` checks of a key, lines up `waiting` more in order, turns the next away, and leaves other keys alone', async () => {
    const line = new CheckLine(1, 2);
    const entered: string[] = [];
    const enter = (name: string, keys: string[]) =>
      line.enter(keys).then((ok) => {
        if (ok) entered.push(name);
        return ok;
      });
    const turns = [enter('a1', ['a']), enter('a2', ['a']), enter('a3', ['a']), enter('b1', ['b'])];
    expect(await enter('a4', ['a'])).toBe(false);
    await settle();
    expect(entered).toEqual(['a1', 'b1']);
    line.leave(['a']);
    await settle();
    expect(entered).toEqual(['a1', 'b1', 'a2']);
    line.leave(['a']);
    line.leave(['a']);
    expect(await Promise.all(turns)).toEqual([true, true, true, true]);
    expect(entered).toEqual(['a1', 'b1', 'a2', 'a3']);
    // Empty again: a new check of the key runs at once.
    line.leave(['b']);
    expect(await line.enter(['a'])).toBe(true);
  });

  it('gives two callers of the same keys in another order their turns one after the other', async () => {
    const line = new CheckLine(1, 1);
    const first = line.enter(['a', 'b']);
    const second = line.enter(['b', 'a']);
    expect(await first).toBe(true);
    line.leave(['a', 'b']);
    expect(await second).toBe(true);
  });

  it('hands back the turns already taken when a later key is full', async () => {
    const line = new CheckLine(1, 0);
    expect(await line.enter(['b'])).toBe(true);
    expect(await line.enter(['a', 'b'])).toBe(false);
    expect(await line.enter(['a'])).toBe(true);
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
