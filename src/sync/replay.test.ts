import type { BodyKind, RequestFields, RequestOutcome } from '../core/request';
import type { SqlDatabase } from '../platform/sqlite/types';
import {
  addInfoData,
  addIssueData,
  moveData,
  readyData,
  statusData,
  tagData,
} from '../testing/offlineActions';
import { openQueueTestDatabase } from '../testing/offlineQueue';
import { queueRows, type RowSpec } from '../testing/offlineRows';
import type { ReplayServices } from './replay';
import { replayPendingActions } from './replay';

/**
 * Not digits only, so the replay takes it for a temporary id that must never reach the server.
 */
const TEMP = '12_20260105101500_abc123';

interface Sent {
  path: string;
  fields: RequestFields;
  kind: BodyKind;
}

const ok = (data: unknown): RequestOutcome => ({
  kind: 'reply',
  path: '',
  fields: {},
  envelope: { AppData: { status: 'success', message: '' }, Data: data, raw: {} },
});
const refused: RequestOutcome = {
  kind: 'reply',
  path: '',
  fields: {},
  envelope: { AppData: { status: 'fail', message: 'No' }, Data: null, raw: {} },
};
/**
 * Unlike the refusal above, this stops the run or triggers a token renewal; it does not mark the
 * row failed.
 */
const expired: RequestOutcome = {
  kind: 'reply',
  path: '',
  fields: {},
  envelope: { status_code: 500, message: 'Token has expired', raw: {} },
};
const noReply: RequestOutcome = { kind: 'failure', path: '', fields: {}, failure: 'Timeout:60s' };

let db: SqlDatabase;
beforeEach(async () => {
  db = await openQueueTestDatabase();
});

function services(
  answer: (sent: Sent, n: number) => RequestOutcome,
  extra: Partial<ReplayServices> = {},
) {
  // These arrays are filled while the replay runs and returned to the test, which reads them
  // afterwards.
  const sent: Sent[] = [];
  const logs: string[] = [];
  const plans: unknown[] = [];
  const svc: ReplayServices = {
    send: async (path, fields, kind) => {
      const request = { path, fields, kind };
      // Recorded before it is answered, so `sent.length` is the number of this request counted
      // from 1, which the scripted answers rely on.
      sent.push(request);
      return answer(request, sent.length);
    },
    // A path beginning with "gone" plays a photo that was deleted from the device.
    fileExists: async (path) => !path.startsWith('gone'),
    pause: async () => undefined,
    isOnline: () => true,
    renewToken: async () => true,
    errorLog: (_path, _fields, response) => logs.push(response),
    patchIssue: async () => 'OK',
    patchLocation: async () => 'OK',
    settings: () => ({
      ROLE: 'inspector',
      CLIENT: '',
      OS: 'AND',
      handoverChecklists: [],
      information: '',
    }),
    queuePlan: (plan) => plans.push(plan),
    queueProject: () => undefined,
    onProgress: () => undefined,
    cancelled: () => false,
    pauses: { beforeRow: 0, afterFailure: 0 },
    ...extra,
  };
  return { svc, sent, logs, plans };
}

/**
 * Ordered by row id, so the marks can be compared position by position with the rows as they were
 * queued.
 */
const states = async () =>
  (await db.getAll<{ server_id: number }>('SELECT server_id FROM offline ORDER BY id')).map(
    (row) => row.server_id,
  );

/**
 * One issue created offline and three rows that depend on it. They are tied together by TEMP
 * alone, so the last three can go out only after the add has returned a server id.
 */
const offlineIssue: RowSpec[] = [
  { action: 'Add_Issue', data: addIssueData(TEMP), image: ['p1.jpg'], reference: TEMP },
  { action: 'Move_Issue', data: moveData(TEMP), issue_id: TEMP, reference: TEMP },
  { action: 'Add_Info', data: addInfoData(TEMP), issue_id: TEMP, link_reference: TEMP },
  { action: 'Tag_Offline', data: tagData(TEMP, [4]), issue_id: TEMP, reference: TEMP },
];

describe('replay of the queue', () => {
  it('re-keys the dependants of a new issue and marks each row by its own id', async () => {
    await queueRows(db, 12, [
      ...offlineIssue,
      { action: 'Ready_Location', data: readyData(55), issue_id: 55, reference: '7' },
      { action: 'Close_Issue', data: statusData(55, 'Completed'), issue_id: 55, reference: '55' },
      {
        action: 'Void_Issue',
        data: { ...statusData(55), remarks: 'Owner<<<>>>s request' },
        issue_id: 55,
      },
    ]);
    // Only the add names a new id, 900; the other requests get a reply that must not be used for
    // re-keying.
    const { svc, sent } = services((request) =>
      ok(request.path === 'issue/addIssueNew' ? { id: 900, issue_id: 900 } : { id: 55 }),
    );
    const result = await replayPendingActions(svc);
    expect(result).toMatchObject({ total: 7, sent: 7, failed: 0, held: 0, stopped: null });
    // Requests 1 to 3 are the dependants. The reply gave the number 900, while the request fields
    // carry it as text.
    expect(sent.slice(1, 4).map((request) => request.fields.issue_id)).toEqual([
      '900',
      '900',
      '900',
    ]);
    expect(sent[0].fields.ref_code).toBe(TEMP);
    expect(await states()).toEqual([1, 1, 1, 1, 1, 1, 1]);
    // Texts stored with the old apostrophe placeholder go out with the apostrophe.
    expect(sent[6].fields.remarks).toBe("Owner's request");
  });

  it('patches the cache one send at a time, so patches of one location keep every change', async () => {
    await queueRows(db, 12, [
      { action: 'Close_Issue', data: statusData(55, 'Completed'), issue_id: 55, reference: '55' },
      { action: 'Close_Issue', data: statusData(56, 'Completed'), issue_id: 56, reference: '56' },
    ]);
    // The location cache is a read-modify-write of one stored text; a slow one shows overlap.
    let cached: number[] = [];
    // Reads, waits 5 ms, then writes back what it read plus its own id. If two patches overlapped,
    // the second would still see the empty list and the end result would be [56], with 55 lost.
    const patchIssue = async (_plan: unknown, _location: unknown, issue: unknown) => {
      const before = cached;
      await new Promise((resolve) => setTimeout(resolve, 5));
      cached = [...before, (issue as { id: number }).id];
      return 'OK';
    };
    const { svc } = services((request) => ok({ id: Number(request.fields.issue_id) }), {
      patchIssue,
    });
    await replayPendingActions(svc);
    expect(cached).toEqual([55, 56]);
  });

  it("caches a sent new issue with its defect entry as issue_id, not the reply's new id", async () => {
    await queueRows(db, 12, [offlineIssue[0]]);
    const patched: unknown[] = [];
    const { svc } = services(() => ok({ id: 900, issue_id: 900 }), {
      patchIssue: async (_plan: unknown, _location: unknown, issue: unknown) => {
        patched.push(issue);
        return 'OK';
      },
    });
    await replayPendingActions(svc);
    // The new id 900 stays as `id`; only `issue_id` is replaced, by the defect entry from the
    // queued record.
    expect(patched).toEqual([{ id: 900, issue_id: addIssueData(TEMP).issue_setting_id }]);
  });

  it('holds back the rows of a refused new issue and fails what cannot be sent', async () => {
    await queueRows(db, 12, [
      ...offlineIssue,
      { action: 'Add_Issue', data: addIssueData('12_2'), image: ['gone.jpg'], reference: '12_2' },
      { action: 'Add_Issue', data: addIssueData('12_3'), reference: '12_3' },
      { action: 'Strange_Action', data: {}, issue_id: 55 },
      { action: 'Close_Issue', data: statusData(55), image: ['gone1.jpg', 'c.jpg'], issue_id: 55 },
    ]);
    const { svc, sent, logs } = services((request) =>
      request.path === 'issue/addIssueNew' ? refused : ok({ id: 55 }),
    );
    const result = await replayPendingActions(svc);
    // Of the eight rows, only the last is sent. The four failures are the refused add, the add
    // whose one photo is gone, the refused add without photos and the unknown action. The three
    // rows held are the dependants of the first add, which stay at 0.
    expect(result).toMatchObject({ sent: 1, failed: 4, held: 3 });
    // Nothing went out with the temporary id; the missing photo was left out; an issue
    // recorded without photos was sent without them.
    expect(sent.map((request) => request.path)).toEqual([
      'issue/addIssueNew',
      'issue/addIssueNew',
      'issue/closeIssueNew',
    ]);
    // One of the two photos still exists, so the request keeps its multipart form with the
    // remaining one.
    expect(sent[2].kind).toBe('multipart');
    expect(logs).toEqual(
      expect.arrayContaining(['photos missing', 'unknown action Strange_Action']),
    );
    expect(await states()).toEqual([2, 0, 0, 0, 2, 2, 2, 1]);
  });

  // Each case lists the scripted answers, the expected marks of rows 55, 56 and 57, and the number
  // of requests. In the second case the first row takes two requests, so three rows need four. In
  // the third, row 56 is sent, renewed and sent again; the second expiry ends the run because a
  // run renews only once, so 57 is never tried.
  it.each<[string, RequestOutcome[], number[], number]>([
    ['no reply keeps the row and the rest pending', [ok({ id: 55 }), noReply], [1, 0, 0], 2],
    [
      'an expired token is renewed once and the row sent again',
      [expired, ok({}), ok({}), ok({})],
      [1, 1, 1],
      4,
    ],
    ['a second expiry stops the run', [ok({}), expired, expired], [1, 0, 0], 3],
  ])('%s', async (_name, answers, expected, requests) => {
    await queueRows(
      db,
      12,
      [55, 56, 57].map((id) => ({ action: 'Close_Issue', data: statusData(id), issue_id: id })),
    );
    // Requests beyond the scripted answers succeed, so an unexpected extra one shows up in the
    // marks and the request count.
    const { svc, sent } = services((_request, n) => answers[n - 1] ?? ok({}));
    await replayPendingActions(svc);
    expect(await states()).toEqual(expected);
    expect(sent).toHaveLength(requests);
  });

  it("sends the owners' decisions after the queue and marks them sent", async () => {
    // The three records store their content differently: nested under `data`, with photos as
    // `image`, and with photos as `arrayImage`. The replay has to read all three.
    for (const [status, uploaded, data] of [
      ['REDO', 0, { data: { issue_id: 55, remarks: 'Still cracked', os: 'AND' } }],
      ['CLOSE', 1, { issue_id: 56, remarks: 'Fine', os: 'AND', image: ['p.jpg'] }],
      [
        'CLOSE',
        1,
        { issue_id: 57, status_id: '', remarks: 'Done', os: 'AND', arrayImage: ['q.jpg'] },
      ],
    ] as const) {
      await db.run(
        'INSERT INTO offline_poa_submit (server_id, project_id, data_id, location_id, issue_id, ' +
          'issue_status, is_signoff, image_uploaded, data) VALUES (0, 12, 7, 70, 55, ?, 0, ?, ?)',
        [status, uploaded, JSON.stringify(data)],
      );
    }
    const { svc, sent } = services(() => ok({}));
    expect(await replayPendingActions(svc)).toMatchObject({ sent: 3, stopped: null });
    // A redo goes as JSON and a close with photos as multipart. The row id in the request is built
    // from the table's own id, 1 to 3 here.
    expect(sent.map((r) => [r.path, r.kind, r.fields.remarks, r.fields.offline_row_id])).toEqual([
      ['issue/redoIssue', 'json', 'Still cracked', 'poa-1'],
      ['issue/closeIssue', 'multipart', 'Fine', 'poa-2'],
      ['issue/closeIssue', 'multipart', 'Done', 'poa-3'],
    ]);
    expect((sent[2].fields.image as Array<{ uri: string }>).map((part) => part.uri)).toEqual([
      'q.jpg',
    ]);
    const marks = await db.getAll<{ server_id: number; is_signoff: number }>(
      'SELECT server_id, is_signoff FROM offline_poa_submit ORDER BY id',
    );
    // Marking a decision as sent must leave `is_signoff` as it was.
    expect(marks).toEqual([
      { server_id: 1, is_signoff: 0 },
      { server_id: 1, is_signoff: 0 },
      { server_id: 1, is_signoff: 0 },
    ]);
  });

  it('stops between rows when cancelled or offline, the row in flight settled', async () => {
    await queueRows(
      db,
      12,
      [55, 56, 57].map((id) => ({ action: 'Void_Issue', data: statusData(id), issue_id: id })),
    );
    let cancelled = false;
    // The flag flips while the first row is being answered. That row is still marked sent, and the
    // check before the second row then ends the run.
    const { svc } = services(
      () => {
        cancelled = true;
        return ok({});
      },
      { cancelled: () => cancelled },
    );
    expect((await replayPendingActions(svc)).stopped?.reason).toBe('cancelled');
    expect(await states()).toEqual([1, 0, 0]);
    // Two rows are still pending here, so the empty request list shows that the connection is
    // checked before anything is sent.
    const offline = services(() => ok({}), { isOnline: () => false });
    expect((await replayPendingActions(offline.svc)).stopped?.reason).toBe('offline');
    expect(offline.sent).toHaveLength(0);
  });
});
