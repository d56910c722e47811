/*
 * Drives clickAccess with typed texts and checks what it leaves behind in GlobalSettings, in
 * storage, in the alerts and on a fake login screen. The alert module is mocked for the whole file
 * and fetch is mocked by the tests that probe an address, so parsing, probe and label run together
 * without a network. GlobalSettings is shared state: it is reset and given known addresses before
 * each test, and fetch is restored after it.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { showAlert } from '../../platform/alert/alert';
import { mockFetch, restoreFetch } from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { clickAccess } from './clickAccess';
import { loginVersionLabel } from './versionLabel';

// Jest hoists this call above the imports, so clickAccess loads with the mocked alert already in
// place.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LIVE = 'https://live.zyk.example/api/';
const TEST = 'https://test.zyk.example/api/';
const DEV = 'https://dev.zyk.example/api/';

function fakeUi() {
  return { setBusy: jest.fn(), setVersionLabel: jest.fn() };
}

/**
 * Keeps only title and message, so the expectations do not depend on further arguments.
 */
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockReset();
  // The three addresses must differ, because the label is chosen by comparing LINK with them in
  // turn. INTERNET must be true or a custom address is never probed.
  Object.assign(GlobalSettings, {
    LIVE_LINK: LIVE,
    TEST_LINK: TEST,
    DEV_LINK: DEV,
    LINK: LIVE,
    APP_VERSION: '3.2.0',
    INTERNET: true,
  });
});

afterEach(restoreFetch);

describe('server and defect-matrix codes', () => {
  test.each([
    ['zuvscqPAG', TEST, 'TEST', 'You are currently in Dev Server', 'v3.2.0(deredo)'],
    ['zuvylwRE', DEV, 'DEV', 'You are currently in IP Server', 'v3.2.0(ip)'],
    ['zuvcgaEMEN', LIVE, 'LIVE', 'You are currently in Live Server', 'v3.2.0'],
  ])('%p points the app at %p', async (code, link, status, message, label) => {
    // Starts from an address that is none of the three, so the live row also proves that LINK was
    // assigned.
    GlobalSettings.LINK = 'https://acme.zyk.example/api/';
    const ui = fakeUi();
    await clickAccess(code, ui);
    expect(GlobalSettings.LINK).toBe(link);
    expect(await getData(StorageKeys.SERVER_STATUS)).toBe(status);
    expect(alerts()).toEqual([['Alert', message]]);
    expect(ui.setVersionLabel).toHaveBeenCalledWith(label);
  });

  test('the defect matrix is switched and the choice stored for the next start', async () => {
    await clickAccess('HIDE_FAULT_GRID_MODES', fakeUi());
    expect(GlobalSettings.DEFECT_MATRIX_ENABLE).toBe(false);
    expect(await getData(StorageKeys.DEFECT_MATRIX_STATUS)).toBe('NO');
    await clickAccess('SHOW_FAULT_GRID_MODE', fakeUi());
    expect(GlobalSettings.DEFECT_MATRIX_ENABLE).toBe(true);
    expect(await getData(StorageKeys.DEFECT_MATRIX_STATUS)).toBe('YES');
    // Both switches report to the same mock, so the list also fixes their order.
    expect(alerts()).toEqual([
      ['Alert', 'Defect matrix disabled.'],
      ['Alert', 'Defect matrix enabled.'],
    ]);
  });

  test('where every server has the same address, the label follows the live one', () => {
    // The live comparison comes first and returns before afterDialog is looked at, so both calls
    // give the bare version.
    Object.assign(GlobalSettings, { TEST_LINK: LIVE, DEV_LINK: LIVE, LINK: LIVE });
    expect([loginVersionLabel(), loginVersionLabel(true)]).toEqual(['v3.2.0', 'v3.2.0']);
  });

  test('the login label names only the test and development servers before any choice', () => {
    expect(
      [LIVE, TEST, DEV, 'https://acme.zyk.example/api/'].map((link) => {
        GlobalSettings.LINK = link;
        return loginVersionLabel();
      }),
    ).toEqual(['v3.2.0', 'v3.2.0(deredo)', 'v3.2.0(ip)', 'v3.2.0']);
  });
});

describe('a custom address', () => {
  test('answering 200 over https becomes the server, also after a restart', async () => {
    const { calls } = mockFetch(() => new Response('', { status: 200 }));
    const ui = fakeUi();
    await clickAccess('REZORI: qa.zyk .example', ui);

    expect(calls.map((call) => [call.method, call.url])).toEqual([
      ['GET', 'https://qa.zyk.example'],
    ]);
    expect(GlobalSettings.LINK).toBe('https://qa.zyk.example/api/');
    expect(await getData(StorageKeys.SERVER_STATUS)).toBe('DYNAMIC');
    // Read with true because the address was written by saveData_En, unlike the plain
    // SERVER_STATUS.
    expect(await getData(StorageKeys.LIANJIE, true)).toBe('https://qa.zyk.example/api/');
    expect(alerts()).toEqual([['Alert', 'You are currently pointing to https://qa.zyk.example']]);
    expect(ui.setVersionLabel).toHaveBeenCalledWith('v3.2.0(qa.zyk.example)');
    expect(ui.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  test('another status changes nothing and says nothing', async () => {
    // fetch does not reject on a 404, so this takes the quiet return for a status other than 200,
    // not the error alert.
    mockFetch(() => new Response('', { status: 404 }));
    const ui = fakeUi();
    await clickAccess('rezori:qa.zyk.example', ui);
    expect(GlobalSettings.LINK).toBe(LIVE);
    expect(await getData(StorageKeys.LIANJIE)).toBe('');
    expect(alerts()).toEqual([]);
    expect(ui.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  test('a server that never answers fails at the time-out with "ERROR!"', async () => {
    // This reply settles only when the request is aborted, so the time-out has to end the wait.
    const { calls } = mockFetch(
      (request) =>
        new Promise<Response>((_resolve, reject) =>
          request.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const ui = fakeUi();
    // Passing undefined keeps the default codes; the last argument shortens the time-out to 20 ms.
    await clickAccess('rezori:qa.zyk.example', ui, undefined, 20);
    // The seconds are rounded: 20 / 1000 gives 0, where the default 15000 would read
    // 'Timeout:15s'. The time-out's own message is shown, not the 'aborted' of the rejected
    // request.
    expect(alerts()).toEqual([['ERROR!', 'Timeout:0s']]);
    expect(calls[0]?.signal?.aborted).toBe(true);
    expect(GlobalSettings.LINK).toBe(LIVE);
    expect(ui.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  test('offline, nothing is probed', async () => {
    GlobalSettings.INTERNET = false;
    // The mock would answer 200, so an empty call list shows that the INTERNET check stopped the
    // probe.
    const { calls } = mockFetch(() => new Response('', { status: 200 }));
    await clickAccess('rezori:qa.zyk.example', fakeUi());
    expect(calls).toHaveLength(0);
  });
});
