/*
 * Pins down the rules for reading and writing field values: when a box is ticked, when a field is
 * empty, how option texts split and which dates are accepted. The tables concentrate on edge
 * values, where the kinds differ over the same input.
 */
import {
  dropdownOptions,
  earliestFormDate,
  FieldKind,
  formatFormDate,
  isChoosableFormDate,
  isFieldEmpty,
  isTicked,
  readFormDate,
} from './fieldKinds';

// The number 0 is an empty signature but not an empty text, and the text '0' is empty only for
// boxes. Blanks are trimmed for ticks alone, and 'x' is ticked because it does not read as 0.
describe('the tick and empty rule', () => {
  // value, ticked, empty as text, empty as signature
  test.each([
    [1, true, false, false],
    ['1', true, false, false],
    [0, false, false, true],
    ['0', false, false, false],
    ['', false, true, true],
    ['  ', false, false, false],
    [undefined, false, true, true],
    [null, false, true, true],
    ['x', true, false, false],
  ])('%p: ticked %p, empty text %p, empty signature %p', (value, ticked, emptyText, emptySign) => {
    expect(isTicked(value)).toBe(ticked);
    for (const box of [FieldKind.CheckBox, FieldKind.CheckBoxAlt, FieldKind.OneSelection]) {
      expect(isFieldEmpty(box, value)).toBe(!ticked);
    }
    expect(isFieldEmpty(FieldKind.SingleLineText, value)).toBe(emptyText);
    expect(isFieldEmpty(FieldKind.Date, value)).toBe(emptyText);
    expect(isFieldEmpty(FieldKind.Signature, value)).toBe(emptySign);
  });
});

// A comma wins over a bar: once the text holds one, bars stay inside the options.
describe('drop-down options', () => {
  test.each([
    [
      'comma, spaces kept, bar stays inside',
      'Yes, No|Maybe,  Later',
      ['Yes', ' No|Maybe', '  Later'],
    ],
    ['bar only', 'Tiles|Paint', ['Tiles', 'Paint']],
    ['neither: one option', 'Only one', ['Only one']],
    ['empty', '', []],
    ['absent', undefined, []],
  ])('%s', (_case, text, options) => {
    expect(dropdownOptions(text)).toEqual(options);
  });
});

describe('dates', () => {
  test('are written DD-MM-YYYY in local time', () => {
    // Months count from 0, so 2 is March. The late hour would expose a UTC reading, which gives
    // the 8th in zones well west of Greenwich.
    expect(formatFormDate(new Date(2026, 2, 7, 23, 30))).toBe('07-03-2026');
    expect(formatFormDate(new Date(2026, 10, 25))).toBe('25-11-2026');
  });

  // `Date` rolls 31 February 2026 over to 3 March, and the mismatch with the day read gives null.
  test.each([
    ['07-03-2026', new Date(2026, 2, 7)],
    ['7-3-2026', new Date(2026, 2, 7)],
    [' 25-11-2026 ', new Date(2026, 10, 25)],
    ['31-02-2026', null],
    ['2026-03-07', null],
    ['7/3/2026', null],
    ['', null],
    [0, null],
    [null, null],
  ])('read %p', (text, date) => {
    expect(readFormDate(text)).toEqual(date);
  });

  test('nothing before today can be chosen', () => {
    const now = new Date(2026, 11, 27, 15, 45);
    expect(earliestFormDate(now)).toEqual(new Date(2026, 11, 27));
    // Midnight passes although `now` is 15:45, since the limit is the start of today.
    expect(isChoosableFormDate(new Date(2026, 11, 27, 0, 0), now)).toBe(true);
    expect(isChoosableFormDate(new Date(2027, 0, 1), now)).toBe(true);
    expect(isChoosableFormDate(new Date(2026, 11, 26, 23, 59), now)).toBe(false);
  });
});
