import type { Db } from '../database.ts';

/** Dates of the demo data, relative to the day the database is created. */
export interface DemoCalendar {
  today: Date;
  /** The local time `hours`:`minutes`:`seconds` on the day `offsetDays` after today, as stored. */
  at(offsetDays: number, hours: number, minutes?: number, seconds?: number): string;
  /** The last second of this week, of this month and of (nearly) this year. */
  endOfWeek: string;
  endOfMonth: string;
  endOfYear: string;
}

/** What every subject of the demo data is given. */
export interface DemoContext {
  calendar: DemoCalendar;
  /** A fresh scrypt hash of the demo password, as the sign-in stores it. */
  passwordHash(): string;
}

/** Inserts one subject's rows; runs inside the seeding transaction, after the subjects before it. */
export type SeedSubject = (db: Db, demo: DemoContext) => void;
