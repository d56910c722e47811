import { supportAddress, supportBackRoute } from './supportPage';

describe('supportAddress', () => {
  test.each([
    ['https://support.zyk.example', 'https://support.zyk.example'],
    ['https://support.zyk.example:8443/any/path', 'https://support.zyk.example:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('%s is the portal %s', (setting, origin) => {
    expect(supportAddress(setting)).toEqual({ origin, start: `${origin}/support/home` });
  });

  test.each([
    'http://support.zyk.example',
    'http://192.168.1.10',
    'http://127.0.0.1.evil.example',
    'http://localhost.evil.example',
    'file:///sdcard/support.html',
    'javascript:alert(1)',
    'https://user:secret@support.zyk.example',
    '',
    'not an address',
  ])('%s is refused', (setting) => {
    expect(supportAddress(setting)).toBeNull();
  });
});

test('back leads to the maintenance notice only while maintenance is on', () => {
  expect(supportBackRoute(true)).toBe('MaintenanceScreen');
  expect(supportBackRoute(false)).toBe('HomeScreen');
});
