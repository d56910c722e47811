/*
 * Checks which appointments count as today's or upcoming at a given local time, which roles have
 * lists that count, and who is shown the two dashboard sections. The counting cases pass their own
 * `now`, so the results don't depend on the clock of the machine running them.
 */
import { WorkMode } from '../core/settings/workMode';
import {
  countAppointments,
  localDayStart,
  showsAppointmentSection,
  showsInspectionSection,
} from './appointments';

/**
 * The same day sits in four lists, so each counted list adds exactly one: a total of 3 means three
 * lists were read, and 4 would mean `rectification` had leaked in.
 */
const entry = (day: string) => ({
  handover: [{ start_date: day }],
  joint_inspection: [{ start_date: day }],
  rectification_appointment: [{ start_date: day }],
  // Never counted: the handover screen's own list.
  rectification: [{ start_date: day }],
});

describe('counting the appointments around local midnight', () => {
  // 23:59:59 on 10 Mar and 00:00:01 on 11 Mar, device time.
  const beforeMidnight = new Date(2025, 2, 10, 23, 59, 59);
  const afterMidnight = new Date(2025, 2, 11, 0, 0, 1);

  // The 31 Feb row matches the date pattern, but `Date` rolls it to 3 March, so the month check
  // turns it into null. The ISO row already fails the pattern.
  test.each([
    [
      'the next day, counted before midnight',
      '11 Mar 2025',
      beforeMidnight,
      { today: 0, upcoming: 3 },
    ],
    [
      'the next day, counted after midnight',
      '11 Mar 2025',
      afterMidnight,
      { today: 3, upcoming: 0 },
    ],
    ['today at any hour', '10 Mar 2025', beforeMidnight, { today: 3, upcoming: 0 }],
    ['yesterday', '09 Mar 2025', beforeMidnight, { today: 0, upcoming: 0 }],
    ['a year ahead', '10 Mar 2026', beforeMidnight, { today: 0, upcoming: 3 }],
    ['no real day', '31 Feb 2025', beforeMidnight, { today: 0, upcoming: 0 }],
    ['another form of date', '2025-03-11', beforeMidnight, { today: 0, upcoming: 0 }],
  ])('%s', (_case, day, now, counts) => {
    expect(countAppointments([entry(day)], 'project_team', false, now)).toEqual(counts);
  });

  // The day is always tomorrow, so `upcoming` equals the number of lists the role may count.
  test.each([
    ['contractor', true, { today: 0, upcoming: 1 }],
    ['contractor', false, { today: 0, upcoming: 0 }],
    ['inspector', false, { today: 0, upcoming: 3 }],
    ['owner', true, { today: 0, upcoming: 0 }],
  ])('the lists that count for a %s (contractor appointments %p)', (role, enabled, counts) => {
    expect(countAppointments([entry('11 Mar 2025')], role, enabled, beforeMidnight)).toEqual(
      counts,
    );
  });

  test('entries and records without dates add nothing and stop nothing', () => {
    // Each broken shape stops at a different guard: the object check, the array check or the
    // string check on `start_date`. The valid entry comes last to prove that the loop carries on
    // past them.
    const list = [
      null,
      {},
      { handover: null },
      { handover: [{}, { start_date: 7 }] },
      entry('10 Mar 2025'),
    ];
    expect(countAppointments(list, 'inspector', false, beforeMidnight)).toEqual({
      today: 3,
      upcoming: 0,
    });
    expect(countAppointments('', 'inspector', false, beforeMidnight)).toEqual({
      today: 0,
      upcoming: 0,
    });
    // Month names match in either case.
    expect(localDayStart('05 mar 2025')?.getDate()).toBe(5);
  });
});

test.each([
  ['project_team', WorkMode.INSPECTION, false, true],
  ['inspector', WorkMode.ISSUE, false, true],
  ['inspector', WorkMode.INSPECTION, false, false],
  ['contractor', '', true, true],
  ['contractor', '', false, false],
  ['owner', '', true, false],
])(
  'the appointment section for a %s in mode %p (contractor appointments %p)',
  (role, mode, enabled, shown) => {
    // An inspector's answer depends on the mode; a contractor's depends on the flag alone.
    expect(showsAppointmentSection(role, mode, enabled)).toBe(shown);
    // The inspection section has nothing to show yet, in any mode.
    expect(showsInspectionSection(role, mode)).toBe(false);
  },
);
