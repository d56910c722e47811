/*
 * Tests how the start-up facts travel from the device and network modules into `GlobalSettings`
 * and on to the crash reporter. The platform modules are mocked, so the values are fixed, while
 * each test chooses the network outcome before it calls `fillDeviceFacts`. One test covers a full
 * fill, the other a network failure.
 */
import { networkState } from '../../platform/network/network';
import { setCrashlytics } from '../rules/analytics';
import { GlobalSettings, resetGlobalSettings } from '../settings/GlobalSettings';
import { fillDeviceFacts } from './deviceFacts';

jest.mock('../../platform/device/device', () => ({
  deviceFacts: {
    // `deviceFacts.ts` keeps the first result for the life of the module, so changing these values
    // between tests would have no effect.
    constants: () => ({
      platform: 'android',
      model: 'SM-T500',
      manufacturer: 'samsung',
      systemVersion: '14',
      appVersion: '1.4.2',
      applicationName: 'ZYK QC',
      deviceName: '',
      carrier: '',
      isEmulator: 'NO',
      isTablet: true,
      locale: 'en-MY',
    }),
    uniqueId: async () => '9f2c',
    // 1536 bytes are 1.5 KB, which the expected text gives as "2 KB".
    freeDiskStorage: async () => 1536,
  },
}));
jest.mock('../../platform/network/network', () => ({
  networkState: { fetch: jest.fn(), subscribe: jest.fn() },
}));
jest.mock('../rules/analytics', () => ({ setCrashlytics: jest.fn() }));

const fetchNetwork = networkState.fetch as jest.Mock;

// Both tests write to the same settings object and the same mock, so leftovers would hide a
// missing fact.
beforeEach(() => {
  resetGlobalSettings();
  jest.mocked(setCrashlytics).mockClear();
});

test('fills the facts, the id as OS:id and the crash attributes the device gave', async () => {
  fetchNetwork.mockResolvedValue({ isConnected: true, ipAddress: '10.0.0.7', subnet: '' });
  await fillDeviceFacts();
  expect(GlobalSettings).toMatchObject({
    APPNAME: 'ZYK QC',
    OS: 'AND',
    IMEI: 'AND:9f2c',
    MODEL: 'SM-T500',
    OS_VERSION: '14',
    APP_VERSION: '1.4.2',
    SYS_LANGUAGE: 'en-MY',
    IS_EMULATOR: 'NO',
    MANUFACTURER: 'samsung',
    FREE_STORAGE: '2 KB',
    DEVICE_NAME: '',
    CARRIER: '',
    IP_ADDRESS: {
      ip_address: '10.0.0.7',
      ipv4_address: '10.0.0.7',
      broadcast: '',
      subnet: '',
      default_gateway: '',
    },
  });
  // Each call is a key and value pair, so the list turns straight into an object. `CARRIER` and
  // `DEVICE_NAME` are absent because the device gave empty texts.
  const attributes = Object.fromEntries(jest.mocked(setCrashlytics).mock.calls);
  expect(attributes).toEqual({
    IMEI: 'AND:9f2c',
    MODEL: 'SM-T500',
    LANGUAGE: 'en-MY',
    IS_EMULATOR: 'NO',
    MANUFACTURER: 'samsung',
    FREE_STORAGE: '2 KB',
  });
});

test('a failed address request leaves the addresses empty and the rest filled', async () => {
  // `fillNetworkAddresses` catches this itself, so the id and the disk space still complete.
  fetchNetwork.mockRejectedValue(new Error('no network module'));
  await expect(fillDeviceFacts()).resolves.toBeUndefined();
  expect(GlobalSettings.IMEI).toBe('AND:9f2c');
  expect(GlobalSettings.IP_ADDRESS.ip_address).toBe('');
});
