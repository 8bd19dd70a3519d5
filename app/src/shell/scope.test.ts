/*
 * Drives `Scope` with a fake clock to pin down what survives `dispose()`. Each case starts work
 * through a scope, may dispose or cancel it, then moves the clock well past every delay and looks
 * at a log of what ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SLICE_MS, Scope } from './scope.ts';

describe('screen scope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops timers, intervals, listeners and subscriptions of a screen that was left', () => {
    const scope = new Scope();
    const seen: string[] = [];
    scope.setTimeout(() => seen.push('timer'), 100);
    scope.setInterval(() => seen.push('tick'), 50);
    scope.listen(window, 'resize', () => seen.push('resize'));
    const unsubscribe = vi.fn();
    scope.own(unsubscribe);

    scope.dispose();
    vi.advanceTimersByTime(1000);
    window.dispatchEvent(new Event('resize'));

    expect(seen).toEqual([]);
    // A subscription cannot be silenced by a flag as a timer can, so dispose has to call its
    // cleanup, and once only.
    expect(unsubscribe).toHaveBeenCalledOnce();
    expect(scope.signal.aborted).toBe(true);
  });

  it('keeps a live screen working, and takes nothing new after dispose', () => {
    const scope = new Scope();
    const seen: string[] = [];
    scope.setTimeout(() => seen.push('timer'), 100);
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['timer']);

    scope.dispose();
    const late = vi.fn();
    // Owning something on a disposed scope releases it at once, as no later dispose would do it.
    scope.own(late);
    scope.setTimeout(() => seen.push('late'), 10);
    vi.advanceTimersByTime(100);
    expect(late).toHaveBeenCalledOnce();
    expect(seen).toEqual(['timer']);
  });

  it.each([
    ['runs once, at the latest by its time limit', () => undefined, ['idle']],
    ['runs nothing once cancelled', (cancel: () => void) => cancel(), []],
    ['runs nothing once the screen was left', (_cancel: () => void, scope: Scope) => scope.dispose(), []],
  ])('idle work %s', (_name, act, expected) => {
    const scope = new Scope();
    const seen: string[] = [];
    const cancel = scope.whenIdle(() => seen.push('idle'), 500);
    act(cancel, scope);
    // This goes well past the 500 ms limit, so a single entry also shows that the timer and the
    // idle callback did not both run the work.
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(expected);
  });

  it('tells idle work the time left: that of the idle moment, or a short slice when run at its latest', () => {
    // The stub only records callbacks, which leaves the test to decide whether an idle moment ever
    // comes.
    const idle = vi.fn<(cb: IdleRequestCallback) => number>(() => 1);
    vi.stubGlobal('requestIdleCallback', idle);
    try {
      const scope = new Scope();
      const left: number[] = [];
      scope.whenIdle((timeLeft) => left.push(timeLeft()), 500);
      idle.mock.calls[0]![0]({ didTimeout: false, timeRemaining: () => 31 });
      scope.whenIdle((timeLeft) => left.push(timeLeft()), 500);
      // The first work cleared its own timer when it ran, so only the second one's limit fires
      // here, without a deadline.
      vi.advanceTimersByTime(500);
      expect(left[0]).toBe(31);
      // The lower bound leaves room for the clock to move between the start of the slice and the
      // reading.
      expect(left[1]).toBeGreaterThan(IDLE_SLICE_MS - 2);
      expect(left[1]).toBeLessThanOrEqual(IDLE_SLICE_MS);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
