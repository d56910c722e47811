/*
 * Exercises the text helpers with the inputs that separate them from simpler versions: missing
 * values, replacements containing their own search text, rounding at unit limits and nested
 * markup. The functions keep no state, so the tables need no setup and their rows can run in any
 * order.
 */
import {
  bytesToSize,
  findAndReplace,
  firstletterUppercase,
  getLocationTotalIssues,
  getText,
  getText_Value,
  paragraphText,
  processStatus,
  removeDuplicates,
  removeTag,
  trimText,
} from './texts';

// The first two rows are a round trip: the apostrophes replaced by the marker come back unchanged.
// In "aabb" the one match is cut out and the "ab" formed by joining the rest stays.
describe('findAndReplace', () => {
  test.each([
    ["it's Tom's", "'", '<<<>>>', 'it<<<>>>s Tom<<<>>>s'],
    ['it<<<>>>s Tom<<<>>>s', '<<<>>>', "'", "it's Tom's"],
    ['WIP and WIP', 'WIP', 'W.I.P', 'W.I.P and W.I.P'],
    // The replacement holds the search text: each occurrence is replaced once and the call ends.
    ['a-b-c', '-', '--', 'a--b--c'],
    ['aa', 'a', 'ba', 'baba'],
    // Occurrences are those of the text as given, not ones the replacing forms.
    ['aabb', 'ab', '', 'ab'],
    ['no match', 'x', 'y', 'no match'],
    ['text', '', 'y', 'text'],
    [undefined, 'a', 'b', ''],
  ])('%p: %p to %p', (text, search, replacement, expected) => {
    expect(findAndReplace(text, search, replacement)).toBe(expected);
  });
});

// The unit is chosen before rounding: 1536 / 1024 = 1.5 rounds up to 2, while 1535 stays just
// below and gives 1. TB is the last unit, so larger counts keep growing as a number of TB.
test.each([
  [undefined, '0 Byte'],
  ['', '0 Byte'],
  [0, '0 Byte'],
  [1, '1 Bytes'],
  [1023, '1023 Bytes'],
  [1024, '1 KB'],
  [1536, '2 KB'],
  [1535, '1 KB'],
  ['1536', '2 KB'],
  [1048576, '1 MB'],
  [1024 ** 3 * 5, '5 GB'],
  [1024 ** 4, '1 TB'],
  [1024 ** 5, '1024 TB'],
  [-5, '0 Byte'],
  ['abc', '0 Byte'],
])('bytesToSize(%p) is %p', (bytes, expected) => {
  expect(bytesToSize(bytes)).toBe(expected);
});

test('removeDuplicates keeps the last record per value, whole numbers first in order', () => {
  const list = [
    { id: 'b', n: 1 },
    { id: '10', n: 2 },
    { id: '2', n: 3 },
    { id: 'a', n: 4 },
    { id: '02', n: 5 },
    { id: 'b', n: 6 },
    { id: '2', n: 7 },
    { id: 0, n: 8 },
  ];
  // The keys are compared as text, so the number 0 counts as "0" while "02" is not a whole number.
  // That gives 0, 2, 10 and then b, a, 02; b keeps its early place but carries its later record, n
  // = 6.
  expect(removeDuplicates(list, 'id').map((record) => record.n)).toEqual([8, 7, 2, 6, 4, 5]);
});

test('getLocationTotalIssues adds numeric totals and skips the rest', () => {
  expect(getLocationTotalIssues(undefined)).toBe(0);
  expect(getLocationTotalIssues([])).toBe(0);
  expect(
    getLocationTotalIssues([
      { total_issues: 3 },
      { total_issues: '4' },
      {},
      { total_issues: null },
      { total_issues: 'n/a' },
    ]),
  ).toBe(7);
});

// Only one single blank counts as missing; two blanks pass through. getText_Value also treats "-"
// as missing, so the output of getText can be fed to it.
describe('blank values', () => {
  test.each([
    [0, '0'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [' ', '-'],
    ['  ', '  '],
    ['-', '-'],
  ])('getText(%p)', (value, expected) => {
    expect(getText(value)).toBe(expected);
  });

  test.each([
    ['-', 'none'],
    [' ', 'none'],
    [undefined, 'none'],
    [0, '0'],
    ['Block A', 'Block A'],
  ])('getText_Value(%p)', (value, expected) => {
    expect(getText_Value(value, 'none')).toBe(expected);
  });
});

// Anything between brackets counts as a tag, so "< b and c >" disappears and the two blanks around
// it remain.
test.each([
  ['<p>Hello <b>world</b></p>', 'Hello world'],
  ['a < b and c > d', 'a  d'],
  ['keep <> as is', 'keep <> as is'],
  [undefined, ''],
])('removeTag(%p)', (text, expected) => {
  expect(removeTag(text)).toBe(expected);
});

// Closing block tags become line breaks before the other tags are removed, otherwise the sentences
// would join. "</li></ul>" yields two breaks; the empty line between them is filtered out.
test.each([
  [
    '<p>Sent as soon as you are back online.</p><ul><li>Open a unit.</li><li>Tap an item.</li></ul>',
    'Sent as soon as you are back online.\nOpen a unit.\nTap an item.',
  ],
  ['One<br>two<BR/>three<br />four', 'One\ntwo\nthree\nfour'],
  ['<p> Spaced </p>\n\n<p></p><div>Last <b>bold</b></div>', 'Spaced\nLast bold'],
  ['plain text', 'plain text'],
  [null, ''],
])('paragraphText(%p)', (text, expected) => {
  expect(paragraphText(text)).toBe(expected);
});

test('paragraphText with a separator of its own', () => {
  expect(paragraphText('<p>Back online.</p><ul><li>Open a unit.</li></ul>', ' ')).toBe(
    'Back online. Open a unit.',
  );
});

test('small clean-ups', () => {
  expect(processStatus('Close Internal Issue')).toBe('Close\nInternal\nIssue');
  expect(firstletterUppercase('wIP')).toBe('WIP');
  expect(trimText('\n x \t')).toBe('x');
  expect(trimText(null)).toBe('');
});
