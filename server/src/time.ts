/** The server's notion of "now"; tests pass a fixed one. */
export type Clock = () => Date;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local wall-clock text "YYYY-MM-DDTHH:mm:ss", the form every date travels in. */
export function formatLocal(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Reads "YYYY-MM-DDTHH:mm:ss" as local time; undefined when the text is not of that form. */
export function parseLocal(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

/** "Mar 5, 2025": how report dates read. */
export function formatShort(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** "05 Mar 2025". */
export function formatDayMonthYear(d: Date): string {
  return `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** Reads the catalogue's picker text "dd/MMM/yyyy" (e.g. 05/Mar/2025, month in any letter case). */
export function parsePickerDate(text: string): Date | undefined {
  const m = /^(\d{1,2})\/([A-Za-z]{3})\/(\d{4})$/.exec(text.trim());
  if (!m) return undefined;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === m[2]!.toLowerCase());
  if (month < 0) return undefined;
  const day = Number(m[1]);
  const date = new Date(Number(m[3]), month, day);
  return date.getMonth() === month && date.getDate() === day ? date : undefined;
}

/** Reads a date of birth "dd/mm/yyyy"; undefined for anything else or an impossible day. */
export function parseDayMonthYear(text: string): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [d, mo, y] = m.slice(1).map(Number) as [number, number, number];
  const date = new Date(y, mo - 1, d);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  const copy = new Date(d);
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** Half-open range [start, end) of local time. */
export interface DateRange {
  start: Date;
  end: Date;
}

/** The current week runs Monday to Sunday. */
export function currentWeek(now: Date): DateRange {
  const start = addDays(startOfDay(now), -((now.getDay() + 6) % 7));
  return { start, end: addDays(start, 7) };
}

export function currentMonth(now: Date): DateRange {
  return {
    start: new Date(now.getFullYear(), now.getMonth(), 1),
    end: new Date(now.getFullYear(), now.getMonth() + 1, 1),
  };
}

export function currentYear(now: Date): DateRange {
  return { start: new Date(now.getFullYear(), 0, 1), end: new Date(now.getFullYear() + 1, 0, 1) };
}

export function inRange(d: Date, range: DateRange): boolean {
  return d.getTime() >= range.start.getTime() && d.getTime() < range.end.getTime();
}

/** Whole calendar days from `from` to `to` (local days, so DST shifts do not count). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}
