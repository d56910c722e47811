/*
 * Pins the exact device text that goes out with requests: the order of its parts, the empty values
 * and the optional user parts at the end. Each test starts from reset settings, writes the facts
 * it needs and compares the string from `getDeviceInfo`.
 */
import { resetGlobalSettings, GlobalSettings } from '../settings/GlobalSettings';
import { getDeviceInfo } from './deviceInfo';

const IP_EMPTY =
  '{"ip_address":"","ipv4_address":"","broadcast":"","subnet":"","default_gateway":""}';

beforeEach(() => {
  resetGlobalSettings();
});

/**
 * Leaves out the addresses and the user's name and e-mail, which the tests set themselves.
 */
function fillFacts() {
  Object.assign(GlobalSettings, {
    SYS_LANGUAGE: 'en-MY',
    OS: 'AND',
    IMEI: 'AND:9f2c',
    OS_VERSION: '14',
    FREE_STORAGE: '12 GB',
    DEVICE_NAME: 'Site tablet',
    MODEL: 'SM-T500',
    IS_EMULATOR: 'NO',
    MANUFACTURER: 'samsung',
    APP_VERSION: '1.4.2',
    CARRIER: 'Maxis',
  });
}

/**
 * The addresses stay empty here because `fillFacts` does not touch them.
 */
const FACTS =
  'SYS_LANGUAGE=en-MY, OS=AND, IMEI=AND:9f2c, OS_VERSION=14, FREE_STORAGE=12 GB, ' +
  `DEVICE_NAME=Site tablet, IP_ADDRESS=${IP_EMPTY}, MODEL=SM-T500, IS_EMULATOR=NO, ` +
  'MANUFACTURER=samsung, APP_VERSION=1.4.2, CARRIER=Maxis';

test('before any fact is known every value is empty', () => {
  expect(getDeviceInfo()).toBe(
    `SYS_LANGUAGE=, OS=, IMEI=, OS_VERSION=, FREE_STORAGE=, DEVICE_NAME=, IP_ADDRESS=${IP_EMPTY}, ` +
      'MODEL=, IS_EMULATOR=, MANUFACTURER=, APP_VERSION=, CARRIER=',
  );
});

// The user parts are added one by one, so an empty name or e-mail drops its whole part, whereas an
// empty fact keeps its key, as in `CARRIER=`.
test.each([
  ['signed out', '', '', FACTS],
  ['name only', 'Aina', '', `${FACTS}, USER_NAME=Aina`],
  ['e-mail only', '', 'aina@example.com', `${FACTS}, USER_EMAIL=aina@example.com`],
  [
    'signed in',
    'Aina',
    'aina@example.com',
    `${FACTS}, USER_NAME=Aina, USER_EMAIL=aina@example.com`,
  ],
])('%s', (_case, name, email, expected) => {
  fillFacts();
  GlobalSettings.SIDEMENU_NAME = name;
  GlobalSettings.SIDEMENU_EMAIL = email;
  expect(getDeviceInfo()).toBe(expected);
});

test('a late address shows in the next text, members in their fixed order', () => {
  fillFacts();
  expect(getDeviceInfo()).toContain(`IP_ADDRESS=${IP_EMPTY}`);
  // Written in another order than the expected text, so the test fails if the record is passed to
  // `JSON.stringify` as it is.
  GlobalSettings.IP_ADDRESS = {
    subnet: '255.255.255.0',
    default_gateway: '',
    broadcast: '',
    ipv4_address: '10.0.0.7',
    ip_address: '10.0.0.7',
  };
  expect(getDeviceInfo()).toContain(
    'IP_ADDRESS={"ip_address":"10.0.0.7","ipv4_address":"10.0.0.7","broadcast":"",' +
      '"subnet":"255.255.255.0","default_gateway":""}, MODEL=',
  );
});
