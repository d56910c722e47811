// An appointment's day and time as the server writes them, and as a calendar takes them.
import { icsEventTime, localEventTime, utcEventTime } from '../../platform/calendar/eventTime';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Local midnight of a "DD MMM YYYY" day; null for a text that names no real day. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4})\s*$/.exec(text);
  if (!match) return null;
  const month = MONTHS.indexOf(match[2].toLowerCase());
  if (month < 0) return null;
  const day = Number(match[1]);
  const date = new Date(Number(match[3]), month, day);
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

/** Hours and minutes of "hh:mm a" (also "HH:mm", with or without seconds); null when unreadable. */
export function parseTime(text: unknown): { hours: number; minutes: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59) return null;
  if (match[3]) {
    if (hours < 1 || hours > 12) return null;
    const pm = match[3].toLowerCase() === 'pm';
    hours = (hours % 12) + (pm ? 12 : 0);
  } else if (hours > 23) return null;
  return { hours, minutes };
}

/** The local moment of a date and time, seconds 0; null when either cannot be read. */
export function appointmentMoment(date: unknown, time: unknown): Date | null {
  const day = parseDay(date);
  const clock = parseTime(time);
  if (!day || !clock) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hours, clock.minutes);
}

export const UNREADABLE_EVENT_TIME =
  "The appointment's date or time could not be read, so it cannot be added to the calendar.";

export type EventTimeForm = 'ios' | 'android' | 'ics';

/**
 * A "DD MMM YYYY" date and an "hh:mm a" time read as local time, in the form the calendar of
 * the platform takes; null when either cannot be read.
 */
export function convertDateForEvent(
  date: unknown,
  time: unknown,
  form: EventTimeForm,
): string | null {
  const moment = appointmentMoment(date, time);
  if (!moment) return null;
  if (form === 'ios') return localEventTime(moment);
  if (form === 'android') return utcEventTime(moment);
  return icsEventTime(moment);
}
