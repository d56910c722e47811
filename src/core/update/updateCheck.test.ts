/*
 * Checks the update decision first as plain data and then through the alert it leads to. The first
 * group hands version fields and facts straight to the planning and parsing functions, so no alert
 * or stored value takes part. The second group runs the whole check against a mocked alert and
 * mocked app control, then presses the recorded buttons to follow what an answer sets off. App
 * version and date are pinned, and the expected results rest on those two values. Settings, stored
 * values and mock calls are shared between tests, so they are reset before each one.
 */
import { GlobalSettings } from '../settings/GlobalSettings';
import { getData, saveData_En } from '../storage/storage';
import { StorageKeys } from '../storage/storageKeys';
import { showAlert, type AlertButton } from '../../platform/alert/alert';
import { appControl } from '../../platform/appControl/appControl';
import { resetAppState } from '../../testing/reset';
import { clickToUpdate, readStoredUpdate, runChecking } from './runChecking';
import {
  parseStoredUpdate,
  planUpdateCheck,
  type UpdateForm,
  type UpdateInfo,
} from './updateCheck';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/appControl/appControl', () => ({
  appControl: { openStorePage: jest.fn(), exit: jest.fn(), restart: jest.fn() },
}));
// The check reads version and date at the moment it runs, so both are fixed here. Jest lifts these
// mocks above the imports and constants, which is why the date is written out instead of taken
// from TODAY.
jest.mock('../device/deviceFacts', () => ({ getAppVersion: () => '1.2.0' }));
jest.mock('../rules/dates', () => ({ getTodayDate_Minimize: () => '2024-05-02' }));

/**
 * The English labels without a description. A row with a description expects a blank line and then
 * the notes after the label.
 */
const FORCE = 'There is a new version available.\nPlease update your app to use it.';
const OPTIONAL = 'There is a new version available.\nWould you like to update your app?';
const TODAY = '2024-05-02';

/**
 * The parameters are `unknown` so that rows can pass undefined or numbers. The two descriptions
 * differ, so a message shows which version's notes were picked.
 */
function info(critical: unknown, latest: unknown): UpdateInfo {
  return {
    last_app_update_version: latest,
    last_app_update_description: 'Latest notes',
    last_critical_app_update_version: critical,
    last_critical_app_update_description: 'Critical notes',
  };
}

/**
 * An empty `declinedOn` stands for a user who has not declined, so the optional alert is not held
 * back.
 */
const facts = (declinedOn = '') => ({ appVersion: '1.2.0', today: TODAY, declinedOn });

/** The buttons of the one alert shown, pressed by their text. */
function press(text: string): void {
  // Takes the latest alert; its third argument is the button list. A missing button throws, so a
  // wrong label fails the test by name instead of pressing nothing.
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button ${text}`);
  button.onPress?.();
}

/**
 * Button handlers start async work without returning its promise. A zero timer lets the promise
 * callbacks already queued run before the test looks at the outcome.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  // Tests give this mock its own resolved or rejected answer, and only a reset drops that;
  // clearing would keep it. The other two mocks have no answers, so forgetting their calls is
  // enough.
  jest.mocked(appControl.openStorePage).mockReset();
  jest.mocked(appControl.exit).mockClear();
});

describe('the update decision (app at 1.2.0, today 2024-05-02)', () => {
  test.each([
    // critical, latest, declined on, alert, message
    ['1.2.1', '1.3.0', TODAY, 'forced', `${FORCE}\n\nCritical notes`],
    ['1.3', '1.3', '', 'forced', `${FORCE}\n\nCritical notes`],
    ['1.1.0', '1.3.0', '2024-05-01', 'optional', `${OPTIONAL}\n\nLatest notes`],
    ['1.1.0', '1.3.0', TODAY, null, null],
    ['1.1.0', '1.2.0.1', '', 'optional', `${OPTIONAL}\n\nLatest notes`],
    ['1.1.0', '1.2', '', null, null],
    ['1.2.0', '1.2.0', '', null, null],
    ['', '', '', null, null],
    [undefined, undefined, '', null, null],
    [2, 3, '', null, null],
    ['12', '13', '', null, null],
  ])('critical %p, latest %p, declined %p: %p', (critical, latest, declinedOn, kind, message) => {
    const plan = planUpdateCheck('splash', info(critical, latest), facts(declinedOn));
    expect(plan.alert?.kind ?? null).toBe(kind);
    expect(plan.alert?.message ?? null).toBe(message);
    if (plan.alert) expect(plan.alert.title).toBe('Alert');
  });

  test('an empty description adds no empty lines', () => {
    // The latest version is left out altogether, which also shows that a forced alert needs
    // nothing but the critical fields.
    const plan = planUpdateCheck(
      'splash',
      { last_critical_app_update_version: '2.0.0', last_critical_app_update_description: '' },
      facts(),
    );
    expect(plan.alert?.message).toBe(FORCE);
  });

  const NONE = null;
  // 1.1.0 is below the app's 1.2.0, so only the latest version, 1.3.0, calls for an alert. In the
  // forced case both versions are newer and the critical one wins.
  const OPTIONAL_DUE = info('1.1.0', '1.3.0');
  const FORCED_DUE = info('1.2.1', '1.3.0');
  const UP_TO_DATE = info('1.1.0', '1.1.0');
  test.each<[UpdateForm, string, UpdateInfo | null, boolean, boolean, boolean]>([
    // form, case, fields, goes on now, goes on after NO, stops the project list's chain
    ['splash', 'no fields', NONE, true, false, false],
    ['splash', 'optional', OPTIONAL_DUE, false, true, false],
    ['splash', 'forced', FORCED_DUE, false, false, false],
    ['login', 'no fields', NONE, false, false, false],
    ['login', 'optional', OPTIONAL_DUE, false, false, false],
    ['loginGoOn', 'no fields', NONE, true, false, false],
    ['loginGoOn', 'optional', OPTIONAL_DUE, false, true, false],
    ['home', 'forced', FORCED_DUE, false, false, true],
    ['home', 'optional', OPTIONAL_DUE, false, false, false],
    ['home', 'up to date', UP_TO_DATE, false, false, false],
  ])('%s form, %s', (form, _case, fields, goOnNow, goOnAfterNo, stopRefreshChain) => {
    // Declined yesterday, so the optional alert is still due. With today's date the optional
    // splash row would have no alert and would go on at once.
    expect(planUpdateCheck(form, fields, facts('2024-05-01'))).toMatchObject({
      goOnNow,
      goOnAfterNo,
      stopRefreshChain,
    });
  });

  // `""` is valid JSON but parses to a text, not a record. `[1]` passes a plain `typeof` object
  // test, so it covers the separate array check.
  test.each([
    ['', null],
    ['""', null],
    ['not json', null],
    ['[1]', null],
    ['{"last_app_update_version":"1.3.0"}', { last_app_update_version: '1.3.0' }],
  ])('stored APP_UPDATE %p reads as %p', (stored, expected) => {
    expect(parseStoredUpdate(stored)).toEqual(expected);
  });
});

describe('runChecking', () => {
  test('NO keeps today under APP_CURRENT and goes on; the same day brings no second alert', async () => {
    const goOn = jest.fn();
    // An earlier day does not hold the alert back. No `declinedOn` is passed in the hooks, so the
    // check reads this stored value itself.
    await saveData_En(StorageKeys.APP_CURRENT, '2024-05-01');
    expect(await runChecking('splash', info('1.1.0', '1.3.0'), { goOn })).toBe('optional');
    expect(goOn).not.toHaveBeenCalled();
    press('NO');
    // Declining saves the day first and goes on only after that, so neither result can be expected
    // right after the press.
    await flush();
    expect(await getData(StorageKeys.APP_CURRENT, true)).toBe(TODAY);
    expect(goOn).toHaveBeenCalledTimes(1);

    const stored = await readStoredUpdate();
    expect(stored.declinedOn).toBe(TODAY);
    // The day saved by NO now equals today, so there is no alert to wait for and the splash form
    // goes on at once. That makes the second `goOn` call, while the alert count stays at one.
    expect(await runChecking('splash', info('1.1.0', '1.3.0'), { goOn })).toBe('none');
    expect(goOn).toHaveBeenCalledTimes(2);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  test('the project list: a forced update stops its chain and takes its overlay down first', async () => {
    const beforeAlert = jest.fn(() => expect(showAlert).not.toHaveBeenCalled());
    await runChecking('home', info('1.2.1', '1.3.0'), { beforeAlert });
    expect(GlobalSettings.HOME_KILLPROCESS).toBe(true);
    expect(beforeAlert).toHaveBeenCalledWith('forced');
    // A forced alert offers a single button, so the user has no way to decline it.
    expect(jest.mocked(showAlert).mock.calls[0][2].map((button) => button.text)).toEqual(['OK']);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])(
    'OK opens the store page (opened: %p) and the app exits only once it opened',
    async (opened, exits) => {
      // `exit` depends on this answer: true gives one exit, false gives none and leaves the user
      // in the app.
      jest.mocked(appControl.openStorePage).mockResolvedValue(opened);
      await runChecking('login', info('1.2.1', '1.3.0'));
      press('OK');
      await flush();
      expect(appControl.openStorePage).toHaveBeenCalledWith({
        appStoreId: expect.any(String),
        playStoreId: expect.any(String),
      });
      expect(appControl.exit).toHaveBeenCalledTimes(exits);
    },
  );

  test('a store opener that throws leaves the app running', async () => {
    // The rejection is caught and logged, so the caller gets false just as when the page did not
    // open.
    jest.mocked(appControl.openStorePage).mockRejectedValue(new Error('no store'));
    expect(await clickToUpdate()).toBe(false);
    expect(appControl.exit).not.toHaveBeenCalled();
  });
});
