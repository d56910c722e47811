import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import { logError } from '../../lib/log';
import { localEventTime, utcEventTime } from './eventTime';
import type { CalendarFacility } from './types';

/** iOS reads the local time with its offset, Android the time in UTC. */
const eventTime = (date: Date) =>
  Platform.OS === 'ios' ? localEventTime(date) : utcEventTime(date);

/** The system's own new-event dialog, filled in; the user saves or drops it there. */
export const calendar = {
  async openEventDialog(event) {
    try {
      await Calendar.createEventInCalendarAsync({
        title: event.title,
        startDate: eventTime(event.startDate),
        ...(event.endDate ? { endDate: eventTime(event.endDate) } : {}),
      });
    } catch (error) {
      logError('calendar', 'the event dialog failed', error);
    }
  },
} satisfies CalendarFacility;
