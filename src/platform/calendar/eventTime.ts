const pad = (value: number, width = 2) => String(Math.trunc(value)).padStart(width, '0');

/** The local time with its offset, "YYYY-MM-DDTHH:mm:ss.SSS+hhmm" (the event time on iOS). */
export function localEventTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(abs / 60)}${pad(abs % 60)}`
  );
}

/** The time in UTC, "YYYY-MM-DDTHH:mm:ss.SSSZ" (the event time on Android). */
export function utcEventTime(date: Date): string {
  return date.toISOString();
}

/** The time in UTC as an iCalendar date-time, "YYYYMMDDTHHmmssZ". */
export function icsEventTime(date: Date): string {
  return (
    `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** A text value of an iCalendar line, its specials escaped so no text can start a new field. */
export function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** The .ics file of one event. */
export function icsFile(
  event: { title: string; startDate: Date; endDate?: Date },
  uid: string,
  now: Date = new Date(),
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ZYK//Appointments//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsEventTime(now)}`,
    `DTSTART:${icsEventTime(event.startDate)}`,
    ...(event.endDate ? [`DTEND:${icsEventTime(event.endDate)}`] : []),
    `SUMMARY:${icsText(event.title)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.join('\r\n')}\r\n`;
}
