import { checkServerAddress, INSECURE_ADDRESS_MESSAGE } from './serverAddress';

const page = 'http://192.168.1.20:8080';

describe('a company server address', () => {
  test.each([
    ['https://zyk.example', ''],
    ['HTTPS://Zyk.Example:8443', ''],
    ['http://127.0.0.1:8080', ''],
    ['http://127.255.3.4', ''],
    ['http://localhost:3000', ''],
    ['http://LOCALHOST', ''],
    ['http://[::1]:8080', ''],
    ['http://192.168.1.20:8080', page],
  ])('%p is taken (page origin %p)', (address, origin) => {
    expect(checkServerAddress(address, origin)).toEqual({ ok: true, link: `${address}/api/` });
  });

  test.each([
    ['http://zyk.example', ''],
    ['http://192.168.1.20:8080', ''],
    ['http://192.168.1.20:9090', page],
    ['http://192.168.1.20', page],
    ['http://128.0.0.1', ''],
    ['http://127.0.0.1.evil.example', ''],
    ['http://127.0.0.1@evil.example', ''],
    ['http://localhost.evil.example', ''],
    ['ftp://127.0.0.1', ''],
    ['zyk.example', ''],
    ['https://', ''],
  ])('%p is refused (page origin %p)', (address, origin) => {
    expect(checkServerAddress(address, origin)).toEqual({
      ok: false,
      message: INSECURE_ADDRESS_MESSAGE,
    });
  });

  test('blanks around the address do not reach the base address', () => {
    expect(checkServerAddress(' https://zyk.example ', '')).toEqual({
      ok: true,
      link: 'https://zyk.example/api/',
    });
  });
});
