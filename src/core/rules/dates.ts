import dayjs from 'dayjs';

/**
 * Date forms of the server and of the screens, all in local time. The month names are English
 * whatever the app's language, because the server and the stored rows use them.
 */

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const FULL_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

function now() {
  return dayjs().locale('en');
}

/** Formats the current local time; tokens YYYY MM MMM DD HH hh mm ss a. */
export function getDateTimeFormat(format: string): string {
  return now().format(format);
}

/** Today as "DD/MM/YYYY": the `createddate` of offline rows. */
export function getDateOnly(): string {
  return getDateTimeFormat('DD/MM/YYYY');
}

export function getTodayDate(): string {
  return getDateTimeFormat('DD/MM/YYYY');
}

/** Today as "YYYY-MM-DD" (the server's day form and the stored day stamps). */
export function getTodayDate_Minimize(): string {
  return getDateTimeFormat('YYYY-MM-DD');
}

/** Today as year-month-day without leading zeros, such as 2024-1-5. */
export function getCurrentDate(): string {
  return getDateTimeFormat('YYYY-M-D');
}

/** Today plus a number of days as "MM/DD/YYYY". */
export function getCurrentDate_Interval(days: number): string {
  return now().add(days, 'day').format('MM/DD/YYYY');
}

export function getDateTime12HoursFormat(): string {
  return getDateTimeFormat('DD MMM YYYY, hh:mm a');
}

/**
 * Now as 14 digits "YYYYMMDDHHmmss". It names offline issues and picture files, so it must not
 * repeat within a day: the hour is on the 24-hour clock (a 12-hour hour would give 02:05 and
 * 14:05 the same stamp).
 */
export function getDateTimeForSyncData(): string {
  return getDateTimeFormat('YYYYMMDDHHmmss');
}

function monthIndex(month: unknown): number | undefined {
  const text = typeof month === 'number' ? String(month) : typeof month === 'string' ? month : '';
  return /^(0?[1-9]|1[0-2])$/.test(text) ? Number(text) - 1 : undefined;
}

/** "1" to "12" (also "01" to "09", or the number) to "Jan" to "Dec"; undefined for anything else. */
export function convertNumbertoMonth(month: unknown): string | undefined {
  const index = monthIndex(month);
  return index === undefined ? undefined : SHORT_MONTHS[index];
}

export function convertNumbertoMonth_Full(month: unknown): string | undefined {
  const index = monthIndex(month);
  return index === undefined ? undefined : FULL_MONTHS[index];
}

/** "Jan" to "Dec" to "1" to "12"; undefined for anything else. */
export function convertMonthtoNumber(name: unknown): string | undefined {
  const index = SHORT_MONTHS.indexOf(name as (typeof SHORT_MONTHS)[number]);
  return index < 0 ? undefined : String(index + 1);
}

function validDate(value: Date | string | number): Date | undefined {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A date as D/M/YYYY without leading zeros (5/1/2024); "" for an invalid date. */
export function getDate(value: Date | string | number): string {
  const date = validDate(value);
  if (!date) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** A date as "DD/MM/YYYY"; "" for an invalid date. */
export function getDateAssign(value: Date | string | number): string {
  const date = validDate(value);
  return date ? dayjs(date).format('DD/MM/YYYY') : '';
}

/**
 * Server dates to display forms: "05/01/2024" and "2024-01-05,…" to "05 Jan 2024";
 * "2024-01-05 10:20:30" to "05/01/2024", a line break and "10:20". Anything else comes back as
 * it is, also a date whose month is not 1 to 12.
 */
export function createDate_Format(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const dayMonthYear = (day: string, month: string, year: string) => {
    const name = convertNumbertoMonth(month);
    return name === undefined ? text : `${day} ${name} ${year}`;
  };
  if (text.includes('/')) {
    const [day = '', month = '', year = ''] = text.split('/');
    return dayMonthYear(day, month, year);
  }
  if (text.includes(',')) {
    const first = text.split(',')[0];
    if (!first.includes('-')) return text;
    const [year = '', month = '', day = ''] = first.split('-');
    return dayMonthYear(day, month, year);
  }
  if (text.includes(' ')) {
    const [first, second = ''] = text.split(' ');
    if (!first.includes('-')) return text;
    const [year = '', month = '', day = ''] = first.split('-');
    let time = '';
    if (second.includes(':')) {
      const [hour, minute = ''] = second.split(':');
      time = `\n${hour}:${minute}`;
    }
    return `${day}/${month}/${year}${time}`;
  }
  return text;
}

/**
 * "YYYY-MM-DD" (optionally with a time after a blank) to "05 Jan 2024", the day as written;
 * "" for a missing text; undefined when the text is not such a date.
 */
export function convertDate_Format(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined || text === '') return '';
  if (!text.includes(' ') && !text.includes('-')) return undefined;
  const [year, month, day] = text.split(' ')[0].split('-');
  const name = convertNumbertoMonth(month);
  if (name === undefined || day === undefined) return undefined;
  return `${day} ${name} ${year}`;
}

/** "13:05" to "1:05PM", "00:30:15" to "12:30:15AM"; any other text comes back as it is. */
export function convert_24hto12h(time: string): string {
  const match = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/.exec(time);
  if (!match) return time;
  const hour = Number(match[1]);
  return `${hour % 12 || 12}:${match[2]}${match[3] ?? ''}${hour < 12 ? 'AM' : 'PM'}`;
}

function localMidnight(year: number, month: number, day: number): number {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written instead of mapping them to 19xx.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

function todayMidnight(): number {
  const today = new Date();
  return localMidnight(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

/** Whole days between two local midnights; rounding absorbs a daylight-saving hour. */
function daysBetween(later: number, earlier: number): number {
  return Math.round((later - earlier) / DAY_MS);
}

function readPieces(text: string, separator: string): [number, number, number] {
  const [a, b, c] = text.split(separator).map((piece) => parseInt(piece, 10));
  return [a, b, c];
}

/** Days from today as compareDateWithDays counts them; NaN when the pieces are not numbers. */
function dayOffset(text: string): number | undefined {
  if (text.includes('/')) {
    const [day, month, year] = readPieces(text, '/');
    return daysBetween(todayMidnight(), localMidnight(year, month, day));
  }
  if (text.includes('-')) {
    const [year, month, day] = readPieces(text, '-');
    return daysBetween(localMidnight(year, month, day), todayMidnight());
  }
  return undefined;
}

/**
 * Whole days: for "DD/MM/YYYY" today minus that day, for "YYYY-MM-DD" that day minus today, so a
 * past "DD/MM/YYYY" and a future "YYYY-MM-DD" are both positive. A time after the day is
 * ignored; any other text gives 0.
 */
export function compareDateWithDays(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  const offset = dayOffset(text);
  return offset !== undefined && Number.isFinite(offset) ? offset : 0;
}

function isDayText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '' && text.includes('-');
}

/** Whether today lies within a defects-liability period, both "YYYY-MM-DD" days included. */
export function compareDLPdate(
  start: string | null | undefined,
  expiry: string | null | undefined,
): boolean {
  if (!isDayText(start) || !isDayText(expiry)) return false;
  const fromStart = dayOffset(start);
  const toExpiry = dayOffset(expiry);
  // An unreadable day must not pass for today.
  if (!Number.isFinite(fromStart) || !Number.isFinite(toExpiry)) return false;
  return (fromStart as number) <= 0 && (toExpiry as number) >= 0;
}
