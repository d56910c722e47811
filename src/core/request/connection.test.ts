/*
 * Runs the speed measurement, its label and the storing of the update fields against a replaced
 * fetch. Every test starts from reset app state, and the teardown puts back fetch and the clock
 * spy, since both are global and would leak into the next test. The address and update tests first
 * set GlobalSettings or the stored APP_UPDATE value, then compare what was requested or what is
 * still stored.
 */
import { mockFetch, restoreFetch } from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { GlobalSettings } from '../settings/GlobalSettings';
import { getData, saveData_En } from '../storage/storage';
import { getInternetLabel, measureConnectionSpeed } from './connection';
import { saveLatestVersion } from './latestVersion';

beforeEach(resetAppState);
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

describe('measureConnectionSpeed', () => {
  test('12,000,000 bytes over the elapsed seconds, in MBps', async () => {
    const { calls } = mockFetch(() => new Response(new Uint8Array(8)));
    // The measurement reads the clock before and after the download, so these values give 2
    // seconds and 12000000 / 2097152, about 5.72 MBps. The 8-byte body shows that the received
    // size plays no part.
    jest.spyOn(Date, 'now').mockReturnValueOnce(10000).mockReturnValueOnce(12000);
    const result = await measureConnectionSpeed('https://files.example/ref.bin');
    expect(result.metric).toBe('MBps');
    expect(result.speed).toBeCloseTo(12000000 / (2 * 1048576), 6);
    expect(calls[0]).toMatchObject({ url: 'https://files.example/ref.bin', method: 'GET' });
  });

  // In the second row the empty setting is falsy, so the address is built from LIVE_LINK: "api/"
  // and the slash before it are cut, then the path is added.
  test.each([
    ['the build setting', 'https://cdn.example/12MB.bin', 'https://cdn.example/12MB.bin'],
    ["the live server's copy", '', 'https://live.example/speedtest/12MB.bin'],
  ])('downloads %s by default', async (_name, setting, expected) => {
    Object.assign(GlobalSettings, {
      SPEED_TEST_FILE: setting,
      LIVE_LINK: 'https://live.example/api/',
    });
    const { calls } = mockFetch(() => new Response('x'));
    await measureConnectionSpeed();
    expect(calls[0].url).toBe(expected);
  });

  // Fetch resolves on a 404, so only the response.ok check makes the second row reject; without it
  // the error page would be timed as the reference file.
  test.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a missing file', () => new Response('not here', { status: 404 })],
  ])('%s fails the measurement', async (_name, respond) => {
    mockFetch(respond);
    await expect(measureConnectionSpeed('https://files.example/ref.bin')).rejects.toThrow();
  });
});

test.each([
  ['1.234 MBps', 'Internet Speed: 1.234 MBps'],
  ['', ''],
  [undefined, ''],
])('getInternetLabel(%p)', (speed, label) => {
  expect(getInternetLabel(speed)).toBe(label);
});

describe('saveLatestVersion', () => {
  const update = {
    last_app_update_version: '2.1',
    last_app_update_description: 'Fixes',
    last_critical_app_update_version: '2.0',
    last_critical_app_update_description: 'Required',
  };

  // The comparison is on JSON text, so key order counts, and status and message must not be
  // stored.
  test('stores exactly the four update fields, in order', async () => {
    await saveLatestVersion({ status: 'success', message: 'ok', ...update });
    const stored = await getData('APP_UPDATE', true);
    expect(stored).toBe(JSON.stringify(update));
  });

  test.each([
    ['three of the four fields', { ...update, last_critical_app_update_description: undefined }],
    ['no block', undefined],
    ['a text', 'success'],
  ])('%s keeps the previous value', async (_name, appData) => {
    await saveData_En('APP_UPDATE', 'previous');
    await saveLatestVersion(appData);
    expect(await getData('APP_UPDATE', true)).toBe('previous');
  });
});
