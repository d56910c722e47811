import { normaliseBaseAddress } from './buildSettings';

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
