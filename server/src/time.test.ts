/*
 * Checks that the date readers accept their own text form alone, and that the week range runs from
 * Monday midnight up to the next one. Months in the expected dates count from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { currentWeek, formatLocal, parseLocal, parsePickerDate } from './time.ts';

describe('dates', () => {
  it.each([
    ['05/Mar/2025', new Date(2025, 2, 5)],
    ['5/mar/2025', new Date(2025, 2, 5)],
    ['29/Feb/2024', new Date(2024, 1, 29)],
    ['29/Feb/2025', undefined],
    ['05/03/2025', undefined],
    ['05/Foo/2025', undefined],
  ])('reads the picker text %s', (text, expected) => {
    expect(parsePickerDate(text)).toEqual(expected);
  });

  it('reads back what it writes and refuses other forms', () => {
    const d = new Date(2025, 0, 9, 7, 5, 3);
    expect(formatLocal(d)).toBe('2025-01-09T07:05:03');
    expect(parseLocal(formatLocal(d))).toEqual(d);
    // The Date constructor rolls 30 February over to 2 March; parseLocal's month comparison turns
    // that into undefined.
    expect(parseLocal('2025-02-30T00:00:00')).toBeUndefined();
    expect(parseLocal('2025-01-09')).toBeUndefined();
  });

  it.each([
    ['a Wednesday', new Date(2025, 2, 12, 10)],
    ['a Monday at midnight', new Date(2025, 2, 10)],
    ['a Sunday night', new Date(2025, 2, 16, 23, 59)],
  ])('puts %s in the week from Monday to Sunday', (_case, now) => {
    // On Sunday getDay() is 0, so (0 + 6) % 7 steps back six days, from 16 to 10 March.
    expect(currentWeek(now)).toEqual({ start: new Date(2025, 2, 10), end: new Date(2025, 2, 17) });
  });
});
