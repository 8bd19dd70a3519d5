/** The catalogue filter drawer's rules: picker date texts, the custom range check and the request it makes. */

import { isCalendarDay, MONTHS_SHORT } from './calendarDays.ts';
import {
  COURSES,
  type CourseFilter,
  type CourseListRequest,
  getCoursesRequest,
  listTypeForTab,
} from './courseRequests.ts';
import { codeOf } from './moduleRules.ts';

/** The picker's date pattern in air-datepicker's tokens, e.g. 05/Mar/2026 (English month names). */
export const PICKER_DATE_FORMAT = 'dd/MMM/yyyy';
/** The same pattern read back: two-digit day, English month abbreviation, four-digit year. */
const PICKER_DATE = /^(\d{2})\/([A-Z][a-z]{2})\/(\d{4})$/;

/** What the empty date fields show. */
export const DATE_PLACEHOLDERS = { start: 'From Date', end: 'To Date' } as const;

export const RANGE_MESSAGES = {
  empty: 'Start or End date cannot be empty!',
  from: 'Invalid From Date!',
  to: 'Invalid To Date!',
  range: 'Invalid date range!',
} as const;

export type RangeMessage = (typeof RANGE_MESSAGES)[keyof typeof RANGE_MESSAGES];

export type RangeCheck =
  { valid: true } | { valid: false; message: RangeMessage; markStart: boolean; markEnd: boolean };

/** A day as the picker writes it, e.g. "05/Mar/2026". */
export function formatPickerDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${day}/${MONTHS_SHORT[date.getMonth()]}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The day a picker text names (local midnight), or null when the text is not a real date in that pattern. */
export function parsePickerDate(text: string): Date | null {
  const parts = PICKER_DATE.exec(text.trim());
  if (!parts) return null;
  const day = Number(parts[1]);
  const month = MONTHS_SHORT.indexOf(parts[2] as (typeof MONTHS_SHORT)[number]) + 1;
  const year = Number(parts[3]);
  if (!isCalendarDay(year, month, day)) return null;
  const date = new Date(year, month - 1, day);
  // Years below 100 would be taken as 19xx.
  date.setFullYear(year);
  return date;
}

function isBlank(text: string, placeholder: string): boolean {
  const t = text.trim();
  return t === '' || t === placeholder;
}

/** The custom range check: which toast applies and which fields get the error mark, or valid. */
export function checkDateRange(start: string, end: string): RangeCheck {
  const s = start.trim();
  const e = end.trim();
  if ((s === '' && e === '') || (s === DATE_PLACEHOLDERS.start && e === DATE_PLACEHOLDERS.end)) {
    return { valid: false, message: RANGE_MESSAGES.empty, markStart: true, markEnd: true };
  }
  if (isBlank(s, DATE_PLACEHOLDERS.start))
    return { valid: false, message: RANGE_MESSAGES.from, markStart: true, markEnd: false };
  if (isBlank(e, DATE_PLACEHOLDERS.end))
    return { valid: false, message: RANGE_MESSAGES.to, markStart: false, markEnd: true };
  // A text the picker could not have written is reported against its own field rather than compared.
  const from = parsePickerDate(s);
  if (!from) return { valid: false, message: RANGE_MESSAGES.from, markStart: true, markEnd: false };
  const to = parsePickerDate(e);
  if (!to) return { valid: false, message: RANGE_MESSAGES.to, markStart: false, markEnd: true };
  if (from.getTime() > to.getTime())
    return { valid: false, message: RANGE_MESSAGES.range, markStart: true, markEnd: true };
  return { valid: true };
}

/** The date fields take input only for the "Custom" due-date kind. */
export function dateFieldsEnabled(dueKind: unknown): boolean {
  return codeOf(dueKind) === COURSES.DurationTypes.Range;
}

/** The drawer's controls as read on Apply. */
export interface DrawerValues {
  completed: boolean;
  incomplete: boolean;
  notStarted: boolean;
  /** Value of the selected due-date radio; 0 when none is selected. */
  dueKind: number;
  startDate: string;
  endDate: string;
  title: string;
}

/** The controls as at load and after Reset: every status ticked, "All", empty title and dates. */
export function initialDrawerValues(): DrawerValues {
  return {
    completed: true,
    incomplete: true,
    notStarted: true,
    dueKind: COURSES.DurationTypes.All,
    startDate: DATE_PLACEHOLDERS.start,
    endDate: DATE_PLACEHOLDERS.end,
    title: '',
  };
}

export type FilterPlan =
  { ok: true; request: CourseListRequest } | { ok: false; check: Extract<RangeCheck, { valid: false }> };

/**
 * What Apply does with the drawer (`execFilter` without the DOM): stop on a bad custom range,
 * else the open tab's list request with the drawer's values.
 */
export function filterPlan(curTab: unknown, values: DrawerValues): FilterPlan {
  if (codeOf(values.dueKind) === COURSES.DurationTypes.Range) {
    const check = checkDateRange(values.startDate, values.endDate);
    if (!check.valid) return { ok: false, check };
  }
  const listType = listTypeForTab(curTab);
  const filter: CourseFilter =
    listType === COURSES.Types.Available
      ? { dueKind: values.dueKind, startDate: values.startDate, endDate: values.endDate, title: values.title }
      : {
          notStarted: values.notStarted,
          incomplete: values.incomplete,
          completed: values.completed,
          dueKind: values.dueKind,
          startDate: values.startDate,
          endDate: values.endDate,
        };
  return { ok: true, request: getCoursesRequest(listType, filter) };
}
