import { describe, expect, it } from 'vitest';
import { assignedCardView, firstScreenful, formatDueDate } from './courseCards.ts';

describe('formatDueDate', () => {
  it.each([
    ['2026-03-05T00:00:00', 'Mar 5, 2026'],
    ['2025-12-31T23:59:59', 'Dec 31, 2025'],
    ['2026-11-15T10:00:00.123', 'Nov 15, 2026'],
    [null, null],
    ['', null],
    ['not a date', null],
  ])('%j shows %j', (dueDate, text) => {
    expect(formatDueDate(dueDate)).toBe(text);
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
    expect(firstScreenful(height)).toBe(cards);
  });
});
