/*
 * Checks the three outcomes of requestSetNewTag: 'queued' without a connection or a sign-in,
 * 'saved' when the server accepts, 'failed' when it refuses. The setup opens a queue database and
 * puts the global settings back to online and signed in, so a test changes only what it needs.
 * Requests go to a mocked fetch and alerts to a mocked showAlert; the assertions read the queue
 * rows, the recorded calls and the alert texts.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { saveLocationData } from '../../offline/cache/locationCache';
import { toOfflineAction } from '../../offline/queue/sync';
import { showAlert } from '../../platform/alert/alert';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { openQueueTestDatabase } from '../../testing/offlineQueue';
import { requestSetNewTag } from './tagSave';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

/**
 * Flattens an alert to its title and message, so a 422 reply reads as 'Error 422|Bad tags'.
 */
const alerts = () => (showAlert as jest.Mock).mock.calls.map((call) => `${call[0]}|${call[1]}`);
const CTX = { issueId: '55', planId: '7', locationId: '70', unit: { plan: 7, unit_name: 'A-1' } };

let db: SqlDatabase;
beforeEach(async () => {
  db = await openQueueTestDatabase();
  jest.clearAllMocks();
  Object.assign(GlobalSettings, {
    LINK: 'https://company.example/api/',
    TOKEN: 't',
    INTERNET: true,
    OS: 'AND',
  });
});
afterEach(restoreFetch);

describe('saving the tags', () => {
  test.each([
    ['no connection', { INTERNET: false }],
    ['no sign-in', { TOKEN: '' }],
  ])('with %s keeps one pending row per issue, with the last choice', async (_name, patch) => {
    Object.assign(GlobalSettings, patch);
    // The profile is stored with a token so that the checks below can show it is dropped from the
    // row.
    await saveData_En(
      StorageKeys.PROFILE,
      JSON.stringify({ id: 3, name: 'Farid', token: 'secret' }),
    );
    const { calls } = mockFetch(() => jsonResponse({}));
    expect(await requestSetNewTag(CTX, [1])).toBe('queued');
    expect(await requestSetNewTag(CTX, [2, 3])).toBe('queued');
    const rows = (await db.getAll('SELECT * FROM offline')).map(toOfflineAction);
    expect(rows.map((row) => row.action)).toEqual(['Tag_Offline']);
    const data = JSON.parse(rows[0].data ?? '');
    // JSON.parse keeps the order of these keys, so this also pins the order in which
    // tagOfflineData writes them.
    expect(Object.keys(data)).toEqual([
      'unit_name',
      'created_by',
      'plan_id',
      'location_id',
      'issue_id',
      'tags',
      'os',
    ]);
    // The author without the sign-in token.
    expect(data).toMatchObject({ tags: [2, 3], created_by: { id: 3, name: 'Farid' } });
    // toMatchObject ignores extra keys, so a leftover token needs its own check.
    expect(data.created_by.token).toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it('sends online and reports saved also when the cache does not hold the issue', async () => {
    const { calls } = mockFetch(() =>
      jsonResponse({ AppData: { status: 'success' }, Data: { id: 55, tags: [4] } }),
    );
    // No plan is cached yet, so cacheIssue returns early; the result was set to 'saved' before it
    // ran.
    expect(await requestSetNewTag(CTX, [4])).toBe('saved');
    expect(calls[0].url).toBe('https://company.example/api/issue/tag?token=t');
    expect(calls[0].body).toMatchObject({ data: { issue_id: '55', tags: [4], os: 'AND' } });
    // Now plan 7 holds issue 55 at location 70, so the second save also passes through
    // replaceIssue.
    await saveLocationData(7, JSON.stringify([{ id: 70, issue: [{ id: 55, tags: [] }] }]), 12);
    expect(await requestSetNewTag(CTX, [4])).toBe('saved');
  });

  test.each([
    [
      'a refusal',
      jsonResponse({ AppData: { status: 'fail', message: 'Tag not found.' } }),
      'Alert|Tag not found.',
    ],
    [
      'a status code',
      jsonResponse({ status_code: 422, message: 'Bad tags' }),
      'Error 422|Bad tags',
    ],
  ])('shows %s', async (_name, reply, alert) => {
    mockFetch(() => reply);
    expect(await requestSetNewTag(CTX, [4])).toBe('failed');
    expect(alerts()).toEqual([alert]);
  });
});
