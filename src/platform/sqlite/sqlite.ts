import * as ExpoSQLite from 'expo-sqlite';

import { openInTurn } from './openInTurn';
import { createSerialDatabase } from './serialDatabase';
import type { SqlDatabase, SqlValue } from './types';

/**
 * Opens a database file with expo-sqlite's async API (on the web it persists in the origin's
 * private file system). The async API is used on every platform because the sync one needs
 * cross-origin isolation in browsers.
 */
export async function openSqlDatabase(fileName: string): Promise<SqlDatabase> {
  const db = await openInTurn(() => ExpoSQLite.openDatabaseAsync(fileName));
  const bind = (params?: readonly SqlValue[]) => (params ? [...params] : []);
  return createSerialDatabase({
    getAll: (sql, params) => db.getAllAsync(sql, bind(params)),
    run: async (sql, params) => {
      const result = await db.runAsync(sql, bind(params));
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
  });
}
