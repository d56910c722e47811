/*
 * Checks how queued rows are grouped and worded for the pending list, then how failed rows are
 * retried or thrown away. The first part builds rows in memory; the second writes them to a test
 * database and reads `server_id` back after the queue functions have changed it, where 0 is
 * waiting, 1 done and 2 failed.
 */
import {
  discardActions,
  retryFailedActions,
  rowsToDiscard,
  selectPendingOfflineActions,
} from '../offline/queue/sync';
import type { OfflineAction } from '../offline/queue/types';
import type { SqlDatabase } from '../platform/sqlite/types';
import {
  addInfoData,
  addIssueData,
  moveData,
  readyData,
  statusData,
} from '../testing/offlineActions';
import { openQueueTestDatabase } from '../testing/offlineQueue';
import { queueRows } from '../testing/offlineRows';
import {
  buildSections,
  displayNextActionText,
  returnCreatedBy,
  returnCreatedDate,
  returnUnitName,
} from './pendingList';

/**
 * `data` is turned into JSON text, as the queue holds it; `extra` is spread last and can replace
 * any default.
 */
const row = (action: string, data: object, extra: Partial<OfflineAction> = {}): OfflineAction => ({
  id: 1,
  server_id: 0,
  project_id: 12,
  issue_id: 55,
  email: null,
  reference: null,
  link_reference: null,
  createddate: '05/01/2026',
  action,
  image: null,
  data: JSON.stringify(data),
  row_key: null,
  tried: 0,
  fail_message: null,
  ...extra,
});

describe('pending list', () => {
  it('groups rows by project name in order of first occurrence', () => {
    const projects = [
      { id: 1, project_name: 'A' },
      { id: '2', project_name: 'B' },
      { id: 3, project_name: 'A' },
    ];
    // The index becomes the row id, so ids run from 0 to 3. Projects 1 and 3 share the name A and
    // form one section, the text id '2' matches the number 2, and project 9 is not listed, which
    // gives an empty title.
    const rows = [1, 2, 3, 9].map((project_id, id) => row('Add_Info', {}, { id, project_id }));
    expect(buildSections(rows, projects).map((s) => [s.title, s.data.map((r) => r.id)])).toEqual([
      ['A', [0, 2]],
      ['B', [1]],
      ['', [3]],
    ]);
  });

  it.each([
    [row('Close_Issue', statusData(5, 'Completed')), 'Complete Issue', 'Ina'],
    [row('Close_Issue', statusData(5, 'Close Internal')), 'Close Internal', 'Ina'],
    [row('Close_Issue', statusData(5)), '', 'Ina'],
    [row('Tag_Offline', {}), 'Tag Issue', ''],
    [row('Ready_Location', readyData(7)), 'Ready Location', ''],
    [row('Lodge_FurtherInspection', {}), 'Lodge FurtherInspection', ''],
    // Further information is signed by its `user`.
    [row('Add_Info', addInfoData(5)), 'Add Info', 'Ina'],
  ])('names the action of %#', (given, action, creator) => {
    expect(displayNextActionText(given)).toBe(action);
    expect(returnCreatedBy(given)).toBe(creator);
  });

  it('shows no unit for moves and readiness, and the date in words', () => {
    const add = row('Add_Issue', addIssueData('r'));
    expect(returnUnitName(add)).toBe('A-1');
    // The record does carry a unit, so the empty result comes from the action.
    expect(
      returnUnitName(row('Move_Issue', { ...moveData(5), unit_name: { unit_name: 'A-1' } })),
    ).toBe('');
    // The stored date is day first: 05/01 is 5 January. The year-first form gives an empty text.
    expect(returnCreatedDate(add)).toBe('05 January 2026');
    expect(returnCreatedDate({ createddate: '2026-01-05' })).toBe('');
  });
});

describe('failed rows', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await openQueueTestDatabase();
  });
  const states = async () =>
    (
      await db.getAll<{ id: number; server_id: number }>(
        'SELECT id, server_id FROM offline ORDER BY id',
      )
    ).map((r) => `${r.id}:${r.server_id}`);

  it('retries failed rows and discards a failed new issue with the rows that wait for it', async () => {
    const ref = '12_20260105101500_abc123';
    await queueRows(db, 12, [
      { action: 'Add_Issue', data: addIssueData(ref), reference: ref, server_id: 2 },
      { action: 'Add_Info', data: addInfoData(ref), issue_id: ref, link_reference: ref },
      { action: 'Close_Issue', data: statusData(55), issue_id: 55, server_id: 2 },
      { action: 'Close_Issue', data: statusData(56), issue_id: 56, server_id: 1 },
    ]);
    // Row 2 follows row 1 because it carries its reference; row 4 is done and drops out.
    expect(await rowsToDiscard([1, 4])).toEqual([1, 2]);
    await retryFailedActions([3, 4]);
    // Row 3 goes from 2 to 0, while row 4 keeps its 1.
    expect(await states()).toEqual(['1:2', '2:0', '3:0', '4:1']);
    await discardActions(await rowsToDiscard([1]));
    expect(await states()).toEqual(['3:0', '4:1']);
    // Row 3 is the one left waiting; row 4 is done, so it is not selected.
    expect((await selectPendingOfflineActions()) as OfflineAction[]).toHaveLength(1);
  });
});
