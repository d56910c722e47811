/*
 * Exercises the offline stores for checklists, owner-acceptance decisions and location settings
 * against a test database, checking both the answer a call gives and the rows it leaves. Tests
 * save through the store functions, then read back through the stores' own lists or by direct SQL,
 * which also shows rows those lists filter out. Setup runs before each test, and several tests
 * address rows by the literal ids 1 and 2, so they depend on starting with empty tables whose ids
 * count from 1. Failures are expected as answer strings or empty lists, not as thrown errors.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import { checkOfflinePOAData } from '../database';
import {
  handoverChecklistOfflineData,
  hasPendingChecklistForPlan,
  insertData_Offline_Checklist,
  readChecklistRecord,
} from './checklist';
import { getLocationSettings, saveLocationSettings } from './locationSettings';
import { insertData_Offline_POA, poaOfflineData, retrieveOfflinePOASubmit } from './poa';

/**
 * Must be the same database the stores reach through `getDatabase`: tests drop or fill tables
 * through this handle and expect the stores to notice.
 */
let db: SqlDatabase;

beforeEach(async () => {
  // The reset has to come before the open, because it leaves the stores without a database, as the
  // last test relies on.
  resetAppState();
  // Only `poaOfflineData` takes its project from this setting; the other calls here get the
  // project as an argument, so 12 must match the value the helpers save.
  GlobalSettings.PROJECT_ID = 12;
  db = await openTestDatabase();
});

const pages = [{ page: 1, items: [] }];
const record = { drawing_plan_id: 7, owner: "O'Neil" };

/**
 * A mode that is no `CHECKLIST_MODE` value ends in the insert branch, where the row id is not
 * used. The default record replaces only `undefined`; `null` goes through to the store, which is
 * why the missing-data case with `undefined` has to call the store directly.
 */
const saveChecklist = (data: unknown = record, unitId: number = 7) =>
  insertData_Offline_Checklist(
    '',
    0,
    12,
    data,
    unitId,
    'A-1',
    'In-Progress',
    'logo.png',
    'Tower',
    pages,
    '',
  );
/**
 * Status modes never write `data`, yet the store refuses `undefined` and `null` before it looks at
 * the mode, so a mark still has to pass something.
 */
const markChecklist = (mode: string, rowId: number, data: unknown = '', failed = '') =>
  insertData_Offline_Checklist(mode, rowId, '', data, '', '', '', '', '', '', failed);
const checklists = () => db.getAll('SELECT * FROM offline_checklist ORDER BY id');

describe('offline checklists', () => {
  test('a saved checklist is pending, listed and kept in the setting', async () => {
    expect(await saveChecklist()).toBe('OK');
    const listed = await handoverChecklistOfflineData();
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      server_id: 0,
      project_id: 12,
      unit_id: 7,
      unit_name: 'A-1',
      unit_status: 'In-Progress',
      project_app_logo: 'logo.png',
      project_name: 'Tower',
      arrayHandover: JSON.stringify(pages),
    });
    expect(readChecklistRecord(listed[0])).toEqual(record);
    expect(GlobalSettings.ARRAY_HANDOVER_CHECKLIST_OFFLINE).toEqual(listed);
  });

  test.each([
    ['Submited_Online', 1],
    ['Submited_Online_Failed', 2],
    ['Submited_Online_Deleted', 3],
  ])('%s sets server_id %i on that row only', async (mode, serverId) => {
    // Two rows are needed to show that the update is bound to one id: after marking the first as
    // 1, the states must read [1, 0].
    await saveChecklist();
    await saveChecklist();
    const [first] = await checklists();
    expect(await markChecklist(mode, Number(first.id), '', '[]:-:"Server down"')).toBe('OK');
    expect((await checklists()).map((r) => r.server_id)).toEqual([serverId, 0]);
    expect((await handoverChecklistOfflineData()).map((r) => r.id)).not.toContain(first.id);
  });

  test('a failed send keeps the pages and the message, split again at ":-:"', async () => {
    await saveChecklist();
    // A failed mark overwrites `arrayHandover`, so the pages survive only because the failure text
    // carries them itself. The single colon in "Timeout:60s" shows that only the full ":-:" splits
    // the text.
    const failure = `${JSON.stringify(pages)}:-:${JSON.stringify('Timeout:60s')}`;
    await markChecklist('Submited_Online_Failed', 1, '', failure);
    const [row] = await checklists();
    const [pagePart, message] = String(row.arrayHandover).split(':-:');
    expect(JSON.parse(pagePart)).toEqual(pages);
    expect(JSON.parse(message)).toBe('Timeout:60s');
    expect(row.data).toBe(JSON.stringify(record));
  });

  test('Replace rewrites the row in place', async () => {
    await saveChecklist();
    // Replace binds the eight record values and then the id, the same order as the placeholders in
    // its SQL. `server_id` is not among the columns it sets.
    const answer = await insertData_Offline_Checklist(
      'Replace',
      1,
      12,
      { drawing_plan_id: 8 },
      8,
      'B-2',
      'Done',
      'l2.png',
      'Tower 2',
      [],
      '',
    );
    expect(answer).toBe('OK');
    expect(await checklists()).toMatchObject([
      { id: 1, unit_id: 8, unit_name: 'B-2', arrayHandover: '[]', data: '{"drawing_plan_id":8}' },
    ]);
  });

  // Calls are wrapped in functions because this table is built while the tests are being declared,
  // before any database is open.
  test.each<[string, () => Promise<string>, string | RegExp]>([
    [
      'status mode without data',
      () =>
        insertData_Offline_Checklist(
          'Submited_Online',
          1,
          '',
          undefined,
          '',
          '',
          '',
          '',
          '',
          '',
          '',
        ),
      'FAIL:-:Data are required',
    ],
    ['insert without data', () => saveChecklist(null), 'FAIL:-:Data are required'],
    [
      'status mode for a row that is not there',
      () => markChecklist('Submited_Online', 99),
      /^FAIL:-:/,
    ],
  ])('%s is a failure and changes nothing', async (_name, call, answer) => {
    // The row saved first gives "changes nothing" something to check: a result of [0] rules out
    // both a stray mark and a second insert.
    await saveChecklist();
    expect(await call()).toEqual(expect.stringMatching(answer));
    expect((await checklists()).map((r) => r.server_id)).toEqual([0]);
  });

  test('a record text escaped by an older save is read with its apostrophes', async () => {
    // The record goes in as ready JSON text with "O'Neil" written as "O<<<>>>Neil"; the stored
    // text keeps the marker, and only reading the record turns it back.
    await saveChecklist(JSON.stringify(record).replace(/'/g, '<<<>>>'));
    const [row] = await handoverChecklistOfflineData();
    expect(row.data).toContain('<<<>>>');
    expect(readChecklistRecord(row)).toEqual(record);
  });

  test('a pending checklist names its plan by value', async () => {
    await saveChecklist({ drawing_plan_id: '7' });
    // The plan check defaults to the list in the setting, so a saved row counts only after this
    // read has refreshed it.
    await handoverChecklistOfflineData();
    expect(hasPendingChecklistForPlan(7)).toBe(true);
    expect(hasPendingChecklistForPlan('8')).toBe(false);
  });

  test('an unreadable table gives an empty list, also in the setting', async () => {
    await saveChecklist();
    // Fills the setting first, so that the empty list after the drop proves a failed read replaces
    // the old rows instead of leaving them.
    await handoverChecklistOfflineData();
    await db.run('DROP TABLE offline_checklist');
    expect(await handoverChecklistOfflineData()).toEqual([]);
    expect(GlobalSettings.ARRAY_HANDOVER_CHECKLIST_OFFLINE).toEqual([]);
    expect(await saveChecklist()).toMatch(/^FAIL:-:".*no such table/);
  });
});

describe('owner-acceptance decisions', () => {
  // Saves an unsent, unsigned decision for project 12. With photos the record is flat and has
  // `arrayImage`; without them it is nested under `data`.
  const decide = (locationId: number, issueId: number, status: 'REDO' | 'CLOSE', photos = false) =>
    insertData_Offline_POA(
      '',
      0,
      0,
      12,
      7,
      locationId,
      issueId,
      status,
      0,
      photos ? 1 : 0,
      photos
        ? { issue_id: issueId, remarks: 'r', os: 'AND', arrayImage: ['zykfile://p.jpg'] }
        : { data: { issue_id: issueId, remarks: 'r', os: 'AND' } },
    );

  test('decisions are pending by location until signed off', async () => {
    await decide(70, 1, 'REDO');
    await decide(71, 2, 'CLOSE', true);
    expect(await checkOfflinePOAData()).toBe('YES');

    const of70 = await retrieveOfflinePOASubmit(12, [70]);
    expect(of70).toMatchObject([
      { location_id: 70, issue_id: 1, issue_status: 'REDO', image_uploaded: 0 },
    ]);
    // The project id is given as text but must still find rows saved with the number 12, and an
    // empty location list adds no location filter.
    const all = await retrieveOfflinePOASubmit('12', []);
    expect(Array.isArray(all) && all.map((r) => r.issue_status)).toEqual(['REDO', 'CLOSE']);
    expect(Array.isArray(all) && JSON.parse(String(all[1].data)).arrayImage).toEqual([
      'zykfile://p.jpg',
    ]);

    // Sending and signing off are separate flags. Row 1 is sent but stays listed with `server_id`
    // 1, while row 2 is signed off and drops out of the list.
    expect(
      await insertData_Offline_POA('Submited_Online', 1, '', '', '', '', '', '', '', '', ''),
    ).toBe('OK');
    expect(
      await insertData_Offline_POA('OA_Submited_Online', 2, '', '', '', '', '', '', '', '', ''),
    ).toBe('OK');
    const left = await retrieveOfflinePOASubmit(12);
    expect(Array.isArray(left) && left.map((r) => [r.id, r.server_id, r.is_signoff])).toEqual([
      [1, 1, 0],
    ]);
  });

  test('the current project list goes into the setting', async () => {
    await decide(70, 1, 'REDO');
    GlobalSettings.PROJECT_ID = 13;
    expect(await poaOfflineData()).toEqual([]);
    GlobalSettings.PROJECT_ID = 12;
    await poaOfflineData();
    expect(GlobalSettings.ARRAY_POA_OFFLINE_DATA).toMatchObject([{ issue_id: 1 }]);
  });

  test.each<[string, () => Promise<unknown>, string | RegExp]>([
    [
      'without data',
      () => insertData_Offline_POA('', 0, 0, 12, 7, 70, 1, 'REDO', 0, 0, undefined),
      'FAIL:-:Data are required',
    ],
    [
      'a mark of a row that is not there',
      () => insertData_Offline_POA('Submited_Online', 9, 0, 0, 0, 0, 0, 0, 0, 0, ''),
      /^FAIL:-:/,
    ],
  ])('%s is a failure', async (_name, call, answer) => {
    expect(await call()).toEqual(expect.stringMatching(answer));
  });

  test('an unreadable table answers ERROR on reading and FAIL on writing', async () => {
    await db.run('DROP TABLE offline_poa_submit');
    // Two locations build an `IN (?, ?)` filter. Readers must check for a string before using the
    // answer as a list, since a failed query is returned as text.
    expect(await retrieveOfflinePOASubmit(12, [70, 71])).toMatch(/^ERROR:-:/);
    expect(await decide(70, 1, 'REDO')).toMatch(/^FAIL:-:/);
  });
});

describe('location settings', () => {
  const settingsRows = () => db.getAll('SELECT * FROM general_settings ORDER BY id');

  test('saving twice leaves one row with the second settings', async () => {
    expect(await saveLocationSettings('12', '7', '70', '{"v":1}')).toBe('OK');
    // Ids given as text are stored as numbers, so '70' and 70 meet in one row. The second save
    // rewrites only `data`, which is why `unit_id` stays 7 although 0 is passed.
    expect(await saveLocationSettings(12, 0, 70, '{"v":2}')).toBe('OK');
    expect(await settingsRows()).toEqual([
      { id: 1, project_id: 12, unit_id: 7, location_id: 70, data: '{"v":2}' },
    ]);
    expect(await getLocationSettings('70')).toEqual([{ data: '{"v":2}' }]);
  });

  test('saves that overlap still give one row per location', async () => {
    // Both saves for location 70 start before either has finished. The later transaction must find
    // the row inserted by the earlier one and update it, leaving "v":2 and no duplicate.
    await Promise.all([
      saveLocationSettings(12, 7, 70, '{"v":1}'),
      saveLocationSettings(12, 7, 70, '{"v":2}'),
      saveLocationSettings(12, 7, 71, '{"v":3}'),
    ]);
    expect((await settingsRows()).map((r) => [r.location_id, r.data])).toEqual([
      [70, '{"v":2}'],
      [71, '{"v":3}'],
    ]);
  });

  test('duplicate rows of an older installation are folded into the first', async () => {
    // Direct SQL makes the duplicate that `saveLocationSettings` itself would not; the save then
    // updates id 1 and deletes id 2.
    await db.run("INSERT INTO general_settings (location_id, data) VALUES (70, 'a'), (70, 'b')");
    await saveLocationSettings(12, 7, 70, '{"v":3}');
    expect((await settingsRows()).map((r) => [r.id, r.data])).toEqual([[1, '{"v":3}']]);
  });

  test('answers for a location never fetched, a broken table and no database', async () => {
    expect(await getLocationSettings(70)).toBe('NODATA');
    await db.run('DROP TABLE general_settings');
    expect(await getLocationSettings(70)).toMatch(/^FAIL:-:".*no such table/);
    expect(await saveLocationSettings(12, 7, 70, '{}')).toMatch(/^FAIL:-:".*no such table/);
    // Without a database both functions answer before running a query, so this text differs from
    // the "no such table" failures above.
    resetAppState();
    expect(await getLocationSettings(70)).toBe('FAIL:-:Databse Error');
    expect(await saveLocationSettings(12, 7, 70, '{}')).toBe('FAIL:-:Databse Error');
  });
});
