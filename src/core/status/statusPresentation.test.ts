/*
 * Pins down how a status text leads to a pin, a badge colour, an audit icon, a notification icon
 * and a display text. The results depend on the shared settings for client, language, ROA and
 * offline colour, so each test starts from a reset and then sets what it needs. Small helpers
 * gather the four look-ups into one object and turn picture names into pictures, which lets one
 * table row describe a whole status.
 */
import { Images, type ImageName } from '../../Images';
import { GlobalSettings, resetGlobalSettings } from '../settings/GlobalSettings';
import {
  displayStatus,
  getAuditIcon,
  getBadgeColor,
  getIssueColor,
  getLocationImage,
  getNotificationIcon,
} from './statusPresentation';

beforeEach(() => {
  // The reset has to come first: it puts the client back to "BRAL", under which "Redo" gives other
  // results. The next line then selects a neutral client for the tests that do not set their own.
  resetGlobalSettings();
  GlobalSettings.CLIENT = 'OTHER';
});

/**
 * Passes undefined through, so a table row can state that no picture is expected.
 */
const img = (name: ImageName | undefined) => (name ? Images[name] : undefined);

/**
 * Runs the four look-ups on the same text, so a status accepted by one and unknown to another
 * shows up in a single comparison.
 */
function lookUps(status: string) {
  return {
    pin: getIssueColor(status),
    badge: getBadgeColor(status),
    audit: getAuditIcon(status),
    notification: getNotificationIcon(status),
  };
}

/**
 * The icon arguments may be left out of a row; they then become undefined, meaning that the
 * look-up must find nothing.
 */
function expected(
  pin: ImageName | undefined,
  badge: string | undefined,
  audit?: ImageName,
  notification?: ImageName,
) {
  return { pin: img(pin), badge, audit: img(audit), notification: img(notification) };
}

describe('status look-ups', () => {
  // Columns are status, client, pin, badge colour, audit icon and notification icon. "Redo"
  // appears twice because the client decides: under "BRAL" it takes the yellow W.I.P. set,
  // otherwise the pink one. The last two rows have no icons, so both icon look-ups must give
  // undefined.
  it.each<[string, string, ImageName, string, ImageName?, ImageName?]>([
    [
      'Lodged',
      'OTHER',
      'pin_marker_blue',
      '#2952D6',
      'lodge_icon_white',
      'lodge_notification_icon',
    ],
    ['New', 'OTHER', 'pin_marker_orange', '#F99100', 'new_icon_white', 'new_notification_icon'],
    [
      'Pending Start',
      'OTHER',
      'pin_marker_brown',
      '#BD5607',
      'pendingstart_icon_white',
      'pendingstart_notification_icon',
    ],
    ['VOID', 'OTHER', 'pin_marker_biege', '#EFC089', 'void_icon_white', 'void_notification_icon'],
    ['W.I.P', 'OTHER', 'pin_marker_yellow', '#F6C607', 'wip_icon_white', 'wip_notification_icon'],
    [
      'Not Me',
      'OTHER',
      'pin_marker_lightblue',
      '#1C9DFF',
      'notme_icon_white',
      'notme_notification_icon',
    ],
    [
      'Reassign',
      'OTHER',
      'pin_marker_grey',
      '#7F7F7F',
      'reassign_icon_white',
      'reassign_notification_icon',
    ],
    [
      'Completed',
      'OTHER',
      'pin_marker_purple',
      '#DF00D0',
      'complete_icon_white',
      'complete_notification_icon',
    ],
    ['Redo', 'BRAL', 'pin_marker_yellow', '#F6C607', 'wip_icon_white', 'wip_notification_icon'],
    [
      'Redo',
      'OTHER',
      'pin_marker_pink',
      '#FF4A93',
      'wipredo_icon_white',
      'wipredo_notification_icon',
    ],
    [
      'Close Internal',
      'OTHER',
      'pin_marker_green',
      '#58BA63',
      'closeowner_icon_white',
      'closeinternal_notification_icon',
    ],
    [
      'Close External',
      'OTHER',
      'pin_marker_darkgreen',
      '#1C7C00',
      'closeinternal_icon_white',
      'closeowner_notification_icon',
    ],
    [
      'Rejected',
      'OTHER',
      'pin_marker_red',
      '#FF3939',
      'reject_icon_white',
      'reject_notification_icon',
    ],
    [
      'Decline',
      'OTHER',
      'pin_marker_red',
      '#FF4A93',
      'reject_icon_white',
      'reject_notification_icon',
    ],
    [
      'Pending Owner Acceptance',
      'OTHER',
      'pin_marker_orange2',
      '#EF7215',
      'poa_icon_white',
      'poa_notification_icon',
    ],
    [
      'Pending Access',
      'OTHER',
      'pin_marker_darkorange',
      '#F14915',
      'pendingaccess_icon_white',
      'pendingaccess_notification_icon',
    ],
    ['New *Offline', 'OTHER', 'pin_marker_black', '#f92500'],
    ['Action', 'OTHER', 'pin_marker_white', '#FFFFFF'],
  ])('%s under client %s', (status, client, pin, badge, ...icons) => {
    // Set before the look-ups run, since the "Redo" row for "BRAL" relies on it.
    GlobalSettings.CLIENT = client;
    expect(lookUps(status)).toEqual(expected(pin, badge, ...icons));
  });

  // The look-ups do not accept the same spellings. "Pending" has a pin but no badge colour, while
  // "poa" has the badge colour of "POA" but gets the black pin for unknown texts. Adding a
  // spelling to one look-up does not extend the others.
  it.each<[string, ImageName | undefined, string | undefined, ImageName?, ImageName?]>([
    // each spelling only where it is accepted; elsewhere it is an unknown text
    ['Pending', 'pin_marker_brown', undefined],
    ['Void', 'pin_marker_biege', undefined],
    ['Close', 'pin_marker_green', undefined],
    ['POA', 'pin_marker_orange2', '#EF7215'],
    ['poa', 'pin_marker_black', '#EF7215'],
    ['WIP', 'pin_marker_yellow', '#F6C607', 'wip_icon_white', 'wip_notification_icon'],
    // English texts of the keys
    ['NOT ME', 'pin_marker_lightblue', '#1C9DFF', 'notme_icon_white', 'notme_notification_icon'],
    ['Re-Do', 'pin_marker_pink', '#FF4A93', 'wipredo_icon_white', 'wipredo_notification_icon'],
    // exact and case-sensitive
    ['lodged', 'pin_marker_black', undefined],
    ['Declined', 'pin_marker_black', undefined],
    ['Ready', 'pin_marker_black', undefined],
    // rows of three: a rest parameter keeps jest from taking a missing column for `done`
  ])('accepts %s as its look-ups allow', (status, pin, badge, ...icons) => {
    expect(lookUps(status)).toEqual(expected(pin, badge, ...icons));
  });

  // Malay texts must lead to the same results as their statuses: "Tutup" gives the green pin and
  // badge colour that "Close Internal" has in the first table.
  it.each<[string, ImageName, string, ImageName]>([
    ['Kerja dalam proses', 'pin_marker_yellow', '#F6C607', 'wip_icon_white'],
    ['Tutup', 'pin_marker_green', '#58BA63', 'closeowner_icon_white'],
    ['Buat', 'pin_marker_blue', '#2952D6', 'lodge_icon_white'],
    ['BUKAN SAYA', 'pin_marker_lightblue', '#1C9DFF', 'notme_icon_white'],
    ['Ditolak', 'pin_marker_red', '#FF3939', 'reject_icon_white'],
  ])('in Malay, %s finds its status', (status, pin, badge, audit) => {
    GlobalSettings.LANGUAGE = 'BM';
    expect([getIssueColor(status), getBadgeColor(status), getAuditIcon(status)]).toEqual([
      Images[pin],
      badge,
      Images[audit],
    ]);
  });

  // With Malay chosen, the English text "NOT ME" is unknown, but the literal name "Not Me" still
  // works. The client rule also holds for translated text, so "Buat Semula" gets the yellow pin
  // under "BRAL".
  it('matches only the current language besides the literal names', () => {
    GlobalSettings.LANGUAGE = 'BM';
    expect(getBadgeColor('NOT ME')).toBeUndefined();
    expect(getBadgeColor('Not Me')).toBe('#1C9DFF');
    GlobalSettings.CLIENT = 'BRAL';
    expect(getIssueColor('Buat Semula')).toBe(Images.pin_marker_yellow);
  });

  it('reads the offline colour from the settings at each call', () => {
    // Changed after the modules have loaded, so a colour copied into a table at load time would
    // fail here.
    GlobalSettings.COLOR_OFFLINE = '#123456';
    expect(getBadgeColor('New *Offline')).toBe('#123456');
  });

  // Texts of fewer than two characters give no pin, while a longer unknown text such as "Xy" gives
  // the black one. The array rows agree with the text an array converts to: ['Completed'] reads as
  // "Completed", ['X'] as "X", and the pair as "Completed,Completed", which is unknown but long
  // enough for black.
  it.each<[unknown, ImageName | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['X', undefined],
    ['Xy', 'pin_marker_black'],
    [[], undefined],
    [['Completed'], 'pin_marker_purple'],
    [['X'], undefined],
    [['Completed', 'Completed'], 'pin_marker_black'],
  ])('gives the pin of %p as %s', (status, pin) => {
    expect(getIssueColor(status as string)).toBe(img(pin));
  });

  it('gives no colour or icon for unknown or absent statuses', () => {
    // "toString" is here because plain objects inherit a member of that name; a bare property
    // look-up would return a function instead of undefined.
    for (const status of [undefined, '', 'X', 'Unknown', 'toString', 'Closed Owner']) {
      expect([getBadgeColor(status), getAuditIcon(status), getNotificationIcon(status)]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
  });
});

describe('getLocationImage', () => {
  it.each<[string | undefined, ImageName | undefined]>([
    ['Open', 'target_marker_blue'],
    ['Ready', 'target_marker_yellow'],
    ['Closed', 'target_marker_green'],
    ['Ready Offline', undefined],
    ['open', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%s gives %s', (status, target) => {
    expect(getLocationImage(status)).toBe(img(target));
  });
});

describe('displayStatus', () => {
  // With ROA "NO", "Close Internal" is shown as "Closed"; with "YES" it stays as it is. "Tutup"
  // follows that rule only while Malay is chosen. The redo wording changes under "BRAL" whatever
  // ROA holds, and only for the listed spellings, so "ReDo" is shown unchanged.
  it.each<[string, string, 'YES' | 'NO', 'EN' | 'BM', string]>([
    ['Close Internal', 'OTHER', 'NO', 'EN', 'Closed'],
    ['Close Internal', 'OTHER', 'YES', 'EN', 'Close Internal'],
    ['Tutup', 'OTHER', 'NO', 'BM', 'Closed'],
    ['Tutup', 'OTHER', 'NO', 'EN', 'Tutup'],
    ['Close External', 'OTHER', 'NO', 'EN', 'Close External'],
    ['RE-DO', 'BRAL', 'NO', 'EN', 'W.I.P (Redo)'],
    ['RE-DO', 'BRAL', 'YES', 'EN', 'W.I.P (Redo)'],
    ['Re-Do', 'BRAL', 'YES', 'EN', 'W.I.P (Redo)'],
    ['redo', 'BRAL', 'YES', 'EN', 'W.I.P (Redo)'],
    ['ReDo', 'BRAL', 'YES', 'EN', 'ReDo'],
    ['RE-DO', 'OTHER', 'NO', 'EN', 'RE-DO'],
    ['Close Internal', 'BRAL', 'NO', 'EN', 'Closed'],
  ])('%s (client %s, ROA %s, %s) shows as %s', (status, client, roa, language, shown) => {
    // All three settings are written for each row, so no row depends on the defaults.
    Object.assign(GlobalSettings, { CLIENT: client, ROA: roa, LANGUAGE: language });
    expect(displayStatus(status)).toBe(shown);
  });

  it('shows an absent status as empty text', () => {
    // Empty text and not undefined, unlike the colour and icon look-ups, so the result can be
    // shown directly.
    expect(displayStatus(undefined)).toBe('');
  });
});
