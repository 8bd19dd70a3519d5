/**
 * Demo data: two tenants, learners, trainers and their courses, dated relative to the day the
 * database is created; only what shows the product (tests make their own accounts: see
 * server/test/fixtures). The ids tests name are fixed, in ids.ts.
 *
 * One file per subject. To add demo data for a new screen, write `<subject>.ts` exporting a
 * `SeedSubject` (see subject.ts; take dates from `demo.calendar`, ids into ids.ts when a test
 * names them) and add it to SUBJECTS below, after the subjects whose rows it points at.
 */
import { clientDigest, hashDigestSync } from '../../passwords.ts';
import type { Db } from '../database.ts';
import { assessments } from './assessments.ts';
import { anchorDay, demoCalendar, rebaseDemoCalendar } from './calendar.ts';
import { courses } from './courses.ts';
import { player } from './player.ts';
import { progress } from './progress.ts';
import { results } from './results.ts';
import type { SeedSubject } from './subject.ts';
import { trainings } from './trainings.ts';
import { users } from './users.ts';

const SUBJECTS: readonly SeedSubject[] = [
  anchorDay,
  users,
  assessments,
  courses,
  progress,
  trainings,
  results,
  player,
];

export interface DemoOptions {
  /** The demo dates are relative to this day. */
  now: Date;
  /** scrypt cost of the demo accounts' password hashes. */
  scryptCost: number;
  /** The one password every demo account shares. */
  demoPassword: string;
}

/**
 * Gives a database without tenants the demo data; on one seeded before, the demo calendar moves
 * along to `now` (see rebaseDemoCalendar) and everything else stays as it was.
 */
export function seedDemoData(db: Db, options: DemoOptions): void {
  const seeded = db.prepare('SELECT 1 FROM tenants LIMIT 1').get() !== undefined;
  if (seeded) {
    rebaseDemoCalendar(db, options.now);
    return;
  }
  const digest = clientDigest(options.demoPassword);
  const demo = {
    calendar: demoCalendar(options.now),
    passwordHash: () => hashDigestSync(digest, options.scryptCost),
  };
  db.transaction(() => {
    for (const seed of SUBJECTS) seed(db, demo);
  })();
}
