/*
 * Runs the offline database module against SQLite databases and checks what each operation answers
 * as well as what the tables then hold. A test takes a database from openTestDatabase or hands its
 * own to OpenDatabase through an opener function, seeds rows with plain SQL, then calls the
 * module. The module keeps one handle in module state, so a test that opens a second time must
 * call resetDatabaseForTests first, or the held handle comes back and the first-open sequence is
 * skipped.
 */
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData } from '../core/storage/storage';
import { memoryKeyValue } from '../testing/stores';
import { openTestDatabase, resetAppState } from '../testing/reset';
import { openNodeSqlDatabase } from '../testing/nodeSqlite';
import { insertData_Offline_POA } from './rows/poa';
import {
  OpenDatabase,
  TABLES,
  checkAllPendingData,
  checkOfflineChecklistDataForLogout,
  checkOfflineData,
  checkOfflinePOAData,
  createZYKTable,
  deleteOfflineData,
  resetDatabaseForTests,
  selectTable,
} from './database';

beforeEach(resetAppState);

async function tableNames(db: Awaited<ReturnType<typeof openTestDatabase>>) {
  // AUTOINCREMENT makes SQLite keep a sqlite_sequence table of its own, which would otherwise
  // appear in the list.
  const rows = await db.getAll<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

describe('first open', () => {
  test('a fresh installation creates all five tables and stores the marker', async () => {
    const db = await openTestDatabase();
    // Sorting works in place, so it is done on a copy; TABLES itself sets the order in which
    // tables are created.
    expect(await tableNames(db)).toEqual([...TABLES].sort());
    // The marker's key and value are the same string, and openCB saves it only after
    // createZYKTable has finished.
    expect(await getData('110')).toBe('110');
  });

  test('after a logout the marker is gone: missing tables are made and existing rows stay', async () => {
    const db = await openTestDatabase();
    // INTEGER affinity converts only text that reads wholly as a number; the underscore keeps this
    // id as text.
    await db.run('INSERT INTO offline (action, issue_id) VALUES (?, ?)', [
      'Add_Issue',
      '12_20261226093000',
    ]);
    // Each table is probed on its own with a SELECT and created only when that fails, so one
    // missing table must not disturb the others.
    await db.run('DROP TABLE general_settings');
    memoryKeyValue().map.clear();
    resetDatabaseForTests();
    // The opener hands back the same database, so the rows are still there while the whole
    // first-open sequence runs again.
    await OpenDatabase(async () => db);
    expect(await tableNames(db)).toEqual([...TABLES].sort());
    // The text id of an issue made offline survives the INTEGER column.
    expect(await db.getAll('SELECT issue_id FROM offline')).toEqual([
      { issue_id: '12_20261226093000' },
    ]);
    expect(await getData('110')).toBe('110');
  });

  test('a queue written by an older version keeps its rows, under the keys they were sent with', async () => {
    const db = openNodeSqlDatabase(':memory:');
    // The layout before rows carried keys.
    await db.run(
      'CREATE TABLE offline (id INTEGER PRIMARY KEY AUTOINCREMENT, server_id INTEGER DEFAULT 0 NULL, ' +
        'project_id INTEGER DEFAULT 0 NULL, issue_id INTEGER DEFAULT 0 NULL, email TEXT(250) NULL, ' +
        'reference TEXT(150) NULL, link_reference TEXT(150) NULL, createddate VARCHAR(45) NULL, ' +
        'action VARCHAR(45) NULL, image LONGTEXT NULL, data LONGTEXT NULL)',
    );
    await db.run("INSERT INTO offline (server_id, action, data) VALUES (0, 'Tag_Offline', '{}')");
    await db.run("INSERT INTO offline (server_id, action, data) VALUES (2, 'Add_Info', '{}')");
    resetDatabaseForTests();
    // OpenDatabase resolves only after openCB, and with it the upgrade, has finished. The insert
    // below depends on that, because row_key does not exist before.
    await OpenDatabase(async () => db);
    // Leaves out tried, so the added column's default of 0 applies: a row queued after the upgrade
    // starts as untried.
    await db.run("INSERT INTO offline (action, data, row_key) VALUES ('Add_Info', '{}', 'k')");
    expect(
      await db.getAll(
        'SELECT id, server_id, row_key, tried, fail_message FROM offline ORDER BY id',
      ),
    ).toEqual([
      // Either may have reached the server unanswered: a later change never goes under its key.
      { id: 1, server_id: 0, row_key: '1', tried: 1, fail_message: null },
      { id: 2, server_id: 2, row_key: '2', tried: 1, fail_message: null },
      { id: 3, server_id: 0, row_key: 'k', tried: 0, fail_message: null },
    ]);
    // Opening again changes nothing more.
    resetDatabaseForTests();
    // The upgrade's UPDATE touches only rows whose row_key is NULL. Without that condition this
    // second open would turn 'k' into '3' and mark the row as tried.
    await OpenDatabase(async () => db);
    expect(await db.getAll('SELECT row_key FROM offline ORDER BY id')).toEqual([
      { row_key: '1' },
      { row_key: '2' },
      { row_key: 'k' },
    ]);
  });

  test("owners' decisions: older ones keep their key, new ones get a random one", async () => {
    const db = openNodeSqlDatabase(':memory:');
    await db.run(
      'CREATE TABLE offline_poa_submit (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
        'server_id INTEGER DEFAULT 0 NULL, project_id INTEGER DEFAULT 0 NULL, email TEXT(250) NULL, ' +
        'data_id INTEGER DEFAULT 0 NULL, location_id INTEGER DEFAULT 0 NULL, ' +
        'issue_id INTEGER DEFAULT 0 NULL, issue_status VARCHAR(45) NULL, ' +
        'is_signoff INTEGER DEFAULT 0 NULL, image_uploaded INTEGER DEFAULT 0 NULL, data LONGTEXT NULL)',
    );
    // This row gets id 1, and the upgrade builds its key as 'poa-' followed by the id, hence
    // 'poa-1' below.
    await db.run("INSERT INTO offline_poa_submit (issue_status, data) VALUES ('REDO', '{}')");
    resetDatabaseForTests();
    await OpenDatabase(async () => db);
    await insertData_Offline_POA('', '', 0, 12, 7, 70, 55, 'CLOSE', 0, 0, { issue_id: 55 });
    const keys = await db.getAll<{ row_key: string }>(
      'SELECT row_key FROM offline_poa_submit ORDER BY id',
    );
    expect(keys[0]).toEqual({ row_key: 'poa-1' });
    // Only the form can be checked, since the value differs on each run. An upgraded key cannot
    // match it, as 'poa-' is not hexadecimal.
    expect(keys[1].row_key).toMatch(/^[0-9a-f]{32}$/);
  });

  test('a failed open leaves every operation answering without throwing', async () => {
    // OpenDatabase catches the rejection, logs it and resolves with the null handle, so this await
    // does not throw.
    await OpenDatabase(() => Promise.reject(new Error('disk full')));
    expect(await selectTable('SELECT * FROM offline')).toEqual([]);
    // No database answers "NO", unlike a failed statement on an open one, which answers "YES".
    expect(await checkOfflineData()).toBe('NO');
    await expect(createZYKTable()).resolves.toBeUndefined();
  });
});

describe('selectTable', () => {
  test('binds values, answers rows, and reports a bad statement as ERROR:-:', async () => {
    const db = await openTestDatabase();
    await db.run('INSERT INTO location (project_id, data_id, location_data) VALUES (?, ?, ?)', [
      3,
      9,
      '{}',
    ]);
    expect(await selectTable('')).toEqual([]);
    expect(await selectTable('SELECT data_id FROM location WHERE project_id = ?', [3])).toEqual([
      { data_id: 9 },
    ]);
    // A value that looks like SQL stays a value.
    expect(await selectTable('SELECT * FROM location WHERE project_id = ?', ['3 OR 1=1'])).toEqual(
      [],
    );
    // The quote after the separator comes from errorJson, which answers the message as a JSON
    // string.
    expect(await selectTable('SELEC nonsense')).toMatch(/^ERROR:-:"/);
  });
});

describe('pending checks', () => {
  type Row = [table: string, columns: Record<string, number | string>];
  // The expected answers stand in the order offline, offline_checklist, offline_poa_submit, the
  // order in which the test below calls the checks.
  const cases: Array<[string, Row[], [string, string, string]]> = [
    ['empty tables', [], ['NO', 'NO', 'NO']],
    ['an offline row waiting', [['offline', { server_id: 0 }]], ['YES', 'NO', 'NO']],
    ['an offline row that failed to send', [['offline', { server_id: 2 }]], ['YES', 'NO', 'NO']],
    ['an offline row sent', [['offline', { server_id: 1 }]], ['NO', 'NO', 'NO']],
    ['a checklist saved', [['offline_checklist', { server_id: 0 }]], ['NO', 'YES', 'NO']],
    ['a checklist that failed', [['offline_checklist', { server_id: 2 }]], ['NO', 'YES', 'NO']],
    [
      'a checklist sent or deleted',
      [
        ['offline_checklist', { server_id: 1 }],
        ['offline_checklist', { server_id: 3 }],
      ],
      ['NO', 'NO', 'NO'],
    ],
    [
      'an acceptance waiting for the sync',
      [['offline_poa_submit', { server_id: 0, is_signoff: 0 }]],
      ['NO', 'NO', 'YES'],
    ],
    [
      'an acceptance sent by the sync, or signed off',
      [
        ['offline_poa_submit', { server_id: 1, is_signoff: 0 }],
        ['offline_poa_submit', { server_id: 0, is_signoff: 1 }],
      ],
      ['NO', 'NO', 'NO'],
    ],
  ];

  test.each(cases)('%s', async (_name, rows, expected) => {
    const db = await openTestDatabase();
    for (const [table, columns] of rows) {
      const names = Object.keys(columns);
      // Placeholders can bind values but not names, so table and column names go into the text.
      // For server_id and is_signoff this gives "(server_id, is_signoff) VALUES (?, ?)", with the
      // values in the same key order.
      await db.run(
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        Object.values(columns),
      );
    }
    expect([
      await checkOfflineData(),
      await checkOfflineChecklistDataForLogout(),
      await checkOfflinePOAData(),
    ]).toEqual(expected);
    expect(await checkAllPendingData()).toBe(expected.includes('YES') ? 'YES' : 'NO');
  });

  test('a check that fails answers pending, so a logout cannot delete unseen work', async () => {
    const db = await openTestDatabase();
    await db.run('DROP TABLE offline_checklist');
    expect(await checkOfflineChecklistDataForLogout()).toBe('YES');
    // The offline table is empty and answers "NO", so the loop goes on to the checklist check,
    // whose error ends it with "YES".
    expect(await checkAllPendingData()).toBe('YES');
  });

  test('removing offline data empties the queue tables only', async () => {
    const db = await openTestDatabase();
    await db.run('INSERT INTO offline (server_id) VALUES (0)');
    await db.run('INSERT INTO offline_poa_submit (is_signoff) VALUES (0)');
    await db.run('INSERT INTO location (data_id) VALUES (5)');
    await deleteOfflineData();
    // deleteTableData logs a failure instead of throwing, so only this check would show that a
    // queue table was not emptied.
    expect(await checkAllPendingData()).toBe('NO');
    expect(await db.getAll('SELECT data_id FROM location')).toEqual([{ data_id: 5 }]);
  });
});

test('the table layouts are the ones the app declares', async () => {
  // Skips OpenDatabase on purpose: its upgrade would add row_key, tried and fail_message if the
  // declared layout lacked them, and the comparison would still pass.
  const db = openNodeSqlDatabase();
  await db.run(GlobalSettings.CREATE_TABLE_OFFLINE);
  const columns = await db.getAll<{ name: string; dflt_value: string | null }>(
    "SELECT name, dflt_value FROM pragma_table_info('offline')",
  );
  // ALTER TABLE appends columns, so with these three last, a new table and an upgraded one share
  // the same column order.
  expect(columns.map((c) => c.name)).toEqual([
    'id',
    'server_id',
    'project_id',
    'issue_id',
    'email',
    'reference',
    'link_reference',
    'createddate',
    'action',
    'image',
    'data',
    'row_key',
    'tried',
    'fail_message',
  ]);
  // SQLite reports a default as its SQL text, hence the string '0' and not a number.
  expect(columns.find((c) => c.name === 'server_id')?.dflt_value).toBe('0');
});
