import type { Db } from '../database.ts';
import type { DemoCalendar } from './calendar.ts';

/** What every subject of the demo data is given. */
export interface DemoContext {
  calendar: DemoCalendar;
  /** A fresh scrypt hash of the demo password, as the sign-in stores it. */
  passwordHash(): string;
}

/** Inserts one subject's rows; runs inside the seeding transaction, after the subjects before it. */
export type SeedSubject = (db: Db, demo: DemoContext) => void;
