/*
 * Drives loginClick from the tap to its result against a faked fetch, then checks the alerts, the
 * overlay, the requests sent, GlobalSettings and the stored values. A test chooses one answer for
 * the company lookup and one for the login, and passes a fake UI that records its calls. A
 * previous company's address is put in memory and in storage beforehand, so that failing sign-ins
 * can be shown to leave it alone. The last group adds queued database rows and answers the warning
 * they raise.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, getData_De, saveData, saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { checkAllPendingData } from '../../offline/database';
import { showAlert, type AlertButton } from '../../platform/alert/alert';
import {
  jsonResponse,
  mockFetch,
  restoreFetch,
  type RecordedRequest,
} from '../../testing/fetchMock';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import { memoryKeyValue } from '../../testing/stores';
import { loginClick, type LoginInput, type LoginUi } from './loginFlow';
import { INSECURE_ADDRESS_MESSAGE } from './serverAddress';
import { QUEUED_WORK_CANCEL, QUEUED_WORK_DISCARD } from './signIn';

// The mock records the call and presses no button, so a flow that waits for an answer stays
// pending until the test calls onPress itself.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

/**
 * Three different hosts, so a recorded address tells which server a request went to.
 */
const LIVE = 'https://live.zyk.example/api/';
const PREVIOUS = 'https://previous.zyk.example/api/';
const COMPANY = 'https://acme.zyk.example';
const LOOKUP_URL = `${LIVE}companycode/get`;
/**
 * The lookup gives COMPANY without a path; the "/api/" expected here is added by the address
 * check.
 */
const LOGIN_URL = `${COMPANY}/api/auth/login`;

const success = (Data: unknown) => ({ AppData: { status: 'success', message: '' }, Data });
const refusal = (message: string) => ({ AppData: { status: 'fail', message } });
const company = (type = 'Live') => success({ url_path: COMPANY, type });
/**
 * The reply to a good login. An ftl of 0 stands for an ordinary login; a later test overrides it
 * with '1'.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  token: 'tok-1',
  roles: [{ name: 'inspector' }],
  name: 'Aisyah Rahman',
  email: 'inspector@example.com',
  id: 7,
  avatar: '',
  ftl: 0,
  ...extra,
});

/**
 * An Error makes the request fail without a reply; anything else becomes the JSON body.
 */
type Answer = unknown | Error;

/** The live server answers the lookup, the company server the login; the speed test fails. */
function servers(lookup: Answer, login: Answer = success(profile())) {
  const answer = (value: Answer) => {
    if (value instanceof Error) throw value;
    return jsonResponse(value);
  };
  // Lookup and login are matched by their full address, so a login sent to the previous server
  // would get the 404 and the test would fail.
  return mockFetch((request) => {
    if (request.url === LOOKUP_URL) return answer(lookup);
    if (request.url === LOGIN_URL) return answer(login);
    // Matched by a part of the address, so the log is accepted on any host and the test can check
    // afterwards which one it was.
    if (request.url.includes('apilog/add')) return jsonResponse({});
    return new Response('', { status: 404 });
  });
}

function fakeUi() {
  // Keeps the values in order: [true, false] means the overlay went up once and came down once.
  const busy: boolean[] = [];
  const ui = {
    setBusy: jest.fn((value: boolean) => busy.push(value)),
    clearPassword: jest.fn(),
    setCompanyType: jest.fn(),
    toHomePage: jest.fn(),
    navigation: { navigate: jest.fn() },
  } satisfies LoginUi;
  return { ui, busy };
}

/**
 * Mixed case and outer blanks are deliberate: the tests check that the code is lower-cased, and
 * that the e-mail is trimmed but keeps its capitals.
 */
const input: LoginInput = {
  companyCode: 'DeMo',
  email: '  Inspector@Example.com ',
  password: 'zyk-demo',
  rememberMe: true,
};

/**
 * Leaves out the buttons, so that alerts compare as plain title and message pairs.
 */
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);
const sent = (calls: RecordedRequest[], url: string) => calls.filter((call) => call.url === url);
/**
 * Request fields travel inside a data object. A missing call makes this throw, which fails the
 * test.
 */
const bodyOf = (call: RecordedRequest | undefined) =>
  (call?.body as { data: Record<string, unknown> }).data;

/**
 * Looks at memory and storage both, since a sign-in applied in just one of them would come undone
 * or reappear at the next start.
 */
async function expectPreviousServerKept() {
  expect(GlobalSettings.LINK).toBe(PREVIOUS);
  expect(GlobalSettings.TOKEN).toBe('');
  expect(await getData(StorageKeys.LIANJIE, true)).toBe(PREVIOUS);
  expect(await getData(StorageKeys.TOKEN, true)).toBe('');
}

beforeEach(async () => {
  resetAppState();
  jest.mocked(showAlert).mockReset();
  // Written after the reset, which would otherwise wipe it. LINK differs from LIVE_LINK so that a
  // lookup sent to the wrong one is noticed.
  Object.assign(GlobalSettings, { LIVE_LINK: LIVE, LINK: PREVIOUS, INTERNET: true, OS: 'AND' });
  await saveData_En(StorageKeys.LIANJIE, PREVIOUS);
});

afterEach(restoreFetch);

describe('a company lookup that does not lead to a login', () => {
  // A missing Data block is read as an empty object, hence the same alert as a missing url_path.
  // The user_not_found row shows that an answer which elsewhere means an expired session is
  // displayed here as a plain refusal.
  test.each([
    ['no url_path', success({ type: 'Live' }), ['Alert', 'NO URL PATH!']],
    ['no Data block', { AppData: { status: 'success', message: '' } }, ['Alert', 'NO URL PATH!']],
    ['no type', success({ url_path: COMPANY }), ['Alert', 'TYPE IS MISSING!']],
    [
      'a plain http address',
      success({ url_path: 'http://acme.zyk.example', type: 'Live' }),
      ['Alert', INSECURE_ADDRESS_MESSAGE],
    ],
    ['a refusal without a message', refusal(''), ['Alert', 'ERROR!']],
    ['a refusal', refusal('Invalid company code.'), ['Alert', 'Invalid company code.']],
    ['user_not_found', refusal('user_not_found'), ['Alert', 'user_not_found']],
    ['a status_code', { status_code: 401, message: 'Unauthorized' }, ['Error 401', 'Unauthorized']],
  ])(
    '%s: its alert, the overlay down, no login and the previous server kept',
    async (_case, reply, alert) => {
      const { calls } = servers(reply);
      const { ui, busy } = fakeUi();

      expect(await loginClick(input, ui)).toBe('stopped');

      // Comparing the whole list also rules out a second alert.
      expect(alerts()).toEqual([alert]);
      expect(busy).toEqual([true, false]);
      expect(sent(calls, LOGIN_URL)).toHaveLength(0);
      await expectPreviousServerKept();
    },
  );

  test('the code goes to the live server in lower case, whatever LINK holds', async () => {
    const { calls } = servers(refusal('Invalid company code.'));
    // The leading blank survives: ' DeMo' is sent as ' demo', lower-cased but not trimmed.
    await loginClick({ ...input, companyCode: ' DeMo' }, fakeUi().ui);
    expect(bodyOf(sent(calls, LOOKUP_URL)[0])).toMatchObject({ company_code: ' demo', os: 'AND' });
  });

  test('maintenance opens the maintenance screen', async () => {
    // The code 503 inside AppData wins over the empty message, which would otherwise appear as
    // 'ERROR!'.
    servers({ AppData: { status: 'fail', message: '', error_code: 503 } });
    const { ui, busy } = fakeUi();
    await loginClick(input, ui);
    expect(ui.navigation.navigate).toHaveBeenCalledWith('MaintenanceScreen');
    expect(alerts()).toEqual([]);
    expect(busy).toEqual([true, false]);
  });
});

describe('a login that fails', () => {
  test('a status_code: "Error 401", the password emptied and logged empty', async () => {
    // The lookup succeeds and the login reply carries the 401 in its body, so the result is
    // 'refused', where a failed lookup gives 'stopped'.
    const { calls } = servers(company(), { status_code: 401, message: 'Unauthenticated.' });
    const { ui, busy } = fakeUi();

    expect(await loginClick(input, ui)).toBe('refused');

    expect(alerts()).toEqual([['Error 401', 'Unauthenticated.']]);
    expect(busy).toEqual([true, false]);
    expect(ui.clearPassword).toHaveBeenCalled();
    // Logged on the company server: the previous one may be another company's.
    const logs = calls.filter((call) => call.url.includes('apilog/add'));
    expect(logs.map((call) => call.url)).toEqual([`${COMPANY}/api/apilog/add`]);
    const entry = bodyOf(logs[0]);
    expect(entry).toMatchObject({ path: LOGIN_URL, entity: 'Error 401' });
    // The logged request is a JSON string within the entry, so it is parsed before the password is
    // compared.
    expect(JSON.parse(entry.request as string)).toMatchObject({ password: '' });
    await expectPreviousServerKept();
  });

  test("the server's refusal is shown as it comes", async () => {
    servers(company(), refusal('Invalid email or password.'));
    const { ui } = fakeUi();
    await loginClick(input, ui);
    expect(alerts()).toEqual([['Alert', 'Invalid email or password.']]);
    expect(ui.clearPassword).toHaveBeenCalled();
    await expectPreviousServerKept();
  });

  test('no reply: the time-stamped server error, and the password stays', async () => {
    // A TypeError is what fetch rejects with when the network fails.
    servers(company(), new TypeError('Network request failed'));
    const { ui, busy } = fakeUi();
    await loginClick(input, ui);
    const [[title, message]] = alerts();
    // The title is the current time, so its shape is checked, not its value.
    expect(title).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(message).toBe('Sorry.\nServer cannot be reached.\nPlease try again later.');
    // The server never judged the password, so the user can try again without typing it anew.
    expect(ui.clearPassword).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
    await expectPreviousServerKept();
  });

  test('maintenance opens the maintenance screen', async () => {
    servers(company(), { AppData: { status: 'fail', message: '', error_code: 503 } });
    const { ui } = fakeUi();
    await loginClick(input, ui);
    expect(ui.navigation.navigate).toHaveBeenCalledWith('MaintenanceScreen');
    await expectPreviousServerKept();
  });
});

describe('a successful login', () => {
  test('goes to the company server, stores the sign-in in one write and leaves for the splash', async () => {
    const { calls } = servers(company('Live'));
    // Set up before the tap, so that the write made during the sign-in is counted.
    const multiSet = jest.spyOn(memoryKeyValue().store, 'multiSet');
    const { ui } = fakeUi();

    expect(await loginClick(input, ui)).toBe('signed-in');

    expect(bodyOf(sent(calls, LOGIN_URL)[0])).toMatchObject({
      email: 'Inspector@Example.com',
      password: 'zyk-demo',
      push_token: '',
    });
    // The lookup has to come first, because its reply supplies the address the login is sent to.
    expect(calls[0]?.url).toBe(LOOKUP_URL);
    // With a single write, storage cannot end up holding the new token beside the old server's
    // address.
    expect(multiSet).toHaveBeenCalledTimes(1);
    const pairs = multiSet.mock.calls[0]?.[0] ?? [];
    // The order of the keys is part of the check, with TOKEN last.
    expect(pairs.map(([key]) => key)).toEqual([
      'LIANJIE',
      'LEIXING',
      'EMAIL',
      'FTL_MODE',
      'ROLE',
      'PROFILE',
      'TOKEN',
    ]);
    // The stored values are encoded; getData_De turns each back with its key so they can be
    // compared as text.
    const plain = Object.fromEntries(
      await Promise.all(pairs.map(async ([key, value]) => [key, await getData_De(key, value)])),
    );
    // The type 'Live' is stored as 'LIVE', ftl 0 becomes 'NO', and ROLE holds the role object as
    // JSON, whereas GlobalSettings.ROLE below holds just its name.
    expect(plain).toEqual({
      LIANJIE: `${COMPANY}/api/`,
      LEIXING: 'LIVE',
      EMAIL: 'Inspector@Example.com',
      FTL_MODE: 'NO',
      ROLE: JSON.stringify({ name: 'inspector' }),
      PROFILE: JSON.stringify(profile()),
      TOKEN: 'tok-1',
    });
    // Nothing is stored in the clear.
    expect(pairs.every(([, value]) => !value.includes('tok-1'))).toBe(true);

    // An ordinary login leaves FTL empty in memory although 'NO' is stored; a first-time login has
    // 'YES' in both.
    expect(GlobalSettings).toMatchObject({
      LINK: `${COMPANY}/api/`,
      TOKEN: 'tok-1',
      ROLE: 'inspector',
      DEMO: false,
      FTL: '',
      SIDEMENU_NAME: 'Aisyah Rahman',
      SIDEMENU_EMAIL: 'inspector@example.com',
      USER_ID: 7,
      BLN_STOP: false,
    });
    // The UI receives the type as the server wrote it, not the stored upper-case form.
    expect(ui.setCompanyType).toHaveBeenCalledWith('Live');
    expect(ui.toHomePage).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
  });

  test('a demo company, a first-time login and remember-me off', async () => {
    // An address remembered earlier: with remember-me off it must be removed, not merely left
    // unchanged.
    await saveData_En(StorageKeys.EMAIL, 'someone@example.com');
    servers(company('Demo'), success(profile({ ftl: '1' })));
    await loginClick({ ...input, rememberMe: false }, fakeUi().ui);

    expect(GlobalSettings.DEMO).toBe(true);
    expect(GlobalSettings.FTL).toBe('YES');
    expect(await getData(StorageKeys.LEIXING, true)).toBe('DEMO');
    expect(await getData(StorageKeys.FTL_MODE, true)).toBe('YES');
    // Asks the map itself, because the key has to be gone and not just hold an empty value.
    expect(memoryKeyValue().map.has(StorageKeys.EMAIL)).toBe(false);
  });
});

describe("another user's queued offline work", () => {
  // Puts two rows in the offline table and names their owner. The differing server_id values, 0
  // and 2, make no difference to the count.
  async function queueRowsOf(owner: string) {
    const db = await openTestDatabase();
    await db.run('INSERT INTO offline (server_id, action, data) VALUES (0, ?, ?)', [
      'Add_Issue',
      '{}',
    ]);
    await db.run('INSERT INTO offline (server_id, action, data) VALUES (2, ?, ?)', [
      'Add_Info',
      '{}',
    ]);
    await saveData(StorageKeys.QUEUED_WORK_OWNER, owner);
  }

  async function loginAnswering(button: string | null) {
    servers(company());
    const { ui } = fakeUi();
    // Not awaited yet: the sign-in stops at the warning, so awaiting it here would block before
    // the button could be pressed.
    const done = loginClick(input, ui);
    if (button !== null) {
      // Looks every 5 ms until the warning is up, as the lookup, the login and the database reads
      // come before it.
      await new Promise<void>((resolve) => {
        const poll = () =>
          jest.mocked(showAlert).mock.calls.length > 0 ? resolve() : setTimeout(poll, 5);
        poll();
      });
      const buttons = jest.mocked(showAlert).mock.calls[0]?.[2] as AlertButton[];
      buttons.find((entry) => entry.text === button)?.onPress?.();
    }
    // With null no button is pressed, so an unexpected warning would keep this waiting until the
    // test times out.
    return { result: await done, ui };
  }

  test('is counted in a warning; refusing stops the sign-in and keeps the rows', async () => {
    await queueRowsOf('team@example.com');
    const { result, ui } = await loginAnswering(QUEUED_WORK_CANCEL);

    const [[, message]] = alerts();
    // Both queued rows are counted.
    expect(message).toContain('2 offline items');
    expect((jest.mocked(showAlert).mock.calls[0]?.[2] as AlertButton[]).map((b) => b.text)).toEqual(
      [QUEUED_WORK_CANCEL, QUEUED_WORK_DISCARD],
    );
    expect(result).toBe('refused');
    expect(ui.toHomePage).not.toHaveBeenCalled();
    expect(await checkAllPendingData()).toBe('YES');
    // The server had already accepted the login, yet its token and address appear nowhere: the
    // question is settled before anything is applied.
    await expectPreviousServerKept();
  });

  test('is discarded once confirmed, and the sign-in goes on', async () => {
    await queueRowsOf('team@example.com');
    const { result } = await loginAnswering(QUEUED_WORK_DISCARD);
    expect(result).toBe('signed-in');
    // The rows have to go before the new user works, or they would be sent under the wrong
    // sign-in.
    expect(await checkAllPendingData()).toBe('NO');
    expect(GlobalSettings.TOKEN).toBe('tok-1');
  });

  test("the same user's rows stay without a warning", async () => {
    // Owner and typed address differ in case and outer blanks, yet count as the same user.
    await queueRowsOf(' INSPECTOR@example.com');
    const { result } = await loginAnswering(null);
    expect(result).toBe('signed-in');
    expect(alerts()).toEqual([]);
    expect(await checkAllPendingData()).toBe('YES');
  });

  test('a queue that cannot be read lets the sign-in go on and discards nothing', async () => {
    const db = await openTestDatabase();
    // Removing one table makes reading the queue fail while the rest of the database still works.
    await db.run('DROP TABLE offline_poa_submit');
    const { result } = await loginAnswering(null);
    expect(result).toBe('signed-in');
    expect(alerts()).toEqual([]);
  });
});
