/*
 * Checks the title, message and button text handed to a mocked showAlert, in English and in Malay.
 * The table cases set the language, raise an alert and read it back through lastAlert; settings
 * and recorded calls are reset before each test.
 */
import { showAlert } from '../../platform/alert/alert';
import { GlobalSettings, resetGlobalSettings } from '../settings/GlobalSettings';
import { alertDialog, noInternet } from './alertDialog';
import { getLanguage } from './language';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const shown = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Keeps only the button texts, so a button's onPress has to be checked on the raw call.
 */
function lastAlert() {
  const [title, message, buttons] = shown.mock.calls[shown.mock.calls.length - 1];
  return { title, message, buttons: buttons.map((button) => button.text) };
}

beforeEach(() => {
  resetGlobalSettings();
  shown.mockClear();
});

describe('alertDialog', () => {
  // Malay is applied after the defaults are filled in, so empty strings end as Amaran and OKEY
  // just like the explicit English defaults. Other texts, such as Done or Close, pass through as
  // given.
  it.each([
    ['EN', [], { title: 'Alert', message: '', buttons: ['OK'] }],
    ['EN', ['', '', ''], { title: 'Alert', message: '', buttons: ['OK'] }],
    ['BM', ['', '', ''], { title: 'Amaran', message: '', buttons: ['OKEY'] }],
    [
      'BM',
      ['Alert', 'Session Expired.', 'OK'],
      { title: 'Amaran', message: 'Sesi Tamat.', buttons: ['OKEY'] },
    ],
    ['BM', ['Alert', 'Done', 'OK'], { title: 'Amaran', message: 'Done', buttons: ['OKEY'] }],
    [
      'EN',
      ['Alert', 'Session Expired.', 'OK'],
      { title: 'Alert', message: 'Session Expired.', buttons: ['OK'] },
    ],
    [
      'BM',
      ['Success', 'Saved', 'Close'],
      { title: 'Success', message: 'Saved', buttons: ['Close'] },
    ],
  ] as const)('in %s with %j shows %j', (language, args, expected) => {
    GlobalSettings.LANGUAGE = language;
    alertDialog(...(args as readonly string[]));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(lastAlert()).toEqual(expected);
  });

  // The table key is ALERT, so getLanguage('Alert') gives an empty string, which alertDialog
  // replaces with its default title.
  it('falls back to the default title when a caller passes an unknown key text', () => {
    alertDialog(getLanguage('Alert'), 'x');
    expect(lastAlert()).toEqual({ title: 'Alert', message: 'x', buttons: ['OK'] });
  });

  it('gives its one button no action beyond closing', () => {
    alertDialog('Alert', 'x');
    expect(shown.mock.calls[0][2]).toEqual([{ text: 'OK' }]);
  });
});

describe('noInternet', () => {
  // The line break belongs to the English text alone; the Malay message is one line.
  it.each([
    [
      'EN',
      {
        title: 'Alert',
        message:
          'No internet connection was detected.\nPlease check your internet connectivity and try again.',
        buttons: ['OK'],
      },
    ],
    [
      'BM',
      {
        title: 'Amaran',
        message:
          'Tiada sambungan internet dikesan. Sila semak sambungan internet anda dan cuba lagi.',
        buttons: ['OKEY'],
      },
    ],
  ] as const)('speaks the current language (%s)', (language, expected) => {
    GlobalSettings.LANGUAGE = language;
    noInternet();
    expect(lastAlert()).toEqual(expected);
  });
});
