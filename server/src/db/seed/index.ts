/**
 * Demo data: two tenants, learners, trainers and their courses, dated relative to the day the
 * database is created. Every id is fixed (the ones tests name are in ids.ts).
 *
 * One file per subject. To add demo data for a new screen, write `<subject>.ts` exporting a
 * `SeedSubject` (see subject.ts; take dates from `demo.calendar`, ids into ids.ts when a test
 * names them) and add it to SUBJECTS below, after the subjects whose rows it points at.
 */
import { clientDigest, hashDigestSync } from '../../passwords.ts';
import type { Db } from '../database.ts';
import { assessments } from './assessments.ts';
import { anchorDay, demoCalendar } from './calendar.ts';
import { courses } from './courses.ts';
import { player } from './player.ts';
import { profiles } from './profiles.ts';
import { progress } from './progress.ts';
import { results } from './results.ts';
import type { SeedSubject } from './subject.ts';
import { trainerDesk } from './trainerDesk.ts';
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
  profiles,
  trainerDesk,
  player,
];

export { rebaseDemoCalendar } from './calendar.ts';

export function seedDemoData(db: Db, now: Date, scryptCost: number, demoPassword: string): void {
  const digest = clientDigest(demoPassword);
  const demo = { calendar: demoCalendar(now), passwordHash: () => hashDigestSync(digest, scryptCost) };
  db.transaction(() => {
    for (const seed of SUBJECTS) seed(db, demo);
  })();
}
