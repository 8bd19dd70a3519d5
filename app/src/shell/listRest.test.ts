/*
 * Runs a list's deferred insertion through hold, start, drop and complete on fake timers, so the
 * 300 ms limit passes without real waiting. Each case gets its own scope and an `inserted` log
 * that the held callbacks push their names into, and that log is the evidence. The row estimate is
 * checked by numbers alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListRest, rowsFilling } from './listRest.ts';
import { Scope } from './scope.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the rest of a list', () => {
  const setUp = () => {
    const scope = new Scope();
    const inserted: string[] = [];
    const rest = new ListRest(scope, 300);
    return { scope, inserted, rest, later: (name: string) => () => inserted.push(name) };
  };

  it('goes in once, when the list shows and the page is idle, not before', async () => {
    const { inserted, rest, later } = setUp();
    rest.hold(later('rest'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(inserted).toEqual([]);
    rest.start();
    // The second `start` cancels the first idle request before making its own, and `complete`
    // empties the slot before inserting, so the log still holds one entry.
    rest.start();
    await vi.advanceTimersByTimeAsync(1000);
    rest.complete();
    expect(inserted).toEqual(['rest']);
  });

  it.each([
    ['a list put in since', (r: ListRest, later: (n: string) => () => void) => r.hold(later('newer'))],
    ['a notice put in since', (r: ListRest) => r.drop()],
  ])('is dropped by %s', async (_, replace) => {
    const { inserted, rest, later } = setUp();
    rest.hold(later('older'));
    rest.start();
    replace(rest, later);
    // After a drop this `start` finds nothing held and returns; after a new `hold` it schedules
    // 'newer'.
    rest.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(inserted).not.toContain('older');
  });

  it('goes in at once for a step that needs the whole list, and not again', async () => {
    const { inserted, rest, later } = setUp();
    rest.hold(later('rest'));
    rest.start();
    rest.complete();
    expect(inserted).toEqual(['rest']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(inserted).toEqual(['rest']);
  });

  it('does not go in once its screen has been left', async () => {
    const { scope, inserted, rest, later } = setUp();
    rest.hold(later('rest'));
    rest.start();
    scope.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(inserted).toEqual([]);
  });
});

// 780 / 164 is about 4.8, rounded up to 5, plus one is 6. An exact fit, 800 / 100, still gets the
// extra row, and a negative height counts as 0.
describe('rows filling a window', () => {
  it.each([
    [780, 164, 6],
    [780, 101, 9],
    [800, 100, 9],
    [0, 100, 1],
    [-5, 100, 1],
  ])('a window %i px tall holds %i px rows: %i of them go in first', (height, row, rows) => {
    expect(rowsFilling(height, row)).toBe(rows);
  });
});
