/*
 * Adapts the synchronous better-sqlite3 calls to async functions and passes them to
 * `createSerialDatabase`, whose result callers use. A thrown SQL error thereby becomes a rejected
 * promise.
 */
import Database from 'better-sqlite3';

import { createSerialDatabase } from '../platform/sqlite/serialDatabase';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sqlite/types';

/** The app's database interface on better-sqlite3, for tests against a real SQLite engine. */
export function openNodeSqlDatabase(fileName = ':memory:'): SqlDatabase {
  const db = new Database(fileName);
  // Copies the readonly list, and gives no arguments when none were passed.
  const bind = (params?: readonly SqlValue[]) => (params ? [...params] : []);
  return createSerialDatabase({
    getAll: async <T extends SqlRow>(sql: string, params?: readonly SqlValue[]) =>
      db.prepare(sql).all(...bind(params)) as T[],
    run: async (sql, params) => {
      const result = db.prepare(sql).run(...bind(params));
      // better-sqlite3 may report the row id as a bigint, hence the conversion.
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    exec: async (sql) => {
      db.exec(sql);
    },
    close: async () => {
      db.close();
    },
  });
}
