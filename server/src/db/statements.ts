import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

/** Statements prepared once per text: the hot read paths run many times a second. */
export function statements(db: Db): (sql: string) => Statement {
  const prepared = new Map<string, Statement>();
  return (sql) => {
    let st = prepared.get(sql);
    if (!st) {
      st = db.prepare(sql);
      prepared.set(sql, st);
    }
    return st;
  };
}
