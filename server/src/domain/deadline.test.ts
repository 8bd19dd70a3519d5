/*
 * Checks how a timed attempt's deadline is computed and when answers count as late, using fixed
 * millisecond times instead of a real clock.
 */
import { describe, expect, it } from 'vitest';
import { attemptDeadline, isPastDeadline, NOTICE_READING_SECONDS } from './deadline.ts';

const START = 1_000_000;

describe('deadline of a timed attempt', () => {
  // Durations are in seconds, results in milliseconds. With a notice, 300 s of length and 300 s of
  // reading give START + 600,000. Only mode 1 with a positive length has a deadline.
  it.each([
    ['timed', { timer_mode: 1, timer_duration: 300, intro_text: '' }, START + 300_000],
    [
      'timed behind a notice, whose reading the phone does not count',
      { timer_mode: 1, timer_duration: 300, intro_text: 'Read me' },
      START + (300 + NOTICE_READING_SECONDS) * 1000,
    ],
    ['untimed', { timer_mode: 0, timer_duration: 300, intro_text: '' }, null],
    ['a mode not known as timed', { timer_mode: 2, timer_duration: 300, intro_text: '' }, null],
    ['timed without a length', { timer_mode: 1, timer_duration: 0, intro_text: '' }, null],
  ])('%s', (_case, timer, deadline) => {
    expect(attemptDeadline(START, timer)).toBe(deadline);
  });

  const deadline = START + 300_000;
  // The last accepted moment is inclusive: with 30 s of grace, deadline + 30,000 still counts and
  // one millisecond more is late.
  it.each([
    ['before the deadline', deadline - 1, false],
    ['at the end of the grace', deadline + 30_000, false],
    ['after the grace', deadline + 30_001, true],
  ])('answers arriving %s', (_case, now, late) => {
    expect(isPastDeadline(deadline, now, 30)).toBe(late);
  });

  it('never finds an untimed attempt late', () => {
    expect(isPastDeadline(null, deadline * 10, 0)).toBe(false);
  });
});
