/*
 * Checks date field values as day-month-year text: how a Date is written, how a stored value is
 * shown and which texts read back as a Date.
 */
import { formatFormDate, readFormDate, showFormDate } from './fieldKinds';

describe('date field values', () => {
  // Date counts months from 0, so month 2 is March and 10 is November.
  it('writes two-digit day and month', () => {
    expect(formatFormDate(new Date(2027, 2, 5))).toBe('05-03-2027');
    expect(formatFormDate(new Date(2027, 10, 25))).toBe('25-11-2027');
  });

  it.each([
    ['05-03-2027', '05-03-2027'],
    ['5-3-2027', '05-03-2027'],
    [' 25-11-2027 ', '25-11-2027'],
    ['31-02-2027', '31-02-2027'], // not a day: shown as stored
    ['2027-03-05', '2027-03-05'],
    ['', ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('%p shows as %p', (stored, shown) => {
    expect(showFormDate(stored)).toBe(shown);
  });

  // 2028 is a leap year and 2027 is not; a number is refused even when its digits resemble a date.
  it('reads only days that exist', () => {
    expect(readFormDate('29-2-2028')).toEqual(new Date(2028, 1, 29));
    expect(readFormDate('29-2-2027')).toBeNull();
    expect(readFormDate('0-1-2027')).toBeNull();
    expect(readFormDate(5032027)).toBeNull();
  });
});
