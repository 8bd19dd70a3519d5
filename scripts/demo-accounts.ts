/**
 * The demo accounts, read from a database seeded as a fresh start seeds one.
 *
 *   npx tsx scripts/demo-accounts.ts           prints them, one line each (npm start does)
 *   npx tsx scripts/demo-accounts.ts --write   writes the README's table of them (between its markers)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from '../server/src/db/database.ts';
import { type DemoAccount, demoAccounts, demoAccountsMarkdown } from '../server/src/db/seed/accounts.ts';
import { seedDemoData } from '../server/src/db/seed/index.ts';
import { readSettings } from '../server/src/settings.ts';

export const README = join(import.meta.dirname, '..', 'README.md');
const START = '<!-- demo-accounts -->';
const END = '<!-- /demo-accounts -->';

/** The README with `section` between its demo-accounts markers. */
export function withAccounts(readme: string, section: string): string {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error(`README.md has no ${START} … ${END} markers`);
  return `${readme.slice(0, start + START.length)}\n${section}\n${readme.slice(end)}`;
}

/** The demo accounts as a fresh database of these settings holds them. */
export function seededAccounts(demoPassword: string): DemoAccount[] {
  const db = openDatabase(':memory:');
  // the hashes are thrown away with the database: the lowest cost will do
  seedDemoData(db, { now: new Date(), scryptCost: 2 ** 4, demoPassword });
  const accounts = demoAccounts(db);
  db.close();
  return accounts;
}

function main(): void {
  const { demoPassword } = readSettings(process.env);
  const accounts = seededAccounts(demoPassword);
  if (process.argv.includes('--write')) {
    writeFileSync(
      README,
      withAccounts(readFileSync(README, 'utf8'), demoAccountsMarkdown(accounts, demoPassword)),
    );
    return;
  }
  const lines = accounts.map((a) => [a.names.join(', '), a.tenants.join(' and '), a.roles.join(', ')]);
  const widths = [0, 1].map((column) => Math.max(...lines.map((line) => line[column]!.length)));
  console.log(`Demo accounts, password ${demoPassword}:`);
  for (const [names, tenants, roles] of lines) {
    console.log(`  ${names!.padEnd(widths[0]!)}  ${tenants!.padEnd(widths[1]!)}  ${roles}`);
  }
}

if (process.argv[1] === import.meta.filename) main();
