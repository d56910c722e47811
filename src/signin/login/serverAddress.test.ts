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

  // Each of these is read by a hand-made parser as loopback or as the page's origin, while the
  // URL parser (and so `fetch`) reads another host, or the parts are ambiguous.
  test.each([
    ['a backslash ends the host for the URL parser', 'http://evil.example\\@127.0.0.1', ''],
    ['a backslash before the user info', 'http://127.0.0.1\\@evil.example', ''],
    ['a backslash in place of the slashes', 'http:\\\\127.0.0.1', ''],
    ['loopback as user name', 'http://127.0.0.1:80@evil.example', ''],
    ['user info before loopback', 'http://admin:secret@127.0.0.1', ''],
    ['empty user info', 'http://@localhost', ''],
    ['the page origin as user name', 'http://192.168.1.20:8080@evil.example', page],
    ['IPv6 loopback as user name', 'http://[::1]@evil.example', ''],
    ['a space inside', 'http://127.0.0.1 @evil.example', ''],
    ['a tab inside the host', 'http://local\thost', ''],
    ['a line break inside the host', 'http://127.0.0.1\n.evil.example', ''],
    ['a wide space', 'http://127.0.0.1\u3000.evil.example', ''],
    ['a NUL character', 'http://127.0.0.1\u0000.evil.example', ''],
    ['a DEL character', 'http://localhost\u007f', ''],
    ['an encoded dot', 'http://localhost%2eevil.example', ''],
    ['an encoded NUL', 'http://127.0.0.1%00.evil.example', ''],
    ['no slashes after the scheme', 'http:127.0.0.1', ''],
    ['an empty authority', 'http:///127.0.0.1', ''],
    ['a port out of range', 'http://127.0.0.1:65536', ''],
    ['the page host on the default port', 'http://192.168.1.20:80', page],
    ['another scheme on the page host and port', 'ws://192.168.1.20:8080', page],
    ['loopback with a trailing dot', 'http://localhost.', ''],
  ])('%s: %p is refused', (_name, address, origin) => {
    expect(checkServerAddress(address, origin)).toEqual({
      ok: false,
      message: INSECURE_ADDRESS_MESSAGE,
    });
  });

  test.each([
    ['loopback in hexadecimal, as the parser and fetch read it', 'http://0x7f000001:8080'],
    ['a short loopback form', 'http://127.1'],
    ['the page origin with a leading zero in its port', 'http://192.168.1.20:08080'],
  ])('%s: %p is taken', (_name, address) => {
    expect(checkServerAddress(address, page)).toEqual({ ok: true, link: `${address}/api/` });
  });

  test('blanks around the address do not reach the base address', () => {
    expect(checkServerAddress(' https://zyk.example ', '')).toEqual({
      ok: true,
      link: 'https://zyk.example/api/',
    });
  });
});
