/**
 * Timing of the replay: 1,000 queued rows of mixed actions sent to the sample server on
 * 127.0.0.1 with the pauses set to 0, through the app's request service and real SQLite.
 * Run with `npm run bench`; prints "syncReplay: <ms> ms".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getDatabase, OpenDatabase, resetDatabaseForTests } from '../src/offline/database';
import { replayPendingActions } from '../src/sync/replay';
import { appReplayServices, emptyWorkLists } from '../src/sync/run';
import { setSyncTiming } from '../src/sync/timing';
import { useNodeNetwork } from '../src/testing/nodeNetwork';
import { openNodeSqlDatabase } from '../src/testing/nodeSqlite';
import { resetAppState } from '../src/testing/reset';
import { queueMixedWork, seedPlaces, signInApp, startSyncServer } from '../src/testing/syncServer';

jest.mock('../src/platform/http/formFile', () => ({
  appendFormFile: async (form: FormData, name: string, file: { uri: string; name: string }) =>
    // A JPEG's first bytes: the server keeps only what is a picture.
    form.append(
      name,
      new Blob([new Uint8Array([0xff, 0xd8, 0xff]), `photo ${file.uri}`], { type: 'image/jpeg' }),
      file.name,
    ),
}));

const ROWS = 1000;

it('replays 1,000 rows', async () => {
  useNodeNetwork();
  setSyncTiming({ pauseMs: 0, failurePauseMs: 0 });
  resetAppState();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-bench-'));
  const server = await startSyncServer(dir);
  try {
    await signInApp(server.url);
    resetDatabaseForTests();
    // The app's queue in memory, as in the unit tests; the server keeps its file (WAL).
    await OpenDatabase(async () => openNodeSqlDatabase(':memory:'));
    await queueMixedWork((await getDatabase())!, await seedPlaces(server), ROWS);
    const services = appReplayServices(
      emptyWorkLists(),
      { onProgress: () => undefined, cancelled: () => false },
      { fileExists: async () => true, errorLog: () => undefined },
    );
    const start = performance.now();
    const result = await replayPendingActions(services);
    const elapsed = performance.now() - start;
    expect(result).toMatchObject({ sent: ROWS, failed: 0, stopped: null });
    process.stdout.write(
      `# ${ROWS} queued rows, ${result.sent} sent\nsyncReplay: ${elapsed.toFixed(1)} ms\n`,
    );
  } finally {
    await server.close();
    setSyncTiming();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
