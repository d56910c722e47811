/**
 * The replay against the sample server on 127.0.0.1 while things go wrong: lost replies, a
 * time-out, an expired token, a refusal for good, a server restart and an app reload. After
 * each case, and after a second run where the first stopped, every row is sent once, pending or
 * failed and visible, and the server holds no duplicate.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FaultRule } from '../../server/src/http/faults';
import { KEY_REUSED } from '../../server/src/http/idempotency';
import type { BodyKind, RequestFields, RequestOutcome } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getDatabase, OpenDatabase, resetDatabaseForTests } from '../offline/database';
import { moveQueuedIssue } from '../offline/queue/moveFold';
import {
  Add_Tag_Offline,
  RedoIssue_Offline,
  addIssue_Offline,
  editIssue_Offline,
} from '../offline/queue/writers';
import {
  addIssueData,
  editIssueData,
  moveData,
  statusData,
  tagData,
} from '../testing/offlineActions';
import { useNodeNetwork } from '../testing/nodeNetwork';
import { openNodeSqlDatabase } from '../testing/nodeSqlite';
import { resetAppState } from '../testing/reset';
import {
  queueMixedWork,
  MARK_PREFIX,
  refCodeOf,
  seedPlaces,
  signInApp,
  startSyncServer,
  type SyncServer,
} from '../testing/syncServer';
import type { ReplayResult, ReplayServices } from './replay';
import { isTemporaryId, replayPendingActions } from './replay';
import { appReplayServices, emptyWorkLists } from './run';
import { setSyncTiming } from './timing';

// Jest hoists this call above the imports, so the factory cannot use imported names and fetches
// jpegWithNote through requireActual. The uri goes into the picture, so two files with different
// uris give different bytes.
jest.mock('../platform/http/formFile', () => ({
  appendFormFile: async (form: FormData, name: string, file: { uri: string; name: string }) =>
    // A whole JPEG named after its file: the server keeps only what is a picture.
    form.append(
      name,
      new Blob(
        [
          (
            jest.requireActual('../testing/pictureBytes') as {
              jpegWithNote: (note: string) => Uint8Array<ArrayBuffer>;
            }
          ).jpegWithNote(`photo ${file.uri}`),
        ],
        { type: 'image/jpeg' },
      ),
      file.name,
    ),
}));

/**
 * The size of the queue in each fault case, which the final audit has to account for in full. The
 * request positions in CASES must stay below it, or their fault would come after the work is done.
 */
const ROWS = 200;

/**
 * Thrown out of send to end a replay abruptly, as a killed app would. runOnce recognises it by
 * class, so an ordinary error still fails the test.
 */
class Reloaded extends Error {}

interface Case {
  name: string;
  /**
   * A function because the refused reference code is built from a project id that exists only
   * after seeding. These faults are played by the server, while around is acted out by the test's
   * own send.
   */
  rules?: (refused: string) => FaultRule[];
  /** Runs around the n-th request of the first run. */
  around?: { at: number; what: 'restart' | 'reload'; path: string };
}

const CASES: Case[] = [
  { name: '(a) normal' },
  // The faults hit requests whose effect the audit can count twice: new issues and entries.
  {
    name: '(b) connection dropped after row 57',
    rules: () => [{ mode: 'drop', at: 58, path: 'issue/addIssueNew' }],
  },
  {
    name: '(c) time-out on row 10',
    // The delay sits between two other times: the app gives up after 300 ms, the server acts at
    // 800 ms, and the first audit waits 1000 ms. Changing one of them means checking the other
    // two.
    rules: () => [{ mode: 'hang', at: 10, path: 'issue/addInfoNew', hangMs: 800 }],
  },
  { name: '(d) "Token has expired" at row 120', rules: () => [{ mode: 'expire', at: 120 }] },
  {
    name: '(e) one Add_Issue refused for good',
    // Matched by reference code instead of by position, so it hits the same issue in both runs.
    rules: (refused) => [{ mode: 'refuse', refCode: refused, times: 0 }],
  },
  {
    name: '(f) server restarted in the middle',
    around: { at: 100, what: 'restart', path: 'issue/completeIssueNew' },
  },
  {
    name: '(g) app reloaded in the middle',
    around: { at: 80, what: 'reload', path: 'issue/addIssueNew' },
  },
];

/**
 * The result of comparing the app's queue with the server's tables. sent, pending and failed count
 * rows by server_id 1, 0 and 2; lost counts rows marked sent whose text the server does not hold.
 */
interface Audit {
  sent: number;
  pending: number;
  failed: number;
  duplicates: number;
  lost: number;
  unmarked: number;
  tempIdsSent: number;
  heldDependants: number;
}

/**
 * Each case adds its audits before they are checked, so a case that fails on its counts still
 * shows up in the printed table.
 */
const table: Array<{ name: string; first: Audit; second: Audit }> = [];

let dir = '';
let server: SyncServer;
let appFile = '';
/**
 * Collects requests over both runs of a test and is emptied only in beforeEach. Counts taken from
 * it are therefore totals for the test, not for one run.
 */
const requests: Array<{ path: string; fields: RequestFields }> = [];
const refusals: string[] = [];

/**
 * Drops the app's current database and opens the same file again. The queue survives because it
 * lives in that file, which is what makes this stand for an app reload.
 */
async function openApp(): Promise<void> {
  resetDatabaseForTests();
  await OpenDatabase(async () => openNodeSqlDatabase(appFile));
}

/**
 * One replay with real services, apart from what extra replaces. The members written after the two
 * spreads win over extra, so a send given in extra is not used directly but called from inside the
 * recording wrapper.
 */
async function runOnce(extra: Partial<ReplayServices>): Promise<ReplayResult | 'reloaded'> {
  const lists = emptyWorkLists();
  const real = appReplayServices(lists, { onProgress: () => undefined, cancelled: () => false });
  const send = extra.send ?? real.send;
  try {
    return await replayPendingActions({
      ...real,
      ...extra,
      // The queued photo names need no file on disk, since the mocked appendFormFile makes the
      // picture itself.
      fileExists: async () => true,
      errorLog: (apiPath, _fields, response) => refusals.push(`${apiPath}: ${response}`),
      renewToken: real.renewToken,
      send: async (apiPath: string, fields: RequestFields, kind: BodyKind) => {
        // Recorded before sending, so a request that times out, loses its reply or ends in
        // Reloaded is counted too.
        requests.push({ path: apiPath, fields });
        return send(apiPath, fields, kind);
      },
    });
  } catch (error) {
    if (error instanceof Reloaded) return 'reloaded';
    throw error;
  }
}

/** The "q-…" text a row leaves on the server: the new issue's comment or the entry's remarks. */
function markOf(data: string): string | null {
  const record = JSON.parse(data) as { comment?: unknown; remarks?: unknown };
  // The comment is tried first, and text without the prefix is passed over. A row with no mark
  // gives null: audit still counts it by state but cannot compare it with the server.
  for (const text of [record.comment, record.remarks]) {
    if (typeof text === 'string' && text.startsWith(MARK_PREFIX)) return text;
  }
  return null;
}

async function audit(refused: string, inFlight: boolean): Promise<Audit> {
  // Opens a connection of its own to the queue file, so the audit sees what is stored there and
  // does not depend on the app's connection after a reload.
  const db = openNodeSqlDatabase(appFile);
  const rows = await db.getAll<{ server_id: number; issue_id: string | number; data: string }>(
    'SELECT server_id, issue_id, data FROM offline ORDER BY id',
  );
  await db.close();
  // UNION ALL matters here, because a plain UNION would remove the repeats that the audit looks
  // for. If one mark comes back twice, the list has 2 entries and the set 1, so duplicates is 1.
  const onServer = server.sample.db
    .prepare(
      `SELECT remarks FROM issues WHERE remarks LIKE 'q-%'
       UNION ALL SELECT remarks FROM issue_history WHERE remarks LIKE 'q-%'`,
    )
    .pluck()
    .all() as string[];
  const seen = new Set(onServer);
  const marks = rows.map((row) => ({ state: row.server_id, mark: markOf(row.data) }));
  const sentMarks = marks.filter((m) => m.state === 1 && m.mark !== null);
  // The reverse of lost: the server has the text, but the row is pending or failed. This is what
  // remains when a request was carried out and its answer never reached the queue.
  const appliedButPending = marks.filter(
    (m) => m.state !== 1 && m.mark !== null && seen.has(m.mark),
  );
  // With inFlight set, one applied but unmarked row gives max(0, 1 - 1) = 0 and two give 1.
  // heldDependants compares strictly, so it counts only pending rows that still carry the refused
  // issue's text code.
  return {
    sent: rows.filter((r) => r.server_id === 1).length,
    pending: rows.filter((r) => r.server_id === 0).length,
    failed: rows.filter((r) => r.server_id === 2).length,
    duplicates: onServer.length - seen.size,
    lost: sentMarks.filter((m) => !seen.has(m.mark!)).length,
    // Only the request in flight when a run stopped may have reached the server unmarked.
    unmarked: Math.max(0, appliedButPending.length - (inFlight ? 1 : 0)),
    tempIdsSent: requests.filter((r) => isTemporaryId(r.fields.issue_id)).length,
    heldDependants: rows.filter((r) => r.server_id === 0 && r.issue_id === refused).length,
  };
}

beforeAll(useNodeNetwork);

beforeEach(async () => {
  // No pauses, to keep 200 rows quick, and a time-out short enough for the hanging request to
  // exceed it.
  setSyncTiming({ pauseMs: 0, failurePauseMs: 0, requestTimeoutMs: 300 });
  resetAppState();
  // A new directory for each test holds the app's queue file and is handed to the server as well,
  // so no rows carry over from the test before.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-faults-'));
  appFile = path.join(dir, 'app.db');
  requests.length = 0;
  refusals.length = 0;
  // The server has to be running first, because signing in needs its url.
  server = await startSyncServer(dir);
  await signInApp(server.url);
  await openApp();
});

afterEach(async () => {
  // The server was started on this directory, so it is closed before the directory is removed.
  await server.close();
  setSyncTiming();
  fs.rmSync(dir, { recursive: true, force: true });
});

afterAll(() => {
  const line = (cells: Array<string | number>) =>
    cells.map((c, i) => String(c).padEnd(i === 0 ? 50 : 12)).join('');
  // One heading and two lines per case, so all seven cases give 15 lines. Cases left out by a test
  // filter do not appear.
  const lines = [
    line(['case / run', 'sent', 'pending', 'failed', 'duplicates', 'lost']),
    ...table.flatMap(({ name, first, second }) => [
      line([
        `${name}, first run`,
        first.sent,
        first.pending,
        first.failed,
        first.duplicates,
        first.lost,
      ]),
      line([
        `${name}, second run`,
        second.sent,
        second.pending,
        second.failed,
        second.duplicates,
        second.lost,
      ]),
    ]),
  ];
  console.log(`Replay under faults, ${ROWS} queued rows over two projects:\n${lines.join('\n')}`);
});

describe('replay against the sample server under faults', () => {
  // Each case queues the work, runs once with its fault, audits, runs again with only a lasting
  // refusal left in place, and audits again. The first audit shows that the interruption did no
  // harm, the second that the queue recovers.
  it.each(CASES)(
    '$name',
    async ({ name, rules, around }) => {
      const places = await seedPlaces(server);
      const db = (await getDatabase())!;
      await queueMixedWork(db, places, ROWS);
      // An issue of the second project that other queued rows depend on. Refusing it must hold
      // those rows back without stopping the rest.
      const refused = refCodeOf(places[1].projectId, 3);
      await server.faults(rules?.(refused) ?? []);

      let count = 0;
      let struck = false;
      // The first request to the chosen path from the n-th request on.
      const strikes = (apiPath: string) => {
        // The comparison is "from the n-th on" because the n-th request may go to another path. In
        // case (g), if request 80 is not an addIssueNew, the next one that is gets struck; struck
        // then keeps it from happening twice.
        if (struck || !around || count < around.at || apiPath !== around.path) return false;
        struck = true;
        return true;
      };
      // Only send is taken from these services. The run itself uses the set that runOnce builds,
      // with its own work lists.
      const real = appReplayServices(emptyWorkLists(), {
        onProgress: () => undefined,
        cancelled: () => false,
      });
      const first = await runOnce({
        send: async (apiPath, fields, kind): Promise<RequestOutcome> => {
          count += 1;
          const strike = strikes(apiPath);
          if (strike && around?.what === 'restart') {
            // Deliberately not awaited here: the request must still be under way when the server
            // restarts. Awaiting it first would turn this into a restart between two requests.
            const answer = real.send(apiPath, fields, kind);
            await server.restart();
            await server.faults([]);
            return answer;
          }
          const answer = await real.send(apiPath, fields, kind);
          // Thrown after the answer has arrived, so the server may have applied the request while
          // the replay never gets to mark the row. The second run then has to send it again
          // without creating a duplicate.
          if (strike && around?.what === 'reload') throw new Reloaded();
          return answer;
        },
      });
      // Passed to audit as inFlight: only a run that ended early may leave one applied row
      // unmarked.
      const stopped = first === 'reloaded' || first.stopped !== null;
      // A hanging request is carried out late; let it land before anything is counted.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const firstAudit = await audit(refused, stopped);

      if (first === 'reloaded') await openApp();
      // Drop, hang and expire faults are cleared for the second run. For a case without rules, the
      // optional call skips the filter as well, and the empty list is used.
      await server.faults(rules?.(refused).filter((rule) => rule.mode === 'refuse') ?? []);
      const second = await runOnce({});
      expect(second).not.toBe('reloaded');
      const secondAudit = await audit(refused, false);
      table.push({ name, first: firstAudit, second: secondAudit });

      expect(firstAudit.duplicates).toBe(0);
      expect(firstAudit.lost).toBe(0);
      expect(secondAudit).toMatchObject({ duplicates: 0, lost: 0, tempIdsSent: 0 });
      // No row may vanish from the queue. In case (e) this leaves 200 - 1 failed - 3 pending = 196
      // sent.
      expect(secondAudit.sent + secondAudit.pending + secondAudit.failed).toBe(ROWS);
      if (name.startsWith('(e)')) {
        expect(secondAudit.failed).toBe(1);
        // With pending also at 3, the rows held back are exactly those of the refused issue, and
        // unrelated work has gone through.
        expect(secondAudit.heldDependants).toBe(3);
        expect(secondAudit.pending).toBe(3);
      } else {
        expect(secondAudit).toMatchObject({ sent: ROWS, pending: 0, failed: 0 });
      }
      if (stopped) expect(firstAudit.pending).toBeGreaterThan(0);
      // The expired token was renewed once and the refused row sent again, in the same run.
      if (name.startsWith('(d)')) expect(requests).toHaveLength(ROWS + 1);
    },
    120000,
  );
});

/** Sends the first request to `lostPath` and answers as if its reply never came back. */
function replyLostOn(lostPath: string) {
  const real = appReplayServices(emptyWorkLists(), {
    onProgress: () => undefined,
    cancelled: () => false,
  });
  let lost = false;
  return async (
    apiPath: string,
    fields: RequestFields,
    kind: BodyKind,
  ): Promise<RequestOutcome> => {
    // Awaited in full, so the server has finished with the request before the caller is told that
    // it failed. Later requests, even to the same path, get their real answer.
    const answer = await real.send(apiPath, fields, kind);
    if (lost || apiPath !== lostPath) return answer;
    lost = true;
    return { kind: 'failure', failure: 'Server cannot be reached', path: apiPath, fields };
  };
}

/**
 * Ordered by id, so the position in the result is the order of queueing.
 */
async function queueState() {
  const db = (await getDatabase())!;
  return db.getAll<{ action: string; server_id: number; fail_message: string | null }>(
    'SELECT action, server_id, fail_message FROM offline ORDER BY id',
  );
}

interface IssueOnServer {
  id: number;
  remarks: string;
  pos_x: number;
  pos_y: number;
  tags: string;
}

/**
 * An issue is tied to its project only through its location and plan, hence the two joins.
 */
function issuesOnServer(projectId: number): IssueOnServer[] {
  return server.sample.db
    .prepare(
      `SELECT i.id, i.remarks, i.pos_x, i.pos_y, i.tags FROM issues i
       JOIN locations l ON l.id = i.location_id JOIN plans p ON p.id = l.plan_id
       WHERE p.project_id = ? ORDER BY i.id`,
    )
    .all(projectId) as IssueOnServer[];
}

describe('a change made after a send whose reply was lost', () => {
  const LOST_CASES: Array<{
    name: string;
    lostPath: string;
    /** Queues the first change, then (after the lost reply) the one folded into it. */
    first: (place: SeedPlaceOf, ref: string) => Promise<string>;
    /**
     * A function named then makes these objects look like promises to await, so do not await one
     * or return it from an async function.
     */
    then: (place: SeedPlaceOf, ref: string) => Promise<string>;
    check: (after: IssueOnServer[], before: IssueOnServer[], place: SeedPlaceOf) => void;
  }> = [
    {
      name: 'a tag added to a tag change already sent',
      lostPath: 'issue/tag',
      first: (place) =>
        Add_Tag_Offline(place.issueIds[0], tagData(place.issueIds[0], [place.tags[0]])),
      // Passes the whole tag list, not just the added tag, and check expects the server to end
      // with exactly these two.
      then: (place) =>
        Add_Tag_Offline(place.issueIds[0], tagData(place.issueIds[0], place.tags.slice(0, 2))),
      check: (after, before, place) => {
        expect(after).toHaveLength(before.length);
        const issue = after.find((i) => i.id === place.issueIds[0])!;
        expect(JSON.parse(issue.tags)).toEqual(place.tags.slice(0, 2));
      },
    },
    {
      name: 'an edit of a new issue whose creation was sent',
      lostPath: 'issue/addIssueNew',
      first: (place, ref) => addIssue_Offline(newIssue(place, ref), true, ['lr.jpg']),
      then: (place, ref) =>
        editIssue_Offline(
          ref,
          ref,
          editIssueData(ref, {
            plan_id: place.planId,
            location_id: place.locationId,
            issue_setting_id: place.defectId,
            contractor_id: place.groupId,
            tags: '',
            comment: 'q-lr-edited',
          }),
          false,
        ),
      // New issues are found by id against the earlier snapshot. Expecting a single entry with the
      // edited text catches a second copy as well as a lost edit.
      check: (after, before) => {
        const added = after.filter((i) => !before.some((b) => b.id === i.id));
        expect(added.map((i) => i.remarks)).toEqual(['q-lr-edited']);
      },
    },
    {
      name: 'a move of a new issue whose creation was sent',
      lostPath: 'issue/addIssueNew',
      first: (place, ref) => addIssue_Offline(newIssue(place, ref), true, ['lr.jpg']),
      // The position is queued as text, while the server is expected to hold the numbers 210 and
      // 95. The remarks must stay those of the creation.
      then: (place, ref) =>
        moveQueuedIssue(ref, '210', '95', {
          ...moveData(ref),
          strCurrentProcessDataID: place.planId,
          intMarkerID: place.locationId,
          plan_id: place.planId,
        }),
      check: (after, before) => {
        const added = after.filter((i) => !before.some((b) => b.id === i.id));
        expect(added).toEqual([
          expect.objectContaining({ remarks: 'q-lr-add', pos_x: 210, pos_y: 95 }),
        ]);
      },
    },
  ];

  it.each(LOST_CASES)(
    '$name: the second sync sends it, nothing lost or doubled',
    async ({ lostPath, first, then, check }) => {
      const [seed] = await seedPlaces(server);
      const place: SeedPlaceOf = {
        ...seed,
        tags: server.sample.db
          .prepare('SELECT id FROM project_tags WHERE project_id = ? ORDER BY id LIMIT 2')
          .pluck()
          .all(seed.projectId) as number[],
      };
      // With fewer than two tags, both steps of the tag case would send the same list and the case
      // would prove nothing.
      expect(place.tags).toHaveLength(2);
      GlobalSettings.PROJECT_ID = place.projectId;
      const ref = refCodeOf(place.projectId, 901);
      const before = issuesOnServer(place.projectId);

      expect(await first(place, ref)).toBe('OK');
      const lost = await runOnce({ send: replyLostOn(lostPath) });
      // Confirms that the first run really stopped on the lost reply; otherwise the change below
      // would follow an ordinary send.
      expect(lost).toMatchObject({ stopped: { reason: 'no_reply' } });
      expect(await then(place, ref)).toBe('OK');
      const second = await runOnce({});
      // Had the later change gone out under the key of the request already applied, the server
      // would refuse it and failed would not be 0, as the last test shows.
      expect(second).toMatchObject({ failed: 0, stopped: null });

      // This alone would also pass for an empty queue; check is what proves that the change
      // reached the server.
      expect((await queueState()).every((row) => row.server_id === 1)).toBe(true);
      check(issuesOnServer(place.projectId), before, place);
    },
    60000,
  );

  it('a known key with another body is refused, and the row shows the server saying so', async () => {
    const [place] = await seedPlaces(server);
    GlobalSettings.PROJECT_ID = place.projectId;
    const issueId = place.issueIds[0];
    const record = { ...statusData(issueId), plan_id: place.planId, location_id: place.locationId };
    expect(await RedoIssue_Offline(issueId, { ...record, remarks: 'q-first' })).toBe('OK');
    const db = (await getDatabase())!;
    await runOnce({});
    // Only the first row is in the queue at this point, so its key can be read without a
    // condition.
    const [sent] = await db.getAll<{ row_key: string }>('SELECT row_key FROM offline');
    // The same key again with other remarks, as a queue that folded a change in place would send.
    expect(await RedoIssue_Offline(issueId, { ...record, remarks: 'q-second' })).toBe('OK');
    // The first row is already at server_id 1, so the condition gives the old key to the new
    // pending row alone.
    await db.run('UPDATE offline SET row_key = ? WHERE server_id = 0', [sent.row_key]);
    const result = await runOnce({});

    expect(result).toMatchObject({ sent: 0, failed: 1 });
    expect((await queueState())[1]).toEqual({
      action: 'Redo_Issue',
      server_id: 2,
      fail_message: KEY_REUSED,
    });
    const entries = server.sample.db
      .prepare("SELECT remarks FROM issue_history WHERE remarks LIKE 'q-%'")
      .pluck()
      .all();
    // The refused request left no trace: only the first remarks are in the history.
    expect(entries).toEqual(['q-first']);
  });
});

/**
 * Derived from what seedPlaces returns, so it follows changes there. The tags are added by the
 * test, which reads them from the server's database.
 */
type SeedPlaceOf = Awaited<ReturnType<typeof seedPlaces>>[number] & { tags: number[] };

/**
 * Shared by the edit and move cases. Its comment is the text that the move case expects to find
 * unchanged on the server.
 */
function newIssue(place: SeedPlaceOf, ref: string) {
  return addIssueData(ref, {
    plan_id: place.planId,
    location_id: place.locationId,
    issue_setting_id: place.defectId,
    contractor_id: place.groupId,
    tags: '',
    comment: 'q-lr-add',
  });
}
