/*
 * Checks how server addresses are brought to one form and which source wins when several are
 * given.
 */
import { baseAddress, normaliseBaseAddress } from './buildSettings';

// Rows cover a missing suffix, trailing slashes and outer blanks; an empty address stays empty
// instead of becoming "/api/".
test.each([
  ['https://zyk.example', 'https://zyk.example/api/'],
  ['https://zyk.example/', 'https://zyk.example/api/'],
  ['https://zyk.example/api', 'https://zyk.example/api/'],
  ['https://zyk.example/api/', 'https://zyk.example/api/'],
  [' http://127.0.0.1:8080 ', 'http://127.0.0.1:8080/api/'],
  ['', ''],
])('base address %p becomes %p', (input, expected) => {
  expect(normaliseBaseAddress(input)).toBe(expected);
});

// A configured address wins over the page's origin, and the fallback is used only when both are
// empty. The page path is added to the origin alone, so "/test" leaves the other two unchanged.
test.each([
  [
    'the live server of the web build',
    '',
    'http://127.0.0.1:8080',
    '',
    'http://127.0.0.1:8080/api/',
  ],
  ['its test server', '', 'http://127.0.0.1:8080', '/test', 'http://127.0.0.1:8080/test/api/'],
  ['its dev server', '', 'http://127.0.0.1:8080', '/dev', 'http://127.0.0.1:8080/dev/api/'],
  [
    'a set address',
    'https://qa.zyk.example',
    'http://127.0.0.1:8080',
    '/test',
    'https://qa.zyk.example/api/',
  ],
  ['a phone (no page)', '', '', '/test', 'https://fallback.example/api/'],
])('%s', (_label, configured, origin, pagePath, expected) => {
  expect(baseAddress(configured, 'https://fallback.example', origin, pagePath)).toBe(expected);
});
