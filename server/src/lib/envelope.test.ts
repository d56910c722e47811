/*
 * Checks how request bodies become the data tree: multipart names are split into segments, form
 * entries are assembled into nested objects and arrays, and JSON text is unwrapped to its data
 * object. Refused input runs through refusalOf, which hands back the thrown Refusal so a test can
 * check its status and message.
 */
import {
  buildDataTree,
  isUploadedFile,
  MAX_FIELD_DEPTH,
  parseFieldName,
  parseJsonEnvelope,
  type FormEntry,
  type UploadedFile,
} from './envelope';
import { Refusal } from './reply';

/**
 * The bytes are the filename itself, so two files differ in content as well as name and a swapped
 * order shows up in toEqual.
 */
const jpeg = (filename: string): UploadedFile => ({
  filename,
  mimeType: 'image/jpeg',
  data: Buffer.from(filename),
});

/**
 * Returns the Refusal that run throws. The final throw sits outside the try, so a run that
 * succeeds fails the test instead of being caught here as a result.
 */
function refusalOf(run: () => unknown): Refusal {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(Refusal);
    return error as Refusal;
  }
  throw new Error('expected a refusal');
}

describe('parseFieldName', () => {
  test.each([
    ['data[a]', ['a']],
    ['data[a][b][c]', ['a', 'b', 'c']],
    ['data[image][0]', ['image', '0']],
    ['data[key name][ünï]', ['key name', 'ünï']],
  ])('%s', (name, segments) => {
    expect(parseFieldName(name)).toEqual(segments);
  });

  // The first six names fail the overall pattern. The two with empty brackets match it and are
  // refused for an empty segment, and the last has 33 segments, one above the limit of 32.
  test.each([
    'a',
    'data',
    'data[a',
    'data[a]x',
    'xdata[a]',
    'data[a[b]]',
    'data[]',
    'data[image][]',
    `data${'[a]'.repeat(MAX_FIELD_DEPTH + 1)}`,
  ])('refuses %s with 400', (name) => {
    expect(refusalOf(() => parseFieldName(name)).httpStatus).toBe(400);
  });
});

describe('buildDataTree', () => {
  const first = jpeg('first.jpg');
  const second = jpeg('second.jpg');

  // A level below the top becomes an array only when every key in it is an index without leading
  // zeros. Indexes sort as numbers: 10, 2, 0 arrive and come out as 0, 2, 10, where a text sort
  // would put 10 before 2.
  test.each<[string, FormEntry[], unknown]>([
    ['a flat field', [{ name: 'data[a]', value: '1' }], { a: '1' }],
    [
      'nested levels',
      [
        { name: 'data[a][b][c]', value: 'deep' },
        { name: 'data[a][d]', value: 'side' },
      ],
      { a: { b: { c: 'deep' }, d: 'side' } },
    ],
    [
      'file parts in index order, whatever the arrival order',
      [
        { name: 'data[image][1]', value: second },
        { name: 'data[image][0]', value: first },
      ],
      { image: [first, second] },
    ],
    [
      'sparse indexes closed up',
      [
        { name: 'data[x][10]', value: 'c' },
        { name: 'data[x][2]', value: 'b' },
        { name: 'data[x][0]', value: 'a' },
      ],
      { x: ['a', 'b', 'c'] },
    ],
    [
      'a mixed defect form',
      [
        { name: 'data[os]', value: 'AND' },
        { name: 'data[defect][title]', value: 'Cracked tile' },
        { name: 'data[defect][pins][0][x]', value: '0.25' },
        { name: 'data[defect][pins][0][y]', value: '0.75' },
        { name: 'data[image][0]', value: first },
      ],
      {
        os: 'AND',
        defect: { title: 'Cracked tile', pins: [{ x: '0.25', y: '0.75' }] },
        image: [first],
      },
    ],
    [
      'a named key among indexes keeps an object',
      [
        { name: 'data[a][0]', value: 'zero' },
        { name: 'data[a][x]', value: 'ex' },
      ],
      { a: { 0: 'zero', x: 'ex' } },
    ],
    [
      'a leading zero is a name, not an index',
      [{ name: 'data[a][01]', value: 'v' }],
      { a: { '01': 'v' } },
    ],
    ['the top level stays an object', [{ name: 'data[0]', value: 'v' }], { 0: 'v' }],
  ])('%s', (_label, entries, expected) => {
    expect(buildDataTree(entries)).toEqual(expected);
  });

  test('a __proto__ field is an own key and pollutes nothing', () => {
    const tree = buildDataTree([{ name: 'data[__proto__][polluted]', value: 'yes' }]);
    expect(Object.keys(tree)).toEqual(['__proto__']);
    // A fresh object would show the property if the field had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('files stay recognisable in the tree', () => {
    const tree = buildDataTree([
      { name: 'data[image][0]', value: first },
      { name: 'data[note]', value: 'x' },
    ]);
    expect(isUploadedFile((tree.image as unknown[])[0])).toBe(true);
    expect(isUploadedFile(tree.note)).toBe(false);
  });

  // The last two rows hold the same two fields in opposite order. Value first, the walk meets a
  // leaf where it needs a branch; group first, the final segment finds a branch already there.
  // Both must be refused, with different messages.
  test.each<[string, FormEntry[], RegExp]>([
    [
      'the same field twice',
      [
        { name: 'data[a]', value: '1' },
        { name: 'data[a]', value: '2' },
      ],
      /more than once/,
    ],
    [
      'a value, then fields under it',
      [
        { name: 'data[a]', value: '1' },
        { name: 'data[a][b]', value: '2' },
      ],
      /under a plain value/,
    ],
    [
      'fields, then a value in their place',
      [
        { name: 'data[a][b]', value: '2' },
        { name: 'data[a]', value: '1' },
      ],
      /both a value and a group/,
    ],
  ])('refuses %s', (_label, entries, message) => {
    const refusal = refusalOf(() => buildDataTree(entries));
    expect(refusal.httpStatus).toBe(400);
    expect(refusal.message).toMatch(message);
  });
});

describe('parseJsonEnvelope', () => {
  test('returns the data object', () => {
    // Members beside "data", such as extra here, are dropped.
    expect(parseJsonEnvelope('{"data":{"os":"IOS","key":{"name":"x"}},"extra":1}')).toEqual({
      os: 'IOS',
      key: { name: 'x' },
    });
  });

  // The rows follow the order of the checks: blank text, parsing, top-level shape, then the type
  // of "data". The list [1] is refused because listData is left at its default of false; with true
  // it would come back as {list: [1]}.
  test.each([
    ['empty body', '  ', /empty/],
    ['broken JSON', '{"data":', /not valid JSON/],
    ['a top-level array', '[{"data":{}}]', /JSON object/],
    ['a top-level string', '"data"', /JSON object/],
    ['no data', '{"os":"AND"}', /"data" must be an object/],
    ['data null', '{"data":null}', /"data" must be an object/],
    ['data an array', '{"data":[1]}', /"data" must be an object/],
    ['data a string', '{"data":"x"}', /"data" must be an object/],
  ])('refuses %s with 400', (_label, text, message) => {
    const refusal = refusalOf(() => parseJsonEnvelope(text));
    expect(refusal.httpStatus).toBe(400);
    expect(refusal.message).toMatch(message);
  });
});
