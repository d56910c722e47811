import { convertDate_Format, convert_24hto12h } from '../../core/rules/dates';

export type AppointmentMode = 'ZYK' | 'BRAL';
export type WizardStep = '1' | '2' | '3' | '4';

export const THEME = '#006D8D';
export const AVAILABLE_COLOUR = '#4CD964';
export const LIMITED_COLOUR = '#FF9500';
export const UNAVAILABLE_COLOUR = '#FF3B30';

/** One bookable slot as the server sends it. */
export interface RectificationSlot {
  id?: unknown;
  start_date?: unknown;
  start_time?: unknown;
}

/** One tile of the slot grid. */
export interface TimeSlotEntry {
  start_date: string;
  slot_id?: string;
  start_time?: string;
}

/** A pending-access issue as the server sends it, with the wizard's tick. */
export type PendingAccessIssue = Record<string, unknown> & { selected?: boolean };

export interface SelectedReference {
  reference_name: string;
  issue_id: unknown;
}

export interface DateMark {
  color: string;
  kind: 'chosen' | 'Available' | 'Limited';
}

/** The wizard's part of the access-item screen's state. */
export interface RectificationState {
  CURRENT_STEP: WizardStep;
  strDateCurrent: string;
  aryCalanderFullData: RectificationSlot[];
  aryCalanderDisplay: Record<string, DateMark>;
  aryTimeSlot: TimeSlotEntry[];
  strDateSelected: string;
  strTimeSelected: string;
  strTimeSelectedLabel: string;
  /** The last time picked, "HH:mm:ss"; the picker's starting value. */
  strTimeSelected_BRAL: string;
  bln_AndroidTime: boolean;
  arrayPendingAccess: PendingAccessIssue[];
  disabled_Rectification: boolean;
  intTotalSelected: number;
  bln_PendingSelectAll: boolean;
  arraySelectedReference: SelectedReference[];
  strRemarksRectification: string;
  tnc_rectification_content: string;
  bln_CheckBox_Rectification: boolean;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local day "YYYY-MM-DD" of a moment. */
export const localDay = (now: Date) =>
  `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

export function initialRectificationState(now: Date = new Date()): RectificationState {
  return {
    CURRENT_STEP: '1',
    strDateCurrent: localDay(now),
    aryCalanderFullData: [],
    aryCalanderDisplay: {},
    aryTimeSlot: [],
    strDateSelected: '',
    strTimeSelected: '',
    strTimeSelectedLabel: '',
    strTimeSelected_BRAL: '',
    bln_AndroidTime: true,
    arrayPendingAccess: [],
    disabled_Rectification: false,
    intTotalSelected: 0,
    bln_PendingSelectAll: false,
    arraySelectedReference: [],
    strRemarksRectification: '',
    tnc_rectification_content: '',
    bln_CheckBox_Rectification: false,
  };
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * A comparator of two records by one field: texts upper-cased, other values as they are; a
 * record without the field compares equal to any other.
 */
export function compareValues<T extends object>(field: string, order: 'asc' | 'desc' = 'asc') {
  return (a: T, b: T): number => {
    const left = (a as Record<string, unknown>)[field];
    const right = (b as Record<string, unknown>)[field];
    if (left === undefined || right === undefined) return 0;
    const x = typeof left === 'string' ? left.toUpperCase() : (left as number);
    const y = typeof right === 'string' ? right.toUpperCase() : (right as number);
    const result = x > y ? 1 : x < y ? -1 : 0;
    return order === 'desc' ? -result : result;
  };
}

/**
 * The calendar's marks. With slots: each bookable day by how many slots it has (one to three
 * "Limited", four or more "Available"), wherever they stand in the server's list; days before
 * today are not marked. The chosen day is drawn in the theme colour in both modes.
 */
export function processRectificationData(
  slots: readonly RectificationSlot[],
  mode: AppointmentMode,
  chosen: string,
  today: string,
): Record<string, DateMark> {
  const marks: Record<string, DateMark> = {};
  if (mode === 'ZYK') {
    const counts = new Map<string, number>();
    for (const slot of slots) {
      const day = text(slot.start_date);
      if (day === '' || day < today || day === chosen) continue;
      counts.set(day, (counts.get(day) ?? 0) + 1);
    }
    for (const [day, count] of counts) {
      marks[day] =
        count >= 4
          ? { color: AVAILABLE_COLOUR, kind: 'Available' }
          : { color: LIMITED_COLOUR, kind: 'Limited' };
    }
  }
  if (chosen !== '') marks[chosen] = { color: THEME, kind: 'chosen' };
  return marks;
}

export const NO_SESSION = 'There is no available appointment session.';
export const DATE_NOT_AVAILABLE = 'The current date is not available, Please try again.';

/** A tap on a day: the alert to show, or the state that follows. */
export function processSelectDate(
  day: string,
  mode: AppointmentMode,
  state: Pick<RectificationState, 'aryCalanderFullData' | 'strDateCurrent'>,
): { alert: string } | { patch: Partial<RectificationState> } {
  if (day < state.strDateCurrent) return { patch: {} };
  if (mode === 'BRAL') {
    return {
      patch: {
        strDateSelected: day,
        strTimeSelected: '',
        aryCalanderDisplay: processRectificationData([], mode, day, state.strDateCurrent),
      },
    };
  }
  if (state.aryCalanderFullData.length === 0) return { alert: NO_SESSION };
  const entries: TimeSlotEntry[] = [];
  for (const slot of state.aryCalanderFullData) {
    if (text(slot.start_date) !== day) continue;
    const entry: TimeSlotEntry = { start_date: day };
    if (text(slot.id) !== '') entry.slot_id = text(slot.id);
    if (text(slot.start_time) !== '') entry.start_time = text(slot.start_time);
    entries.push(entry);
  }
  if (entries.length === 0) return { alert: DATE_NOT_AVAILABLE };
  return {
    patch: {
      aryTimeSlot: entries.sort(compareValues<TimeSlotEntry>('start_time')),
      strDateSelected: day,
      aryCalanderDisplay: processRectificationData(
        state.aryCalanderFullData,
        mode,
        day,
        state.strDateCurrent,
      ),
    },
  };
}

/** "HH:mm:ss" without its seconds; "" for a text without ":". */
export function returnRemoveSecond(time: string): string {
  if (!time.includes(':')) return '';
  return time.split(':').slice(0, 2).join(':');
}

/** A slot tile's label: 13:05:00 shows 1:05PM. */
export const slotLabel = (startTime: string | undefined) =>
  convert_24hto12h(text(startTime).slice(0, -3));

/** The booked time is always "HH:mm:ss"; a kept "HH:mm" start value gets ":00". */
export function fullTime(time: string): string {
  return /^\d{2}:\d{2}$/.test(time) ? `${time}:00` : time;
}

/** A picked time as "HH:mm:ss" of the phone's clock. */
export const clockOf = (time: Date) =>
  `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;

/** The picker's report: a time, or none when it closed without one. */
export function onTimeChange(time: Date | null): Partial<RectificationState> {
  if (!time) return { strTimeSelected: '', bln_AndroidTime: false };
  const clock = clockOf(time);
  return { strTimeSelected_BRAL: clock, strTimeSelected: clock, bln_AndroidTime: false };
}

/** The picker's starting value: today at the last picked time, or null for the current time. */
export function pickerValue(clock: string, today: Date = new Date()): Date | null {
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(clock);
  if (!match) return null;
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    Number(match[1]),
    Number(match[2]),
    Number(match[3] ?? 0),
  );
}

/**
 * Step 2 shown, forwards or back. Where the time is picked in a dialog, a time not chosen yet
 * starts as the current one.
 */
export function enterStep2(
  state: Pick<RectificationState, 'strTimeSelected'>,
  mode: AppointmentMode,
  pickerStyle: 'dialog' | 'inline',
  now: Date = new Date(),
): Partial<RectificationState> {
  const patch: Partial<RectificationState> = { CURRENT_STEP: '2' };
  if (mode === 'BRAL' && pickerStyle === 'dialog' && state.strTimeSelected === '') {
    patch.strTimeSelected = `${pad(now.getHours())}:${pad(now.getMinutes())}`;
  }
  return patch;
}

/** Step 1 shown: today is taken again, so the first bookable day is right after a midnight. */
export function enterStep1(now: Date = new Date()): Partial<RectificationState> {
  return { CURRENT_STEP: '1', strDateCurrent: localDay(now) };
}

/** The ticks: `countAllSelected` over a list. */
export function countAllSelected(
  list: PendingAccessIssue[],
): Pick<RectificationState, 'arrayPendingAccess' | 'intTotalSelected' | 'bln_PendingSelectAll'> {
  const total = list.reduce((sum, issue) => sum + (issue.selected === true ? 1 : 0), 0);
  return {
    arrayPendingAccess: list,
    intTotalSelected: total,
    bln_PendingSelectAll: list.length > 0 && total === list.length,
  };
}

export function clickSelectPendingAccess(list: readonly PendingAccessIssue[], index: number) {
  return countAllSelected(
    list.map((issue, at) =>
      at === index ? { ...issue, selected: issue.selected !== true } : issue,
    ),
  );
}

export function clickSelectAllPendingAccess(list: readonly PendingAccessIssue[], all: boolean) {
  return countAllSelected(list.map((issue) => ({ ...issue, selected: !all })));
}

/** A freshly loaded list: nothing ticked. */
export const freshPendingAccess = (list: unknown) =>
  countAllSelected(
    Array.isArray(list)
      ? list
          .filter((issue): issue is Record<string, unknown> => !!issue && typeof issue === 'object')
          .map((issue) => {
            const { selected: _dropped, ...rest } = issue as PendingAccessIssue;
            return rest;
          })
      : [],
  );

export function selectedReferences(list: readonly PendingAccessIssue[]): SelectedReference[] {
  return list
    .filter((issue) => issue.selected === true)
    .map((issue) => ({
      reference_name: text(issue.reference),
      issue_id: issue.id === undefined || issue.id === null || issue.id === '' ? 0 : issue.id,
    }));
}

/** The booking's fields in their order; `os` and `information` are added by the caller. */
export function bookingFields(
  mode: AppointmentMode,
  state: Pick<
    RectificationState,
    'strTimeSelected' | 'strDateSelected' | 'strRemarksRectification' | 'arraySelectedReference'
  >,
  projectId: unknown,
  planId: unknown,
): Record<string, unknown> {
  const slotMode = mode === 'ZYK';
  return {
    project_id: projectId,
    drawing_plan_id: planId,
    slot_id: slotMode ? state.strTimeSelected : '',
    date: slotMode ? '' : state.strDateSelected,
    time: slotMode ? '' : fullTime(state.strTimeSelected),
    remarks: state.strRemarksRectification,
    issue_id: state.arraySelectedReference
      .filter((reference) => text(reference.issue_id) !== '' && Number(reference.issue_id) !== 0)
      .map((reference) => text(reference.issue_id)),
  };
}

export interface MarkContext {
  mode: AppointmentMode;
  slots: readonly RectificationSlot[];
}

/** The marks once no date is chosen. */
const clearedMarks = (context: MarkContext, now: Date) =>
  processRectificationData(context.slots, context.mode, '', localDay(now));

/** Back on the wizard: the state that follows, or the question of step 1. */
export function wizardBack(
  step: WizardStep,
  context: MarkContext,
  now: Date = new Date(),
): { patch: Partial<RectificationState>; askToLeave: boolean } {
  switch (step) {
    case '4':
      return {
        patch: {
          CURRENT_STEP: '3',
          strRemarksRectification: '',
          bln_CheckBox_Rectification: false,
        },
        askToLeave: false,
      };
    case '3':
      return { patch: { CURRENT_STEP: '2' }, askToLeave: false };
    case '2':
      return {
        patch: { ...enterStep1(now), strTimeSelected: '', strTimeSelectedLabel: '' },
        askToLeave: false,
      };
    default:
      return {
        patch: { strDateSelected: '', aryCalanderDisplay: clearedMarks(context, now) },
        askToLeave: true,
      };
  }
}

/** Whether the step's forward button is enabled. */
export function forwardEnabled(step: WizardStep, state: RectificationState): boolean {
  switch (step) {
    case '1':
      return state.strDateSelected !== '';
    case '2':
      return state.strTimeSelected !== '';
    case '3':
      return state.intTotalSelected > 0;
    default:
      return state.bln_CheckBox_Rectification;
  }
}

export function returnStepLabel(step: WizardStep, mode: AppointmentMode): string {
  switch (step) {
    case '1':
      return 'Step 1 : Select Date';
    case '2':
      return mode === 'ZYK' ? 'Step 2 : Select Time Slot' : 'Step 2 : Select Appointment Time';
    case '3':
      return 'Step 3 : Select Issues(s) For Rectification';
    default:
      return 'Step 4 : Confirm Booking';
  }
}

/** The summary's date and time lines. */
export function summaryLines(
  mode: AppointmentMode,
  state: Pick<RectificationState, 'strDateSelected' | 'strTimeSelected' | 'strTimeSelectedLabel'>,
): { date: string; time: string } {
  return {
    date: convertDate_Format(state.strDateSelected) ?? state.strDateSelected,
    time:
      mode === 'ZYK'
        ? convert_24hto12h(state.strTimeSelectedLabel)
        : returnRemoveSecond(state.strTimeSelected),
  };
}

/** What a successful booking leaves of the wizard. */
export function afterBookingReset(
  context: MarkContext,
  now: Date = new Date(),
): Partial<RectificationState> {
  return {
    ...enterStep1(now),
    aryCalanderDisplay: clearedMarks(context, now),
    strDateSelected: '',
    strTimeSelected: '',
    strTimeSelectedLabel: '',
    strRemarksRectification: '',
    bln_CheckBox_Rectification: false,
  };
}
