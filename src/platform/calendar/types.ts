/** One event for the device calendar's own event dialog. */
export interface CalendarEvent {
  title: string;
  /** The local moment the event starts. */
  startDate: Date;
  endDate?: Date;
}

/**
 * The device calendar. It offers the event in the platform's own dialog; whether the user keeps
 * it is not told back. In a browser the event is handed over as an .ics file download.
 */
export interface CalendarFacility {
  openEventDialog(event: CalendarEvent): Promise<void>;
}
