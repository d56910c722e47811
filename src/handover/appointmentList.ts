import type {
  AppointmentDayItem,
  AppointmentGroup,
  AppointmentRecord,
  AppointmentSection,
  AppointmentType,
  DayItems,
  DayMarks,
  TimeFilter,
  TypeFilter,
} from './types';
import { appointmentMoment, parseDay, parseTime } from '../core/appointments/appointmentTime';

export { appointmentMoment, parseDay, parseTime };

export const HANDOVER_COLOUR = '#047C74';
export const OTHER_DOT_COLOUR = '#C84132';
const JOINT_COLOUR = '#C84132';
const RECTIFICATION_COLOUR = '#FF8550';

const pad = (value: number) => String(value).padStart(2, '0');

/** The local day "YYYY-MM-DD" of a time in milliseconds. */
export function timeToString(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

interface ParsedMoment {
  /** Local midnight of the day; NaN when the day cannot be read. */
  day: number;
  dayKey: string | null;
  /** The start; NaN when the day or the time cannot be read. */
  moment: number;
}

// Each record's day and time are read once, however often the list is regrouped or the
// calendar asks for days.
const parsed = new WeakMap<AppointmentRecord, ParsedMoment>();

// Many appointments share a day: each day's text is read once.
const days = new Map<unknown, { day: Date | null; key: string | null }>();

function dayOf(text: unknown): { day: Date | null; key: string | null } {
  let entry = days.get(text);
  if (!entry) {
    if (days.size > 5000) days.clear();
    const day = parseDay(text);
    entry = { day, key: day ? timeToString(day.getTime()) : null };
    days.set(text, entry);
  }
  return entry;
}

// And each time of day, of which there are few.
const clocks = new Map<unknown, { hours: number; minutes: number } | null>();

function clockOf(text: unknown): { hours: number; minutes: number } | null {
  let clock = clocks.get(text);
  if (clock === undefined) {
    if (clocks.size > 5000) clocks.clear();
    clock = parseTime(text);
    clocks.set(text, clock);
  }
  return clock;
}

function parsedOf(record: AppointmentRecord): ParsedMoment {
  let entry = parsed.get(record);
  if (entry) return entry;
  const { day, key } = dayOf(record.start_date);
  const clock = day ? clockOf(record.start_time) : null;
  entry = {
    day: day ? day.getTime() : NaN,
    dayKey: key,
    moment:
      day && clock
        ? new Date(
            day.getFullYear(),
            day.getMonth(),
            day.getDate(),
            clock.hours,
            clock.minutes,
          ).getTime()
        : NaN,
  };
  parsed.set(record, entry);
  return entry;
}

/** The local day key of a record's `start_date`; null when it names no day. */
export function dayKeyOf(record: AppointmentRecord): string | null {
  return parsedOf(record).dayKey;
}

function inTimeFilter(day: number, filter: TimeFilter, today: number): boolean {
  const past = !Number.isNaN(day) && day < today;
  return filter === 'History' ? past : !past;
}

/** Whether the day falls in the time filter: days before today are history, today on upcoming. */
export function processTimeType(
  startDate: unknown,
  filter: TimeFilter,
  now: Date = new Date(),
): boolean {
  const day = parseDay(startDate);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return inTimeFilter(day ? day.getTime() : NaN, filter, today);
}

const seesAllTypes = (role: string) => role === 'project_team' || role === 'inspector';

/** The rectification list of a group: `rectification` when present, even empty. */
function rectificationsOf(group: AppointmentGroup): AppointmentRecord[] | null | undefined {
  return 'rectification' in group ? group.rectification : group.rectification_appointment;
}

function listsFor(
  group: AppointmentGroup,
  role: string,
  filter: TypeFilter,
): Array<[AppointmentType, AppointmentRecord[] | null | undefined]> {
  const all = seesAllTypes(role);
  switch (filter) {
    case 'All':
      return [
        ...(all
          ? ([
              ['Handover', group.handover],
              ['Joint Inspection', group.joint_inspection],
            ] as Array<[AppointmentType, AppointmentRecord[] | null | undefined]>)
          : []),
        ['Rectification', rectificationsOf(group)],
      ];
    case 'Handover':
      return all ? [['Handover', group.handover]] : [];
    case 'Joint Inspection':
      return all ? [['Joint Inspection', group.joint_inspection]] : [];
    case 'Rectification':
      return [['Rectification', rectificationsOf(group)]];
  }
}

export interface GroupingOptions {
  role: string;
  userId: unknown;
  typeFilter: TypeFilter;
  timeFilter: TimeFilter;
  now?: Date;
}

export interface GroupedAppointments {
  arrayListing: AppointmentRecord[];
  arrayListingIndividual: AppointmentRecord[];
  arrayListing_Section: AppointmentSection[];
  arrayListingIndividual_Section: AppointmentSection[];
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined &&
  a !== null &&
  a !== '' &&
  b !== undefined &&
  b !== null &&
  String(a) === String(b);

interface Sortable {
  record: AppointmentRecord;
  /** The moment, negated for latest first; unreadable moments go last either way. */
  key: number;
  order: number;
}

/** Sorts by moment; equal moments keep their collection order. */
function sorted(entries: Sortable[]): AppointmentRecord[] {
  return entries
    .sort((a, b) => (a.key === b.key ? a.order - b.order : a.key < b.key ? -1 : 1))
    .map((entry) => entry.record);
}

/** Sections by `start_date` text, in list order; records without a date are left out. */
export function sectionsOf(records: readonly AppointmentRecord[]): AppointmentSection[] {
  const sections: AppointmentSection[] = [];
  const byTitle = new Map<string, AppointmentSection>();
  for (const record of records) {
    const title = record.start_date;
    if (typeof title !== 'string' || title === '') continue;
    let section = byTitle.get(title);
    if (!section) {
      section = { title, data: [] };
      byTitle.set(title, section);
      sections.push(section);
    }
    section.data.push(record);
  }
  return sections;
}

/** Filters, sorts and groups the reply's groups into the Team and own lists and their sections. */
export function processAppointmentData(
  groups: unknown,
  options: GroupingOptions,
): GroupedAppointments {
  const now = options.now ?? new Date();
  const team: Sortable[] = [];
  const own: Sortable[] = [];
  const list = Array.isArray(groups) ? groups : [];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const latestFirst = options.timeFilter === 'History';
  for (const group of list) {
    if (typeof group !== 'object' || group === null) continue;
    for (const [type, records] of listsFor(
      group as AppointmentGroup,
      options.role,
      options.typeFilter,
    )) {
      if (!Array.isArray(records)) continue;
      for (const source of records) {
        if (typeof source !== 'object' || source === null) continue;
        const when = parsedOf(source);
        if (!inTimeFilter(when.day, options.timeFilter, today)) continue;
        const record: AppointmentRecord = { ...source, type };
        parsed.set(record, when);
        const key = Number.isNaN(when.moment) ? Infinity : latestFirst ? -when.moment : when.moment;
        const entry = { record, key, order: team.length };
        team.push(entry);
        if (sameId(record.staff_id, options.userId)) own.push(entry);
      }
    }
  }
  const arrayListing = sorted(team);
  const arrayListingIndividual = sorted(own);
  return {
    arrayListing,
    arrayListingIndividual,
    arrayListing_Section: sectionsOf(arrayListing),
    arrayListingIndividual_Section: sectionsOf(arrayListingIndividual),
  };
}

/** The type label: the type, and " (Cancelled)" for a cancelled rectification. */
export function returnType(record: Pick<AppointmentRecord, 'type' | 'status'>): string {
  const type = record.type ?? '';
  const cancelled =
    typeof record.status === 'string' && record.status.toLowerCase() === 'cancelled';
  return type === 'Rectification' && cancelled ? `${type} (Cancelled)` : type;
}

export function isCancelled(record: Pick<AppointmentRecord, 'status'>): boolean {
  return typeof record.status === 'string' && record.status.toLowerCase() === 'cancelled';
}

/** The colour of a type's label, badge and bar. */
export function typeColour(type: unknown): string {
  const name = typeof type === 'string' ? type.toLowerCase() : '';
  if (name === '' || name === 'handover') return HANDOVER_COLOUR;
  if (name === 'joint inspection') return JOINT_COLOUR;
  return RECTIFICATION_COLOUR;
}

/**
 * The colour of a type's label text: the type's colour where it reads well on white, a darker
 * shade of the rectification orange, which is too light for text.
 */
export function typeTextColour(type: unknown): string {
  const colour = typeColour(type);
  return colour === RECTIFICATION_COLOUR ? '#B4471A' : colour;
}

/** The first primary owner's name, else the first joint owner's, else "". */
export function ownerName(record: AppointmentRecord, withJoint = true): string {
  const first = (list: unknown) =>
    Array.isArray(list) && typeof list[0]?.name === 'string' ? (list[0].name as string) : '';
  return first(record.primary_buyer) || (withJoint ? first(record.joint_buyer) : '');
}

function dayItem(record: AppointmentRecord): AppointmentDayItem {
  return {
    date: record.start_date ?? '',
    time: record.start_time ?? '',
    unit_no: record.unit_no ?? '',
    unit_owner: ownerName(record, false),
    type: record.type ?? '',
    assignTo: record.staff_name ?? '',
    full_data: record,
  };
}

/** Records bucketed by their local day, in list order. */
function byDay(records: readonly AppointmentRecord[]): Map<string, AppointmentRecord[]> {
  const buckets = new Map<string, AppointmentRecord[]>();
  for (const record of records) {
    const key = dayKeyOf(record);
    if (key === null) continue;
    const bucket = buckets.get(key);
    if (bucket) bucket.push(record);
    else buckets.set(key, [record]);
  }
  return buckets;
}

/** Dots of every record's day, days in order of first appearance. */
export function dayMarksOf(
  records: readonly AppointmentRecord[],
  buckets: Map<string, AppointmentRecord[]> = byDay(records),
): DayMarks {
  const marks: DayMarks = {};
  for (const [key, bucket] of buckets) {
    marks[key] = {
      dots: bucket.map((record) => ({
        key: record.type ?? '',
        color: record.type === 'Handover' ? HANDOVER_COLOUR : OTHER_DOT_COLOUR,
      })),
    };
  }
  return marks;
}

export const WINDOW_BEFORE = 15;
export const WINDOW_AFTER = 84;

/**
 * The day items of the 100 days around `day` added to `items`: days already there stay as they
 * are. Answers a new map.
 */
export function fillDayItems(
  day: number,
  records: readonly AppointmentRecord[],
  items: DayItems,
  buckets: Map<string, AppointmentRecord[]> = byDay(records),
): DayItems {
  const filled: DayItems = { ...items };
  const start = new Date(day);
  for (let offset = -WINDOW_BEFORE; offset <= WINDOW_AFTER; offset++) {
    // By calendar day, so a change of summer time never skips or repeats a day.
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, 12);
    const key = timeToString(date.getTime());
    if (key in filled) continue;
    filled[key] = (buckets.get(key) ?? []).map(dayItem);
  }
  return filled;
}

export interface CalendarMaps {
  aryItemsCalendar: DayItems;
  aryItemsCalendarIndividual: DayItems;
  aryItemsMarkedDate: DayMarks;
  aryItemsMarkedDateIndividual: DayMarks;
}

/** The calendar's four maps after it asked for the days around `day`. */
export function loadItems(
  day: number,
  lists: Pick<GroupedAppointments, 'arrayListing' | 'arrayListingIndividual'>,
  maps: Pick<CalendarMaps, 'aryItemsCalendar' | 'aryItemsCalendarIndividual'>,
): CalendarMaps {
  const team = byDay(lists.arrayListing);
  const own = byDay(lists.arrayListingIndividual);
  return {
    aryItemsCalendar: fillDayItems(day, lists.arrayListing, maps.aryItemsCalendar, team),
    aryItemsCalendarIndividual: fillDayItems(
      day,
      lists.arrayListingIndividual,
      maps.aryItemsCalendarIndividual,
      own,
    ),
    aryItemsMarkedDate: dayMarksOf(lists.arrayListing, team),
    aryItemsMarkedDateIndividual: dayMarksOf(lists.arrayListingIndividual, own),
  };
}
