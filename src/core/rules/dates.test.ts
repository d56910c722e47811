/*
 * Pins the date helpers to a frozen local clock, so the forms built from "now" and the day counts
 * have fixed answers. The hook before each test installs fake timers and sets 5 January 2024,
 * 14:05:09; a test that needs another day moves the clock itself before calling the helper. The
 * remaining groups feed texts or dates straight in and look mostly at malformed input, where the
 * helpers differ in returning "", undefined, 0, false or the text itself.
 */
import {
  compareDLPdate,
  compareDateWithDays,
  convertDate_Format,
  convertMonthtoNumber,
  convertNumbertoMonth,
  convertNumbertoMonth_Full,
  convert_24hto12h,
  createDate_Format,
  getCurrentDate,
  getCurrentDate_Interval,
  getDate,
  getDateAssign,
  getDateOnly,
  getDateTime12HoursFormat,
  getDateTimeForSyncData,
  getDateTimeFormat,
  getTodayDate,
  getTodayDate_Minimize,
} from './dates';

// Clocks are set from local dates, so the expectations hold in any time zone.
function setLocalNow(year: number, month: number, day: number, hour = 0, minute = 0, second = 0) {
  // Date counts months from 0, so callers can pass 1 for January.
  jest.setSystemTime(new Date(year, month - 1, day, hour, minute, second));
}

beforeEach(() => {
  // The fake clock has to be installed first, because setSystemTime acts on it. The afternoon hour
  // set next makes 12-hour and 24-hour forms differ: 02 against 14.
  jest.useFakeTimers();
  setLocalNow(2024, 1, 5, 14, 5, 9);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('current date forms', () => {
  test.each([
    ['getDateOnly', getDateOnly, '05/01/2024'],
    ['getTodayDate', getTodayDate, '05/01/2024'],
    ['getTodayDate_Minimize', getTodayDate_Minimize, '2024-01-05'],
    ['getCurrentDate', getCurrentDate, '2024-1-5'],
    ['getDateTime12HoursFormat', getDateTime12HoursFormat, '05 Jan 2024, 02:05 pm'],
  ])('%s', (_name, form, expected) => {
    expect(form()).toBe(expected);
  });

  test.each([
    ['YYYY-MM-DD hh:mm:ss', '2024-01-05 02:05:09'],
    ['DD MMM YYYY', '05 Jan 2024'],
    ['hh:mm a', '02:05 pm'],
  ])('getDateTimeFormat(%s)', (format, expected) => {
    expect(getDateTimeFormat(format)).toBe(expected);
  });

  test('getCurrentDate_Interval crosses month and year ends', () => {
    setLocalNow(2024, 12, 30);
    // 30 December plus 3 days is 2 January 2025, and minus 30 days is 30 November; the result is
    // month first, unlike the other slashed forms.
    expect(getCurrentDate_Interval(3)).toBe('01/02/2025');
    expect(getCurrentDate_Interval(-30)).toBe('11/30/2024');
  });

  test('getDateTimeForSyncData keeps 14 digits and tells 02:05 from 14:05', () => {
    setLocalNow(2024, 3, 7, 2, 5, 9);
    const night = getDateTimeForSyncData();
    setLocalNow(2024, 3, 7, 14, 5, 9);
    const afternoon = getDateTimeForSyncData();
    expect(night).toBe('20240307020509');
    expect(afternoon).toBe('20240307140509');
    expect(afternoon).toMatch(/^\d{14}$/);
  });

  // HH writes midnight as 00, where a 12-hour token would write 12 and collide with noon.
  test('a midnight stamp reads hour 00', () => {
    setLocalNow(2024, 3, 7, 0, 0, 1);
    expect(getDateTimeForSyncData()).toBe('20240307000001');
  });
});

describe('month names', () => {
  test.each([
    [1, 'Jan', 'January'],
    ['01', 'Jan', 'January'],
    ['9', 'Sep', 'September'],
    ['12', 'Dec', 'December'],
  ])('%p', (month, short, full) => {
    expect(convertNumbertoMonth(month)).toBe(short);
    expect(convertNumbertoMonth_Full(month)).toBe(full);
  });

  // The pattern allows one leading zero at most, so "01" is a month but "010" is not, and 0 is
  // rejected instead of giving index -1.
  test.each([13, 0, '', '010', 'Jan', undefined])('%p has no month', (month) => {
    expect(convertNumbertoMonth(month)).toBeUndefined();
  });

  test('convertMonthtoNumber', () => {
    expect(convertMonthtoNumber('Dec')).toBe('12');
    expect(convertMonthtoNumber('dec')).toBeUndefined();
  });
});

describe('date values', () => {
  test.each([
    [new Date(2024, 0, 5), '5/1/2024', '05/01/2024'],
    [new Date(2023, 11, 31, 23, 59), '31/12/2023', '31/12/2023'],
  ])('%p', (date, short, padded) => {
    expect(getDate(date)).toBe(short);
    expect(getDateAssign(date)).toBe(padded);
  });

  test('an invalid date gives ""', () => {
    expect(getDate('not a date')).toBe('');
    expect(getDateAssign(new Date(NaN))).toBe('');
  });
});

describe('server date texts', () => {
  // The separators are tried in the order slash, comma, blank. "2024-01-05" has none of them and
  // stays as it is, "noon" has no colon so only the day remains, and month 13 has no name so the
  // whole text comes back.
  test.each([
    ['05/01/2024', '05 Jan 2024'],
    ['2024-01-05,10:20', '05 Jan 2024'],
    ['2024-01-05 10:20:30', '05/01/2024\n10:20'],
    ['2024-01-05 noon', '05/01/2024'],
    ['2024-01-05', '2024-01-05'],
    ['Jan 5, 2024', 'Jan 5, 2024'],
    ['next week', 'next week'],
    ['05/13/2024', '05/13/2024'],
    [undefined, ''],
  ])('createDate_Format(%p)', (text, expected) => {
    expect(createDate_Format(text)).toBe(expected);
  });

  // The day is copied as written, so "4" gains no zero. "hello world" gets past the first check
  // through its blank, but "hello" has no dash and therefore no month, which gives undefined.
  test.each([
    ['2021-3-4', '4 Mar 2021'],
    ['2020-03-05 10:00:00', '05 Mar 2020'],
    [undefined, ''],
    ['', ''],
    ['20240105', undefined],
    ['hello world', undefined],
  ])('convertDate_Format(%p)', (text, expected) => {
    expect(convertDate_Format(text)).toBe(expected);
  });

  // Hour 0 becomes 12 through `hour % 12 || 12`. The pattern is anchored and wants two-digit hours
  // up to 23, so "24:00", "9:30" and a trailing blank leave the text untouched.
  test.each([
    ['13:05', '1:05PM'],
    ['00:30:15', '12:30:15AM'],
    ['12:00', '12:00PM'],
    ['11:59', '11:59AM'],
    ['24:00', '24:00'],
    ['9:30', '9:30'],
    ['13:05 ', '13:05 '],
  ])('convert_24hto12h(%p)', (time, expected) => {
    expect(convert_24hto12h(time)).toBe(expected);
  });
});

describe('day counts', () => {
  // The sign depends on the separator: yesterday is 1 as "04/01/2024" but -1 as "2024-01-04". Both
  // sides are cut to midnight, so neither the 14:05 clock nor a 23:59:59 in the text shifts the
  // count.
  test.each([
    ['04/01/2024', 1],
    ['05/01/2024', 0],
    ['06/01/2024', -1],
    ['05/01/2023', 365],
    ['2024-01-06', 1],
    ['2024-01-04', -1],
    ['2024-03-05', 60],
    ['2024-01-06 23:59:59', 1],
    ['20240106', 0],
    ['', 0],
    [undefined, 0],
    ['ab/cd/ef', 0],
  ])('compareDateWithDays(%p) on 5 Jan 2024 late in the day', (text, expected) => {
    expect(compareDateWithDays(text)).toBe(expected);
  });

  // In a zone that changes its clocks within these spans, the 60 days are an hour short in one
  // case and an hour long in the other; rounding brings both back to 60.
  test('whole days across a change of clock time', () => {
    setLocalNow(2024, 3, 1);
    expect(compareDateWithDays('2024-04-30')).toBe(60);
    setLocalNow(2024, 11, 30);
    expect(compareDateWithDays('01/10/2024')).toBe(60);
  });

  // "x-y-z" contains dashes but parses to NaN, which must give false; compareDateWithDays would
  // turn the same text into 0, meaning today.
  test.each([
    ['2024-01-05', '2024-01-05', true],
    ['2023-01-01', '2024-01-04', false],
    ['2024-01-06', '2025-01-01', false],
    ['2023-01-01', '2025-01-01', true],
    ['', '2025-01-01', false],
    [undefined, '2025-01-01', false],
    ['2023-01-01', '20250101', false],
    ['x-y-z', '2025-01-01', false],
  ])('compareDLPdate(%p, %p)', (start, expiry, expected) => {
    expect(compareDLPdate(start, expiry)).toBe(expected);
  });
});
