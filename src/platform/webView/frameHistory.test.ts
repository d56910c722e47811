/*
 * Checks link routing and the back and forward history with plain values, without a frame.
 */
import { EMPTY_HISTORY, loaded, move, routeLink } from './frameHistory';

const ORIGIN = 'http://127.0.0.1:8080';
const page = (name: string) => `${ORIGIN}/support/${name}`;

describe('routeLink', () => {
  test.each([
    ['/support/contact', { kind: 'frame', address: page('contact') }],
    ['questions', { kind: 'frame', address: page('questions') }],
    [
      'https://www.example.com/guide',
      { kind: 'outside', address: 'https://www.example.com/guide' },
    ],
    ['http://127.0.0.1:9999/other', { kind: 'outside', address: 'http://127.0.0.1:9999/other' }],
    ['mailto:support@zyk.example', { kind: 'outside', address: 'mailto:support@zyk.example' }],
    ['javascript:alert(1)', { kind: 'blocked' }],
    ['file:///etc/passwd', { kind: 'blocked' }],
    ['data:text/html,hi', { kind: 'blocked' }],
    ['http://[bad', { kind: 'blocked' }],
  ])('%s', (href, expected) => {
    // Links resolve against /support/home, so 'questions' becomes /support/questions. Port 9999
    // makes another origin although the host is the same.
    expect(routeLink(href, page('home'), ORIGIN)).toEqual(expected);
  });
});

test('moves walk the pages shown; a new page drops the ones ahead', () => {
  let history = loaded(
    loaded(loaded(EMPTY_HISTORY, page('home')), page('questions')),
    page('contact'),
  );
  // Three loads leave the index at 2, the last entry, so there is nothing ahead.
  expect(move(history, 1)).toBeNull();
  const back = move(history, -1)!;
  expect(back.address).toBe(page('questions'));
  // The page a move heads for loads without growing the history.
  history = loaded(back.history, back.address);
  // The move already set the index to 1, where the entry equals the loaded address, so `loaded`
  // returns the history unchanged and keeps contact ahead.
  expect(history.entries).toHaveLength(3);
  expect(move(history, 1)!.address).toBe(page('contact'));
  history = loaded(history, page('home'));
  // Loading home at index 1 drops contact and appends; an address may occur twice.
  expect(history.entries).toEqual([page('home'), page('questions'), page('home')]);
  expect(move(history, 1)).toBeNull();
  expect(move({ entries: [page('home')], index: 0 }, -1)).toBeNull();
});
