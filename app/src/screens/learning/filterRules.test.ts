import { describe, expect, it } from 'vitest';
import { operations } from '../../../../contract/operations.ts';
import {
  checkDateRange,
  dateFieldsEnabled,
  filterPlan,
  formatPickerDate,
  initialDrawerValues,
  parsePickerDate,
} from './filterRules.ts';

describe('picker date texts', () => {
  it.each([
    [new Date(2026, 2, 5), '05/Mar/2026'],
    [new Date(2025, 11, 31, 23, 59), '31/Dec/2025'],
    [new Date(2024, 0, 1), '01/Jan/2024'],
    [new Date(2024, 1, 29, 12), '29/Feb/2024'],
  ])('%s is written %s and read back as that day', (date, text) => {
    expect(formatPickerDate(date)).toBe(text);
    const day = new Date(date);
    day.setHours(0, 0, 0, 0);
    expect(parsePickerDate(text)?.getTime()).toBe(day.getTime());
  });

  it('reads a text with spaces around it as its day', () => {
    expect(parsePickerDate(' 05/Mar/2026 ')?.getTime()).toBe(new Date(2026, 2, 5).getTime());
  });

  it.each([
    '31/Feb/2026',
    '29/Feb/2025',
    '00/Mar/2026',
    '05/mar/2026',
    '05/Mar/26',
    '5/Mar/2026',
    '05/03/2026',
    '05/March/2026',
    'From Date',
    '',
  ])('%j is not a picker date', (text) => {
    expect(parsePickerDate(text)).toBeNull();
  });
});

describe('checkDateRange', () => {
  it.each([
    ['both empty', '', '', 'Start or End date cannot be empty!', true, true],
    ['both untouched', 'From Date', 'To Date', 'Start or End date cannot be empty!', true, true],
    ['only an end date', 'From Date', '05/Mar/2026', 'Invalid From Date!', true, false],
    ['empty start, untouched end', '', 'To Date', 'Invalid From Date!', true, false],
    ['only a start date', '05/Mar/2026', 'To Date', 'Invalid To Date!', false, true],
    ['start, empty end', '05/Mar/2026', '', 'Invalid To Date!', false, true],
    ['start after end', '06/Mar/2026', '05/Mar/2026', 'Invalid date range!', true, true],
    [
      'start after end across months, not by text',
      '01/Apr/2026',
      '30/Mar/2026',
      'Invalid date range!',
      true,
      true,
    ],
    ['an unreadable start', '2026-03-05', '06/Mar/2026', 'Invalid From Date!', true, false],
    ['an unreadable end', '05/Mar/2026', '31/Feb/2026', 'Invalid To Date!', false, true],
  ])('%s: %s', (_, start, end, message, markStart, markEnd) => {
    expect(checkDateRange(start, end)).toEqual({ valid: false, message, markStart, markEnd });
  });

  it.each([
    ['equal dates', '05/Mar/2026', '05/Mar/2026'],
    ['a start before the end in a later-sorting text', '30/Jan/2026', '01/Feb/2026'],
    ['across years', '31/Dec/2025', '01/Jan/2026'],
  ])('%s are valid', (_, start, end) => {
    expect(checkDateRange(start, end)).toEqual({ valid: true });
  });
});

describe('dateFieldsEnabled', () => {
  it.each([
    [4, true],
    ['4', true],
    [0, false],
    [1, false],
    [3, false],
  ])('kind %j: %s', (kind, enabled) => {
    expect(dateFieldsEnabled(kind)).toBe(enabled);
  });
});

describe('filterPlan', () => {
  it('requests the Assigned list unfiltered from the drawer at load', () => {
    const plan = filterPlan('1', initialDrawerValues());
    expect(plan).toEqual({
      ok: true,
      request: {
        operation: operations.GetUserSessions,
        listType: 0,
        query: { StatusValues: '1,2,3', DueDateName: '', StartDate: '', EndDate: '' },
      },
    });
  });

  it('requests the Available list with the title and without statuses on tab 2', () => {
    const plan = filterPlan(2, { ...initialDrawerValues(), notStarted: false, dueKind: 2, title: ' Fire ' });
    expect(plan.ok && plan.request.query).toEqual({
      DueDateName: 'DueCurrentMonth',
      StartDate: '',
      EndDate: '',
      CourseTitle: 'Fire',
    });
  });

  it('stops on a bad custom range and sends nothing', () => {
    const plan = filterPlan(1, { ...initialDrawerValues(), dueKind: 4, endDate: '05/Mar/2026' });
    expect(plan).toEqual({
      ok: false,
      check: { valid: false, message: 'Invalid From Date!', markStart: true, markEnd: false },
    });
  });

  it('ignores untouched date fields unless the range is custom', () => {
    const plan = filterPlan(1, { ...initialDrawerValues(), dueKind: 1 });
    expect(plan.ok && plan.request.query).toEqual({
      StatusValues: '1,2,3',
      DueDateName: 'DueCurrentWeek',
      StartDate: '',
      EndDate: '',
    });
  });

  it('sends a valid custom range with the picker texts', () => {
    const plan = filterPlan(1, {
      ...initialDrawerValues(),
      notStarted: false,
      dueKind: 4,
      startDate: '01/Mar/2026',
      endDate: '05/Mar/2026',
    });
    expect(plan.ok && plan.request.query).toEqual({
      StatusValues: '2,3',
      DueDateName: 'Custom',
      StartDate: '01/Mar/2026',
      EndDate: '05/Mar/2026',
    });
  });
});
