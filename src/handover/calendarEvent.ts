import type { CalendarEvent } from '../platform/calendar/types';
import {
  appointmentMoment,
  convertDateForEvent,
  UNREADABLE_EVENT_TIME,
  type EventTimeForm,
} from '../core/appointments/appointmentTime';
import type { AppointmentRecord } from './types';

export { convertDateForEvent, UNREADABLE_EVENT_TIME, type EventTimeForm };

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
