/*
 * Checks the event times and calendar events made from appointment texts, and the .ics text
 * written for such an event. Cases that depend on the time zone run in a child process, whose
 * printed JSON is compared here; the others run in place and build their expected dates in local
 * time or UTC.
 */
import { icsFile } from '../platform/calendar/eventTime';
import { calendarEventOf, convertDateForEvent } from './calendarEvent';

import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The zone of a test process is fixed when it starts, so the zone cases run in a node of their
 * own with TZ set.
 */
function inZone(tz: string): Record<string, unknown> {
  // The relative requires resolve against the child's working directory, which is why `cwd` is set
  // to this folder. The script may print nothing but the JSON, since its whole output is parsed.
  const script = `
    const { convertDateForEvent } = require('./calendarEvent');
    const { timeToString } = require('./appointmentList');
    console.log(JSON.stringify({
      ios: convertDateForEvent('17 Dec 2026', '10:00 am', 'ios'),
      android: convertDateForEvent('17 Dec 2026', '10:00 AM', 'android'),
      ics: convertDateForEvent('17 Dec 2026', '10:00 AM', 'ics'),
      lateDay: timeToString(new Date(2026, 0, 4, 23, 30).getTime()),
      earlyDay: timeToString(new Date(2026, 0, 5, 0, 30).getTime()),
      utcMidnight: timeToString(Date.UTC(2026, 0, 5, 0, 30)),
    }));`;
  // `tsx` lets the child load the TypeScript modules. `TZ` comes after the inherited environment
  // so that it wins over a value already set.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname),
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Record<string, unknown>;
}

// The same 10:00 is 02:00 UTC in Kuala Lumpur and 15:00 UTC in New York. The iOS form keeps the
// local time with its offset, while the other two are in UTC.
test.each([
  ['Asia/Kuala_Lumpur', '+0800', '2026-12-17T02:00:00.000Z', '20261217T020000Z', '2026-01-05'],
  ['America/New_York', '-0500', '2026-12-17T15:00:00.000Z', '20261217T150000Z', '2026-01-04'],
])(
  'in %s: event times in the iOS, Android and .ics forms, and local day keys',
  (tz, offset, android, ics, utcMidnightDay) => {
    expect(inZone(tz)).toEqual({
      ios: `2026-12-17T10:00:00.000${offset}`,
      android,
      ics,
      lateDay: '2026-01-04',
      earlyDay: '2026-01-05',
      // 00:30 UTC is the 5th east of UTC and still the 4th west of it.
      utcMidnight: utcMidnightDay,
    });
  },
);

// A day that does not exist, an hour beyond the 12-hour clock, an empty time and a missing date
// each give null, not a shifted date.
test.each([
  ['31 Feb 2026', '10:00 AM'],
  ['17 Dec 2026', '13:00 PM'],
  ['17 Dec 2026', ''],
  [undefined, '10:00 AM'],
])('an unreadable %p %p gives no event time', (date, time) => {
  expect(convertDateForEvent(date, time, 'android')).toBeNull();
  expect(calendarEventOf({ start_date: date, start_time: time })).toBeNull();
});

test('the event: title, start, end; an unreadable or earlier end is left out', () => {
  const record = {
    project_name: 'Harbour View',
    unit_no: 'A-04-01',
    type: 'Handover' as const,
    start_date: '17 Dec 2026',
    start_time: '02:30 PM',
    end_date: '17 Dec 2026',
    end_time: '03:30 PM',
  };
  expect(calendarEventOf(record)).toEqual({
    title: '[Harbour View] A-04-01: Handover appt.',
    startDate: new Date(2026, 11, 17, 14, 30),
    endDate: new Date(2026, 11, 17, 15, 30),
  });
  expect(calendarEventOf({ ...record, end_time: 'soon' })?.endDate).toBeUndefined();
  // 01:00 PM lies before the 02:30 PM start, so the end is dropped while the event itself remains.
  // An end equal to the start would be kept.
  expect(calendarEventOf({ ...record, end_time: '01:00 PM' })?.endDate).toBeUndefined();
});

test('the .ics file escapes the title so it cannot add fields', () => {
  const text = icsFile(
    { title: 'A;B,C\nDTSTART:1999', startDate: new Date(Date.UTC(2026, 11, 17, 2)) },
    'u1',
    new Date(Date.UTC(2026, 0, 1)),
  );
  // The line break in the title becomes a backslash and an n, so the DTSTART text stays inside
  // SUMMARY. The last empty entry shows that the file ends with a line break.
  expect(text.split('\r\n')).toEqual([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ZYK//Appointments//EN',
    'BEGIN:VEVENT',
    'UID:u1',
    'DTSTAMP:20260101T000000Z',
    'DTSTART:20261217T020000Z',
    'SUMMARY:A\\;B\\,C\\nDTSTART:1999',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ]);
});
