/*
 * Checks when a handover checklist may start for a unit, using a real test database for the
 * pending rows. The check helper describes a case that passes by default, on a tablet with unit 41
 * of project 12 not handed over, and each test overrides or stores what should block it. Rows go
 * in through the same insert function the app uses, so the query is tested against rows in their
 * true form.
 */
import type { SqlDatabase } from '../platform/sqlite/types';
import { insertData_Offline_Checklist } from '../offline/rows/checklist';
import { CHECKLIST_MODE } from '../offline/rows/types';
import { openTestDatabase, resetAppState } from '../testing/reset';
import {
  checkSubmitChecklist,
  PENDING_CHECKLIST_MESSAGE,
  PENDING_READ_FAILED,
  readPendingChecklistUnits,
} from './submitChecklist';

let db: SqlDatabase;

beforeEach(async () => {
  resetAppState();
  db = await openTestDatabase();
});

/**
 * The empty mode with id 0 adds a new row, which counts as pending until it is marked as sent.
 */
const save = (projectId: number, unitId: number) =>
  insertData_Offline_Checklist(
    '',
    0,
    projectId,
    { drawing_plan_id: unitId },
    unitId,
    'U',
    'In-Progress',
    '',
    'P',
    [],
    '',
  );

const check = (over: Partial<Parameters<typeof checkSubmitChecklist>[0]> = {}) =>
  checkSubmitChecklist({
    tablet: true,
    handoverStatus: 'not handed over',
    planId: '41',
    readPending: () => readPendingChecklistUnits(12),
    ...over,
  });

test('the three checks come in order: tablet, handed over, pending read', async () => {
  // A null result stands for a failed read. The same mock also proves that the first two checks
  // return before the read is started.
  const readPending = jest.fn(async () => null);
  expect(await check({ tablet: false, handoverStatus: 'handed over', readPending })).toEqual({
    kind: 'blocked',
    message: 'Please use a tablet to submit handover checklists.',
    delayed: false,
  });
  expect(await check({ handoverStatus: 'handed over', readPending })).toMatchObject({
    message: 'Unit has already handed over.',
  });
  expect(readPending).not.toHaveBeenCalled();
  // A read that fails blocks the start.
  expect(await check({ readPending })).toEqual({
    kind: 'blocked',
    message: PENDING_READ_FAILED,
    delayed: true,
  });
});

test("a pending checklist of the same unit blocks, another unit's or a sent one does not", async () => {
  expect(await check()).toEqual({ kind: 'start' });
  // One row has the right project but another unit, the next the right unit but another project.
  // Neither may block unit 41 of project 12.
  await save(12, 40);
  await save(13, 41);
  expect(await check()).toEqual({ kind: 'start' });
  await save(12, 41);
  expect(await check()).toMatchObject({ message: PENDING_CHECKLIST_MESSAGE });
  // The database assigned the id, so it has to be looked up before the row can be marked as sent.
  const [row] = await db.getAll<{ id: number }>(
    'SELECT id FROM offline_checklist WHERE unit_id = 41 AND project_id = 12',
  );
  await insertData_Offline_Checklist(
    CHECKLIST_MODE.SENT,
    row.id,
    12,
    {},
    41,
    '',
    '',
    '',
    '',
    [],
    '',
  );
  expect(await check()).toEqual({ kind: 'start' });
});

test('a table that cannot be read counts as a failed read', async () => {
  // Without the table the query throws, and the reader turns that into null, which
  // checkSubmitChecklist treats as a reason to block.
  await db.run('DROP TABLE offline_checklist');
  expect(await readPendingChecklistUnits(12)).toBeNull();
});
