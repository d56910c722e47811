/*
 * Exercises the offline queue on a real SQL table: the writers queue rows, the functions of `sync`
 * mark, re-key, claim, retry or delete them, and the assertions read the table back. A row's
 * `server_id` is its state: 0 is waiting, 1 sent, 2 failed. Rows are read in id order, so the
 * positions the tests pick out follow the order of the writer calls. The database handle and the
 * project id in `GlobalSettings` are shared between tests.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { SqlDatabase } from '../../platform/sqlite/types';
import {
  addInfoData,
  addIssueData,
  editIssueData,
  moveData,
  readyData,
  statusData,
  tagData,
} from '../../testing/offlineActions';
import { OFFLINE_ID, openQueueTestDatabase } from '../../testing/offlineQueue';
import { checkOfflineData } from '../database';
import {
  claimRowForSending,
  deleteData_Offline,
  parseActionData,
  parseActionImages,
  retryFailedActions,
  selectPendingOfflineActions,
  toOfflineAction,
  updateIssueID_Offline,
  updateServerID,
  updateServerID_Fail,
} from './sync';
import type { OfflineAction } from './types';
import {
  Add_Tag_Offline,
  CloseIssue_Offline,
  ReadyForInspection_Offline,
  addInfo_Offline,
  addIssue_Offline,
  editIssue_Offline,
  moveIssue_Offline,
} from './writers';

let db: SqlDatabase;

// Tests count rows from the first position and some drop the table, so each one needs a queue of
// its own.
beforeEach(async () => {
  db = await openQueueTestDatabase();
});

/**
 * Reads rows in every state, whereas `selectPendingOfflineActions` would hide the sent and failed
 * ones these tests must see.
 */
async function allRows(): Promise<OfflineAction[]> {
  return (await db.getAll('SELECT * FROM offline ORDER BY id')).map(toOfflineAction);
}

/**
 * A NULL `server_id` also shows as 0 here, because `toOfflineAction` reads it so.
 */
const states = async () => (await allRows()).map((r) => [r.action, r.server_id]);

describe('marks reach only the row that was replayed', () => {
  // All three rows are queued with the number 55, so a mark keyed on that number instead of the
  // row id would reach more than one of them.
  beforeEach(async () => {
    await CloseIssue_Offline(55, statusData(55, 'Completed'));
    await moveIssue_Offline(55, moveData(55));
    // A location whose id happens to be the issue's id.
    await ReadyForInspection_Offline(7, 55, readyData(55));
  });

  test('sent: later rows of the same issue and the ready mark stay pending', async () => {
    const [close] = await allRows();
    expect(await updateServerID(close)).toBe('OK');
    expect(await states()).toEqual([
      ['Close_Issue', 1],
      ['Move_Issue', 0],
      ['Ready_Location', 0],
    ]);
  });

  test('failed: the row stays in the table as failed, the others pending', async () => {
    const [, move] = await allRows();
    expect(await updateServerID_Fail(move)).toBe('OK');
    expect(await states()).toEqual([
      ['Close_Issue', 0],
      ['Move_Issue', 2],
      ['Ready_Location', 0],
    ]);
  });

  test('a sent row keeps its mark when a failure is reported for it; a failed row can be sent', async () => {
    const [close, move] = await allRows();
    await updateServerID(close);
    // The fail mark excludes rows with `server_id` 1, so this update changes nothing. `markRow`
    // then finds that the row exists and still answers OK: the answer means the row is known, not
    // that the mark was written.
    expect(await updateServerID_Fail(close)).toBe('OK');
    await updateServerID_Fail(move);
    // Without a sent key the sent mark has no condition beyond the row id, so a 2 becomes a 1.
    expect(await updateServerID(move)).toBe('OK');
    expect((await states()).slice(0, 2)).toEqual([
      ['Close_Issue', 1],
      ['Move_Issue', 1],
    ]);
  });

  // A missing row and id 0 are turned away by `rowIdOf` before the database is opened. Id 999
  // passes that check, changes no row and is then not found by the follow-up select, which gives a
  // different failure text.
  test.each<[string, () => Promise<string>, string | RegExp]>([
    ['no row', () => updateServerID(undefined as never), 'FAIL:-:Field are required'],
    ['row id 0', () => updateServerID_Fail({ id: 0 }), 'FAIL:-:Field are required'],
    ['unknown row', () => updateServerID({ id: 999 }), /^FAIL:-:/],
    ['unknown row (fail)', () => updateServerID_Fail({ id: 999 }), /^FAIL:-:/],
  ])('%s is answered as a failure', async (_name, mark, answer) => {
    // `stringMatching` takes a plain string as a pattern, so both kinds of expected answer in the
    // table work here.
    expect(await mark()).toEqual(expect.stringMatching(answer));
    expect(await states()).toEqual([
      ['Close_Issue', 0],
      ['Move_Issue', 0],
      ['Ready_Location', 0],
    ]);
  });

  test('a failing database answers FAIL', async () => {
    const [close] = await allRows();
    // With the table gone the update throws inside `storeWork`, which must turn the error into an
    // answer text instead of rejecting.
    await db.run('DROP TABLE offline');
    expect(await updateServerID(close)).toMatch(/^FAIL:-:".*no such table/);
    expect(await updateServerID_Fail(close)).toMatch(/^FAIL:-:".*no such table/);
  });
});

describe('an issue made offline, changed again offline, then created on the server', () => {
  // Eight writer calls leave seven rows, because the edit is merged into the waiting Add_Issue
  // row. The rows of the offline issue hold its text id in different columns, which is what
  // re-keying has to cope with.
  beforeEach(async () => {
    await addIssue_Offline(addIssueData(OFFLINE_ID), true, ['zykfile://a.jpg']);
    await editIssue_Offline(
      OFFLINE_ID,
      OFFLINE_ID,
      editIssueData(OFFLINE_ID, { comment: 'v2' }),
      false,
    );
    await moveIssue_Offline(OFFLINE_ID, moveData(OFFLINE_ID));
    await Add_Tag_Offline(OFFLINE_ID, tagData(OFFLINE_ID, [4]));
    // The first argument is the shown text, not the bare id, so this row depends on the `issue_id`
    // match that `updateIssueID_Offline` adds for references that are not plain digits.
    await addInfo_Offline(`${OFFLINE_ID} (Offline)`, OFFLINE_ID, addInfoData(OFFLINE_ID), false);
    await CloseIssue_Offline(OFFLINE_ID, statusData(OFFLINE_ID, 'Completed'));
    // Rows of other issues that must not be re-keyed.
    await moveIssue_Offline(12, moveData(12));
    await ReadyForInspection_Offline(7, 70, readyData(70));
  });

  test('the edit lives in the Add_Issue row; every row of the issue gets the server id', async () => {
    const queued = await allRows();
    expect(queued.map((r) => r.action)).toEqual([
      'Add_Issue',
      'Move_Issue',
      'Tag_Offline',
      'Add_Info',
      'Close_Issue',
      'Move_Issue',
      'Ready_Location',
    ]);
    expect(parseActionData(queued[0])?.comment).toBe('v2');

    // Re-keying writes only `issue_id` and leaves every state alone, so the Add_Issue row still
    // needs its own sent mark afterwards. The other four rows of the issue stay at 0, now under
    // 901.
    expect(await updateIssueID_Offline(OFFLINE_ID, 901)).toBe('OK');
    expect(await updateServerID(queued[0])).toBe('OK');

    const after = await allRows();
    expect(after.map((r) => [r.action, r.issue_id, r.server_id])).toEqual([
      ['Add_Issue', 901, 1],
      ['Move_Issue', 901, 0],
      ['Tag_Offline', 901, 0],
      ['Add_Info', 901, 0],
      ['Close_Issue', 901, 0],
      ['Move_Issue', 12, 0],
      ['Ready_Location', 70, 0],
    ]);
  });

  // The mark goes by row id, so it does not matter that the issue has no server id yet.
  test('an Add_Issue that could not be sent is marked failed although its issue_id is still 0', async () => {
    const [added] = await allRows();
    expect(await updateServerID_Fail(added)).toBe('OK');
    expect((await allRows())[0]).toMatchObject({ issue_id: 0, server_id: 2 });
    // A failed row is still the user's unsent work.
    expect(await checkOfflineData()).toBe('YES');
  });

  test('a later tag change after the tag row was sent is queued under the server id', async () => {
    await updateIssueID_Offline(OFFLINE_ID, 901);
    const tag = (await allRows()).find((r) => r.action === 'Tag_Offline') as OfflineAction;
    await updateServerID(tag);
    // The first tag row is already sent, so the change cannot go into it: it keeps `[4]` and a
    // second, waiting row carries `[4, 5]`.
    await Add_Tag_Offline(901, tagData(901, [4, 5]));
    const tags = (await allRows()).filter((r) => r.action === 'Tag_Offline');
    expect(tags.map((r) => [r.issue_id, r.server_id, parseActionData(r)?.tags])).toEqual([
      [901, 1, [4]],
      [901, 0, [4, 5]],
    ]);
  });
});

describe('re-keying answers', () => {
  // The first two calls are refused before any database work; the third runs its update, changes
  // no row and is answered as a failure for that reason.
  test.each<[string, () => Promise<string>, string | RegExp]>([
    ['missing reference', () => updateIssueID_Offline('', 901), 'FAIL:-:Field are required'],
    ['missing id', () => updateIssueID_Offline(OFFLINE_ID, ''), 'FAIL:-:Field are required'],
    ['unknown reference', () => updateIssueID_Offline('12_20990101000000', 901), /^FAIL:-:/],
  ])('%s', async (_name, call, answer) => {
    // A row is queued under another reference, so the test also shows that a failed call leaves
    // existing rows at `issue_id` 0.
    await addIssue_Offline(addIssueData(OFFLINE_ID), false);
    expect(await call()).toEqual(expect.stringMatching(answer));
    expect((await allRows())[0].issue_id).toBe(0);
  });
});

describe('deleteData_Offline', () => {
  test('removes the rows of a reference and tells whether any went', async () => {
    await addIssue_Offline(addIssueData(OFFLINE_ID), false);
    await addInfo_Offline(OFFLINE_ID, OFFLINE_ID, addInfoData(OFFLINE_ID), false);
    await moveIssue_Offline(12, moveData(12));
    // Rows match by `reference` or `link_reference`, so the new issue and its info row both go. A
    // second call finds nothing and answers 'Failed', which lacks the separator and so does not
    // count as a failure for `isStoreFailure`.
    expect(await deleteData_Offline(OFFLINE_ID)).toBe('Success');
    expect((await allRows()).map((r) => r.action)).toEqual(['Move_Issue']);
    expect(await deleteData_Offline(OFFLINE_ID)).toBe('Failed');
    expect(await deleteData_Offline('')).toBe('FAIL:-:Field are required');
  });
});

describe('reading the queue', () => {
  test('pending rows in queue order, of one project when asked', async () => {
    await moveIssue_Offline(1, moveData(1));
    // Rows take the project set at the time they are queued: issues 1 and 3 belong to project 12
    // and issue 2 to 13. Once the third row is marked sent, 1 and 2 are waiting overall, and only
    // 1 in project 12.
    GlobalSettings.PROJECT_ID = 13;
    await moveIssue_Offline(2, moveData(2));
    GlobalSettings.PROJECT_ID = 12;
    await moveIssue_Offline(3, moveData(3));
    await updateServerID((await allRows())[2]);

    const all = await selectPendingOfflineActions();
    const ofProject = await selectPendingOfflineActions('12');
    // The select may answer a text instead of a list; the guard then yields false and the
    // comparison fails.
    expect(Array.isArray(all) && all.map((r) => r.issue_id)).toEqual([1, 2]);
    expect(Array.isArray(ofProject) && ofProject.map((r) => r.issue_id)).toEqual([1]);

    await db.run('DROP TABLE offline');
    // Reads answer with the ERROR prefix, where the writes above answer with FAIL.
    expect(await selectPendingOfflineActions()).toMatch(/^ERROR:-:/);
  });

  // The placeholder is replaced before parsing. A list is valid JSON but not a record, so it gives
  // null just as broken text does.
  test.each<[string, string | null, Record<string, unknown> | null]>([
    ['a record', '{"remarks":"ok"}', { remarks: 'ok' }],
    ['an old row with the placeholder', '{"remarks":"Owner<<<>>>s"}', { remarks: "Owner's" }],
    ['broken text', '{"remarks"', null],
    ['a list', '[1]', null],
    ['nothing', null, null],
  ])('parseActionData of %s', (_name, data, expected) => {
    expect(parseActionData({ data })).toEqual(expected);
  });

  test('parseActionImages gives the stored list or an empty one', () => {
    expect(parseActionImages({ image: '["a.jpg","b.jpg"]' })).toEqual(['a.jpg', 'b.jpg']);
    expect(parseActionImages({ image: null })).toEqual([]);
    expect(parseActionImages({ image: '{"x":1}' })).toEqual([]);
  });
});

describe('keys of the queued rows', () => {
  const keys = async () =>
    db.getAll<{ row_key: string | null; server_id: number; fail_message: string | null }>(
      'SELECT row_key, server_id, fail_message FROM offline ORDER BY id',
    );

  test('each row is written with a random key of its own, never its row id', async () => {
    await Add_Tag_Offline(55, tagData(55, [4]));
    await Add_Tag_Offline(56, tagData(56, [4]));
    const [a, b] = await keys();
    // Sixteen random bytes at two hex digits each make 32 characters; a byte of 5 is padded to
    // "05".
    expect(a.row_key).toMatch(/^[0-9a-f]{32}$/);
    expect(b.row_key).toMatch(/^[0-9a-f]{32}$/);
    expect(a.row_key).not.toBe(b.row_key);
  });

  // The second tag call rewrites the waiting row in place, with a new key and `tried` back at 0.
  // The sent mark asks for the claimed key, matches no row and still answers OK, so the row goes
  // out again with `[4, 5]`. Marking by id alone would lose the added tag.
  test('a row changed while its send was under way stays waiting, with the change', async () => {
    await Add_Tag_Offline(55, tagData(55, [4]));
    const [row] = (await selectPendingOfflineActions()) as OfflineAction[];
    const claimed = (await claimRowForSending(row)) as OfflineAction;
    expect(claimed.tried).toBe(1);
    await Add_Tag_Offline(55, tagData(55, [4, 5]));
    expect(await updateServerID(claimed, claimed.row_key)).toBe('OK');
    const [after] = (await selectPendingOfflineActions()) as OfflineAction[];
    expect(parseActionData(after)?.tags).toEqual([4, 5]);
    expect(after.row_key).not.toBe(claimed.row_key);
    expect(after.tried).toBe(0);
  });

  test("a failed row keeps the server's reason; a retry clears it and sends under a fresh key", async () => {
    await Add_Tag_Offline(55, tagData(55, [4]));
    await addIssue_Offline(addIssueData('12_x'), false);
    const rows = (await selectPendingOfflineActions()) as OfflineAction[];
    for (const row of rows) await claimRowForSending(row);
    // Taken after the claims, since claiming fills in a key where a row has none.
    const before = await keys();
    for (const row of rows) await updateServerID_Fail(row, 'Issue not found.');
    expect((await keys()).map((r) => r.fail_message)).toEqual([
      'Issue not found.',
      'Issue not found.',
    ]);
    await retryFailedActions(rows.map((row) => row.id));
    const after = await keys();
    expect(after.map((r) => [r.server_id, r.fail_message])).toEqual([
      [0, null],
      [0, null],
    ]);
    // The tag row goes out again under a new key, so the retry is not taken for the request that
    // was refused.
    expect(after[0].row_key).not.toBe(before[0].row_key);
    // A new issue is known by its reference; its key stays.
    expect(after[1].row_key).toBe(before[1].row_key);
  });
});
