import { logError } from '../../lib/log';
import { icsFile } from './eventTime';
import type { CalendarFacility } from './types';

/** A file name from the title: letters, digits and dashes only. */
function fileName(title: string): string {
  const base = title
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'appointment'}.ics`;
}

/** A browser has no calendar of its own: the event is downloaded as an .ics file. */
export const calendar = {
  async openEventDialog(event) {
    try {
      const uid = `${event.startDate.getTime()}-${Math.random().toString(36).slice(2)}@zyk`;
      const blob = new Blob([icsFile(event, uid)], { type: 'text/calendar;charset=utf-8' });
      const address = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName(event.title);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Late enough for the download to have started.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    } catch (error) {
      logError('calendar', 'the event could not be offered', error);
    }
  },
} satisfies CalendarFacility;
