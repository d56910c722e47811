import { logError, logInfo } from '../lib/log';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { openSqlDatabase } from '../platform/sqlite/sqlite';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sqlite/types';

/**
 * The app's one SQLite database and its five tables. Operations answer with result texts
 * instead of throwing; every value is bound as a parameter and only the fixed table names below
 * ever stand in a statement's text.
 */

export const DATABASE_NAME = 'ZYK.db';

export const TABLES = [
  'location',
  'offline',
  'offline_checklist',
  'offline_poa_submit',
  'general_settings',
] as const;
export type TableName = (typeof TABLES)[number];

/** The three tables that hold the user's unsent work. */
export const QUEUE_TABLES = ['offline', 'offline_checklist', 'offline_poa_submit'] as const;

const CREATE_STATEMENT: Record<TableName, () => string> = {
  location: () => GlobalSettings.CREATE_TABLE_LOCATION,
  offline: () => GlobalSettings.CREATE_TABLE_OFFLINE,
  offline_checklist: () => GlobalSettings.CREATE_TABLE_OFFLINE_CHECKLIST,
  offline_poa_submit: () => GlobalSettings.CREATE_TABLE_OFFLINE_POA_SUBMIT,
  general_settings: () => GlobalSettings.CREATE_TABLE_GENERAL_SETTINGS,
};

/**
 * Rows that are still the user's unsent work: waiting (0) or failed to send (2). A checklist row
 * deleted by the user (3) or sent (1) is done; an owner-acceptance row is done once the sync has
 * sent it (1) or it was signed off.
 */
const POA_PENDING =
  '(server_id IS NULL OR server_id = 0) AND (is_signoff IS NULL OR is_signoff = 0)';
const PENDING_CONDITION: Record<(typeof QUEUE_TABLES)[number], string> = {
  offline: 'server_id IS NULL OR server_id IN (0, 2)',
  offline_checklist: 'server_id IS NULL OR server_id IN (0, 2)',
  offline_poa_submit: POA_PENDING,
};

export type StoreResult = string;
export const SEPARATOR = ':-:';

let handle: SqlDatabase | null = null;
let opening: Promise<SqlDatabase | null> | null = null;

function assertTable(table: string): asserts table is TableName {
  if (!(TABLES as readonly string[]).includes(table)) throw new Error(`Unknown table ${table}`);
}

export function errorJson(error: unknown): string {
  // Not `instanceof Error`: engine errors can come from another realm (native modules, workers).
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return JSON.stringify(message);
  try {
    return JSON.stringify(error) ?? '""';
  } catch {
    return JSON.stringify(String(error));
  }
}

/** The open handle, waiting for an open that is under way; null when there is none. */
export async function getDatabase(): Promise<SqlDatabase | null> {
  if (handle) return handle;
  if (opening) return opening;
  return null;
}

export function errorCB(error: unknown): void {
  logError('database', 'open failed', error);
}

export function successCB(): void {
  logInfo('database', 'statement done');
}

/** Opens "ZYK.db" once and runs the first-open sequence; later calls reuse the handle. */
export function OpenDatabase(
  open: (name: string) => Promise<SqlDatabase> = openSqlDatabase,
): Promise<SqlDatabase | null> {
  if (handle) return Promise.resolve(handle);
  if (!opening) {
    opening = open(DATABASE_NAME)
      .then(async (db) => {
        handle = db;
        await openCB();
        return db;
      })
      .catch((error: unknown) => {
        errorCB(error);
        return handle;
      })
      .finally(() => {
        opening = null;
      });
  }
  return opening;
}

/** First-open sequence: create what is missing, then record the marker. */
export async function openCB(): Promise<void> {
  logInfo('database', 'open');
  const marker = await getData(StorageKeys.DATABASE_MARKER);
  await createZYKTable();
  if (marker === '') await saveData(StorageKeys.DATABASE_MARKER, StorageKeys.DATABASE_MARKER);
}

export async function createZYKTable(): Promise<void> {
  for (const table of TABLES) await isDatabaseExist(table);
  await upgradeOfflineTable();
}

/** Columns of `offline` that queues written by older versions lack. */
const OFFLINE_COLUMNS: ReadonlyArray<[string, string]> = [
  ['row_key', 'TEXT NULL'],
  ['tried', 'INTEGER DEFAULT 0 NULL'],
  ['fail_message', 'TEXT NULL'],
];

/**
 * Brings a queue written by an older version up to date, keeping every row. Its rows keep the
 * key they were sent under (their row id) and count as tried: any of them may have reached the
 * server unanswered, so a later change never goes under that key.
 */
export async function upgradeOfflineTable(): Promise<void> {
  const db = await getDatabase();
  if (!db) return;
  try {
    let added = false;
    for (const [column, type] of OFFLINE_COLUMNS) {
      try {
        await db.getAll(`SELECT ${column} FROM offline LIMIT 1`);
      } catch {
        await db.transaction((tx) => tx.run(`ALTER TABLE offline ADD COLUMN ${column} ${type}`));
        added = true;
      }
    }
    const result = await db.transaction((tx) =>
      tx.run('UPDATE offline SET row_key = CAST(id AS TEXT), tried = 1 WHERE row_key IS NULL'),
    );
    if (added || result.changes > 0)
      logInfo('database', `upgraded offline (${result.changes} rows)`);
  } catch (error) {
    logError('database', 'upgrade of offline failed', error);
  }
  try {
    try {
      await db.getAll('SELECT row_key FROM offline_poa_submit LIMIT 1');
    } catch {
      await db.transaction((tx) =>
        tx.run('ALTER TABLE offline_poa_submit ADD COLUMN row_key TEXT NULL'),
      );
    }
    // Decisions queued by older versions keep the key they were sent under.
    const result = await db.transaction((tx) =>
      tx.run("UPDATE offline_poa_submit SET row_key = 'poa-' || id WHERE row_key IS NULL"),
    );
    if (result.changes > 0)
      logInfo('database', `upgraded offline_poa_submit (${result.changes} rows)`);
  } catch (error) {
    logError('database', 'upgrade of offline_poa_submit failed', error);
  }
}

export async function isDatabaseExist(table: TableName): Promise<void> {
  assertTable(table);
  const db = await getDatabase();
  if (!db) return;
  try {
    await db.getAll(`SELECT id FROM ${table} LIMIT 1`);
  } catch {
    await createTable(table);
  }
}

export async function createTable(table: TableName): Promise<void> {
  assertTable(table);
  const db = await getDatabase();
  if (!db) return;
  try {
    await db.transaction((tx) => tx.run(CREATE_STATEMENT[table]()));
    logInfo('database', `created ${table}`);
  } catch (error) {
    logError('database', `create ${table} failed`, error);
  }
}

export async function dropTable(table: TableName): Promise<void> {
  assertTable(table);
  const db = await getDatabase();
  if (!db) return;
  try {
    await db.transaction((tx) => tx.run(`DROP TABLE IF EXISTS ${table}`));
  } catch (error) {
    logError('database', `drop ${table} failed`, error);
  }
}

export async function deleteTableData(table: TableName): Promise<void> {
  assertTable(table);
  const db = await getDatabase();
  if (!db) return;
  try {
    const result = await db.transaction((tx) => tx.run(`DELETE FROM ${table}`));
    logInfo('database', `emptied ${table} (${result.changes} rows)`);
  } catch (error) {
    logError('database', `empty ${table} failed`, error);
  }
}

/** Empties the three queue tables: the user's explicit "remove offline data". */
export async function deleteOfflineData(): Promise<void> {
  await Promise.all(QUEUE_TABLES.map((table) => deleteTableData(table)));
}

/** Empties the caches that belong to the signed-in user. */
export async function deleteLogoutData(): Promise<void> {
  await Promise.all([deleteTableData('location'), deleteTableData('general_settings')]);
}

/**
 * Removes the queue rows that are finished (sent, signed off, deleted by the user) and keeps the
 * unsent ones. Answers how many unsent rows remain, or null when that cannot be known.
 */
export async function deleteFinishedQueueRows(): Promise<number | null> {
  const db = await getDatabase();
  if (!db) return null;
  try {
    return await db.transaction(async (tx) => {
      let remaining = 0;
      for (const table of QUEUE_TABLES) {
        const pending = PENDING_CONDITION[table];
        await tx.run(`DELETE FROM ${table} WHERE NOT (${pending})`);
        const rows = await tx.getAll<{ n: number }>(
          `SELECT COUNT(*) AS n FROM ${table} WHERE ${pending}`,
        );
        remaining += Number(rows[0]?.n ?? 0);
      }
      return remaining;
    });
  } catch (error) {
    logError('database', 'clearing finished queue rows failed', error);
    return null;
  }
}

/** How many rows of unsent work the queue tables hold; null when the database cannot answer. */
export async function countPendingQueueRows(): Promise<number | null> {
  const db = await getDatabase();
  if (!db) return null;
  try {
    let total = 0;
    for (const table of QUEUE_TABLES) {
      const rows = await db.getAll<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE ${PENDING_CONDITION[table]}`,
      );
      total += Number(rows[0]?.n ?? 0);
    }
    return total;
  } catch (error) {
    logError('database', 'counting queued rows failed', error);
    return null;
  }
}

/** Unsent work by state: still waiting to be sent, or sent and refused (kept until retried). */
export interface UnsentWorkCounts {
  waiting: number;
  failed: number;
}

const UNSENT_COUNT_SQL: Record<(typeof QUEUE_TABLES)[number], string> = {
  offline:
    'SELECT COUNT(CASE WHEN server_id = 2 THEN 1 END) AS failed, ' +
    'COUNT(CASE WHEN server_id IS NULL OR server_id = 0 THEN 1 END) AS waiting FROM offline',
  offline_checklist:
    'SELECT COUNT(CASE WHEN server_id = 2 THEN 1 END) AS failed, ' +
    'COUNT(CASE WHEN server_id IS NULL OR server_id = 0 THEN 1 END) AS waiting ' +
    'FROM offline_checklist',
  offline_poa_submit: `SELECT 0 AS failed, COUNT(*) AS waiting FROM offline_poa_submit WHERE ${POA_PENDING}`,
};

/** The queue's unsent rows, waiting and failed; null when the database cannot answer. */
export async function countUnsentWork(): Promise<UnsentWorkCounts | null> {
  const db = await getDatabase();
  if (!db) return null;
  try {
    const counts: UnsentWorkCounts = { waiting: 0, failed: 0 };
    for (const table of QUEUE_TABLES) {
      const [row] = await db.getAll<{ waiting: number; failed: number }>(UNSENT_COUNT_SQL[table]);
      counts.waiting += Number(row?.waiting ?? 0);
      counts.failed += Number(row?.failed ?? 0);
    }
    return counts;
  } catch (error) {
    logError('database', 'counting unsent rows failed', error);
    return null;
  }
}

/** Runs one read statement; an empty statement or no database answers an empty list. */
export async function selectTable(
  statement: string,
  values: readonly SqlValue[] = [],
): Promise<SqlRow[] | StoreResult> {
  const db = await getDatabase();
  if (!db || statement.trim() === '') return [];
  const sql = statement.trim().endsWith(';') ? statement : `${statement};`;
  try {
    return await db.getAll(sql, values);
  } catch (error) {
    return `ERROR${SEPARATOR}${errorJson(error)}`;
  }
}

/**
 * "YES" when the table holds unsent work. A failed statement answers "YES" as well: an error must
 * never let a logout delete work it could not see. Without any database nothing can be deleted
 * either, so "NO" is safe there.
 */
async function hasPending(table: (typeof QUEUE_TABLES)[number]): Promise<'YES' | 'NO'> {
  const db = await getDatabase();
  if (!db) return 'NO';
  try {
    const rows = await db.getAll(
      `SELECT id FROM ${table} WHERE ${PENDING_CONDITION[table]} LIMIT 1`,
    );
    return rows.length > 0 ? 'YES' : 'NO';
  } catch (error) {
    logError('database', `pending check of ${table} failed`, error);
    return 'YES';
  }
}

export const checkOfflineData = () => hasPending('offline');
export const checkOfflineChecklistDataForLogout = () => hasPending('offline_checklist');
export const checkOfflineChecklistData = () => hasPending('offline_checklist');
export const checkOfflinePOAData = () => hasPending('offline_poa_submit');

/** The logout guard's order: stops at the first "YES". */
export async function checkAllPendingData(): Promise<'YES' | 'NO'> {
  for (const check of [checkOfflineData, checkOfflineChecklistDataForLogout, checkOfflinePOAData]) {
    if ((await check()) === 'YES') return 'YES';
  }
  return 'NO';
}

/** Tests only: drop the handle so the next open starts from scratch. */
export function resetDatabaseForTests(): void {
  handle = null;
  opening = null;
}
