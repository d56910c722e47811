/*
 * Checks the progress and search helpers on plain values, then plays whole older-sync runs against
 * a sample server, with the offline queue in a temporary database file. A test fills the queue,
 * `run` drives `runOlderSync` over the app's services with a few replaced, and the outcome is read
 * from both ends: `server_id` in the device's rows and the remarks stored on the server. The
 * requests gathered in `sent` are shared state, emptied before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BodyKind, RequestFields, RequestOutcome } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { OpenDatabase, resetDatabaseForTests } from '../offline/database';
import { useNodeNetwork } from '../testing/nodeNetwork';
import { openNodeSqlDatabase } from '../testing/nodeSqlite';
import { resetAppState } from '../testing/reset';
import {
  queueMixedWork,
  seedPlaces,
  signInApp,
  startSyncServer,
  type SyncServer,
} from '../testing/syncServer';
import { postRequest } from '../core/request';
import {
  claimRowForSending,
  parseActionData,
  parseActionImages,
  selectPendingOfflineActions,
} from '../offline/queue/sync';
import type { OfflineAction, OfflineActionName } from '../offline/queue/types';
import { buildReplayRequest } from '../offline/queue/replayRequests';
import { olderSyncPercent, runOlderSync, searchOlderProjects } from './olderSync';
import { appOlderSyncServices } from './olderSyncServices';
import { checkedPhotos, isTemporaryId } from './replay';

// Jest lifts this call above the imports, so the factory loads its picture helper with
// `jest.requireActual` instead of using an imported name. The uri goes into the bytes, so photos
// of different files differ.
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

describe('the progress box and the project search', () => {
  // A share is rounded, then lowered by one unless it is 0: 1 of 3 is 33.3, rounds to 33 and shows
  // 32, while 1 of 200 is 0.5, rounds to 1 and shows 0. With a total of 0 nothing is divided.
  test.each([
    [0, 0, 0],
    [0, 4, 0],
    [1, 3, 32],
    [1, 200, 0],
    [3, 3, 99],
    [1, 2, 49],
  ])('%i of %i shows %i %%', (done, total, shown) => {
    expect(olderSyncPercent(done, total)).toBe(shown);
  });

  it('shows the first project whose name holds the text, in any case', () => {
    const projects = ['Harbour View', 'Tower A', 'Tower B'].map((project_name) => ({
      project_name,
    }));
    expect(searchOlderProjects(projects, 'tower')).toEqual([{ project_name: 'Tower A' }]);
    expect(searchOlderProjects(projects, 'x')).toEqual([]);
    expect(searchOlderProjects(projects, '')).toHaveLength(3);
  });
});

describe('a run against the sample server', () => {
  let dir = '';
  let server: SyncServer;
  const sent: Array<{ path: string; fields: RequestFields }> = [];

  beforeAll(useNodeNetwork);

  // The server must be up before the sign-in, which needs its address, and the database opens
  // inside the new directory, so no test sees another's rows.
  beforeEach(async () => {
    resetAppState();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-older-'));
    server = await startSyncServer(dir);
    await signInApp(server.url);
    resetDatabaseForTests();
    await OpenDatabase(async () => openNodeSqlDatabase(path.join(dir, 'app.db')));
    sent.length = 0;
  });

  afterEach(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // With `blankFirstAdd` the first answered Add_Issue of this run loses its stored list; `blanked`
  // is local, so each run starts afresh.
  async function run(blankFirstAdd: boolean) {
    const pictures: string[] = [];
    let blanked = false;
    const services = appOlderSyncServices({
      sendingAllowed: () => true,
      onProgress: () => undefined,
    });
    const result = await runOlderSync({
      ...services,
      fileExists: async () => true,
      prefetch: async (link) => {
        pictures.push(link);
      },
      post: async (
        apiPath: string,
        fields: RequestFields,
        kind: BodyKind,
      ): Promise<RequestOutcome> => {
        sent.push({ path: apiPath, fields });
        const outcome = await services.post(apiPath, fields, kind);
        const isAdd = String(fields.syncData ?? '').includes('"Add_Issue"');
        if (blankFirstAdd && isAdd && !blanked && outcome.kind === 'reply') {
          // The server took it, but the reply names nothing.
          blanked = true;
          // The success status stays and only the list is emptied, so `runOlderSync` neither
          // re-keys nor marks the row and leaves it at `server_id` 0.
          return { ...outcome, envelope: { ...outcome.envelope, Data: { success_message: [] } } };
        }
        return outcome;
      },
    });
    return { result, pictures };
  }

  const queueStates = async () =>
    openNodeSqlDatabase(path.join(dir, 'app.db')).getAll<{ server_id: number }>(
      'SELECT server_id FROM offline ORDER BY id',
    );

  it('holds a new issue’s changes until it is on the server, and a change resent after an empty reply is applied once', async () => {
    const places = await seedPlaces(server);
    const db = openNodeSqlDatabase(path.join(dir, 'app.db'));
    await queueMixedWork(db, places, 12);
    await db.close();

    const first = await run(true);
    expect(first.result.end).toEqual({ kind: 'completed' });
    // The unanswered add and its three dependants wait.
    expect(first.result.held).toBe(3);
    // The add was sent, so it is not in `held`: 1 unanswered add plus 3 held rows make the 4 at 0.
    expect((await queueStates()).filter((row) => row.server_id === 0)).toHaveLength(4);
    // Each picture once.
    expect(new Set(first.pictures).size).toBe(first.pictures.length);
    // An empty list would pass the uniqueness check too.
    expect(first.pictures.length).toBeGreaterThan(0);

    // The add goes out again with the same record; its server id then enters the run's `rekeyed`
    // map, which lets its dependants, read from the queue at the start, follow in the same run.
    const second = await run(false);
    expect(second.result.end).toEqual({ kind: 'completed' });
    expect((await queueStates()).every((row) => row.server_id === 1)).toBe(true);
    // Covers both runs; `syncData` holds a list of one record, hence the `[0]`.
    const changes = sent
      .filter((request) => request.path === GlobalSettings.SYNC)
      .map((request) => JSON.parse(String(request.fields.syncData))[0] as Record<string, unknown>);
    expect(changes.filter((change) => isTemporaryId(change.issue_id))).toEqual([]);
    const added = server.sample.db
      .prepare("SELECT remarks FROM issues WHERE remarks LIKE 'q-add-%'")
      .pluck()
      .all() as string[];
    expect(added.length).toBeGreaterThan(0);
    // An add applied on both sends would leave its remark in two rows and make the set smaller
    // than the list.
    expect(new Set(added).size).toBe(added.length);
  });

  it('applies once a change the main sync sent already, whose reply was lost', async () => {
    const places = await seedPlaces(server);
    const db = openNodeSqlDatabase(path.join(dir, 'app.db'));
    await queueMixedWork(db, places, 30);
    await db.close();
    // Both ways name the open project.
    GlobalSettings.PROJECT_ID = places[0].projectId;
    const doubled = () =>
      server.sample.db
        .prepare(
          "SELECT remarks FROM issue_history WHERE remarks LIKE 'q-%' GROUP BY remarks HAVING COUNT(*) > 1",
        )
        .pluck()
        .all();
    // The main sync's requests of the changes of server issues reach the server; their replies
    // never reach the device, so the rows still wait.
    const rows = (await selectPendingOfflineActions()) as OfflineAction[];
    const settings = appOlderSyncServices({
      sendingAllowed: () => true,
      onProgress: () => undefined,
    }).settings();
    let sentBefore = 0;
    for (const row of rows) {
      // These have no server issue id to send yet; the run below takes them.
      if (row.action === 'Add_Issue' || isTemporaryId(row.issue_id)) continue;
      // Claiming gives the row its key. The later run claims the same row and sends its key as
      // `offline_row_id`, which lets the server recognise a change it already has.
      const claimed = (await claimRowForSending(row)) as OfflineAction;
      const request = buildReplayRequest(
        row.action as OfflineActionName,
        claimed,
        parseActionData(claimed) ?? {},
        claimed.issue_id,
        await checkedPhotos(row.action as OfflineActionName, parseActionImages(claimed), {
          fileExists: async () => true,
        }),
        settings,
      );
      const outcome = await postRequest(request.path, request.fields, { kind: request.kind });
      // Without accepted changes here, the check for doubles at the end would prove nothing. The
      // row is not marked as sent, so it stays at 0.
      expect(outcome.kind === 'reply' && outcome.envelope.AppData?.status).toBe('success');
      sentBefore += 1;
    }
    expect(sentBefore).toBeGreaterThanOrEqual(10);

    const { result } = await run(false);
    expect(result.end).toEqual({ kind: 'completed' });
    // Every row is answered as done, and none of the changes the server had was applied again.
    expect((await queueStates()).every((row) => row.server_id === 1)).toBe(true);
    expect(doubled()).toEqual([]);
  });
});
