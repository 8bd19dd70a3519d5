/** Seconds after a timed attempt's deadline that its answers still count: the network's delay. */
export const TIMER_GRACE_SECONDS = 60;

/**
 * The phone starts its countdown only when the learner closes the notice, so an assessment with one
 * gets this much reading time on top of its length; without it, a slow reader's last answers would
 * arrive after the server's deadline and be lost.
 */
export const NOTICE_READING_SECONDS = 300;

/** The timer of an assessment as stored: mode 1 is a timed attempt of `duration` seconds. */
export interface Timer {
  timer_mode: number;
  timer_duration: number;
  intro_text: string;
}

/**
 * The moment (ms) a timed attempt's time is up, counted by the server from the attempt's start;
 * null for an attempt without a time limit. The phone's own countdown and time spent play no part.
 */
export function attemptDeadline(startedAtMs: number, timer: Timer): number | null {
  if (timer.timer_mode !== 1 || timer.timer_duration <= 0) return null;
  const reading = timer.intro_text === '' ? 0 : NOTICE_READING_SECONDS;
  return startedAtMs + (timer.timer_duration + reading) * 1000;
}

/** Whether answers arriving at `nowMs` come too late: after the deadline and the grace for the network. */
export const isPastDeadline = (deadline: number | null, nowMs: number, graceSeconds: number): boolean =>
  deadline !== null && nowMs > deadline + graceSeconds * 1000;
