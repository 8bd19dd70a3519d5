import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { README, seededAccounts, withAccounts } from '../../scripts/demo-accounts.ts';
import { demoAccounts, demoAccountsMarkdown } from '../src/db/seed/accounts.ts';
import {
  ASSESSMENT,
  COURSE,
  MODULE,
  SCORES,
  SECTION,
  SESSION,
  SKILL,
  TOUR,
  TRACKING,
  TRAINING,
  USER,
} from '../src/db/seed/ids.ts';
import { DEMO_PASSWORD, testServer } from './helpers.ts';

describe('the named demo ids', () => {
  const { app, db } = testServer();
  afterAll(() => app.close());

  // A renamed or renumbered row would leave tests naming an id that no longer exists.
  it.each([
    ['users', USER],
    ['courses', COURSE],
    ['course_sessions', SESSION],
    ['sections', SECTION],
    ['modules', MODULE],
    ['assessments', ASSESSMENT],
    ['skills', SKILL],
    ['module_tracking', TRACKING],
    ['trainings', TRAINING],
    ['courses', { ...SCORES.course, tour: TOUR.course }],
    ['course_sessions', { ...SCORES.session, tour: TOUR.session }],
    ['sections', { ...SCORES.section, tour: TOUR.section }],
    ['modules', SCORES.module],
    ['assessments', SCORES.assessment],
    ['skills', SCORES.skill],
  ] as const)('name rows of %s', (table, ids) => {
    const stored = new Set(
      (db.prepare(`SELECT id FROM ${table}`).all() as { id: number }[]).map((r) => r.id),
    );
    expect(Object.entries(ids).filter(([, id]) => !stored.has(id))).toEqual([]);
  });

  it('name each module within its section and course', () => {
    const row = db
      .prepare(
        'SELECT s.id AS section, s.course_id AS course FROM modules m JOIN sections s ON s.id = m.section_id WHERE m.id = ?',
      )
      .get(MODULE.AlgebraTimedCheck);
    expect(row).toEqual({ section: SECTION.AlgebraLinearEquations, course: COURSE.Algebra });
  });
});

describe('the README’s demo accounts', () => {
  it('are the accounts the seed makes, as scripts/demo-accounts.ts writes them', () => {
    const readme = readFileSync(README, 'utf8');
    const written = withAccounts(readme, demoAccountsMarkdown(seededAccounts(DEMO_PASSWORD), DEMO_PASSWORD));
    expect(readme, 'README.md is behind the seed: run npx tsx scripts/demo-accounts.ts --write').toBe(
      written,
    );
  });

  it('are listed only once each of them has a row saying what it shows', () => {
    const { app, db, makeAccount } = testServer();
    const { userName } = makeAccount('newLearner');
    expect(() => demoAccounts(db)).toThrow(`demo accounts without a row in DEMO_ACCOUNTS: ${userName};`);
    return app.close();
  });
});
