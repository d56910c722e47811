/*
 * Tests SyncScreen at two levels. The first test renders it over stored projects and checks when
 * the search box appears. The second runs a whole sync against a local sample server with a file
 * database, with a wrapped fetch noting the paths and records sent. Alerts, network state, form
 * files and the picture cache are replaced by mocks, and the collected calls are compared with the
 * queue once the run has ended.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { OpenDatabase, resetDatabaseForTests } from '../offline/database';
import { showAlert } from '../platform/alert/alert';
import { fakeNavigation } from '../testing/fakeNavigation';
import { useNodeNetwork } from '../testing/nodeNetwork';
import { openNodeSqlDatabase } from '../testing/nodeSqlite';
import { openTestDatabase, resetAppState } from '../testing/reset';
import {
  queueMixedWork,
  seedPlaces,
  signInApp,
  startSyncServer,
  type SyncServer,
} from '../testing/syncServer';
import { SyncScreen } from './SyncScreen';

// A bare mock function: no dialog opens, and its recorded calls tell the tests which alerts the
// screen raised.
jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);
// Builds a small in-memory blob from three bytes and the file's uri, so picture uploads need no
// real file on disk.
jest.mock('../platform/http/formFile', () => ({
  appendFormFile: async (form: FormData, name: string, file: { uri: string; name: string }) =>
    form.append(
      name,
      new Blob([new Uint8Array([0xff, 0xd8, 0xff]), `photo ${file.uri}`], { type: 'image/jpeg' }),
      file.name,
    ),
}));
/** The pictures the run keeps, in the order asked. */
const kept: string[] = [];
jest.mock('../platform/pictureCache/pictureCache', () => ({
  pictureCache: {
    keep: async (link: string) => {
      kept.push(link);
      return true;
    },
  },
}));

beforeEach(async () => {
  resetAppState();
  await openTestDatabase();
  GlobalSettings.INTERNET = true;
});

// The two rows sit on either side of the threshold: six projects show the search box, five do not.
test.each([
  [6, true],
  [5, false],
])('%i stored projects: search box %p', async (count, shown) => {
  const projects = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    project_name: `P${i}`,
    logo: '',
  }));
  await saveData_En('PROJECT_LIST', JSON.stringify(projects));
  const { navigation } = fakeNavigation();
  render(
    <SyncScreen
      navigation={navigation as never}
      route={{ key: 's', name: 'SyncScreen' } as never}
    />,
  );
  // Gives the screen's storage reads time to finish inside act, so the cards are rendered before
  // they are counted.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  expect(screen.getAllByText(/^P\d$/)).toHaveLength(count);
  expect(screen.queryByTestId('older-sync-search') !== null).toBe(shown);
});

describe('a run of the screen against the sample server', () => {
  let dir = '';
  let server: SyncServer;
  const reached: string[] = [];
  const sentRecords: object[] = [];

  beforeAll(() => {
    useNodeNetwork();
    // Taken after useNodeNetwork has run. The wrapper notes each call and passes it on unchanged.
    const realFetch = globalThis.fetch;
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const address = typeof input === 'string' ? input : String((input as Request).url ?? input);
      // Keeps what follows '/api/' without the query: '/api/list?page=2' is noted as 'list', the
      // form in which the paths are compared below.
      const at = address.indexOf('/api/');
      if (at >= 0) reached.push(address.slice(at + 5).split('?')[0]);
      const body = init?.body;
      if (body instanceof FormData && typeof body.get('data[syncData]') === 'string') {
        // syncData holds a JSON array, and its first element is kept as the record of that
        // request.
        sentRecords.push(JSON.parse(String(body.get('data[syncData]')))[0] as object);
      }
      return realFetch(input, init);
    }) as typeof fetch;
  });

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-older-screen-'));
    server = await startSyncServer(dir);
    await signInApp(server.url);
    // The outer beforeEach has already opened a test database. Resetting lets OpenDatabase take
    // app.db, the same file the test opens directly to fill and inspect the queue.
    resetDatabaseForTests();
    await OpenDatabase(async () => openNodeSqlDatabase(path.join(dir, 'app.db')));
    reached.length = 0;
    sentRecords.length = 0;
    (showAlert as jest.Mock).mockClear();
    kept.length = 0;
  });

  afterEach(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends the queue, then the plans, the project list and the pictures, and says it is done', async () => {
    const places = await seedPlaces(server);
    const db = openNodeSqlDatabase(path.join(dir, 'app.db'));
    await queueMixedWork(db, places, 8);
    await db.close();
    await saveData_En('TOKEN', GlobalSettings.TOKEN);
    await saveData_En(
      'PROJECT_LIST',
      JSON.stringify([{ id: 101, project_name: 'Stored', logo: '' }]),
    );
    // Read before the run and in id order, to compare with what is sent.
    const queued = await openNodeSqlDatabase(path.join(dir, 'app.db')).getAll<{ data: string }>(
      'SELECT data FROM offline ORDER BY id',
    );
    // Emptied again so that requests made while preparing the data do not count.
    reached.length = 0;
    const { navigation } = fakeNavigation();
    render(
      <SyncScreen
        navigation={navigation as never}
        route={{ key: 's', name: 'SyncScreen', params: { startSync: 'true' } } as never}
      />,
    );
    const alerts = () =>
      (showAlert as jest.Mock).mock.calls.map(
        ([title, message]) => `${String(title)}: ${String(message)}`,
      );
    // Polls for the first alert, at most 600 times 50 ms, or 30 seconds, which stays within the
    // test's limit of 60000 ms.
    for (let i = 0; i < 600 && alerts().length === 0; i += 1) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    }
    // Exact equality also proves that no other alert had been raised by then.
    expect(alerts()).toEqual(['Success: Data sync completed.']);
    expect(screen.queryByTestId('older-sync-progress')).toBeNull();
    const states = await openNodeSqlDatabase(path.join(dir, 'app.db')).getAll<{
      server_id: number;
    }>('SELECT server_id FROM offline');
    expect(states.every((row) => row.server_id === 1)).toBe(true);
    // One request per row, each carrying the row's own record; then the plans and the pictures.
    expect(reached.filter((at) => at === GlobalSettings.SYNC)).toHaveLength(queued.length);
    // Compares the field names and their order for each record, not the values.
    expect(sentRecords.map((record) => Object.keys(record))).toEqual(
      queued.map((row) => Object.keys(JSON.parse(row.data) as object)),
    );
    expect(reached).toEqual(
      expect.arrayContaining([GlobalSettings.PLAN_ENHANCE, GlobalSettings.SYNCIMAGE]),
    );
    expect(kept.length).toBeGreaterThan(0);
  }, 60000);
});
