/*
 * Checks the location cache against a test database: a plan's list is saved, offline rows are
 * queued beside it, and each test compares what a read shows with what the table holds. `stored`
 * takes the text straight from the table while `shown` goes through `checkLocationData`, so any
 * difference between them is the effect of the queued rows. The tests share `db` and the current
 * project id, both set up again before each test, and the rows must be queued under that same
 * project to be merged.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { queueRows } from '../../testing/offlineRows';
import type { RowSpec } from '../../testing/offlineRows';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import type { Issue, LocationCacheRow, PlanLocation } from '../model';
import {
  changeStatusLocation,
  checkLocationData,
  processOfflineTag,
  replaceIssue,
  replaceLocationData,
  saveLocationData,
} from './locationCache';

/**
 * Text here, yet the stored row gives back the number 7, which the default project test relies on.
 */
const PROJECT = '7';
/**
 * Serves as both the row's reference and its `ref_code`; the merged list then shows the new issue
 * with this text as its id.
 */
const REF = '7_20240305101500';

/**
 * A function, not a constant, because tests change the list they get back to build their
 * expectation; a shared object would carry those changes into later tests.
 */
function serverLocations(): PlanLocation[] {
  return [
    {
      id: 100,
      name: 'Kitchen',
      color: '#00FF00',
      status: { name: 'Open', color: '#FF0000' },
      issue: [
        { id: 1, reference: 'R-1', status_internal: 'W.I.P', first: [] },
        { id: 2, reference: 'R-2', status_internal: 'Completed', first: [] },
      ],
    },
    { id: 101, name: 'Store', status: { name: 'Open' }, issue: [] },
  ];
}

/**
 * One row for each effect: a new issue in location 100, issue 1 closed, and location 101 made
 * ready. The last row holds its plan and location ids as text, so it also needs ids to match
 * across types: '10' must count as plan 10.
 */
const pending: RowSpec[] = [
  {
    action: 'Add_Issue',
    reference: REF,
    data: { plan_id: 10, location_id: 100, ref_code: REF, issue_status: 'New', position_x: 1 },
  },
  {
    action: 'Close_Issue',
    issue_id: 1,
    reference: '1',
    data: {
      plan_id: 10,
      location_id: 100,
      issue_id: 1,
      status_from: 'W.I.P',
      status_to: 'Completed',
    },
  },
  {
    action: 'Ready_Location',
    issue_id: 101,
    reference: '10',
    data: { location_id: '101', plan_id: '10' },
  },
];

let db: SqlDatabase;

beforeEach(async () => {
  // Must come before the database is opened: after a reset the cache finds no database, as the
  // first test shows.
  resetAppState();
  db = await openTestDatabase();
  GlobalSettings.PROJECT_ID = PROJECT;
});

async function storedRows(planId = 10) {
  return db.getAll<{ project_id: number; data_id: number; location_data: string }>(
    'SELECT project_id, data_id, location_data FROM location WHERE data_id = ? ORDER BY id',
    [planId],
  );
}

async function stored(planId = 10): Promise<PlanLocation[]> {
  return JSON.parse((await storedRows(planId))[0].location_data) as PlanLocation[];
}

/**
 * The cast holds only when the plan has a row. For an answer such as 'NODATA' there is no
 * `location_data`, so parsing throws and the test fails.
 */
async function shown(planId = 10): Promise<PlanLocation[]> {
  const row = (await checkLocationData(planId)) as LocationCacheRow;
  return JSON.parse(row.location_data) as PlanLocation[];
}

describe('reading a plan', () => {
  test('answers for a missing row, a missing id, a broken table and no database', async () => {
    expect(await checkLocationData(10)).toBe('NODATA');
    expect(await checkLocationData('')).toBe('FAIL:-:Databse Error');
    // From here the setup is taken apart step by step, so the order matters: first the query
    // itself fails and the engine's error follows the separator, then the reset leaves no database
    // to ask.
    await db.run('DROP TABLE location');
    expect(await checkLocationData(10)).toMatch(/^FAIL:-:".+"/);
    resetAppState();
    expect(await checkLocationData(10)).toBe('FAIL:-:Databse Error');
  });

  test('lays the pending rows over the stored list, and only with a project chosen', async () => {
    const text = JSON.stringify(serverLocations());
    await saveLocationData(10, text);
    await queueRows(db, PROJECT, pending);

    const merged = await shown();
    expect(merged[0].issue?.map((issue) => issue.id)).toEqual([1, 2, REF]);
    expect(merged[1].status?.name).toBe('Ready Offline');

    // '0' does not count as a chosen project, so the row comes back before the queue is read, with
    // its text exactly as saved.
    GlobalSettings.PROJECT_ID = '0';
    expect(await checkLocationData(10)).toMatchObject({ data_id: 10, location_data: text });
  });
});

describe('storing a plan', () => {
  test('saveLocationData keeps one row per plan', async () => {
    expect(await saveLocationData('10', '[]', '')).toBe('OK');
    // The first call passed the plan as '10' and this one passes 10; both reach the same stored
    // id, so the second save updates the row and moves it from project 7 to 8.
    expect(await saveLocationData(10, JSON.stringify(serverLocations()), 8)).toBe('OK');

    const rows = await storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ project_id: 8, data_id: 10 });
    expect(await stored()).toEqual(serverLocations());
  });

  test('the project id defaults to the current project, stored as a number', async () => {
    await saveLocationData(10, '[]');
    expect((await storedRows())[0].project_id).toBe(7);
  });

  test('replaceLocationData of a plan without a row answers OK and stores nothing', async () => {
    // The update matches no row, which is not an error; unlike `saveLocationData`, no insert
    // follows.
    expect(await replaceLocationData(10, '[]')).toBe('OK');
    expect(await storedRows()).toHaveLength(0);
  });
});

describe('patches keep the server data only', () => {
  test('no offline effect is written, so none is left once the rows are sent', async () => {
    await saveLocationData(10, JSON.stringify(serverLocations()));
    await queueRows(db, PROJECT, pending);
    const fromServer: Issue = { id: 2, reference: 'R-2', status_internal: 'Close Internal' };

    expect(await replaceIssue(10, 100, fromServer)).toBe('OK');
    expect(
      await changeStatusLocation(10, { id: 100, status: { name: 'Ready', color: '#00F' } }),
    ).toBe('OK');

    const expected = serverLocations();
    (expected[0].issue as Issue[])[1] = fromServer;
    expected[0].status = { name: 'Ready', color: '#00F' };
    expect(await stored()).toEqual(expected);

    // Marks the queued rows as sent, which takes them out of the merge. What is shown must now
    // equal the stored list, with no offline effect left behind.
    await db.run('UPDATE offline SET server_id = 1');
    expect(await shown()).toEqual(expected);
  });

  test('an issue built by the merges is not stored, and shows once', async () => {
    await saveLocationData(10, JSON.stringify(serverLocations()));
    await queueRows(db, PROJECT, pending);
    const merged = (await shown())[0].issue as Issue[];

    // `merged[2]` is the issue added offline and `merged[0]` the one closed offline. Both carry
    // the offline mark, so `replaceIssue` answers OK without writing; the repeat makes sure the
    // added issue cannot pile up.
    for (const issue of [merged[2], merged[2], merged[0]]) {
      expect(await replaceIssue(10, 100, issue)).toBe('OK');
    }
    expect(await stored()).toEqual(serverLocations());
    expect((await shown())[0].issue?.filter((issue) => issue.id === REF)).toHaveLength(1);
  });

  // The whole issue object is swapped, id included: putting '2' over 2 leaves the ids as [1, '2'].
  test.each([
    ['replaces the issue of the same id in place', { id: 1, status_internal: 'Redo' }, [1, 2]],
    ['matches a numeric text id', { id: '2', status_internal: 'Redo' }, [1, '2']],
    ['appends an issue it does not hold', { id: 9, status_internal: 'New' }, [1, 2, 9]],
  ])('replaceIssue %s', async (_name, issue, ids) => {
    await saveLocationData(10, JSON.stringify(serverLocations()));
    expect(await replaceIssue(10, '100', issue as Issue)).toBe('OK');
    expect((await stored())[0].issue?.map((each) => each.id)).toEqual(ids);
  });

  test('changeStatusLocation without a colour keeps the colour', async () => {
    await saveLocationData(10, JSON.stringify(serverLocations()));
    // The colour inside `status` belongs to the status alone; the location's own `color` is not
    // given, so '#00FF00' stays.
    await changeStatusLocation(10, { id: '100', status: { name: 'Ready', color: '#FF0' } });
    expect((await stored())[0]).toMatchObject({ color: '#00FF00', status: { name: 'Ready' } });
  });

  // A missing row is answered before the list is parsed, hence 'NODATA'. In the other cases the
  // patch gives up before its update, so the stored text must stay as it was.
  test.each([
    ['no row for the plan', null, 'NODATA'],
    ['no such location', JSON.stringify(serverLocations()), 'ERROR'],
    ['an empty list', '[]', 'ERROR'],
    ['an unreadable list', '{not json', 'ERROR'],
  ])('both patches answer %s', async (_name, text, answer) => {
    if (text !== null) await saveLocationData(10, text);
    expect(await changeStatusLocation(10, { id: 555, color: '#000' })).toBe(answer);
    expect(await replaceIssue(10, 555, { id: 1 })).toBe(answer);
    if (text !== null) expect((await storedRows())[0].location_data).toBe(text);
  });

  test('a failed write is answered as a failure', async () => {
    await saveLocationData(10, JSON.stringify(serverLocations()));
    // Only updates are refused, so the patches can still read the row and fail at the write. The
    // save fails too, since the plan already has a row and is updated first.
    await db.run(
      "CREATE TRIGGER refuse BEFORE UPDATE ON location BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(await changeStatusLocation(10, { id: 100, color: '#000' })).toBe('FAIL:-:"disk full"');
    expect(await replaceIssue(10, 100, { id: 9 })).toBe('FAIL:-:"disk full"');
    expect(await saveLocationData(10, '[]')).toBe('FAIL:-:"disk full"');
  });

  test('patches of one plan that overlap keep both changes', async () => {
    await saveLocationData(10, JSON.stringify(serverLocations()));
    // Each patch rewrites the whole list. If two read the same text before either wrote, the later
    // write would drop the earlier change.
    await Promise.all([
      replaceIssue(10, 100, { id: 8 }),
      replaceIssue(10, 101, { id: 9 }),
      changeStatusLocation(10, { id: 101, color: '#123456' }),
    ]);
    const locations = await stored();
    expect(locations[0].issue?.map((issue) => issue.id)).toEqual([1, 2, 8]);
    expect(locations[1]).toMatchObject({ color: '#123456', issue: [{ id: 9 }] });
  });
});

describe('tags of an issue', () => {
  // `serverId` is the row's state: 0 waiting, 1 sent, 2 failed to send. The tag query takes 0 and
  // 2.
  const tagRow = (tags: number[], serverId = 0): RowSpec => ({
    action: 'Tag_Offline',
    issue_id: 1,
    reference: '1',
    server_id: serverId,
    data: { plan_id: 10, location_id: 100, issue_id: 1, tags },
  });

  // Tags are replaced, not joined: starting from [1], queued [3] and then [4, 5] give [4, 5]. An
  // empty list is skipped, so [1] stays.
  test.each([
    ['the last queued change wins', [tagRow([3]), tagRow([4, 5])], [4, 5]],
    ['a change already sent is not shown', [tagRow([3], 1)], [1]],
    ['a change that failed to send is still shown', [tagRow([6], 2)], [6]],
    ['an empty change keeps the tags given', [tagRow([])], [1]],
  ])('%s', async (_name, queued, tags) => {
    await queueRows(db, PROJECT, queued);
    expect(await processOfflineTag([1], 1)).toEqual(tags);
  });

  test('without a project the tags given come back', async () => {
    await queueRows(db, PROJECT, [tagRow([3])]);
    // The change stays queued under the earlier project, but without a project id the function
    // returns before it queries.
    GlobalSettings.PROJECT_ID = '';
    expect(await processOfflineTag([1], 1)).toEqual([1]);
  });
});
