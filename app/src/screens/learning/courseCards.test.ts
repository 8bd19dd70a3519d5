/*
 * Checks the pure helpers behind a catalogue card with tables of input and expected output: the
 * due date text, the status and score view, and the number of cards for a window height. Nothing
 * is mounted and no state is shared, so a row can be added or removed on its own. The date rows
 * are backed by a day-by-day comparison with the platform's own calendar.
 */
import { describe, expect, it } from 'vitest';
import { assignedCardView, firstScreenful, formatDueDate } from './courseCards.ts';

describe('formatDueDate', () => {
  it.each([
    ['the fifth of March at midnight', '2026-03-05T00:00:00', 'Mar 5, 2026'],
    ['the last second of a year', '2025-12-31T23:59:59', 'Dec 31, 2025'],
    ['fractions of a second after the seconds', '2026-11-15T10:00:00.123', 'Nov 15, 2026'],
    ['a zone after the seconds: the day as written', '2026-01-01T00:00:00Z', 'Jan 1, 2026'],
    ['the 29th of February of a leap year', '2024-02-29T08:30:00', 'Feb 29, 2024'],
    ['no date', null, null],
    ['an empty text', '', null],
    ['not a date', 'not a date', null],
    ['a number', 20260305, null],
    ['a day alone, no time', '2026-03-05', null],
    ['figures without their zeros', '2026-3-5T00:00:00', null],
    ['a leading space', ' 2026-03-05T00:00:00', null],
    ['the 29th of February of another year', '2025-02-29T00:00:00', null],
    ['the 31st of a 30-day month', '2026-04-31T00:00:00', null],
    ['month 13', '2026-13-01T00:00:00', null],
    ['month 0', '2026-00-10T00:00:00', null],
    ['day 0', '2026-03-00T00:00:00', null],
    ['hour 24', '2026-03-05T24:00:00', null],
    ['minute 60', '2026-03-05T10:60:00', null],
    ['year 0', '0000-03-05T00:00:00', null],
  ])('%s: %j shows %j', (_name, dueDate, text) => {
    // Null rows fail in one of two places: '2026-3-5T00:00:00' does not match the pattern, while
    // hour 24 or April 31 matches and is refused by the range checks. The "Z" row keeps its
    // written day because the digits are read without any zone conversion.
    expect(formatDueDate(dueDate)).toBe(text);
  });

  it('names every day of a leap year and of a common one as the calendar does', () => {
    const names = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    });
    for (
      let d = new Date(Date.UTC(2024, 0, 1));
      d.getUTCFullYear() < 2026;
      d.setUTCDate(d.getUTCDate() + 1)
    ) {
      // Formatting in UTC keeps both sides on the same day whatever zone the tests run in.
      // `setUTCDate` past a month's end rolls over, so the loop crosses February 29, 2024 unaided.
      expect(formatDueDate(`${d.toISOString().slice(0, 10)}T12:00:00`)).toBe(names.format(d));
    }
  });
});

describe('assignedCardView', () => {
  it.each([
    ['not started hides even a set score', 1, 80, 'notstarted', 'Not Started', null],
    ['incomplete shows the score', 2, 45.5, 'incomplete', 'Incomplete', 45.5],
    ['completed with a digit-text status', '3', 100, 'completed', 'Completed', 100],
    ['completed with -1: no score block', 3, -1, 'completed', 'Completed', null],
    ['a fraction above -1 has integer part 0 and shows', 3, -0.5, 'completed', 'Completed', -0.5],
    ['completed with no score', 3, null, 'completed', 'Completed', null],
    ['a score as text', 2, '60', 'incomplete', 'Incomplete', 60],
    ['an unknown status: no dot, no text, no score', 7, 50, null, '', null],
  ])('%s', (_, status, score, dot, title, shown) => {
    // For -0.5, `Math.trunc` gives -0, which passes `>= 0`, so the score is shown; -1 stays below
    // zero and is hidden.
    expect(assignedCardView(status, score)).toEqual({ status: dot, title, score: shown });
  });
});

describe('firstScreenful', () => {
  it.each([
    ['a phone window', 780, 5],
    ['exactly three cards tall', 720, 4],
    ['a tall tablet window', 1366, 7],
    ['a window not laid out yet', 0, 1],
  ])('%s (%i px) takes %i cards', (_, height, cards) => {
    // At 240 px a card, 780 px needs 4 cards to be covered, plus one makes 5; 720 px is exactly 3,
    // so 4.
    expect(firstScreenful(height)).toBe(cards);
  });
});
