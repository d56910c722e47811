/*
 * Runs the scrubbers on sample input and compares what comes back, without a server or a store.
 * Paths and JSON are checked for exact results, while plain text is checked only for the secrets
 * being gone. The later cases guard the running time on long input and the shape of a log line.
 */
import { oneLine, redactPath, redactText } from './redact';

describe('redactPath', () => {
  test.each([
    ['companycode/get?token=abc123', 'companycode/get'],
    ['defects/list?page=2&token=abc123&sort=new', 'defects/list?page=2&sort=new'],
    ['https://x.test/api/a?access_token=abc&TOKEN=def#frag', 'https://x.test/api/a'],
    ['user/find?email=pat%40example.com', 'user/find?email=[redacted]'],
    ['plain/path', 'plain/path'],
  ])('%s', (path, expected) => {
    expect(redactPath(path)).toBe(expected);
  });
});

describe('redactText', () => {
  test('drops secret members at any depth and masks personal data', () => {
    // Each member takes a different route: `new_password` is dropped with its key, `first_name`
    // keeps its key but loses its value, and `note` loses only the address inside it. The token in
    // `url` sits within a string, so it is masked there, whereas `redactPath` would remove the
    // parameter.
    const request = JSON.stringify({
      data: {
        email: 'pat@example.com',
        password: 'hunter2',
        token: 'tok-1',
        os: 'AND',
        nested: [{ new_password: 'p2', first_name: 'Pat', note: 'mail pat@example.com' }],
        url: 'https://x.test/a?token=tok-2&b=1',
      },
    });
    const { text, isJson } = redactText(request);
    expect(isJson).toBe(true);
    expect(JSON.parse(text)).toEqual({
      data: {
        email: '[redacted]',
        os: 'AND',
        nested: [{ first_name: '[redacted]', note: 'mail [redacted]' }],
        url: 'https://x.test/a?token=[redacted]&b=1',
      },
    });
  });

  test('masks assignments and e-mails in text that is not JSON', () => {
    const { text, isJson } = redactText('token=tok-1&password=hunter2&who=pat@example.com');
    expect(isJson).toBe(false);
    expect(text).not.toMatch(/tok-1|hunter2|pat@example\.com/);
  });
});

// Texts that take time growing with the square of their length under patterns that retry at every
// position (200,000 letters: about a minute and a half); linear scrubbing takes milliseconds.
test.each([
  ['a run of letters', 'a'.repeat(200_000)],
  ['a run of name characters before "="', `${'k'.repeat(200_000)}x`],
  ['quotes', '"a'.repeat(100_000)],
  ['at-signs', 'a@'.repeat(100_000)],
  ['backslashes in a string', `"${'\\'.repeat(100_000)}`],
])('scrubbing %s takes time in step with its length', (_label, text) => {
  const started = performance.now();
  redactText(text);
  expect(performance.now() - started).toBeLessThan(1000);
});

test('oneLine flattens line breaks and caps the length', () => {
  expect(oneLine('a\r\nb\u2028c')).toBe('a b c');
  // The cap counts the text before the ellipsis, so a limit of 4 gives 5 characters.
  expect(oneLine('x'.repeat(10), 4)).toBe('xxxx…');
});
