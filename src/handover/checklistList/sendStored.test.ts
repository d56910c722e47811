/**
 * The one reading of a checklist post, as the three senders of a saved checklist see it: the
 * handover screen's resubmission (the reading itself), SUBMIT ALL and the sync's step 1 (both
 * through the stored-checklist sender, against a real database).
 */
import type { RequestOutcome } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getDatabase } from '../../offline/database';
import type { OfflineChecklist } from '../../offline/rows/types';
import { files as fileStore } from '../../platform/files/files';
import { emptyWorkLists, runChecklistStep } from '../../sync/run';
import { setSyncTiming } from '../../sync/timing';
import { resetAppState, openTestDatabase } from '../../testing/reset';
import { checklistRecord, saveChecklist } from '../../testing/savedChecklists';
import { classifyChecklistPost, type HandoverChecklistSubmit } from '../checklistSubmission';
import { sendStoredChecklists, type StoredVerdict } from '../../offline/checklists/sendStored';
import {
  deleteStoredChecklist,
  markStoredFailed,
  markStoredSent,
  missingFilesMessage,
  RECORD_UNREADABLE,
  sendStoredChecklist,
  type StoredRequestDeps,
} from './storedRequest';

/**
 * `raw` is left out of the parameter and filled in here, so each case states just the fields that
 * decide its reading.
 */
const reply = (envelope: Omit<Extract<RequestOutcome, { kind: 'reply' }>['envelope'], 'raw'>) =>
  ({
    kind: 'reply',
    path: 'handOverForm/submit',
    fields: {},
    envelope: { ...envelope, raw: {} },
  }) as RequestOutcome;
/**
 * A request that got no reply has no envelope, just a failure text.
 */
const failure = (text: string) =>
  ({ kind: 'failure', path: 'handOverForm/submit', fields: {}, failure: text }) as RequestOutcome;

/**
 * 'sent' and 'failed' settle the row and let the run go on; 'stop' settles nothing and ends the
 * run, because the cause (maintenance, sign-in, connection) would meet the next row too.
 */
type Expect = 'sent' | 'failed' | 'stop';

/** Each reply once: what becomes of the row (1 sent, 2 failed, 0 still waiting). */
const REPLIES: Array<[string, RequestOutcome, Expect, string]> = [
  ['success', reply({ AppData: { status: 'success', message: 'ok' } }), 'sent', ''],
  [
    'a status code',
    reply({ status_code: 422, message: 'Unit already handed over.' }),
    'failed',
    'Unit already handed over.',
  ],
  [
    'a refusal',
    reply({ AppData: { status: 'fail', message: 'Unit not found.' } }),
    'failed',
    'Unit not found.',
  ],
  ['maintenance by status code', reply({ status_code: 503, message: 'Down' }), 'stop', ''],
  [
    'maintenance by error code',
    reply({ AppData: { status: 'fail', message: 'Down', error_code: 503 } }),
    'stop',
    '',
  ],
  [
    'an expired sign-in',
    reply({ AppData: { status: 'fail', message: 'user_not_found' } }),
    'stop',
    '',
  ],
  [
    'an expired token after renewal',
    reply({ status_code: 500, message: 'Token has expired' }),
    'stop',
    '',
  ],
  ['a time-out', failure('Timeout:60s'), 'stop', ''],
  ['a dropped connection', failure('Network request failed'), 'stop', ''],
];

/**
 * No waits between rows, so the runs finish at once.
 */
const PACING = { first: 0, between: 0, afterFailure: 0 };

const STATE: Record<Expect, number> = { sent: 1, failed: 2, stop: 0 };

/**
 * Filled by `deps.post` in sending order. The array itself is kept and emptied before each test.
 */
const posted: Array<{ body: HandoverChecklistSubmit; projectId: string | number }> = [];
/**
 * Replies for the coming posts, first in, first out. A test that counts on a particular reply
 * assigns it before sending.
 */
let answers: RequestOutcome[] = [];
/**
 * The device files that exist as far as the sender can tell. A test removes a path to make that
 * file go missing.
 */
let present = new Set<string>();

/**
 * Stands in for the file check, the post and the error log; the sender itself runs for real. The
 * functions read `answers` and `present` when called, so a test may assign new values after this
 * object is built.
 */
const deps: StoredRequestDeps = {
  fileExists: async (path) => present.has(path),
  post: async (body, projectId) => {
    posted.push({ body, projectId });
    // With no reply left, the post succeeds. One queued answer therefore concerns the first row
    // alone, and the second row goes through if the run gets that far.
    return answers.shift() ?? reply({ AppData: { status: 'success', message: 'ok' } });
  },
  errorLog: () => undefined,
};

/**
 * Read back from the table in id order, so the first state is that of the first checklist saved.
 */
async function states(): Promise<Array<{ id: number; server_id: number; arrayHandover: string }>> {
  const db = await getDatabase();
  return db!.getAll('SELECT id, server_id, arrayHandover FROM offline_checklist ORDER BY id');
}

const files = { photo: 'file:///photos/p1.jpg', signature: 'file:///sign/s1.png' };

beforeEach(async () => {
  resetAppState();
  await openTestDatabase();
  // Project 999 is open while the rows belong to 101 and 102, so a post that took its project from
  // the settings would show.
  Object.assign(GlobalSettings, { INTERNET: true, TOKEN: 't', OS: 'AND', PROJECT_ID: 999 });
  posted.length = 0;
  present = new Set([files.photo, files.signature]);
  // The sync step takes its pauses from this shared timing, not from an argument as SUBMIT ALL
  // does. It outlives a test, hence the call after the last one.
  setSyncTiming({ pauseMs: 0, failurePauseMs: 0 });
  // Both rows name the same photo and signature, which matters to the tests that remove files.
  await saveChecklist(101, 11, 'A-01', checklistRecord(11, 'ref-1', files));
  await saveChecklist(102, 21, 'B-01', checklistRecord(21, 'ref-2', files));
});

afterAll(() => setSyncTiming());

/**
 * The run's surroundings are fixed: online, signed in, never ended early. The two marks are the
 * real ones, so results are read from the database. Renewal answers false, so the expired-token
 * reply has to end as a stop.
 */
const services = () => ({
  isOnline: () => true,
  hasToken: () => true,
  send: (row: Parameters<typeof sendStoredChecklist>[0]) => sendStoredChecklist(row, deps),
  renewToken: async () => false,
  markSent: markStoredSent,
  markFailed: markStoredFailed,
  pause: async () => undefined,
  onProgress: () => undefined,
  ended: () => false,
});

// One table for all three senders: a reply must not be final for one and worth another try for the
// others.
describe.each(['resubmission', 'SUBMIT ALL', 'sync step 1'] as const)('%s', (sender) => {
  test.each(REPLIES)('reads %s', async (_name, outcome, expected, message) => {
    if (sender === 'resubmission') {
      const kind = classifyChecklistPost(outcome).kind;
      // The reading has its own words: "refused" is the table's 'failed' and "keep" its 'stop'. No
      // row is involved here, so the database checks below are skipped.
      expect({ sent: 'sent', refused: 'failed', keep: 'stop' }[kind]).toBe(expected);
      return;
    }
    answers = [outcome];
    if (sender === 'SUBMIT ALL') {
      const db = await getDatabase();
      const rows = await db!.getAll('SELECT * FROM offline_checklist ORDER BY id');
      await sendStoredChecklists(rows as never, services(), PACING);
    } else {
      // The step is handed empty work lists and no rows, so the saved checklists reach it through
      // the database.
      await runChecklistStep(
        emptyWorkLists(),
        { progress: () => undefined, cancelled: () => false },
        (row) => sendStoredChecklist(row, deps),
      );
    }
    const [first, second] = await states();
    expect(first.server_id).toBe(STATE[expected]);
    // The message is added as JSON text behind the page list, which must survive in front of it: a
    // refusal leaves `[{"name":"key"}]:-:"Unit not found."`. After 'sent' or 'stop' the column is
    // unchanged.
    if (expected === 'failed')
      expect(first.arrayHandover).toBe(`[{"name":"key"}]:-:${JSON.stringify(message)}`);
    else expect(first.arrayHandover).toBe('[{"name":"key"}]');
    // A stop keeps the rest waiting; otherwise the next row goes too.
    expect(second.server_id).toBe(expected === 'stop' ? 0 : 1);
  });
});

describe('a saved checklist goes whole, as its own project', () => {
  it('is sent as the project it was saved in, not the one open', async () => {
    answers = [];
    const db = await getDatabase();
    const rows = await db!.getAll('SELECT * FROM offline_checklist ORDER BY id');
    await sendStoredChecklists(rows as never, services(), {
      first: 0,
      between: 0,
      afterFailure: 0,
    });
    expect(posted.map((p) => p.projectId)).toEqual([101, 102]);
    const names = posted[0].body.parts.map((part) => part.name);
    expect(names).toEqual(
      expect.arrayContaining(['data[photo][0]', 'data[acceptance][received_by_signature]']),
    );
    // The apostrophes reach the server as typed.
    expect(posted[0].body.parts).toContainEqual({
      name: 'data[acceptance][received_by_name]',
      value: "Tan O'Neil",
    });
  });

  // The removals are functions because this table is built before `beforeEach` fills `present`; a
  // delete made here directly would act on an earlier set. One signature file serves two fields,
  // so losing it names both in the message.
  test.each([
    [
      'its photo is gone',
      () => present.delete(files.photo),
      missingFilesMessage(['data[photo][0]']),
    ],
    [
      'its signature is gone',
      () => present.delete(files.signature),
      missingFilesMessage([
        'data[acceptance][received_by_signature]',
        'data[acceptance][attended_by_signature]',
      ]),
    ],
  ])('fails, unsent, when %s', async (_name, remove, message) => {
    remove();
    const [row] = (await (await getDatabase())!.getAll(
      'SELECT * FROM offline_checklist ORDER BY id',
    )) as never[];
    // Called without a run around it, so the verdict itself is seen and no row is marked.
    const verdict: StoredVerdict = await sendStoredChecklist(row, deps);
    expect(verdict).toEqual({ kind: 'failed', message });
    // The files are checked before the post, so the server does not receive a checklist that lacks
    // one.
    expect(posted).toHaveLength(0);
  });

  it('fails a record that cannot be parsed, and keeps the row as stored', async () => {
    const db = await getDatabase();
    // Changed before the rows are read, so the run gets the broken text. Each test opens its own
    // database, which makes the first saved row id 1.
    await db!.run("UPDATE offline_checklist SET data = '{not json' WHERE id = 1");
    const rows = await db!.getAll('SELECT * FROM offline_checklist ORDER BY id');
    const result = await sendStoredChecklists(rows as never, services(), {
      first: 0,
      between: 0,
      afterFailure: 0,
    });
    expect(result.failures).toEqual([{ id: 1, unit: 'A-01', message: RECORD_UNREADABLE }]);
    const [first] = await db!.getAll<{ server_id: number; data: string }>(
      'SELECT server_id, data FROM offline_checklist WHERE id = 1',
    );
    expect(first).toEqual({ server_id: 2, data: '{not json' });
    // The unreadable record fails by itself; the second row is still posted.
    expect(posted).toHaveLength(1);
  });
});

describe('a saved checklist received by a known representative', () => {
  // The representative's photos are the server's pictures; the request fetches them as it goes.
  const ic = 'http://localhost:8080/files/representatives/7_ic.png';
  // One picture is on http and the other on https, so both schemes are covered.
  const letter = 'https://zyk.example.com/files/representatives/7_letter.png';
  const devicePhoto = 'file:///photos/ic-taken.jpg';

  // Clears the two rows saved before each test, leaving this one alone in the table, and returns
  // it as read back, with the stored column values a sender would get.
  async function saveRepresentative(icPhoto: string): Promise<OfflineChecklist> {
    const db = await getDatabase();
    await db!.run('DELETE FROM offline_checklist');
    await saveChecklist(101, 31, 'B-02-02', {
      ...checklistRecord(31, 'ref-rep', files),
      strSubmitType: 'Representative',
      strReceivedName: 'Siti Aminah binti Yusof',
      strICPassportImage: icPhoto,
      strLetterImage: letter,
      strRepresentativeEmail: 'siti.aminah@example.com',
      strRepresentativePhoneNo: '013-222 8080',
    });
    const [row] = await db!.getAll('SELECT * FROM offline_checklist');
    return row as unknown as OfflineChecklist;
  }

  test.each(['SUBMIT ALL', 'sync step 1'] as const)(
    "is sent by %s with the server's pictures as they are",
    async (sender) => {
      const row = await saveRepresentative(ic);
      answers = [];
      const asked: string[] = [];
      const watched: StoredRequestDeps = {
        ...deps,
        // Notes each path asked about. `present` holds neither web address, so asking for one
        // would answer false and fail the row as missing a file.
        fileExists: async (path) => {
          asked.push(path);
          return present.has(path);
        },
      };
      if (sender === 'SUBMIT ALL') {
        await sendStoredChecklists(
          [row],
          { ...services(), send: (r) => sendStoredChecklist(r, watched) },
          PACING,
        );
      } else {
        await runChecklistStep(
          emptyWorkLists(),
          { progress: () => undefined, cancelled: () => false },
          (stored) => sendStoredChecklist(stored, watched),
        );
      }
      expect((await states()).map((state) => state.server_id)).toEqual([1]);
      // A part carries either a value or a file; only those with a file are kept, keyed by field
      // name.
      const fileParts = Object.fromEntries(
        posted[0].body.parts.flatMap((part) => ('file' in part ? [[part.name, part.file]] : [])),
      );
      expect(fileParts['data[acceptance][ic_photo]']).toMatchObject({ uri: ic });
      expect(fileParts['data[acceptance][representative_letter]']).toMatchObject({ uri: letter });
      expect(asked.filter((path) => /^https?:/.test(path))).toEqual([]);
    },
  );

  it('still fails for a photo taken on the device that is gone', async () => {
    // This path is not in `present`, while the letter is still a web address, so the message names
    // the photo alone.
    const row = await saveRepresentative(devicePhoto);
    const verdict = await sendStoredChecklist(row, deps);
    expect(verdict).toEqual({
      kind: 'failed',
      message: missingFilesMessage(['data[acceptance][ic_photo]']),
    });
    expect(posted).toHaveLength(0);
  });
});

describe('a saved checklist takes its files with it once marked sent or deleted, and only then', () => {
  // Picked by position in `REPLIES`: 0 is the success, 2 the refusal, 7 the time-out. Adding or
  // moving entries there shifts these.
  const success = REPLIES[0][1];
  const refusal = REPLIES[2][1];
  const timeOut = REPLIES[7][1];
  // A mark reports trouble by the text it returns, not by throwing, so the sender has to look at
  // the answer before it removes files.
  const markFails = async () => 'ERROR:-:disk full' as const;

  type Sender = 'SUBMIT ALL' | 'sync step 1' | 'delete';
  // Files go only when the row no longer needs them. A row that was sent but not marked is still
  // waiting in the table, and a refused or timed-out one may be sent again, so all of these keep
  // theirs.
  const CASES: Array<[Sender, string, RequestOutcome | null, boolean, boolean]> = [
    // sender, case, the server's answer, whether the mark fails, files removed
    ['SUBMIT ALL', 'sent', success, false, true],
    ['SUBMIT ALL', 'sent but its mark not stored', success, true, false],
    ['SUBMIT ALL', 'refused', refusal, false, false],
    ['SUBMIT ALL', 'timed out', timeOut, false, false],
    ['sync step 1', 'sent', success, false, true],
    ['sync step 1', 'refused', refusal, false, false],
    ['sync step 1', 'timed out', timeOut, false, false],
    ['delete', 'deleted', null, false, true],
    ['delete', 'not deleted', null, true, false],
  ];

  test.each(CASES)('%s, %s', async (sender, _case, outcome, markFailure, removed) => {
    const db = await getDatabase();
    // The second row names the same two files, so it is removed to leave the first as their only
    // user.
    await db!.run('DELETE FROM offline_checklist WHERE id = 2');
    const [row] = (await db!.getAll('SELECT * FROM offline_checklist')) as never[];
    // Records the paths without touching the disk.
    const deleteFile = jest.spyOn(fileStore, 'deleteFile').mockResolvedValue(undefined);
    answers = outcome ? [outcome] : [];
    if (sender === 'SUBMIT ALL') {
      const markSent = markFailure ? markFails : markStoredSent;
      await sendStoredChecklists([row], { ...services(), markSent }, PACING);
    } else if (sender === 'sync step 1') {
      await runChecklistStep(
        emptyWorkLists(),
        { progress: () => undefined, cancelled: () => false },
        (stored) => sendStoredChecklist(stored, deps),
      );
    } else {
      // No row has id 99, so this delete finds nothing to remove and must not answer 'OK', nor
      // take the files.
      const target = markFailure ? { ...(row as object), id: 99 } : row;
      const answer = await deleteStoredChecklist(target as never);
      expect(answer === 'OK').toBe(!markFailure);
    }
    // Sorted because the order of removal does not matter. The signature fills two fields but may
    // appear just once here.
    const gone = deleteFile.mock.calls.map(([path]) => path).sort();
    expect(gone).toEqual(removed ? [files.photo, files.signature].sort() : []);
    deleteFile.mockRestore();
  });
});
