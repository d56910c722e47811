/**
 * The replay against the sample server on 127.0.0.1 while things go wrong: lost replies, a
 * time-out, an expired token, a refusal for good, a server restart and an app reload. After
 * each case, and after a second run where the first stopped, every row is sent once, pending or
 * failed and visible, and the server holds no duplicate.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FaultRule } from '../../server/src/faults';
import type { BodyKind, RequestFields, RequestOutcome } from '../core/request';
import { getDatabase, OpenDatabase, resetDatabaseForTests } from '../offline/database';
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

jest.mock('../platform/http/formFile', () => ({
  appendFormFile: async (form: FormData, name: string, file: { uri: string; name: string }) =>
    // A JPEG's first bytes: the server keeps only what is a picture.
    form.append(
      name,
      new Blob([new Uint8Array([0xff, 0xd8, 0xff]), `photo ${file.uri}`], { type: 'image/jpeg' }),
      file.name,
    ),
}));

const ROWS = 200;

class Reloaded extends Error {}

interface Case {
  name: string;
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
    rules: () => [{ mode: 'hang', at: 10, path: 'issue/addInfoNew', hangMs: 800 }],
  },
  { name: '(d) "Token has expired" at row 120', rules: () => [{ mode: 'expire', at: 120 }] },
  {
    name: '(e) one Add_Issue refused for good',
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

const table: Array<{ name: string; first: Audit; second: Audit }> = [];

let dir = '';
let server: SyncServer;
let appFile = '';
const requests: Array<{ path: string; fields: RequestFields }> = [];
const refusals: string[] = [];

async function openApp(): Promise<void> {
  resetDatabaseForTests();
  await OpenDatabase(async () => openNodeSqlDatabase(appFile));
}

async function runOnce(extra: Partial<ReplayServices>): Promise<ReplayResult | 'reloaded'> {
  const lists = emptyWorkLists();
  const real = appReplayServices(lists, { onProgress: () => undefined, cancelled: () => false });
  const send = extra.send ?? real.send;
  try {
    return await replayPendingActions({
      ...real,
      ...extra,
      fileExists: async () => true,
      errorLog: (apiPath, _fields, response) => refusals.push(`${apiPath}: ${response}`),
      renewToken: real.renewToken,
      send: async (apiPath: string, fields: RequestFields, kind: BodyKind) => {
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
  for (const text of [record.comment, record.remarks]) {
    if (typeof text === 'string' && text.startsWith(MARK_PREFIX)) return text;
  }
  return null;
}

async function audit(refused: string, inFlight: boolean): Promise<Audit> {
  const db = openNodeSqlDatabase(appFile);
  const rows = await db.getAll<{ server_id: number; issue_id: string | number; data: string }>(
    'SELECT server_id, issue_id, data FROM offline ORDER BY id',
  );
  await db.close();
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
  const appliedButPending = marks.filter(
    (m) => m.state !== 1 && m.mark !== null && seen.has(m.mark),
  );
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
  setSyncTiming({ pauseMs: 0, failurePauseMs: 0, requestTimeoutMs: 300 });
  resetAppState();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-faults-'));
  appFile = path.join(dir, 'app.db');
  requests.length = 0;
  refusals.length = 0;
  server = await startSyncServer(dir);
  await signInApp(server.url);
  await openApp();
});

afterEach(async () => {
  await server.close();
  setSyncTiming();
  fs.rmSync(dir, { recursive: true, force: true });
});

afterAll(() => {
  const line = (cells: Array<string | number>) =>
    cells.map((c, i) => String(c).padEnd(i === 0 ? 50 : 12)).join('');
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
  it.each(CASES)(
    '$name',
    async ({ name, rules, around }) => {
      const places = await seedPlaces(server);
      const db = (await getDatabase())!;
      await queueMixedWork(db, places, ROWS);
      const refused = refCodeOf(places[1].projectId, 3);
      await server.faults(rules?.(refused) ?? []);

      let count = 0;
      let struck = false;
      // The first request to the chosen path from the n-th request on.
      const strikes = (apiPath: string) => {
        if (struck || !around || count < around.at || apiPath !== around.path) return false;
        struck = true;
        return true;
      };
      const real = appReplayServices(emptyWorkLists(), {
        onProgress: () => undefined,
        cancelled: () => false,
      });
      const first = await runOnce({
        send: async (apiPath, fields, kind): Promise<RequestOutcome> => {
          count += 1;
          const strike = strikes(apiPath);
          if (strike && around?.what === 'restart') {
            const answer = real.send(apiPath, fields, kind);
            await server.restart();
            await server.faults([]);
            return answer;
          }
          const answer = await real.send(apiPath, fields, kind);
          if (strike && around?.what === 'reload') throw new Reloaded();
          return answer;
        },
      });
      const stopped = first === 'reloaded' || first.stopped !== null;
      // A hanging request is carried out late; let it land before anything is counted.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const firstAudit = await audit(refused, stopped);

      if (first === 'reloaded') await openApp();
      await server.faults(rules?.(refused).filter((rule) => rule.mode === 'refuse') ?? []);
      const second = await runOnce({});
      expect(second).not.toBe('reloaded');
      const secondAudit = await audit(refused, false);
      table.push({ name, first: firstAudit, second: secondAudit });

      expect(firstAudit.duplicates).toBe(0);
      expect(firstAudit.lost).toBe(0);
      expect(secondAudit).toMatchObject({ duplicates: 0, lost: 0, tempIdsSent: 0 });
      expect(secondAudit.sent + secondAudit.pending + secondAudit.failed).toBe(ROWS);
      if (name.startsWith('(e)')) {
        expect(secondAudit.failed).toBe(1);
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
