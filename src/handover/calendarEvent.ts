import type { CalendarEvent } from '../platform/calendar/types';
import { icsEventTime, localEventTime, utcEventTime } from '../platform/calendar/eventTime';
import { appointmentMoment } from './appointmentList';
import type { AppointmentRecord } from './types';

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

/** The chosen appointment as a calendar event; the end is left out when it cannot be read. */
export function calendarEventOf(record: AppointmentRecord): CalendarEvent | null {
  const startDate = appointmentMoment(record.start_date, record.start_time);
  if (!startDate) return null;
  const end = appointmentMoment(record.end_date, record.end_time);
  return {
    title: `[${record.project_name ?? ''}] ${record.unit_no ?? ''}: ${record.type ?? ''} appt.`,
    startDate,
    ...(end && end.getTime() >= startDate.getTime() ? { endDate: end } : {}),
  };
}
