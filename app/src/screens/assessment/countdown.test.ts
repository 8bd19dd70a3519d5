import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown, type CountdownView, clockText, getTimeRemaining, warningThreshold } from './countdown.ts';

describe('warning threshold', () => {
  it.each([
    ['20 % without the setting', 600, undefined, 120],
    ['the tenant setting 10', 600, [{ Key: 'TimerBlinkPercentage', Value: '10' }], 60],
    [
      'the first of two entries',
      300,
      [
        { Key: 'Other', Value: '90' },
        { Key: 'TimerBlinkPercentage', Value: '25' },
        { Key: 'TimerBlinkPercentage', Value: '50' },
      ],
      75,
    ],
    [
      'a setting that is no number falls back to 20 %',
      600,
      [{ Key: 'TimerBlinkPercentage', Value: 'x' }],
      120,
    ],
    ['an untimed attempt', 0, undefined, 0],
  ])('%s', (_, duration, settings, threshold) => {
    expect(warningThreshold(duration, settings)).toBe(threshold);
  });
});

describe('display', () => {
  it.each([
    [125, '02:05'],
    [3600 + 125, '02:05'],
    [59, '00:59'],
    [0, '00:00'],
    [-4, '00:00'],
  ])('%i seconds left read %s', (left, text) => {
    expect(clockText(getTimeRemaining(1000 + left, 1000))).toBe(text);
  });

  it('splits the time left into days, hours, minutes and seconds', () => {
    expect(getTimeRemaining(90_061, 0)).toEqual({
      total: 90_061_000,
      days: 1,
      hours: 1,
      minutes: 1,
      seconds: 1,
    });
  });
});

describe('countdown', () => {
  let calls: string[];
  const view: CountdownView = {
    tick: (text) => calls.push(text),
    warn: () => calls.push('warn'),
    blink: (visible) => calls.push(visible ? 'on' : 'off'),
    expire: () => calls.push('expire'),
  };
  const timers = {
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: ReturnType<typeof setInterval> | undefined) => clearInterval(id),
  };

  beforeEach(() => {
    calls = [];
    vi.useFakeTimers({ now: 1_000_000_400 });
  });
  afterEach(() => vi.useRealTimers());

  it('ticks at once and every second, warns once below the threshold, submits at zero', () => {
    const countdown = new Countdown(view, timers);
    countdown.start(3, 2);
    expect(calls).toEqual(['00:03']);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['00:03', '00:02']);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['00:03', '00:02', '00:01', 'warn']);
    vi.advanceTimersByTime(500);
    expect(calls.at(-1)).toBe('off');
    vi.advanceTimersByTime(500);
    expect(calls).toContain('on');
    expect(calls.filter((c) => c !== 'on' && c !== 'off').slice(-2)).toEqual(['00:00', 'expire']);
    expect(countdown.timeLeft).toBe(0);
    expect(countdown.isRunning).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(calls.filter((c) => c === 'expire' || c === 'warn')).toEqual(['warn', 'expire']);
  });

  it.each([
    ['already below the threshold on resume', 100, 120, ['01:40', 'warn']],
    ['no time left submits on the first tick', 0, 0, ['00:00', 'expire']],
  ])('%s', (_, left, threshold, first) => {
    new Countdown(view, timers).start(left, threshold);
    expect(calls).toEqual(first);
  });

  it('keeps the time left of the last tick when stopped', () => {
    const countdown = new Countdown(view, timers);
    countdown.start(600, 120);
    vi.advanceTimersByTime(125_000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(countdown.timeLeft).toBe(475);
    expect(calls.at(-1)).toBe('07:55');
  });

  it('counts a tick held back past the end as no time left', () => {
    let now = 5_000_000;
    const ticks: (() => void)[] = [];
    const manual = {
      setInterval: (fn: () => void) => {
        ticks.push(fn);
        return setInterval(() => undefined, 1e9);
      },
      clearInterval: (id: ReturnType<typeof setInterval> | undefined) => clearInterval(id),
    };
    const countdown = new Countdown(view, manual, () => now);
    countdown.start(30, 0);
    now += 90_000;
    ticks[0]?.();
    expect(countdown.timeLeft).toBe(0);
    expect(calls.slice(-2)).toEqual(['00:00', 'expire']);
  });
});
