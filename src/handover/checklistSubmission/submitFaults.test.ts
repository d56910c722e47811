/**
 * A new handover checklist submitted from the handover screen against the sample server on
 * 127.0.0.1 (real SQLite on both sides) while things go wrong. After each case, and after the
 * pending checklists were sent again as the checklist list does, the checklist was sent once,
 * or is pending and listed, or is still on the screen with the server's message; the server
 * never holds it twice.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FaultRule } from '../../../server/src/http/faults';
import { encodePng } from '../../../server/src/lib/pictures/png';
import { handoverFormOf } from '../../../server/src/domain/documents';
import { setReplyLadderActions } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { renewToken } from '../../core/user/renewToken';
import { OpenDatabase, resetDatabaseForTests } from '../../offline/database';
import {
  handoverChecklistOfflineData,
  insertData_Offline_Checklist,
  readChecklistRecord,
} from '../../offline/rows/checklist';
import * as checklistRows from '../../offline/rows/checklist';
import { CHECKLIST_MODE } from '../../offline/rows/types';
import { showAlert, type AlertButton } from '../../platform/alert/alert';
import { useNodeNetwork } from '../../testing/nodeNetwork';
import { openNodeSqlDatabase } from '../../testing/nodeSqlite';
import { resetAppState } from '../../testing/reset';
import { signInApp, startSyncServer, type SyncServer } from '../../testing/syncServer';
import {
  initialHandoverState,
  resetSubmitData,
  restoreStoredChecklist,
  type HandoverState,
} from '../handoverState';
import { derivePageRules, type HandoverFormPage } from '../pageRules';
import * as body from './checklistBody';
import { buildChecklistSubmit } from './checklistBody';
import * as outcome from './checklistOutcome';
import { postChecklist, setChecklistTiming } from './checklistOutcome';
import { checklistSourceOfRecord } from './checklistRecord';
import { requestSubmit } from './requestSubmit';
import type { SubmitEnd, SubmitHost } from './submitHost';
import { TINY_JPEG } from '../../testing/pictureBytes';

/**
 * The "mock" prefix is needed: Jest lifts the jest.mock calls above the imports and lets their
 * factories use only outside variables named that way. These two are read when appendFormFile
 * runs, by which time they are set.
 */
const mockPng = encodePng(2, 2, new Uint8Array(12));
const mockJpeg = TINY_JPEG;

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/http/formFile', () => ({
  // The signature pad's pictures are PNGs, the photos JPEGs; the server keeps only pictures.
  appendFormFile: async (
    form: FormData,
    name: string,
    file: { uri: string; name: string; type: string },
  ) => {
    const bytes = file.uri.startsWith('data:')
      ? Buffer.from(file.uri.slice(file.uri.indexOf(',') + 1), 'base64')
      : file.uri.endsWith('.png')
        ? mockPng
        : mockJpeg;
    form.append(name, new Blob([new Uint8Array(bytes)], { type: file.type }), file.name);
  },
}));

/**
 * The unit every checklist here belongs to. Both the server's count and the app's pending count
 * filter on it, so it must be a plan of the sample data that has a handover form.
 */
const PLAN = 11023;
/**
 * Stands in for the 60000 ms default. The hang in case (b) lasts three times as long, 900 ms, so
 * the app gives up well before the server would answer.
 */
const TIMEOUT_MS = 300;

/**
 * Without rules the server is given an empty fault list and answers normally.
 */
interface Case {
  name: string;
  rules?: FaultRule[];
  /** The app is reloaded while the post is on its way. */
  reload?: boolean;
}

const HANG = 'hang' as const;
/**
 * Case (h) hangs for 600 ms so that the post is still unanswered when the reload happens, about 50
 * ms after the row is seen.
 */
const CASES: Case[] = [
  { name: '(a) the server answers' },
  { name: '(b) time-out', rules: [{ mode: HANG, hangMs: TIMEOUT_MS * 3 }] },
  { name: '(c) connection dropped', rules: [{ mode: 'drop' }] },
  { name: '(d) "user_not_found"', rules: [{ mode: 'signout' }] },
  { name: '(e) "Token has expired"', rules: [{ mode: 'expire' }] },
  { name: '(f) refused', rules: [{ mode: 'refuse' }] },
  { name: '(g) no AppData.message', rules: [{ mode: 'blank' }] },
  { name: '(h) app reloaded during the post', rules: [{ mode: HANG, hangMs: 600 }], reload: true },
];

/**
 * Where the checklist was found after the first attempt, as 0 or 1 in each column. A checklist the
 * server holds but whose row is not marked sent counts as pending, not as sent.
 */
interface Row {
  name: string;
  end: SubmitEnd | 'reloaded';
  sent: number;
  pending: number;
  onScreen: number;
  lost: number;
  duplicates: number;
  /** After the pending checklists were sent again. */
  finallySent: number;
}
/**
 * Shared by the cases of the first describe block and printed once at the end.
 */
const table: Row[] = [];

let dir = '';
let appFile = '';
let server: SyncServer;
let signedOut = 0;
/** Set when the app is "reloaded": replies of requests made before it never arrive. */
let generation = 0;

/**
 * Opens the store on the same file again, as a started app would. Rows written before a reload are
 * therefore read back from disk and not from memory.
 */
async function openApp(): Promise<void> {
  resetDatabaseForTests();
  await OpenDatabase(async () => openNodeSqlDatabase(appFile));
}

const signature = `data:image/png;base64,${mockPng.toString('base64')}`;

/** The unit's checklist as the wizard leaves it: every page answered and signed. */
function filledChecklist(form: HandoverFormPage[]): HandoverState {
  // The rules and the survey's answer list come from the same derivation the pages use, so the
  // fixture follows whatever form the sample server holds.
  const derived = derivePageRules(form);
  // Flattens the items of every page of one kind and numbers them across all sections. Only the
  // second item (index 1) is answered "no"; its reason holds an apostrophe, so that character also
  // passes through the store and the request.
  const itemsOf = (kind: string) =>
    form
      .filter((page) => page.original_name === kind)
      .flatMap((page) => page.form_details ?? [])
      .flatMap((detail) => detail.section ?? [])
      .flatMap((section) => section.item ?? [])
      .map((item, i) => ({
        id: item.id as number,
        value: i === 1 ? 'no' : 'yes',
        reason: i === 1 ? "owner's spare missing" : '',
      }));
  // The survey answers are taken from the first derived entry. The first two get "4" and "9" and
  // any later ones stay empty; a form without a survey gives an empty list.
  const [survey] = derived.arraySubmitData;
  // The step "handover" is what sends requestSubmit down the path for a new checklist. The loading
  // flag starts true, as the wizard leaves it, so a test that finds it false knows the overlay was
  // taken down.
  return {
    ...initialHandoverState({ tablet: true, width: 1280, role: 'project_team' }),
    stepName: 'handover',
    drawing_plan_id: PLAN,
    unit_name: 'A-04-01',
    project_name: 'Demo',
    arrayHandover: form,
    arrayMandatory: derived.arrayMandatory,
    arraySubmitData: [
      { key: itemsOf('key'), es: itemsOf('es') },
      {
        survey: (survey?.survey ?? []).map((answer, i) => ({
          ...answer,
          value: ['4', '9'][i] ?? '',
        })),
      },
    ],
    bln_Reading: true,
    readingElectricity: '1234',
    readingWater: '567',
    arrayImage: [{ image: 'file:///photos/handover-1.jpg' }],
    strReceivedName: 'Tan Ah Kow',
    strReceivedNameIC: '790303-08-7777',
    serverReceivedTime: '2026-12-28 10:05:00',
    ReceivedSignature: signature,
    ReceivedSignatureForAndroid: 'file:///ZYK/.received.png',
    strAttendedName: 'Team Lead',
    strAttendedNameDesignation: 'Customer Relations Executive',
    serverAttendedTime: '2026-12-28 10:06:00',
    AttendedSignature: signature,
    AttendedSignatureForAndroid: 'file:///ZYK/.attended.png',
    strSubmitType: 'Buyer',
    bln_Loading: true,
  };
}

/**
 * A handover screen without a user interface: the state lives in this closure and every outward
 * action is noted in "calls" in the order it happened.
 */
function hostOf(first: HandoverState) {
  let state = first;
  let live = true;
  const calls: string[] = [];
  const host: SubmitHost = {
    state: () => state,
    // Each change makes a new object. requestSubmit holds on to the state it read before posting
    // and still logs from it after the screen was cleared, so changing that object in place would
    // alter what it logs.
    patch: (change) => {
      if (live) state = { ...state, ...change };
    },
    resetChecklist: () => {
      if (live) state = { ...state, ...resetSubmitData(state) };
    },
    // The parameters are joined to the route as JSON, so a test can compare one string, such as
    // 'HandoverChecklist {"setCurrentTabToPending":"true"}'.
    navigate: (route, params) => calls.push(params ? `${route} ${JSON.stringify(params)}` : route),
    leave: () => calls.push('leave'),
    updateData: () => calls.push('updateData'),
    setCurrentTabToSubmitted: () => calls.push('setCurrentTabToSubmitted'),
    releaseKeepAwake: () => calls.push('keep-awake released'),
  };
  return {
    host,
    calls,
    // Still readable after drop(), when it gives the state as it stood at the reload.
    current: () => state,
    /** The screen's state is gone with the reload. */
    drop: () => {
      // The abandoned submission keeps running in this process after the "reload". From here on
      // its patches and resets change nothing.
      live = false;
    },
  };
}

/**
 * Title and message of each alert since the mock was last cleared, in order, joined as "Alert:
 * text".
 */
const alerts = () =>
  (showAlert as jest.Mock).mock.calls.map(([title, message]) => `${title}: ${message}`);

/** What the checklist list's SUBMIT ALL does with the pending rows: send, mark sent or failed. */
async function sendPendingAgain(): Promise<void> {
  for (const row of await handoverChecklistOfflineData()) {
    const record = readChecklistRecord(row);
    // A record that cannot be read is skipped and its row stays pending, which the later check for
    // zero pending rows would catch.
    if (!record) continue;
    // Built from the stored record, and so with the reference saved in it; that reference is how
    // the server can tell a resend from a new checklist. The photo check is answered with true
    // because the fixture's photo is only a path.
    const body = buildChecklistSubmit(checklistSourceOfRecord(record), {
      os: GlobalSettings.OS,
      information: 'fault test',
      photoExists: () => true,
    });
    const { result } = await postChecklist(body);
    // A "keep" result matches neither branch, so the row stays pending as it was.
    if (result.kind === 'sent')
      await insertData_Offline_Checklist(
        CHECKLIST_MODE.SENT,
        row.id,
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
      );
    if (result.kind === 'refused') {
      await insertData_Offline_Checklist(
        CHECKLIST_MODE.FAILED,
        row.id,
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        result.message,
      );
    }
  }
}

/**
 * Counted directly in the server's own database, so the result does not depend on what the app
 * believes it sent.
 */
const storedOnServer = () =>
  server.sample.db
    .prepare('SELECT COUNT(*) FROM handover_checklists WHERE plan_id = ?')
    .pluck()
    .get(PLAN) as number;

/**
 * Both sides are compared as text, so the match holds whether the store gives the unit's id back
 * as a number or as a string.
 */
const pendingOfUnit = async () =>
  (await handoverChecklistOfflineData()).filter((row) => String(row.unit_id) === String(PLAN))
    .length;

beforeAll(() => {
  useNodeNetwork();
  // Taken after useNodeNetwork, so the wrapper below goes around whatever fetch is in place by
  // then.
  const realFetch = globalThis.fetch;
  // A reload ends the page: a reply to a request made before it is never read.
  globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
    // The generation is noted when the request leaves and compared when its reply arrives. A
    // request made at 0 whose reply comes after the reload has raised it to 1 gets a promise that
    // never settles, so the code waiting for that reply goes no further. Failed requests still
    // reject as usual.
    const made = generation;
    return realFetch(...args).then((response) =>
      made === generation ? response : new Promise<Response>(() => undefined),
    );
  }) as typeof fetch;
});

// The order matters: the app's state is reset before anything is set on it, the server must be up
// before signing in at its address, and the database path must exist before openApp uses it. A new
// folder for each test keeps rows from carrying over.
beforeEach(async () => {
  resetAppState();
  (showAlert as jest.Mock).mockClear();
  setChecklistTiming({ requestTimeoutMs: TIMEOUT_MS });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-checklist-'));
  appFile = path.join(dir, 'app.db');
  server = await startSyncServer(dir);
  await signInApp(server.url);
  GlobalSettings.PROJECT_ID = 101;
  signedOut = 0;
  // Logging out clears the token as well as counting, so a later submission would stop at the
  // missing token until signInApp has run again.
  setReplyLadderActions({
    requestLogout: () => {
      signedOut += 1;
      GlobalSettings.TOKEN = '';
    },
    // Any answer other than "renewed" is treated as a failed renewal.
    renewSession: async () => ((await renewToken()) === 'renewed' ? 'renewed' : 'failed'),
  });
  await openApp();
});

afterEach(async () => {
  // The server is closed before the folder it was started in is removed.
  await server.close();
  setChecklistTiming();
  fs.rmSync(dir, { recursive: true, force: true });
});

afterAll(() => {
  // The first column is 36 characters wide and the others 11. Longer text is not cut, it only
  // pushes the rest of its line to the right.
  const line = (cells: Array<string | number>) =>
    cells.map((cell, i) => String(cell).padEnd(i === 0 ? 36 : 11)).join('');
  const lines = [
    line(['case', 'ends', 'sent', 'pending', 'on screen', 'lost', 'duplicates', 'then sent']),
    ...table.map((row) =>
      line([
        row.name,
        row.end,
        row.sent,
        row.pending,
        row.onScreen,
        row.lost,
        row.duplicates,
        row.finallySent,
      ]),
    ),
  ];
  console.log(`A new handover checklist under faults:\n${lines.join('\n')}`);
});

describe('a new checklist submitted while things go wrong', () => {
  it.each(CASES)(
    '$name',
    async ({ name, rules, reload }) => {
      const form = handoverFormOf(server.sample.db, PLAN) as HandoverFormPage[];
      const screen = hostOf(filledChecklist(form));
      // Set after the sign-in in beforeEach, so the faults cannot hit that request.
      await server.faults(rules ?? []);

      let end: SubmitEnd | 'reloaded';
      if (reload) {
        // Deliberately not awaited: the page goes away while this call is still waiting for its
        // reply.
        void requestSubmit('CheckInternet', screen.host);
        // The row is written first; the post is then on its way when the page reloads.
        for (let i = 0; i < 50 && (await pendingOfUnit()) === 0; i += 1)
          await new Promise((r) => setTimeout(r, 10));
        // Gives the post time to leave after the row was seen, while staying well under both the
        // 300 ms time-out and the 600 ms hang.
        await new Promise((r) => setTimeout(r, 50));
        // The generation is raised before the screen is dropped and the store reopened, so no
        // reply can slip through to the old page in between.
        generation += 1;
        screen.drop();
        await openApp();
        end = 'reloaded';
      } else {
        end = await requestSubmit('CheckInternet', screen.host);
      }
      // A hanging request is carried out on the server after all.
      await new Promise((r) => setTimeout(r, rules?.[0]?.hangMs ? rules[0].hangMs + 100 : 0));

      // The alert and the single logout are checked before signing in again, without which the
      // cleared token would make the resend below fail.
      if (end === 'signed_out') {
        expect(signedOut).toBe(1);
        expect(alerts()).toContain('Alert: Session Expired.');
        // The same user signs in again and finds the checklist waiting.
        await signInApp(server.url);
      }
      const state = screen.current();
      // Refused: still filled on the screen, which the server's message explains.
      const onScreen =
        end === 'on_screen' && state.stepName === 'handover' && state.arraySubmitData.length > 0
          ? 1
          : 0;
      const rows = await handoverChecklistOfflineData();
      const pending = rows.filter((row) => String(row.unit_id) === String(PLAN)).length;
      // Taken before the resend, so it shows what the first attempt alone left on the server.
      const atFirst = storedOnServer();
      // A second connection to the same file reads the marks of all rows. In these tests server_id
      // is 0 for pending, 1 for sent, 2 for failed and 3 for deleted.
      const db = openNodeSqlDatabase(appFile);
      const marks = await db.getAll<{ server_id: number }>(
        'SELECT server_id FROM offline_checklist',
      );
      await db.close();
      // Needs both sides to agree. After the time-out in case (b) the server has carried out the
      // request but the row is still 0, so this gives 0 and the checklist counts as pending; the
      // resend must then leave the server's count at 1.
      const sent = atFirst > 0 && marks.some((row) => row.server_id === 1) ? 1 : 0;

      await sendPendingAgain();
      const finally_ = storedOnServer();
      const row: Row = {
        name,
        end,
        sent,
        pending,
        onScreen,
        lost: sent + pending + onScreen === 0 ? 1 : 0,
        duplicates: Math.max(0, finally_ - 1),
        finallySent: finally_,
      };
      // Added before the checks, so a case that fails one of them still shows in the printed
      // table.
      table.push(row);

      expect(row.lost).toBe(0);
      expect(row.duplicates).toBe(0);
      expect(await pendingOfUnit()).toBe(0);
      if (onScreen) {
        // Refused: the checklist stays filled with the server's message, its row ended.
        expect(alerts()).toContain('Alert: This request was refused by the server.');
        // Exactly one row, marked deleted. Left pending, it would be sent again beside the copy
        // still on the screen.
        expect(marks.map((mark) => mark.server_id)).toEqual([3]);
        expect(finally_).toBe(0);
      } else {
        expect(finally_).toBe(1);
        // The stored checklist must also have moved the unit on, not just have been counted.
        const status = server.sample.db
          .prepare('SELECT handover_status FROM plans WHERE id = ?')
          .pluck()
          .get(PLAN);
        expect(status).toBe('handed over');
      }
      if (end === 'saved') {
        // Online, the post got no answer: the server, not the connection, is named.
        expect(alerts()).toContain(
          'Alert: Sorry.\nServer cannot be reached.\nThe handover checklist is saved on this device. Please resume handover checklist submission later.',
        );
      }
      if (end === 'sent')
        expect(alerts()).toContain('Alert: The handover checklist has been submitted.');
    },
    20000,
  );
});

/** Presses the only button of the last alert. */
function pressOk(): void {
  const calls = (showAlert as jest.Mock).mock.calls;
  // The third argument of showAlert. A button without an onPress does nothing here.
  const buttons = calls[calls.length - 1][2] as AlertButton[];
  buttons[0].onPress?.();
}

/**
 * Reads every row whatever its mark, oldest first, through its own connection so that the app's
 * open one is left alone.
 */
const rowsNow = async () => {
  const db = openNodeSqlDatabase(appFile);
  const rows = await db.getAll<{
    id: number;
    server_id: number;
    unit_status: string;
    arrayHandover: string;
  }>('SELECT id, server_id, unit_status, arrayHandover FROM offline_checklist ORDER BY id');
  await db.close();
  return rows;
};

describe('offline, and a saved checklist sent again from the list', () => {
  /** A checklist saved while offline, reopened read-only as the list opens it. */
  async function savedAndReopened() {
    const form = handoverFormOf(server.sample.db, PLAN) as HandoverFormPage[];
    // With no internet, requestSubmit writes the row and returns before any post, which leaves a
    // pending row the server has never seen.
    GlobalSettings.INTERNET = false;
    const screen = hostOf(filledChecklist(form));
    expect(await requestSubmit('CheckInternet', screen.host)).toBe('saved');
    GlobalSettings.INTERNET = true;
    const [row] = await handoverChecklistOfflineData();
    // The step "handover_offline" makes requestSubmit take the path for a saved checklist, which
    // marks the existing row and does not write a second one.
    const reopened = hostOf({
      ...initialHandoverState(),
      ...restoreStoredChecklist({
        primarykey_id: row.id,
        arrayHandover: row.arrayHandover,
        data: row.data,
      }),
      stepName: 'handover_offline',
      bln_Loading: true,
    });
    // Drops the alert from the offline save, so the tests can demand that the resubmission shows
    // exactly one.
    (showAlert as jest.Mock).mockClear();
    return { screen, reopened };
  }

  it('saves a new checklist offline as a pending row and clears the screen', async () => {
    const { screen } = await savedAndReopened();
    expect(await rowsNow()).toMatchObject([{ server_id: 0, unit_status: 'In-Progress' }]);
    expect(screen.current()).toMatchObject({
      stepName: 'appointment',
      bln_Loading: false,
      arrayImage: [],
    });
    expect(storedOnServer()).toBe(0);
  });

  it('sends nothing when the checklist cannot be saved first, and keeps it on the screen', async () => {
    const form = handoverFormOf(server.sample.db, PLAN) as HandoverFormPage[];
    // The database is reset and not opened again, so the save gives no row id and the submission
    // must end before anything is posted.
    resetDatabaseForTests();
    const screen = hostOf(filledChecklist(form));
    expect(await requestSubmit('CheckInternet', screen.host)).toBe('on_screen');
    expect(alerts()).toEqual(['Alert: Databse Error']);
    expect(screen.current()).toMatchObject({ stepName: 'handover', bln_Loading: false });
    // Compared with a freshly built fixture, which shows the answers on the screen were left
    // untouched.
    expect(screen.current().arraySubmitData).toEqual(filledChecklist(form).arraySubmitData);
    expect(storedOnServer()).toBe(0);
  });

  it('tells the user of the Pending tab once they confirm', async () => {
    const form = handoverFormOf(server.sample.db, PLAN) as HandoverFormPage[];
    GlobalSettings.INTERNET = false;
    const screen = hostOf(filledChecklist(form));
    await requestSubmit('CheckInternet', screen.host);
    expect(alerts()).toEqual([
      'Alert: No internet connection. Please resume handover checklist submission later.',
    ]);
    pressOk();
    // The keep-awake is released before the alert is shown; both navigations come only from
    // pressing OK, the dashboard first and then the Pending tab.
    expect(screen.calls).toEqual([
      'keep-awake released',
      'DashboardScreen',
      'HandoverChecklist {"setCurrentTabToPending":"true"}',
    ]);
  });

  it.each(['new', 'saved'] as const)(
    'a %s checklist the server took but whose sent mark failed ends as such, its row pending',
    async (kind) => {
      const form = handoverFormOf(server.sample.db, PLAN) as HandoverFormPage[];
      // The saved kind is prepared before the spy is set up, so its offline save uses the real
      // store.
      const screen =
        kind === 'new' ? hostOf(filledChecklist(form)) : (await savedAndReopened()).reopened;
      const store = jest.requireActual<typeof checklistRows>('../../offline/rows/checklist');
      // The failure is returned as the store's answer text and not thrown, so it reaches the
      // "sent_unmarked" ending and not the handling of thrown errors.
      const spy = jest
        .spyOn(checklistRows, 'insertData_Offline_Checklist')
        .mockImplementation(async (mode, ...rest) =>
          mode === CHECKLIST_MODE.SENT
            ? 'FAIL:-:"disk full"'
            : store.insertData_Offline_Checklist(mode, ...rest),
        );
      try {
        expect(await requestSubmit('CheckInternet', screen.host)).toBe('sent_unmarked');
      } finally {
        spy.mockRestore();
      }
      // The row stays pending although the server holds the checklist, so it will be sent once
      // more; the reference it carries keeps that from making a second one.
      expect(await rowsNow()).toMatchObject([{ server_id: 0 }]);
      expect(storedOnServer()).toBe(1);
    },
  );

  it.each<[string, FaultRule[] | 'offline', SubmitEnd, number, RegExp]>([
    [
      'without a connection, changes nothing',
      'offline',
      'unchanged',
      0,
      /^Alert: No internet connection/,
    ],
    [
      'sent, marks the row sent',
      [],
      'sent',
      1,
      /^Alert: The handover checklist has been submitted\.$/,
    ],
    [
      'timed out, says the server did not answer and keeps the row',
      [{ mode: HANG, hangMs: TIMEOUT_MS * 2 }],
      'unchanged',
      0,
      /Server cannot be reached/,
    ],
    [
      'refused, marks the row failed with the message',
      [{ mode: 'refuse' }],
      'on_screen',
      2,
      /^Alert: This request was refused by the server\.$/,
    ],
  ])('a resubmission %s', async (_name, rules, end, serverId, alert) => {
    const { reopened } = await savedAndReopened();
    // Points the speed test at a path on the sample server, since a post without an answer asks
    // for a connection speed label before the alert is shown.
    GlobalSettings.SPEED_TEST_FILE = `${server.url}/no-such-file`;
    if (rules === 'offline') GlobalSettings.INTERNET = false;
    else await server.faults(rules);
    expect(await requestSubmit('CheckInternet', reopened.host)).toBe(end);
    const [row] = await rowsNow();
    expect(row.server_id).toBe(serverId);
    expect(alerts()).toEqual([expect.stringMatching(alert)]);
    // A failed row holds its pages as JSON, the separator ":-:" and the message as JSON. Cutting
    // at the separator must give the pages back unchanged, or the list could not open the
    // checklist again.
    if (serverId === 2) {
      expect(row.arrayHandover.endsWith(':-:"This request was refused by the server."')).toBe(true);
      expect(JSON.parse(row.arrayHandover.split(':-:')[0])).toEqual(
        reopened.current().arrayHandover,
      );
    }
    if (end === 'sent') {
      pressOk();
      // Only the last three calls are compared, because the released keep-awake comes before them.
      // The list is refreshed and its tab set before the screen is left.
      expect(reopened.calls.slice(-3)).toEqual(['updateData', 'setCurrentTabToSubmitted', 'leave']);
      expect(storedOnServer()).toBe(1);
    }
  });
});

describe('a fault of our own part-way through a new checklist, then what the screen offers', () => {
  type Fault = 'save' | 'body' | 'post' | 'sent mark' | 'clearing';
  // The ending follows from how far the row had got. A failed save leaves no row, so the checklist
  // stays on the screen; faults up to the sent mark leave a pending row, even where the server
  // already took the checklist; a fault after the mark was stored is still shown as sent.
  const CASES: Array<[string, Fault, SubmitEnd, RegExp]> = [
    ['the store throws on saving', 'save', 'on_screen', /could not be submitted\. Please try/],
    ['the request cannot be built', 'body', 'saved', /It is saved on this device/],
    ['the post throws', 'post', 'saved', /It is saved on this device/],
    ['the sent mark throws after the server took it', 'sent mark', 'saved', /saved on this/],
    ['clearing the screen throws after the send', 'clearing', 'sent', /has been submitted/],
  ];

  it.each(CASES)('%s: one row, sent once', async (_name, fault, end, message) => {
    const form = handoverFormOf(server.sample.db, PLAN) as HandoverFormPage[];
    const screen = hostOf(filledChecklist(form));
    // The function it returns throws on its first call only and then returns false, so the
    // recovery and any second submission run through the real code.
    const once = () => {
      const boom = new Error(`${fault} failed`);
      let thrown = false;
      return () => {
        if (thrown) return false;
        thrown = true;
        throw boom;
      };
    };
    const spies: jest.SpyInstance[] = [];
    const throwOnce = once();
    // The real functions, taken before they are watched.
    const { saveChecklistRow, insertData_Offline_Checklist: insert } = checklistRows;
    const { buildChecklistSubmit: build } = body;
    const { postChecklist: post } = outcome;
    // In these spies the throw comes before the real function is called, so the failing step
    // itself has written or sent nothing.
    if (fault === 'save') {
      spies.push(
        jest
          .spyOn(checklistRows, 'saveChecklistRow')
          .mockImplementation(async (row) => (throwOnce(), saveChecklistRow(row))),
      );
    }
    if (fault === 'body') {
      spies.push(
        jest
          .spyOn(body, 'buildChecklistSubmit')
          .mockImplementation((...args) => (throwOnce(), build(...args))),
      );
    }
    if (fault === 'post') {
      spies.push(
        jest
          .spyOn(outcome, 'postChecklist')
          .mockImplementation(async (...args) => (throwOnce(), post(...args))),
      );
    }
    if (fault === 'sent mark') {
      spies.push(
        jest
          .spyOn(checklistRows, 'insertData_Offline_Checklist')
          .mockImplementation(async (mode, ...rest) => {
            // Other marks pass straight through; only the sent mark fails, at a point where the
            // server already holds the checklist.
            if (mode === CHECKLIST_MODE.SENT) throwOnce();
            return insert(mode, ...rest);
          }),
      );
    }
    if (fault === 'clearing') {
      const reset = screen.host.resetChecklist;
      // Fails at the clearing after a successful send. The recovery clears the screen a second
      // time, and that call reaches the real reset.
      screen.host.resetChecklist = () => (throwOnce(), reset());
    }
    try {
      expect(await requestSubmit('CheckInternet', screen.host)).toBe(end);
      expect(alerts()).toEqual([expect.stringMatching(message)]);
      // The user answers the message; where it leaves nothing on the screen they submit again.
      const before = screen.calls.length;
      pressOk();
      // Without a move to the checklist list the user is still on the filled form. That happens
      // after the failed save, and submitting again must then succeed with a single row.
      if (!screen.calls.slice(before).some((call) => call.startsWith('HandoverChecklist'))) {
        expect(screen.current()).toMatchObject({ stepName: 'handover' });
        expect(await requestSubmit('CheckInternet', screen.host)).toBe('sent');
      }
    } finally {
      // Restored before the resend below, so that one uses the real functions throughout.
      spies.forEach((spy) => spy.mockRestore());
    }
    // Rows marked failed or deleted are left out; exactly one pending or sent row may stand for
    // the checklist.
    const kept = (await rowsNow()).filter((row) => row.server_id === 0 || row.server_id === 1);
    expect(kept).toHaveLength(1);
    // The count may still be 0 here, when the request was never built or posted. The resend must
    // bring every case to exactly one.
    expect(storedOnServer()).toBeLessThanOrEqual(1);
    await sendPendingAgain();
    expect(storedOnServer()).toBe(1);
    expect(await pendingOfUnit()).toBe(0);
  });
});
