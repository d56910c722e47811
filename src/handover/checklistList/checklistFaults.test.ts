/**
 * Saved handover checklists sent by SUBMIT ALL and by the sync's step 1 against the sample
 * server on 127.0.0.1 (real SQLite on both sides) while things go wrong, each case followed by a
 * second run. After both runs every checklist is sent exactly once, or waiting, or failed and
 * listed with its message; none is lost through a sign-out, and the server holds none twice.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FaultRule } from '../../../server/src/http/faults';
import { encodePng } from '../../../server/src/lib/pictures/png';
import { handoverFormOf } from '../../../server/src/domain/documents';
import type { RequestOutcome } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { clearLogin } from '../../core/storage/clearLogin';
import { getDatabase, OpenDatabase, resetDatabaseForTests } from '../../offline/database';
import type { OfflineChecklist } from '../../offline/rows/types';
import { emptyWorkLists, runChecklistStep } from '../../sync/run';
import { setSyncTiming } from '../../sync/timing';
import { useNodeNetwork } from '../../testing/nodeNetwork';
import { openNodeSqlDatabase } from '../../testing/nodeSqlite';
import { resetAppState } from '../../testing/reset';
import { checklistRecord, saveChecklist } from '../../testing/savedChecklists';
import { signInApp, startSyncServer, type SyncServer } from '../../testing/syncServer';
import { setChecklistTiming } from '../checklistSubmission';
import { derivePageRules, type HandoverFormPage } from '../pageRules';
import { FAILURE_SEPARATOR } from './listLogic';
import { SUBMIT_ALL_PACING } from './HandoverChecklist';
import { sendStoredChecklists, type StoredSendResult } from '../../offline/checklists/sendStored';
import {
  appStoredRequestDeps,
  markStoredFailed,
  markStoredSent,
  sendStoredChecklist,
  type StoredRequestDeps,
} from './storedRequest';
import { TINY_JPEG } from '../../testing/pictureBytes';

/**
 * The names begin with "mock" because Jest hoists the mock factories below and lets them refer to
 * outer variables with that prefix only.
 */
const mockPng = encodePng(2, 2, new Uint8Array(12));
const mockJpeg = TINY_JPEG;

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// The photo and signature addresses point to no real files, so this supplies the bytes: PNG for a
// .png address, which the signatures have, and JPEG for the rest.
jest.mock('../../platform/http/formFile', () => ({
  appendFormFile: async (
    form: FormData,
    name: string,
    file: { uri: string; name: string; type: string },
  ) => {
    const bytes = file.uri.endsWith('.png') ? mockPng : mockJpeg;
    form.append(name, new Blob([new Uint8Array(bytes)], { type: file.type }), file.name);
  },
}));

/**
 * The app's request time-out during these cases. Case (b) lets the server hang for three times as
 * long, 900 ms, so the app gives up first.
 */
const TIMEOUT_MS = 300;
const COUNT = 20;
/** Row ids (in saving order) that can never be sent whole. */
const PHOTO_GONE_ID = 2;
const UNREADABLE_ID = 6;

/**
 * Thrown out of post to break off a run the way a restart would. The test catches this class and
 * lets other errors through.
 */
class Reloaded extends Error {}

type Sender = 'SUBMIT ALL' | 'sync step 1';

interface Case {
  name: string;
  /** Server rules, by the n-th row the sender sends. */
  rules?: (refOfRow: (n: number) => string) => FaultRule[];
  /** The n-th row is answered 503 (maintenance). */
  maintenanceAt?: number;
  /** The app restarts while the n-th row is on its way (the server takes it). */
  restartAt?: number;
}

/**
 * Positions count from 1 in the order of sending, so the same number can mean different rows for
 * the two senders. None of them falls on row 2 or row 6, which fail anyway, so a case's fault
 * always hits a row that could have been sent.
 */
const CASES: Case[] = [
  { name: '(a) the server answers' },
  {
    name: '(b) time-out on row 4',
    rules: (ref) => [{ mode: 'hang', refCode: ref(4), hangMs: TIMEOUT_MS * 3 }],
  },
  {
    name: '(c) connection dropped after row 7',
    rules: (ref) => [{ mode: 'drop', refCode: ref(7) }],
  },
  {
    name: '(d) "user_not_found" at row 10',
    rules: (ref) => [{ mode: 'signout', refCode: ref(10) }],
  },
  {
    name: '(e) row 12 refused for good',
    // The rules are cleared before the second run, yet this row is expected to stay failed,
    // because a row once marked failed is not sent again.
    rules: (ref) => [{ mode: 'refuse', refCode: ref(12), times: 0 }],
  },
  { name: '(f) 503 at row 15', maintenanceAt: 15 },
  { name: '(g) the app restarts at row 9', restartAt: 9 },
];

/**
 * A saved row counts in exactly one of the first four fields, so they add up to COUNT. duplicates
 * is counted separately, from the server's rows.
 */
interface Audit {
  sent: number;
  pending: number;
  failed: number;
  lost: number;
  duplicates: number;
}
const table: Array<{ sender: Sender; name: string; first: Audit; second: Audit }> = [];

let dir = '';
let appFile = '';
let server: SyncServer;
let units: Array<{ projectId: number; planId: number; name: string }> = [];
/**
 * The reference carries the row id. That lets post tell which row a request belongs to and lets
 * audit match a server row with a local one.
 */
const refOfId = (id: number) => `fault-ref-${id}`;
const files = (id: number) => ({
  photo: `file:///photos/c${id}.jpg`,
  signature: `file:///sign/c${id}.png`,
});
/**
 * The file addresses that count as existing. A photo is made to disappear by leaving its address
 * out.
 */
const present = new Set<string>();

/**
 * Opens the same app.db again after a reset, so stored rows survive as they would when the app
 * restarts.
 */
async function openApp(): Promise<void> {
  resetDatabaseForTests();
  await OpenDatabase(async () => openNodeSqlDatabase(appFile));
}

/** Twenty units not handed over, of the two projects with the most: 18 and 2 in the demo. */
function chooseUnits() {
  const open = server.sample.db
    .prepare(
      `SELECT id AS planId, project_id AS projectId, name FROM plans
       WHERE type = 'unit' AND handover_status = 'not handed over' ORDER BY project_id, id`,
    )
    .all() as Array<{ projectId: number; planId: number; name: string }>;
  // The query orders by project_id, so these are the two lowest project ids that have open units.
  const [first, second] = [...new Set(open.map((unit) => unit.projectId))];
  const other = open.filter((unit) => unit.projectId === second).slice(0, 2);
  // Fills up to COUNT from the first project: 20 less the 2 others makes 18.
  const main = open.filter((unit) => unit.projectId === first).slice(0, COUNT - other.length);
  if (other.length < 2 || main.length + other.length < COUNT) {
    throw new Error('the seed needs twenty open units over two projects');
  }
  // Saved among the others, so the sync's table order mixes the projects.
  return [...main.slice(0, 2), other[0], ...main.slice(2, 12), other[1], ...main.slice(12)];
}

async function saveAll(): Promise<void> {
  present.clear();
  for (const [index, unit] of units.entries()) {
    // Relies on an empty table that numbers its rows from 1 in saving order. The new folder for
    // each test provides that.
    const id = index + 1;
    // The page rules come from the server's own form for the unit, so the record carries the
    // mandatory entries that belong to that form.
    const form = handoverFormOf(server.sample.db, unit.planId) as unknown as HandoverFormPage[];
    const rules = derivePageRules(form);
    const record = {
      ...checklistRecord(unit.planId, refOfId(id), files(id)),
      arrayMandatory: rules.arrayMandatory,
      arraySubmitData: rules.arraySubmitData,
    };
    await saveChecklist(unit.projectId, unit.planId, unit.name, record);
    if (id !== PHOTO_GONE_ID) present.add(files(id).photo);
    present.add(files(id).signature);
  }
  const db = await getDatabase();
  // Cuts the stored JSON off after its first key, so it can no longer be parsed.
  await db!.run('UPDATE offline_checklist SET data = \'{"drawing_plan_id": \' WHERE id = ?', [
    UNREADABLE_ID,
  ]);
}

/** The row ids in the order the sender sends them. */
function sendOrder(sender: Sender): number[] {
  // Sync takes the table order, 1 to 20. SUBMIT ALL goes project by project, and since rows 3 and
  // 14 belong to the second project its order is 1, 2, 4 to 13, 15 to 20, 3, 14. Position 12 is
  // therefore row 12 for sync and row 13 for SUBMIT ALL.
  const ids = units.map((_, i) => i + 1);
  if (sender === 'sync step 1') return ids;
  const projects = [...new Set(units.map((u) => u.projectId))];
  return projects.flatMap((p) => ids.filter((id) => units[id - 1].projectId === p));
}

/**
 * The app's own dependencies with three replaced: files are looked up in present, error logging is
 * silent, and post can add a 503 or a restart. Those two happen in the first run alone, so the
 * second shows how the app recovers.
 */
function depsFor(c: Case, order: number[], firstRun: boolean): StoredRequestDeps {
  return {
    ...appStoredRequestDeps,
    fileExists: async (file) => present.has(file),
    errorLog: () => undefined,
    post: async (body, projectId) => {
      const ref = body.parts.find((part) => part.name === 'data[checklist_ref]');
      const id = Number(String(ref && 'value' in ref ? ref.value : '').replace('fault-ref-', ''));
      // With 'fault-ref-13' the id is 13, and its place in the order plus one is n. A request
      // without a reference gives id 0, which is not in the order, so n is 0 and matches no case.
      const n = order.indexOf(id) + 1;
      // Answered without asking the server, so the server does not hold this row afterwards.
      if (firstRun && c.maintenanceAt === n) {
        return {
          kind: 'reply',
          path: 'handOverForm/submit',
          fields: {},
          envelope: { status_code: 503, message: 'Service Unavailable', raw: {} },
        } as RequestOutcome;
      }
      const outcome = await appStoredRequestDeps.post(body, projectId);
      // Thrown after the server has answered but before the app can mark the row. The second run
      // sends the same reference again, and the audit then checks that the server still holds it
      // once.
      if (firstRun && c.restartAt === n) throw new Reloaded();
      return outcome;
    },
  };
}

/**
 * Sends the waiting rows the way the chosen sender does and returns its results: one for the sync
 * step, one per project for SUBMIT ALL.
 */
async function runSender(sender: Sender, deps: StoredRequestDeps): Promise<StoredSendResult[]> {
  const send = (row: OfflineChecklist) => sendStoredChecklist(row, deps);
  if (sender === 'sync step 1') {
    const step = await runChecklistStep(
      emptyWorkLists(),
      { progress: () => undefined, cancelled: () => false },
      send,
    );
    return [step.checklists];
  }
  const results: StoredSendResult[] = [];
  for (const projectId of [...new Set(units.map((u) => u.projectId))]) {
    // SUBMIT ALL works on the open project, so covering both means opening one after the other.
    GlobalSettings.PROJECT_ID = projectId;
    const db = await getDatabase();
    // Selects waiting rows alone, which is why rows that failed in the first run are not tried
    // again in the second.
    const rows = await db!.getAll<OfflineChecklist & Record<string, unknown>>(
      'SELECT * FROM offline_checklist WHERE project_id = ? AND server_id = 0 ORDER BY id',
      [projectId],
    );
    const result = await sendStoredChecklists(
      rows,
      {
        isOnline: () => GlobalSettings.INTERNET,
        hasToken: () => GlobalSettings.TOKEN !== '',
        send,
        renewToken: async () => false,
        markSent: markStoredSent,
        markFailed: markStoredFailed,
        pause: async () => undefined,
        onProgress: () => undefined,
        ended: () => false,
      },
      { ...SUBMIT_ALL_PACING, first: 0, between: 0 },
    );
    results.push(result);
    // A stopped run ends the whole attempt, so the next project's rows keep waiting for the second
    // run.
    if (result.stopped) break;
  }
  return results;
}

async function audit(): Promise<Audit> {
  const db = await getDatabase();
  const rows = await db!.getAll<{ id: number; server_id: number; arrayHandover: string }>(
    'SELECT id, server_id, arrayHandover FROM offline_checklist ORDER BY id',
  );
  const onServer = server.sample.db
    .prepare(
      'SELECT plan_id, checklist_ref FROM handover_checklists WHERE checklist_ref IS NOT NULL',
    )
    .all() as Array<{ plan_id: number; checklist_ref: string }>;
  const refs = onServer.map((row) => row.checklist_ref);
  const plans = onServer.map((row) => row.plan_id);
  const result: Audit = { sent: 0, pending: 0, failed: 0, lost: 0, duplicates: 0 };
  // Goes through the ids and not the rows found, so a row that has vanished is noticed.
  for (let id = 1; id <= COUNT; id++) {
    const row = rows.find((r) => r.id === id);
    const taken = refs.includes(refOfId(id));
    // A sign-out clears the rows already sent: the server's copy is what counts then.
    if (row === undefined) {
      if (taken) result.sent += 1;
      else result.lost += 1;
    } else if (row.server_id === 1) {
      // Marked sent on the device but absent from the server means the checklist is gone, so it
      // counts as lost.
      if (taken) result.sent += 1;
      else result.lost += 1;
    } else if (row.server_id === 2) {
      // A failed row has to carry its message after the separator. Without one the user could not
      // see why it failed, and it counts as lost.
      if (row.arrayHandover.includes(FAILURE_SEPARATOR)) result.failed += 1;
      else result.lost += 1;
    } else result.pending += 1;
  }
  // Adds repeated references and repeated units: references a, a, b give 3 - 2 = 1. The second
  // part also catches one unit stored under two different references.
  result.duplicates = refs.length - new Set(refs).size + (plans.length - new Set(plans).size);
  return result;
}

beforeAll(useNodeNetwork);

// The order matters: signing in needs the server's address, choosing units needs its sample data,
// and saving needs both the units and an open app database.
beforeEach(async () => {
  resetAppState();
  setSyncTiming({ pauseMs: 0, failurePauseMs: 0 });
  setChecklistTiming({ requestTimeoutMs: TIMEOUT_MS });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-checklists-'));
  appFile = path.join(dir, 'app.db');
  server = await startSyncServer(dir);
  await signInApp(server.url);
  await openApp();
  units = chooseUnits();
  await saveAll();
});

afterEach(async () => {
  // The server works in this folder, so it is closed before the folder is removed.
  await server.close();
  setSyncTiming();
  setChecklistTiming();
  fs.rmSync(dir, { recursive: true, force: true });
});

afterAll(() => {
  const line = (name: string, a: Audit) =>
    `${name.padEnd(62)} ${String(a.sent).padStart(4)} ${String(a.pending).padStart(7)} ${String(a.failed).padStart(6)} ${String(a.lost).padStart(4)} ${String(a.duplicates).padStart(10)}`;
  const lines = [
    `${'case'.padEnd(62)} sent pending failed lost duplicates`,
    ...table.flatMap((row) => [
      line(`${row.sender} ${row.name}, first run`, row.first),
      line(`${row.sender} ${row.name}, second run`, row.second),
    ]),
  ];
  console.log(lines.join('\n'));
});

describe.each(['SUBMIT ALL', 'sync step 1'] as const)('%s', (sender) => {
  test.each(CASES)('$name', async (c) => {
    const order = sendOrder(sender);
    // The rules name positions and the server matches references, so a position is turned into a
    // row id and then into its reference.
    if (c.rules) await server.faults(c.rules((n) => refOfId(order[n - 1])));
    let results: StoredSendResult[] = [];
    try {
      results = await runSender(sender, depsFor(c, order, true));
    } catch (error) {
      if (!(error instanceof Reloaded)) throw error;
      // The app starts again on its stored database.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await openApp();
    }
    const stop = results.find((r) => r.stopped)?.stopped;
    // The login is cleared before the database is reopened, so the audit below sees what a
    // sign-out leaves of the stored rows.
    if (stop?.cause === 'session') {
      // Signed out, then the same user signs in again.
      await clearLogin();
      await openApp();
      await signInApp(server.url);
    }
    // Taken before the second run, while rows may still be waiting. That is why the first audit is
    // checked just for losses and duplicates.
    const first = await audit();
    await server.faults([]);
    await runSender(sender, depsFor(c, order, false));
    const second = await audit();
    table.push({ sender, name: c.name, first, second });

    const refusedForGood = c.name.startsWith('(e)') ? 1 : 0;
    expect(first.lost).toBe(0);
    expect(first.duplicates).toBe(0);
    // Rows 2 and 6 fail in every case, leaving 18 sent and 2 failed. In case (e) the refused row
    // joins them, which makes 17 and 3.
    expect(second).toEqual({
      sent: COUNT - 2 - refusedForGood,
      pending: 0,
      failed: 2 + refusedForGood,
      lost: 0,
      duplicates: 0,
    });
  });
});
