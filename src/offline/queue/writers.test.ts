/*
 * Runs the queue writers against a test database and checks two things for each call: the answer
 * text and the rows left in `offline`. The tests go from refused input, through the shape of a new
 * row, to the cases where a writer changes or deletes a pending row instead of adding one, and end
 * with database failures. They share `db` and the project id in `GlobalSettings`; the writers take
 * no database or project as arguments, so both must be in place before a write. Where a row's
 * state matters, a test sets `server_id` by SQL, standing in for the sync.
 */
import { getDateOnly } from '../../core/rules/dates';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { SqlDatabase } from '../../platform/sqlite/types';
import {
  addInfoData,
  addIssueData,
  editIssueData,
  lodgeData,
  moveData,
  readyData,
  statusData,
  tagData,
} from '../../testing/offlineActions';
import { OFFLINE_ID, openQueueTestDatabase } from '../../testing/offlineQueue';
import { resetAppState } from '../../testing/reset';
import type { StoreResult } from '../database';
import type { AddIssueData, EditIssueData, StatusActionData } from './types';
import {
  Add_Tag_Offline,
  CloseIssue_Offline,
  DeclineIssue_Offline,
  Lodge_FurtherInspection_Offline,
  ReadyForInspection_Offline,
  RedoIssue_Offline,
  Remove_ReadyForInspection_Offline,
  VoidIssue_OfflineImage,
  addInfo_Offline,
  addIssue_Offline,
  editIssue_Offline,
  moveIssue_Offline,
  newOfflineIssueId,
} from './writers';

let db: SqlDatabase;

// Runs before each test and not once, because many tests expect exactly one row in the queue and
// some drop the table.
beforeEach(async () => {
  db = await openQueueTestDatabase();
});

/**
 * Sorted by id, so a destructured result such as `[added, edited]` comes in the order the rows
 * were queued.
 */
const rows = () => db.getAll('SELECT * FROM offline ORDER BY id');

/**
 * The cast lets `undefined` stand for a parameter of whatever type, as when a caller leaves out a
 * required value.
 */
const missing = undefined as never;
const FIELD = 'FAIL:-:Field are required';
const IMAGE = 'FAIL:-:Image are required';

describe('validation answers and writes nothing', () => {
  // Each write is wrapped in a function because the table is built while the tests are being
  // collected, before `beforeEach` has opened a database. In the edit cases an empty reference is
  // valid, as it marks a server issue; only `undefined` or `null` is refused there. A photo flag
  // of true fails the same way for an empty list and for no list at all.
  test.each<[string, () => Promise<StoreResult>, string]>([
    ['add without data', () => addIssue_Offline(missing, false), FIELD],
    [
      'add without the photo flag',
      () => addIssue_Offline(addIssueData(OFFLINE_ID), missing),
      FIELD,
    ],
    ['add without a ref_code', () => addIssue_Offline(addIssueData(''), false), FIELD],
    [
      'add flagged with no photos',
      () => addIssue_Offline(addIssueData(OFFLINE_ID), true, []),
      IMAGE,
    ],
    [
      'edit without a reference',
      () => editIssue_Offline(missing, 5, editIssueData(''), false),
      FIELD,
    ],
    ['edit without an issue id', () => editIssue_Offline('', '', editIssueData(''), false), FIELD],
    [
      'edit flagged with no photos',
      () => editIssue_Offline('', 5, editIssueData(''), true, []),
      IMAGE,
    ],
    ['info without a reference', () => addInfo_Offline('', 5, addInfoData(5), false), FIELD],
    ['info flagged with no photos', () => addInfo_Offline('R-5', 5, addInfoData(5), true), IMAGE],
    ['close without an issue id', () => CloseIssue_Offline('', statusData(5)), FIELD],
    ['redo without data', () => RedoIssue_Offline(5, missing), FIELD],
    [
      'decline flagged with no photos',
      () => DeclineIssue_Offline(5, statusData(5), true, []),
      IMAGE,
    ],
    ['void flagged with no photos', () => VoidIssue_OfflineImage(5, statusData(5), true), IMAGE],
    ['lodge without data', () => Lodge_FurtherInspection_Offline(5, missing), FIELD],
    ['move without an issue id', () => moveIssue_Offline('', moveData(5)), FIELD],
    ['tag without an issue id', () => Add_Tag_Offline(missing, tagData(5, [1])), FIELD],
    ['ready without a location', () => ReadyForInspection_Offline(7, '', readyData(70)), FIELD],
    ['unready without a location', () => Remove_ReadyForInspection_Offline(''), FIELD],
  ])('%s', async (_name, write, answer) => {
    expect(await write()).toBe(answer);
    // The answer alone would not show a row written before the refusal, so the table is checked as
    // well.
    expect(await rows()).toEqual([]);
  });
});

describe('each writer queues one pending row keyed as the sync and the merges expect', () => {
  // The reference is bound as text while the issue id is bound as given, so one call with 55 is
  // expected back as reference '55' and issue_id 55. Ready_Location is the exception in meaning:
  // plan 7 becomes the reference and location 70 the issue_id.
  test.each<[string, () => Promise<StoreResult>, Record<string, unknown>]>([
    [
      'Add_Issue: reference = ref_code, issue_id 0',
      () => addIssue_Offline(addIssueData(OFFLINE_ID), true, ['zykfile://a.jpg']),
      { action: 'Add_Issue', reference: OFFLINE_ID, issue_id: 0, image: '["zykfile://a.jpg"]' },
    ],
    [
      'Add_Issue without the flag keeps no photo list',
      () => addIssue_Offline(addIssueData(OFFLINE_ID), false, ['zykfile://a.jpg']),
      { action: 'Add_Issue', image: null },
    ],
    [
      'Edit_Issue of a server issue: the change record as image',
      () =>
        editIssue_Offline('', 55, editIssueData(''), true, [
          { image_remove: [1], image_add: ['p.jpg'], image_full: ['p.jpg'] },
        ]),
      {
        action: 'Edit_Issue',
        reference: '',
        issue_id: 55,
        image: '[{"image_remove":[1],"image_add":["p.jpg"],"image_full":["p.jpg"]}]',
      },
    ],
    [
      'Add_Info: no reference, link_reference = the shown reference',
      () => addInfo_Offline('A-0042', 55, addInfoData(55), true, ['i.jpg']),
      {
        action: 'Add_Info',
        reference: null,
        link_reference: 'A-0042',
        issue_id: 55,
        image: '["i.jpg"]',
      },
    ],
    [
      'Close_Issue always keeps a photo list',
      () => CloseIssue_Offline(55, statusData(55, 'Completed'), false),
      { action: 'Close_Issue', reference: '55', issue_id: 55, image: '[]' },
    ],
    [
      'Redo_Issue without photos',
      () => RedoIssue_Offline(55, statusData(55, 'Redo'), false),
      { action: 'Redo_Issue', reference: '55', issue_id: 55, image: null },
    ],
    [
      'Decline_Issue with photos',
      () => DeclineIssue_Offline(55, statusData(55, 'Decline'), true, ['d.jpg']),
      { action: 'Decline_Issue', image: '["d.jpg"]' },
    ],
    [
      'Void_Issue of an issue made offline keeps its text id',
      () => VoidIssue_OfflineImage(OFFLINE_ID, statusData(OFFLINE_ID, 'Void')),
      { action: 'Void_Issue', reference: OFFLINE_ID, issue_id: OFFLINE_ID, image: null },
    ],
    [
      'Lodge_FurtherInspection',
      () => Lodge_FurtherInspection_Offline(55, lodgeData(55)),
      { action: 'Lodge_FurtherInspection', reference: '55', issue_id: 55, image: null },
    ],
    [
      'Move_Issue',
      () => moveIssue_Offline(55, moveData(55)),
      { action: 'Move_Issue', reference: '55', issue_id: 55 },
    ],
    [
      'Ready_Location: reference = plan, issue_id = location',
      () => ReadyForInspection_Offline(7, 70, readyData(70)),
      { action: 'Ready_Location', reference: '7', issue_id: 70 },
    ],
    [
      'Tag_Offline',
      () => Add_Tag_Offline(55, tagData(55, [4])),
      { action: 'Tag_Offline', reference: '55', issue_id: 55 },
    ],
  ])('%s', async (_name, write, expected) => {
    expect(await write()).toBe('OK');
    const [row, ...others] = await rows();
    expect(others).toEqual([]);
    // The insert names neither `server_id` nor `email`, so the 0 and the null must come from the
    // table itself. The 0 matters because folds and removals look only at rows whose `server_id`
    // is 0 or null.
    expect(row).toMatchObject({
      server_id: 0,
      project_id: 12,
      createddate: getDateOnly(),
      email: null,
      ...expected,
    });
    expect(typeof row.data).toBe('string');
  });

  test('texts are stored as they are, apostrophes included', async () => {
    await addInfo_Offline('A-0042', 55, addInfoData(55), false);
    const [row] = await rows();
    expect(JSON.parse(String(row.data)).remarks).toBe("Owner's note");
  });

  // The check for a taken reference ignores `server_id`, so an Add_Issue row that was already sent
  // blocks its reference too.
  test('a second new issue under a reference already queued is refused, not merged into it', async () => {
    expect(await addIssue_Offline(addIssueData(OFFLINE_ID), false)).toBe('OK');
    // The comment differs but the ref_code is the same: the reference alone decides. The writer
    // throws inside the transaction, and the caller receives that as a FAIL text.
    const again = await addIssue_Offline(addIssueData(OFFLINE_ID, { comment: 'other' }), false);
    expect(again).toMatch(/^FAIL:-:/);
    expect(await rows()).toHaveLength(1);
  });

  test('two new issues made within one second get two references and are both queued', async () => {
    // The frozen clock gives both ids the stamp 20260105140509 (month 0 is January), so only the
    // six-character suffix can tell them apart. `nextTick` stays real so that asynchronous work
    // relying on it can still finish.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 14, 5, 9, 100), doNotFake: ['nextTick'] });
    try {
      GlobalSettings.PROJECT_ID = '12';
      const ids = [newOfflineIssueId(), newOfflineIssueId()];
      for (const id of ids) expect(id).toMatch(/^12_20260105140509_[0-9a-z]{6}$/);
      expect(ids[0]).not.toBe(ids[1]);
      for (const id of ids) expect(await addIssue_Offline(addIssueData(id), false)).toBe('OK');
      expect((await rows()).map((row) => row.reference)).toEqual(ids);
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests on a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('an edit of an issue made offline folds into its pending Add_Issue', () => {
  const queueNewIssue = () =>
    addIssue_Offline(addIssueData(OFFLINE_ID), true, ['zykfile://first.jpg']);

  test('the pending row takes the edited fields and photos; nothing else is queued', async () => {
    await queueNewIssue();
    // Backdates the row; otherwise the date from the insert would equal today's and the check
    // below would pass even if the fold never renewed it.
    await db.run("UPDATE offline SET createddate = '01/01/2020'");
    const edit = editIssueData(OFFLINE_ID, { comment: 'Chipped tile', priority_id: 2, tags: '6' });
    const answer = await editIssue_Offline(OFFLINE_ID, OFFLINE_ID, edit, true, ['zykfile://b.jpg']);
    expect(answer).toBe('OK');
    const [row, ...others] = await rows();
    expect(others).toEqual([]);
    expect(row).toMatchObject({ action: 'Add_Issue', createddate: getDateOnly() });
    // The edit's photo list replaces the queued one: first.jpg is gone, not joined by b.jpg.
    expect(row.image).toBe('["zykfile://b.jpg"]');
    const data = JSON.parse(String(row.data)) as AddIssueData;
    expect(data).toMatchObject({ comment: 'Chipped tile', priority_id: 2, tags: '6' });
    // What the edit does not carry stays as added: the pin, the status, the key.
    expect(data).toMatchObject({ position_x: 120, issue_status: 'W.I.P', ref_code: OFFLINE_ID });
    // The edit's record says 'Edit_Issue', but `action` is not among `EDIT_FOLD_FIELDS`. Copying
    // it would make the record disagree with the action of its row.
    expect(data.action).toBe('Add_Issue');
  });

  test('a photo change record given for it is kept as the plain list the row holds', async () => {
    await queueNewIssue();
    const change = {
      image_remove: [],
      image_add: ['zykfile://c.jpg'],
      image_full: ['zykfile://first.jpg', 'zykfile://c.jpg'],
    };
    await editIssue_Offline(OFFLINE_ID, OFFLINE_ID, editIssueData(OFFLINE_ID), true, [change]);
    // The list comes from `image_full`; taking `image_add` would have kept only c.jpg and lost the
    // first photo.
    expect((await rows())[0].image).toBe('["zykfile://first.jpg","zykfile://c.jpg"]');
  });

  // Without the flag the update leaves the `image` column out, so a text-only edit cannot clear
  // the photos.
  test('without the photo flag the queued photos stay', async () => {
    await queueNewIssue();
    await editIssue_Offline(OFFLINE_ID, OFFLINE_ID, editIssueData(OFFLINE_ID), false);
    expect((await rows())[0].image).toBe('["zykfile://first.jpg"]');
  });

  // Neither 1 nor 2 satisfies `PENDING_ROW`, so the lookup finds no row to fold into and the
  // writer falls through to its plain insert.
  test.each([
    [1, 'sent'],
    [2, 'failed'],
  ])('an Add_Issue already %s is left alone: the edit is queued anew', async (serverId) => {
    await queueNewIssue();
    await db.run('UPDATE offline SET server_id = ?', [serverId]);
    const before = (await rows())[0];
    const edit = editIssueData(OFFLINE_ID, { comment: 'later' });
    expect(await editIssue_Offline(OFFLINE_ID, OFFLINE_ID, edit, false)).toBe('OK');
    const [added, edited] = await rows();
    // Compares the whole row with its earlier copy, so a change to the date, photos or key would
    // show as well.
    expect(added).toEqual(before);
    expect(edited).toMatchObject({ action: 'Edit_Issue', issue_id: OFFLINE_ID, server_id: 0 });
    expect((JSON.parse(String(edited.data)) as EditIssueData).comment).toBe('later');
  });

  test('an unreadable pending record is answered as a failure and kept', async () => {
    await queueNewIssue();
    await db.run("UPDATE offline SET data = '{broken'");
    const answer = await editIssue_Offline(
      OFFLINE_ID,
      OFFLINE_ID,
      editIssueData(OFFLINE_ID),
      false,
    );
    expect(answer).toMatch(/^FAIL:-:/);
    // `toMatchObject` also compares array lengths, so this proves that no Edit_Issue row was
    // queued beside the unreadable one.
    expect(await rows()).toMatchObject([{ data: '{broken' }]);
  });

  test('an older row with the apostrophe placeholder is read back with apostrophes', async () => {
    await queueNewIssue();
    // `created_by` is not a fold field, so the name checked below can only come from the stored
    // record, read back and written again by the fold.
    const old = JSON.stringify(addIssueData(OFFLINE_ID, { created_by: { name: 'O<<<>>>Neil' } }));
    await db.run('UPDATE offline SET data = ?', [old]);
    await editIssue_Offline(OFFLINE_ID, OFFLINE_ID, editIssueData(OFFLINE_ID), false);
    const data = JSON.parse(String((await rows())[0].data)) as AddIssueData;
    expect(data.created_by).toEqual({ name: "O'Neil" });
  });
});

describe('one pending tag row per issue', () => {
  test('a second change replaces the first', async () => {
    await Add_Tag_Offline(55, tagData(55, [4]));
    // The id is given as text this time and must still find the row stored for 55; a miss would
    // insert a second row.
    await Add_Tag_Offline('55', tagData(55, [4, 6]));
    const all = await rows();
    expect(all).toHaveLength(1);
    expect(JSON.parse(String(all[0].data)).tags).toEqual([4, 6]);
  });

  test.each([1, 2])(
    'a tag row with server_id %i is history: the change is queued anew',
    async (id) => {
      await Add_Tag_Offline(55, tagData(55, [4]));
      await db.run('UPDATE offline SET server_id = ?', [id]);
      await Add_Tag_Offline(55, tagData(55, [6]));
      const all = await rows();
      expect(all.map((r) => [r.server_id, JSON.parse(String(r.data)).tags])).toEqual([
        [id, [4]],
        [0, [6]],
      ]);
    },
  );

  // This writer answers ERROR when its lookup fails and FAIL when a later step does, while the
  // other writers answer FAIL for the same missing table.
  test('a lookup that fails answers ERROR', async () => {
    await db.run('DROP TABLE offline');
    expect(await Add_Tag_Offline(55, tagData(55, [4]))).toMatch(/^ERROR:-:.*no such table/);
  });
});

describe('taking back a ready mark', () => {
  // Each row that must survive differs from the target in one part of the delete's condition:
  // location 71, the action Move_Issue with the same number 70, or project 13.
  test('removes only the pending mark of that location in this project', async () => {
    await ReadyForInspection_Offline(7, 70, readyData(70));
    await ReadyForInspection_Offline(7, 71, readyData(71));
    await moveIssue_Offline(70, moveData(70));
    GlobalSettings.PROJECT_ID = 13;
    await ReadyForInspection_Offline(8, 70, readyData(70));
    // The delete reads the project id when it runs, so it has to be back at 12 before the call.
    GlobalSettings.PROJECT_ID = 12;
    expect(await Remove_ReadyForInspection_Offline(70)).toBe('OK');
    const left = await rows();
    expect(left.map((r) => [r.project_id, r.action, r.issue_id])).toEqual([
      [12, 'Ready_Location', 71],
      [12, 'Move_Issue', 70],
      [13, 'Ready_Location', 70],
    ]);
  });

  // A delete that matches no row is not an error in SQL, so the caller gets OK whether or not a
  // pending mark existed.
  test('a mark already sent stays; nothing to remove still answers OK', async () => {
    await ReadyForInspection_Offline(7, 70, readyData(70));
    await db.run('UPDATE offline SET server_id = 1');
    expect(await Remove_ReadyForInspection_Offline(70)).toBe('OK');
    expect(await rows()).toHaveLength(1);
  });
});

describe('a failing database answers FAIL, never OK', () => {
  // The tag writer is absent because a missing table makes it answer ERROR, which its own test
  // covers.
  const writes: [string, () => Promise<StoreResult>][] = [
    ['add', () => addIssue_Offline(addIssueData(OFFLINE_ID), false)],
    ['edit', () => editIssue_Offline('', 55, editIssueData(''), false)],
    ['info', () => addInfo_Offline('A-1', 55, addInfoData(55), false)],
    ['close', () => CloseIssue_Offline(55, statusData(55, 'Completed') as StatusActionData)],
    ['move', () => moveIssue_Offline(55, moveData(55))],
    ['ready', () => ReadyForInspection_Offline(7, 70, readyData(70))],
    ['unready', () => Remove_ReadyForInspection_Offline(70)],
  ];

  test.each(writes)('%s without the table', async (_name, write) => {
    await db.run('DROP TABLE offline');
    expect(await write()).toMatch(/^FAIL:-:".*no such table: offline/);
  });

  test.each(writes)('%s without a database', async (_name, write) => {
    resetAppState();
    // Set again after the reset, so that the writers run with a project id and lack only the
    // database.
    GlobalSettings.PROJECT_ID = 12;
    expect(await write()).toBe('FAIL:-:Databse Error');
  });
});
