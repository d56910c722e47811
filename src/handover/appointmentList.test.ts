/*
 * Checks how an appointment reply becomes sorted lists, sections, type labels and calendar maps.
 * The clock is passed in, so no expected value depends on the day the tests run. One shared reply
 * runs through `processAppointmentData` by way of a small helper, and the lists it yields are then
 * fed to the calendar functions. Tests share that reply and those lists, so a test must not change
 * them.
 */
import {
  dayMarksOf,
  loadItems,
  processAppointmentData,
  processTimeType,
  returnType,
  type GroupingOptions,
} from './appointmentList';
import type { AppointmentGroup, AppointmentRecord, TimeFilter, TypeFilter } from './types';

// 27 Dec 2026, a few minutes after local midnight.
const NOW = new Date(2026, 11, 27, 0, 5);

/**
 * The default `staff_id` of 7 equals the default user of `group`, so a record lands in the own
 * list unless `more` gives another id. `more` is spread last and therefore wins.
 */
const appt = (id: string, date: string, time: string, more: Partial<AppointmentRecord> = {}) =>
  ({ unit_no: id, start_date: date, start_time: time, staff_id: 7, ...more }) as AppointmentRecord;

/**
 * H-past lies only six minutes before `NOW` (11:59 PM against 12:05 AM), yet it is history,
 * because whole days are compared. Staff ids appear both as numbers and as text to exercise the
 * loose id match.
 */
const GROUPS: AppointmentGroup[] = [
  {
    handover: [
      appt('H-today', '27 Dec 2026', '09:00 AM'),
      appt('H-past', '26 Dec 2026', '11:59 PM'),
    ],
    joint_inspection: [appt('J-today', '27 Dec 2026', '09:00 AM', { staff_id: '7' })],
    rectification_appointment: [appt('R-next', '28 Dec 2026', '08:00 AM', { staff_id: 9 })],
  },
  {
    // `rectification` wins even when empty.
    rectification: [],
    rectification_appointment: [appt('R-hidden', '29 Dec 2026', '10:00 AM')],
    handover: [appt('H-late', '05 Jan 2027', '02:30 PM', { staff_id: '9' })],
  },
  { joint_inspection: [appt('J-older', '01 Dec 2026', '10:00 AM')], handover: null },
];

const group = (role: string, typeFilter: TypeFilter, timeFilter: TimeFilter, userId: unknown = 7) =>
  processAppointmentData(GROUPS, {
    role,
    typeFilter,
    timeFilter,
    userId,
    now: NOW,
  } as GroupingOptions);
const units = (records: AppointmentRecord[]) => records.map((record) => record.unit_no);

describe('processAppointmentData', () => {
  // Columns: role, type filter, time filter, then the expected team and own units in order. The
  // own list is for user 7, so R-next and H-late, both of staff 9, appear only under team. History
  // runs latest first: H-past of 26 Dec comes before J-older of 1 Dec. A contractor or owner gets
  // rectifications only, so the other two type filters leave them nothing.
  test.each<[string, TypeFilter, TimeFilter, string[], string[]]>([
    // Equal moments keep collection order: handover before joint inspection.
    [
      'project_team',
      'All',
      'Upcoming',
      ['H-today', 'J-today', 'R-next', 'H-late'],
      ['H-today', 'J-today'],
    ],
    ['inspector', 'Handover', 'Upcoming', ['H-today', 'H-late'], ['H-today']],
    ['project_team', 'Joint Inspection', 'History', ['J-older'], ['J-older']],
    ['project_team', 'All', 'History', ['H-past', 'J-older'], ['H-past', 'J-older']],
    ['project_team', 'Rectification', 'Upcoming', ['R-next'], []],
    ['contractor', 'All', 'Upcoming', ['R-next'], []],
    ['contractor', 'Handover', 'Upcoming', [], []],
    ['owner', 'Joint Inspection', 'History', [], []],
  ])('%s, %s, %s', (role, typeFilter, timeFilter, team, own) => {
    const result = group(role, typeFilter, timeFilter);
    expect(units(result.arrayListing)).toEqual(team);
    expect(units(result.arrayListingIndividual)).toEqual(own);
  });

  // The type comes from the list a record was found in, here H-today, J-today, R-next and H-late
  // in sorted order. It is written to a spread copy, so the source record must still have none.
  test('records are copies with their type; the reply is left untouched', () => {
    const result = group('project_team', 'All', 'Upcoming');
    expect(result.arrayListing.map((record) => record.type)).toEqual([
      'Handover',
      'Joint Inspection',
      'Rectification',
      'Handover',
    ]);
    expect(GROUPS[0].handover?.[0].type).toBeUndefined();
  });

  // Ids are compared as strings: user '9' matches the number 9 of R-next and the text '9' of
  // H-late. An empty user id matches no record.
  test('the own list matches the user id as number or text', () => {
    expect(units(group('project_team', 'All', 'Upcoming', '9').arrayListingIndividual)).toEqual([
      'R-next',
      'H-late',
    ]);
    expect(group('project_team', 'All', 'Upcoming', '').arrayListingIndividual).toEqual([]);
  });

  // Record x has no readable day, so it does not count as past and passes the Upcoming filter,
  // sorted last. Only the sections drop it. Record a precedes b because sections are built from
  // the sorted list, not from the reply.
  test('sections follow the sort and leave out records without a day', () => {
    const groups = [
      {
        handover: [
          appt('b', '28 Dec 2026', '10:00 AM'),
          appt('x', '', '10:00 AM'),
          appt('a', '28 Dec 2026', '09:00 AM'),
          appt('c', '30 Dec 2026', '08:00 AM'),
        ],
      },
    ];
    const result = processAppointmentData(groups, {
      role: 'project_team',
      userId: 1,
      typeFilter: 'All',
      timeFilter: 'Upcoming',
      now: NOW,
    });
    expect(result.arrayListing_Section.map((s) => [s.title, units(s.data)])).toEqual([
      ['28 Dec 2026', ['a', 'b']],
      ['30 Dec 2026', ['c']],
    ]);
  });

  // Not every entry is an array, so Jest hands each one over whole, the inner array included. That
  // array holds a null group, a number and a group whose list is text, which are skipped at
  // different levels.
  test.each([null, 'x', [null, 3, { handover: 'no' }]])('%p gives empty lists', (data) => {
    const result = processAppointmentData(data, {
      role: 'project_team',
      userId: 7,
      typeFilter: 'All',
      timeFilter: 'Upcoming',
      now: NOW,
    });
    expect(result.arrayListing).toEqual([]);
    expect(result.arrayListing_Section).toEqual([]);
  });
});

// Only the local day of `now` counts: 27 Dec is still upcoming at 23:59, and 31 Dec is history one
// minute into the new year. Each row is tried under both filters, so exactly one of them may
// accept it.
test.each([
  ['27 Dec 2026', new Date(2026, 11, 27, 0, 0), 'Upcoming'],
  ['27 Dec 2026', new Date(2026, 11, 27, 23, 59), 'Upcoming'],
  ['26 Dec 2026', new Date(2026, 11, 27, 0, 0), 'History'],
  ['31 Dec 2026', new Date(2027, 0, 1, 0, 1), 'History'],
])('processTimeType: %s at %s is %s', (day, now, expected) => {
  expect(processTimeType(day, 'Upcoming', now)).toBe(expected === 'Upcoming');
  expect(processTimeType(day, 'History', now)).toBe(expected === 'History');
});

test('returnType marks only a cancelled rectification', () => {
  expect(returnType({ type: 'Rectification', status: 'CANCELLED' })).toBe(
    'Rectification (Cancelled)',
  );
  expect(returnType({ type: 'Handover', status: 'cancelled' })).toBe('Handover');
  expect(returnType({ type: 'Rectification', status: 'Confirmed' })).toBe('Rectification');
});

describe('loadItems', () => {
  // Built once while the tests are being collected and shared by them. This works because
  // `loadItems` answers new maps and leaves its arguments as they were.
  const lists = group('project_team', 'All', 'Upcoming');
  const empty = { aryItemsCalendar: {}, aryItemsCalendarIndividual: {} };

  test('fills the 100 days around the day, empty days included', () => {
    // The window is 15 days before, the day itself and 84 after: 27 Dec less 15 is 12 Dec, and 84
    // days on is 21 Mar. Zero-padded keys make the text sort a date sort.
    const maps = loadItems(new Date(2026, 11, 27).getTime(), lists, empty);
    const days = Object.keys(maps.aryItemsCalendar).sort();
    expect(days).toHaveLength(100);
    expect(days[0]).toBe('2026-12-12');
    expect(days[99]).toBe('2027-03-21');
    expect(maps.aryItemsCalendar['2026-12-27'].map((item) => item.unit_no)).toEqual([
      'H-today',
      'J-today',
    ]);
    expect(maps.aryItemsCalendar['2026-12-29']).toEqual([]);
    // H-late belongs to staff 9, so the own map of user 7 holds 5 Jan as an empty day, not as a
    // missing key.
    expect(maps.aryItemsCalendarIndividual['2027-01-05']).toEqual([]);
    expect(maps.aryItemsMarkedDate['2026-12-27'].dots.map((dot) => dot.color)).toEqual([
      '#047C74',
      '#C84132',
    ]);
  });

  test('a later month fills its days without changing days already filled', () => {
    const first = loadItems(new Date(2026, 11, 27).getTime(), lists, empty);
    const kept = first.aryItemsCalendar['2027-01-05'];
    // The second window runs from 14 Feb to 24 May. It shares the 36 days up to 21 Mar with the
    // first, so 64 days are new.
    const later = loadItems(new Date(2027, 2, 1).getTime(), { ...lists, arrayListing: [] }, first);
    expect(later.aryItemsCalendar['2027-01-05']).toBe(kept);
    expect(later.aryItemsCalendar['2027-05-24']).toEqual([]);
    expect(Object.keys(later.aryItemsCalendar)).toHaveLength(100 + 64);
  });

  test('the marks cover every record, not only the window', () => {
    // Marks come from the records alone, without a window. The two records of 27 Dec share one
    // key, and keys follow the order of the sorted list.
    const marks = dayMarksOf(lists.arrayListing);
    expect(Object.keys(marks)).toEqual(['2026-12-27', '2026-12-28', '2027-01-05']);
  });
});
