import {
  addDays,
  currentMonth,
  currentWeek,
  daysBetween,
  formatLocal,
  parseLocal,
  startOfDay,
} from '../../time.ts';
import type { Db } from '../database.ts';
import type { DemoCalendar, SeedSubject } from './subject.ts';

export function demoCalendar(now: Date): DemoCalendar {
  const today = startOfDay(now);
  const on = (day: Date, offsetDays: number, hours: number, minutes = 0, seconds = 0): string => {
    const d = addDays(day, offsetDays);
    d.setHours(hours, minutes, seconds, 0);
    return formatLocal(d);
  };
  // The last second of a day, so a session due that day is still open on its evening.
  const endOf = (day: Date): string => on(day, 0, 23, 59, 59);
  const endOfYearDay = new Date(now.getFullYear(), 11, 20);
  return {
    today,
    at: (offsetDays, hours, minutes, seconds) => on(today, offsetDays, hours, minutes, seconds),
    endOfWeek: endOf(addDays(currentWeek(now).end, -1)),
    endOfMonth: endOf(addDays(currentMonth(now).end, -1)),
    endOfYear: endOf(now < endOfYearDay ? endOfYearDay : new Date(now.getFullYear(), 11, 31)),
  };
}

/** Records the day the demo dates are relative to, so that a later opening can move them along. */
export const anchorDay: SeedSubject = (db, { calendar }) => {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
    'demo_anchor_day',
    formatLocal(calendar.today),
  );
};

/**
 * Keeps the demo calendar relative to today when an existing database is opened on a later day:
 * session end dates and training dates (which only the demo data creates) move by the days
 * passed. What learners did keeps its own dates.
 */
export function rebaseDemoCalendar(db: Db, now: Date): void {
  const anchor = db.prepare("SELECT value FROM meta WHERE key = 'demo_anchor_day'").get() as
    | { value: string }
    | undefined;
  const anchorDay = anchor && parseLocal(anchor.value);
  if (!anchorDay) return;
  const shift = daysBetween(anchorDay, now);
  if (shift === 0) return;
  const move = (text: string | null): string | null => {
    const d = text === null ? undefined : parseLocal(text);
    return d ? formatLocal(addDays(d, shift)) : text;
  };
  db.transaction(() => {
    const sessions = db.prepare('SELECT id, end_date FROM course_sessions').all() as {
      id: number;
      end_date: string | null;
    }[];
    const setSession = db.prepare('UPDATE course_sessions SET end_date = ? WHERE id = ?');
    for (const s of sessions) setSession.run(move(s.end_date), s.id);
    const trainings = db.prepare('SELECT id, start_date, end_date FROM trainings').all() as {
      id: number;
      start_date: string;
      end_date: string;
    }[];
    const setTraining = db.prepare('UPDATE trainings SET start_date = ?, end_date = ? WHERE id = ?');
    for (const t of trainings) setTraining.run(move(t.start_date), move(t.end_date), t.id);
    db.prepare("UPDATE meta SET value = ? WHERE key = 'demo_anchor_day'").run(formatLocal(startOfDay(now)));
  })();
}
