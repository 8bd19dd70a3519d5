/** The countdown of a timed attempt: warning threshold, display, ticks, expiry. No DOM. */

import type { KeyValueSetting } from '../../shell/records.ts';

export const TICK_MS = 1000;
export const BLINK_MS = 500;
/** Share of the full attempt length below which the countdown warns, when the tenant sets none. */
export const DEFAULT_BLINK_PERCENT = 20;

/** Seconds left below which the countdown warns: a share of the full length, not of the time left. */
export function warningThreshold(
  timerDuration: unknown,
  globalSettings: readonly KeyValueSetting[] | undefined,
): number {
  const entry = globalSettings?.find((setting) => setting.Key === 'TimerBlinkPercentage');
  const percent = entry === undefined ? DEFAULT_BLINK_PERCENT : Number(entry.Value);
  const duration = Number(timerDuration);
  const threshold = (duration * percent) / 100;
  if (Number.isFinite(threshold)) return threshold;
  // A setting that is no number must not switch the warning off.
  const fallback = (duration * DEFAULT_BLINK_PERCENT) / 100;
  return Number.isFinite(fallback) ? fallback : 0;
}

export interface TimeRemaining {
  total: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole seconds of a clock reading in milliseconds, the fraction dropped. */
export const wholeSeconds = (ms: number): number => Math.floor(ms / 1000);

/** Milliseconds from `nowSeconds` to `endSeconds` and their split; the parts of a past end are 0. */
export function getTimeRemaining(endSeconds: number, nowSeconds: number): TimeRemaining {
  const left = endSeconds - nowSeconds;
  const t = Math.max(0, left);
  return {
    total: left * 1000,
    days: Math.floor(t / 86_400),
    hours: Math.floor(t / 3600) % 24,
    minutes: Math.floor(t / 60) % 60,
    seconds: t % 60,
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "MM:SS": the minutes left over after whole hours, two digits each. */
export const clockText = (remaining: TimeRemaining): string =>
  `${two(remaining.minutes)}:${two(remaining.seconds)}`;

/** What the countdown box shows and does; the player draws it. */
export interface CountdownView {
  tick(text: string): void;
  warn(): void;
  blink(visible: boolean): void;
  expire(): void;
}

/** Repeating timers, owned by the screen so that leaving it stops them. */
export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(id: ReturnType<typeof setInterval> | undefined): void;
}

/** The countdown's state while the page lives. */
export class Countdown {
  /** Whole seconds left at the last tick; 0 while no countdown has run. */
  timeLeft = 0;
  beepTime = 0;
  isBeepOn = false;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private blinkShown = true;

  constructor(
    private readonly view: CountdownView,
    private readonly timers: IntervalTimers,
    private readonly nowMs: () => number = Date.now,
  ) {}

  get isRunning(): boolean {
    return this.tickTimer !== undefined;
  }

  /** Counts down `secondsLeft` from now, warning below `beepTime` seconds. */
  start(secondsLeft: number, beepTime: number): void {
    const end = wholeSeconds(this.nowMs()) + Math.max(0, Math.floor(Number(secondsLeft) || 0));
    this.beepTime = beepTime;
    this.stop();
    this.tickTimer = this.timers.setInterval(() => this.tick(end), TICK_MS);
    this.tick(end);
  }

  /** Stops the ticks (every submission does); a warning already blinking goes on. */
  stop(): void {
    this.timers.clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private tick(end: number): void {
    const remaining = getTimeRemaining(end, wholeSeconds(this.nowMs()));
    // A tick held back (a phone in the background) may come after the end: no time left is 0, not less.
    const left = Math.max(0, remaining.total / 1000);
    this.view.tick(clockText(remaining));
    this.timeLeft = left;
    if (left < this.beepTime && !this.isBeepOn) {
      this.isBeepOn = true;
      this.view.warn();
      this.timers.setInterval(() => {
        this.blinkShown = !this.blinkShown;
        this.view.blink(this.blinkShown);
      }, BLINK_MS);
    }
    if (left <= 0) {
      this.stop();
      this.view.expire();
    }
  }
}
