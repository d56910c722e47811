/*
 * Checks that start-up turns stored values into `GlobalSettings`, and that `whoamI` applies a role
 * from storage or from a login. The tests fill the storage, run `init` or `whoamI`, then look at
 * the settings, at what was written back and at the mocked menu, network and push calls. Settings
 * and storage are shared by all tests, so `resetAppState` runs before each one, and values a test
 * needs are set after it and before the call.
 */
import { networkState } from '../../platform/network/network';
import { push } from '../../platform/push/push';
import { resetAppState } from '../../testing/reset';
import { changeEnvironment, renderMenu } from '../menu/sideMenu';
import { getReplyLadderActions, resetReplyLadderActions } from '../request';
import { getTodayDate_Minimize } from '../rules/dates';
import { GlobalSettings } from '../settings/GlobalSettings';
import { getData, saveData, saveData_En } from '../storage/storage';
import { maintenanceMode, requestLogout } from '../user/userServices';
import { init, whoamI } from './startup';

jest.mock('../menu/sideMenu', () => ({ changeEnvironment: jest.fn(), renderMenu: jest.fn() }));
jest.mock('../navigation/navigationService', () => ({ navigateTo: jest.fn() }));
// The listener mock returns a stop function because `init` keeps it and calls it when it runs
// again.
jest.mock('../device/platformServices', () => ({
  portraitMode: jest.fn(async () => {}),
  listenOrientation: jest.fn(() => () => {}),
}));
jest.mock('../device/deviceFacts', () => ({ fillDeviceFacts: jest.fn(async () => {}) }));
jest.mock('../../platform/network/network', () => ({
  networkState: { fetch: jest.fn(), subscribe: jest.fn() },
}));
jest.mock('../../platform/push/push', () => ({
  push: { available: false, getToken: jest.fn(async () => '') },
}));

const network = networkState as jest.Mocked<typeof networkState>;
/**
 * The cast lets the tests set `available`, which the mock starts as false.
 */
const pushMock = push as unknown as { available: boolean; getToken: jest.Mock };
let networkListener: (facts: { isConnected: boolean }) => void;

/**
 * `values` go in through `saveData_En`, as start-up deciphers them when reading; `plain` is for
 * entries it compares as stored, such as `DEFECT_MATRIX_STATUS`.
 */
async function store(values: Record<string, string>, plain: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(values)) await saveData_En(key, value);
  for (const [key, value] of Object.entries(plain)) await saveData(key, value);
}

beforeEach(() => {
  jest.clearAllMocks();
  resetAppState();
  pushMock.available = true;
  network.fetch.mockResolvedValue({ isConnected: true, ipAddress: '', subnet: '' });
  // Keeps the listener that start-up registers, so a test can report a change of connection by
  // hand.
  network.subscribe.mockImplementation((listener) => {
    networkListener = listener as typeof networkListener;
    return () => {};
  });
});

describe('init', () => {
  test('first start ever: the live address is used and stored, no demo, today is stored', async () => {
    // A leftover address must not survive: with none stored, `init` puts `LIVE_LINK` in its place
    // and stores it.
    GlobalSettings.LINK = 'https://left-over.example/api/';
    await init();
    expect(GlobalSettings).toMatchObject({
      LINK: GlobalSettings.LIVE_LINK,
      DEMO: false,
      SHOULD_UPDATE: true,
      LANGUAGE: 'EN',
      FTL: '',
      DEFECT_MATRIX_ENABLE: true,
      TOKEN: '',
    });
    expect(await getData('LIANJIE', true)).toBe(GlobalSettings.LIVE_LINK);
    expect(await getData('LAST_UPDATE_TIME', true)).toBe(getTodayDate_Minimize());
    expect(await getData('CURRENT_LANGUAGE', true)).toBe('EN');
    expect(changeEnvironment).toHaveBeenCalled();
  });

  test('a signed-in store is restored into the settings', async () => {
    // Today's stamp is what makes `SHOULD_UPDATE` false here; a missing or earlier one would make
    // it true.
    await store(
      {
        TOKEN: 'tok-1',
        LIANJIE: 'https://acme.example/api/',
        LEIXING: 'LIVE',
        FTL_MODE: 'YES',
        LAST_UPDATE_TIME: getTodayDate_Minimize(),
      },
      { DEFECT_MATRIX_STATUS: 'NO' },
    );
    await init();
    expect(GlobalSettings).toMatchObject({
      TOKEN: 'tok-1',
      LINK: 'https://acme.example/api/',
      DEMO: false,
      FTL: 'YES',
      DEFECT_MATRIX_ENABLE: false,
      SHOULD_UPDATE: false,
      DYNAMIC: false,
    });
  });

  test.each(['Demo', 'DEMO', 'demo'])('a stored LEIXING of %p turns the demo on', async (kind) => {
    // The address is needed for the demo to stay on, because a missing one resets `DEMO` to false
    // whatever `LEIXING` says.
    await store({ LIANJIE: 'https://demo.example/api/', LEIXING: kind });
    await init();
    expect(GlobalSettings.DEMO).toBe(true);
    expect(changeEnvironment).toHaveBeenCalled();
  });

  test('a demo flag without a stored address falls back to the live server, not the demo', async () => {
    await store({ LEIXING: 'DEMO' });
    await init();
    expect(GlobalSettings).toMatchObject({ DEMO: false, LINK: GlobalSettings.LIVE_LINK });
  });

  test('a day stamp before today asks for the update check and moves the stamp on', async () => {
    await store({ LIANJIE: 'https://acme.example/api/', LAST_UPDATE_TIME: '2020-01-01' });
    await init();
    expect(GlobalSettings.SHOULD_UPDATE).toBe(true);
    expect(await getData('LAST_UPDATE_TIME', true)).toBe(getTodayDate_Minimize());
  });

  // Only "BM" selects BM, and only while `SHOW_LANGUAGE` is on; everything else gives "EN".
  test.each([
    [false, 'BM', 'EN'],
    [true, 'BM', 'BM'],
    [true, 'XX', 'EN'],
    [true, undefined, 'EN'],
  ])('SHOW_LANGUAGE %p with a stored %p gives %p', async (shown, stored, expected) => {
    if (stored) await store({ CURRENT_LANGUAGE: stored });
    GlobalSettings.SHOW_LANGUAGE = shown;
    await init();
    expect(GlobalSettings.LANGUAGE).toBe(expected);
    // "EN" is written back only when the language choice is hidden or nothing is stored. So a
    // hidden "BM" is overwritten, while a shown "XX" stays in storage although the setting becomes
    // "EN".
    expect(await getData('CURRENT_LANGUAGE', true)).toBe(shown && stored ? stored : 'EN');
  });

  test('the connection state is taken at once and followed', async () => {
    await init();
    expect(GlobalSettings.INTERNET).toBe(true);
    // The first value came from `fetch`; this one arrives through the subscription alone.
    networkListener({ isConnected: false });
    expect(GlobalSettings.INTERNET).toBe(false);
  });

  test('the reply ladder signs out and enters maintenance through the user services', async () => {
    // Importing the start-up module already registers the actions, so they are cleared first to
    // show that `init` registers them itself.
    resetReplyLadderActions();
    await init();
    expect(getReplyLadderActions()).toMatchObject({ maintenanceMode, requestLogout });
    // `renewSession` is wrapped in an arrow function, so there is no exported function to compare
    // it with.
    expect(getReplyLadderActions().renewSession).toEqual(expect.any(Function));
  });
});

describe('whoamI', () => {
  // The bar colour and mode depend on the name exactly as stored, while `ROLE` is lower-cased.
  // "Inspector" therefore becomes the role "inspector" but keeps the colour set beforehand and an
  // empty mode.
  test.each([
    ['inspector', 'inspector', '#32BC4A', 'ISSUE_MODE'],
    ['project_team', 'project_team', '#32BC4A', 'ISSUE_MODE'],
    ['Inspector', 'inspector', '#006D8D', ''],
    ['owner', 'owner', '#006D8D', ''],
  ])('restoring the stored role %p', async (name, role, barColor, mode) => {
    GlobalSettings.BARCOLOR = '#006D8D';
    // The stored contractor id is JSON text, so `"77"` with its quotes comes back as the string
    // 77.
    await store({ ROLE: JSON.stringify({ name }), PUSH_TOKEN: 'push-3', MY_CONTRACTOR_ID: '"77"' });
    // An empty role selects the restore from storage; the profile is then not looked at.
    await whoamI('', '');
    expect(GlobalSettings).toMatchObject({
      ROLE: role,
      BARCOLOR: barColor,
      CURRENT_MODE: mode,
      PUSH_TOKEN: 'push-3',
      CONTRACTOR_ID: '77',
    });
    expect(renderMenu).toHaveBeenCalledTimes(1);
    expect(changeEnvironment).toHaveBeenCalled();
    // A stored push token is used as it is; the push facility is asked only when there is none.
    expect(push.getToken).not.toHaveBeenCalled();
  });

  test('an unreadable stored role is skipped and no push token asks the push facility', async () => {
    // Text that does not parse counts as no role, so the menu is not redrawn, but the push token
    // and banner steps still run.
    await store({ ROLE: '{not json' });
    await whoamI();
    expect(GlobalSettings.ROLE).toBe('');
    expect(renderMenu).not.toHaveBeenCalled();
    expect(push.getToken).toHaveBeenCalledTimes(1);
    expect(changeEnvironment).toHaveBeenCalled();
  });

  test('from login: a contractor keeps the group id, stored and in the settings', async () => {
    await whoamI({ name: 'contractor' }, { group_id: 12, name: 'Lim' });
    expect(GlobalSettings).toMatchObject({ ROLE: 'contractor', CONTRACTOR_ID: 12 });
    // The setting keeps the number 12, while storage holds its JSON text, which a later restore
    // parses back to a number.
    expect(await getData('MY_CONTRACTOR_ID', true)).toBe('12');
    expect(renderMenu).toHaveBeenCalledTimes(1);
  });

  test('from login: an owner with a group id stores none; a role without a name applies nothing', async () => {
    await whoamI({ name: 'owner' }, { group_id: 12 });
    expect(await getData('MY_CONTRACTOR_ID')).toBe('');
    // Cleared because the owner's role is still set from the call before and would hide whether
    // the next one applied anything.
    GlobalSettings.ROLE = '';
    // A record without a name is still a login, not a restore, so nothing is read from storage in
    // its place.
    await whoamI({ id: 3 }, '');
    expect(GlobalSettings.ROLE).toBe('');
    // The one redraw belongs to the owner's login.
    expect(renderMenu).toHaveBeenCalledTimes(1);
  });
});
