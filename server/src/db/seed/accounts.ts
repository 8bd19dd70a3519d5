/**
 * What each demo account shows, for the README's table of them (scripts/demo-accounts.ts writes it):
 * the user names, tenants and roles come from the seeded database, so the table lists exactly the
 * accounts the seed makes.
 */
import type { Db } from '../database.ts';

interface AccountRow {
  /** A user name, or the start of several followed by "*". */
  names: string;
  /** The e-mail address signs in too. */
  byEmail?: boolean;
  shows: string;
}

export const DEMO_ACCOUNTS: readonly AccountRow[] = [
  {
    names: 'learner',
    byEmail: true,
    shows:
      'the main learner: five assigned sessions — Algebra (due this week, sequencing on, every module type, a passed quiz, a timed assessment, used-up attempts, a survey), Workplace Safety (completed, feedback disabled), Reading Comprehension (no due date, an article assessment half done and resumable, one without questions), Data Privacy (expired), Spreadsheet Skills (not started, due this year); three open sessions to join; skills on the performance screen; a filled-in profile',
  },
  {
    names: 'sam',
    byEmail: true,
    shows: 'the tenant chooser at sign-in and at forgot password; Northwind is tenant 4 (built-in logo)',
  },
  {
    names: 'trainer',
    shows:
      'five trainings (two today, one tomorrow, one three days ago, one without employees), attendance statuses "Not Attended", "Attended", "Late", "Excused"; the role selector',
  },
  { names: 'super', shows: 'every training of the tenant, two of its own (one today)' },
  { names: 'author', shows: 'the app switches the active role to Learner on sign-in' },
  { names: 'admin', shows: '"The app does not support Administrator role."' },
  { names: 'newbie', shows: 'no assigned sessions ("No Assigned Courses found"), open sessions to join' },
  {
    names: 'scores',
    shows:
      'results, reports and performance: Statistics Essentials (skills at several levels; "Averages quiz" with four attempts to page through, "Charts check" never tried so its Report is grey, "Probability basics" to take for a result with three skills; the "Describing data" section report), Team Communication (no skills: no chart, no Skills heading), Legacy Compliance (skills at levels the app does not know: an empty grey ring, every count 0); five sessions in the title\'s drop-down',
  },
  {
    names: 'player',
    shows:
      'the Assessment Player Tour (opened from the catalogue): "Formulas and a passage" (a notice, TeX in questions, options and feedback, an article with two questions, View Answer), "Angles (resume where you left)" (an attempt left at its second question: it reopens there, the first answer revealed), "Timed sprint (30 seconds)" (no notice, the countdown warns under 25 % and submits itself at zero), "Units check (no feedback)" (no notice, no View Answer, an answer needed on every question)',
  },
  {
    names: 'emp.*',
    shows: 'employees in the trainings; their user names are what attendance QR codes carry',
  },
];

/** Roles the app turns away (it switches to another held role, or signs none in). */
const UNSUPPORTED_ROLES = new Set(['Author', 'Administrator']);

const NOTES = `Support requests posted by the app are listed at \`http://localhost:8080/servlet/cases?email=<address>\`
(to this machine, or to any address with \`OPEN_SUPPORT_CASES=1\`, which \`npm start\` sets).
Each employee's attendance QR code is shown at \`http://localhost:8081/acme/attendance-codes/\` (the tenant site): open a
training's QR scanner in the app on a phone and scan a code from that page on a second screen.
Password-reset requests are recorded in the \`mail_outbox\` table; no mail is sent.`;

export interface DemoAccount {
  names: string[];
  emails: string[];
  tenants: string[];
  /** Active first. */
  roles: string[];
  shows: string;
}

interface SeededUser {
  id: number;
  username: string;
  email: string;
  tenant: string;
  active_role_id: number | null;
}

const matches = (names: string, username: string): boolean =>
  names.endsWith('*') ? username.startsWith(names.slice(0, -1)) : username === names;

/** The rows of the table from a seeded database; throws when an account has no row or a row no account. */
export function demoAccounts(db: Db): DemoAccount[] {
  const users = db
    .prepare(
      `SELECT u.id, u.username, u.email, t.name AS tenant, u.active_role_id
       FROM users u JOIN tenants t ON t.id = u.tenant_id ORDER BY u.tenant_id, u.id`,
    )
    .all() as SeededUser[];
  const held = db
    .prepare(
      'SELECT ur.user_id, ur.role_id, r.title FROM user_roles ur JOIN roles r ON r.id = ur.role_id ORDER BY ur.sort',
    )
    .all() as { user_id: number; role_id: number; title: string }[];
  const rolesOf = (u: SeededUser): string[] => {
    const own = held.filter((r) => r.user_id === u.id);
    return [
      ...own.filter((r) => r.role_id === u.active_role_id),
      ...own.filter((r) => r.role_id !== u.active_role_id),
    ].map((r) => r.title);
  };
  const undescribed = users.filter((u) => !DEMO_ACCOUNTS.some((row) => matches(row.names, u.username)));
  const unseeded = DEMO_ACCOUNTS.filter((row) => !users.some((u) => matches(row.names, u.username)));
  if (undescribed.length > 0 || unseeded.length > 0) {
    throw new Error(
      `demo accounts without a row in DEMO_ACCOUNTS: ${undescribed.map((u) => u.username).join(', ') || 'none'}; ` +
        `rows without an account: ${unseeded.map((row) => row.names).join(', ') || 'none'}`,
    );
  }
  const unique = (values: string[]) => [...new Set(values)];
  return DEMO_ACCOUNTS.map((row) => {
    const own = users.filter((u) => matches(row.names, u.username));
    return {
      names: unique(own.map((u) => u.username)),
      emails: row.byEmail ? unique(own.map((u) => u.email)) : [],
      tenants: unique(own.map((u) => u.tenant)),
      roles: unique(own.flatMap(rolesOf)),
      shows: row.shows,
    };
  });
}

const code = (text: string) => `\`${text}\``;

/** The README's part between its demo-accounts markers. */
export function demoAccountsMarkdown(accounts: DemoAccount[], password: string): string {
  const rows = accounts.map((a) => {
    const emails = a.emails.length > 0 ? ` (or ${a.emails.map(code).join(', ')})` : '';
    const roles = a.roles.map((r) => (UNSUPPORTED_ROLES.has(r) ? `${r} (unsupported)` : r));
    return `| ${a.names.map(code).join(', ')}${emails} | ${a.tenants.join(' **and** ')} | ${roles.join(', ')} | ${a.shows} |`;
  });
  return [
    `Every demo account's password is ${code(password)} (the \`DEMO_PASSWORD\` setting).`,
    '',
    '| User name | Tenant(s) | Role(s) (active first) | What it shows |',
    '| --- | --- | --- | --- |',
    ...rows,
    '',
    'The tests make accounts of their own (`server/test/fixtures/`), so these stay as shown.',
    '',
    NOTES,
  ].join('\n');
}
