import type Database from 'better-sqlite3';
import type { Db } from './database.ts';

export type Statement = Database.Statement;

/**
 * A module's statements by name, prepared once per connection, at the first use of any of them, and
 * kept for the connection's life: preparing costs more than running most of them. One statement serves
 * every caller in turn, which holds while none is iterated (`get`, `all` and `run` finish as they return).
 */
export function statements<const Name extends string>(
  sources: Record<Name, string>,
): (db: Db) => Readonly<Record<Name, Statement>> {
  const prepared = new WeakMap<Db, Record<Name, Statement>>();
  return (db) => {
    let set = prepared.get(db);
    if (set === undefined) {
      const entries = (Object.keys(sources) as Name[]).map((name) => [name, db.prepare(sources[name])]);
      set = Object.fromEntries(entries) as Record<Name, Statement>;
      prepared.set(db, set);
    }
    return set;
  };
}
