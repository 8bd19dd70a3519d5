import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Clock } from '../time.ts';
import { MIGRATIONS } from './migrations.ts';
import { rebaseDemoCalendar, seedDemoData } from './seed/index.ts';

export type Db = Database.Database;

export interface OpenOptions {
  clock: Clock;
  /** scrypt cost for the demo users' passwords. */
  scryptCost: number;
  /** The one password every demo account shares. */
  demoPassword: string;
}

/** Runs the migrations not yet applied; answers whether the database was empty before. */
export function migrate(db: Db): boolean {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let i = version; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]!);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  return version === 0;
}

/**
 * Makes `prepare` answer one statement per SQL text for the connection's life: preparing costs more
 * than running most of our statements, and a statement is reusable once it has run (none is iterated).
 */
export function reuseStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  const reusing = (source: string): Database.Statement => {
    let statement = prepared.get(source);
    if (statement === undefined) {
      statement = prepare(source);
      prepared.set(source, statement);
    }
    return statement;
  };
  db.prepare = reusing as Db['prepare'];
}

/**
 * Opens (creating when missing) the database at `file`, or an in-memory one for ":memory:",
 * brings its schema up to date and seeds a fresh one with the demo data.
 */
export function openDatabase(file: string, options: OpenOptions): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const fresh = migrate(db);
  if (fresh) seedDemoData(db, options.clock(), options.scryptCost, options.demoPassword);
  else rebaseDemoCalendar(db, options.clock());
  reuseStatements(db);
  return db;
}
