/** The issue details screen's rules: hand-off, fields by role, dates, countdown, the report back. */
import { convertMonthtoNumber, convertNumbertoMonth } from '../core/rules/dates';

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const has = (value: unknown) => text(value).trim() !== '';
const rows = (value: unknown): Row[] => (Array.isArray(value) ? value.filter(isRow) : []);

export const OFFLINE_STATUS = 'New *Offline';

/** The plan picture key: "<image>:-:<thumbnail>" splits; one address alone is the thumbnail. */
export function splitLocationImage(value: string): { strImageOri: string; strImageSmall: string } {
  const at = value.indexOf(':-:');
  if (at < 0) return { strImageOri: '', strImageSmall: value };
  return { strImageOri: value.slice(0, at), strImageSmall: value.slice(at + 3) };
}

const pad2 = (value: string) => (value.length === 1 ? `0${value}` : value);

/** Day, month name and year, blank-separated ("05 Mar 2024"); "-" when the month is unknown. */
function displayDate(day: string, month: string, year: string): string {
  const name = convertNumbertoMonth(month);
  return name && day !== '' && year !== '' ? `${pad2(day)} ${name} ${year}` : '-';
}

/** A due date stored "YYYY-MM-DD" as shown; "-" for anything else. */
export function dueByDisplay(value: unknown): string {
  const due = text(value).trim();
  if (!due.includes('-')) return '-';
  const [year, month, day] = due.split(' ')[0].split('-');
  return displayDate(day ?? '', month ?? '', year ?? '');
}

/** A created date stored "DD/MM/YYYY" as shown; "-" for anything else. */
export function createdDisplay(value: unknown): string {
  const created = text(value).trim();
  if (!created.includes('/')) return '-';
  const [day, month, year] = created.split('/');
  return displayDate(day ?? '', month ?? '', year ?? '');
}

/** The location path: up to four parts joined by "-"; more than four show nothing. */
export function locationPath(content: unknown): string {
  const value = text(content);
  if (!value.includes(':-:')) return value;
  const parts = value.split(':-:');
  if (parts.length > 4) return '';
  const last = parts.length - 1;
  return parts.map((part, i) => (i < last ? (part !== '' ? `${part}-` : '') : part)).join('');
}

/** The location kind as its row's label: "Common Area" for "common", "" to leave the row out. */
export function locationKindLabel(issueType: string): string {
  if (issueType === '' || issueType === 'Custom') return '';
  return issueType.toLowerCase() === 'common' ? 'Common Area' : issueType;
}

/** The appointment date as shown: "YYYY-MM-DD[ time]" gets its month's name; else unchanged. */
export function appointmentDisplay(value: string): string {
  const [date, time] = value.split(' ');
  if (!date.includes('-')) return value;
  const [year, month, day] = date.split('-');
  const shown = displayDate(day ?? '', month ?? '', year ?? '');
  if (shown === '-') return value;
  return time !== undefined ? `${shown} ${time}` : shown;
}

/** The status and colour a role sees: owners the external one, everyone else the internal one. */
export function statusByRole(
  issue: Row,
  role: string,
  client: string,
): { strStatus: string; strStatusColor: string } {
  if (role === 'owner') {
    return { strStatus: text(issue.status_external), strStatusColor: text(issue.status_ex_color) };
  }
  const color = text(issue.status_in_color);
  return {
    strStatus: text(issue.status_internal),
    strStatusColor: client === 'BRAL' && color.toUpperCase() === '#FF4A93' ? '#F6C607' : color,
  };
}

export interface PhotoEntry {
  url: string;
}

/** The fields every load sets from an issue, for the given role. */
export interface IssueFields {
  strIssueID: string;
  strReference: string;
  strImageCover: string;
  strImageCoverStart: PhotoEntry[];
  strImageCoverEnd: PhotoEntry[];
  strPriority: string;
  strCategory: string;
  strType: string;
  strIssue: string;
  strStatus: string;
  strStatusColor: string;
  strCreatedBy: string;
  strComment: string;
  strCreatedDate: string;
  strDueBy: string;
  strApptDate: string;
  strCompany: string;
  strConfirmDate: string;
  intHistoryCount: number;
  intAssignedCount: number;
  intMergedCount: number;
  bln_Further_Checkbox: boolean;
  assignToPlaceholder: string;
  isOffline: boolean;
  bln_Tag: boolean;
  arrayTag: unknown[];
  arrayNewTag: (string | number)[];
}

const photos = (list: unknown): PhotoEntry[] => rows(list).map((row) => ({ url: text(row.image) }));

/** The fields of a load; every load reads the status for the role (owners: the external one). */
export function issueFields(issue: Row, role: string, client: string): IssueFields {
  const staff = role === 'project_team' || role === 'inspector';
  const assigned = Number(issue.assigned_count) || 0;
  const group = isRow(issue.group) ? issue.group : null;
  const creator = isRow(issue.creted_by) ? issue.creted_by : null;
  const tagCount = Number(issue.tag_count) || 0;
  return {
    strIssueID: text(issue.id),
    strReference: text(issue.reference),
    strImageCover: text(issue.image),
    strImageCoverStart: photos(issue.first),
    strImageCoverEnd: photos(issue.last).reverse(),
    strPriority: text(issue.priority),
    strCategory: text(issue.category),
    strType: text(issue.type),
    strIssue: text(issue.issue),
    ...statusByRole(issue, role, client),
    strCreatedBy: text(creator?.name),
    strComment: has(issue.remarks) ? text(issue.remarks) : '-',
    strCreatedDate: createdDisplay(issue.created_at),
    strDueBy: dueByDisplay(issue.due_by),
    strApptDate: has(issue.appointment_date) ? text(issue.appointment_date) : '',
    strCompany: group ? (has(group.name) ? text(group.name) : '-') : '-',
    strConfirmDate: has(issue.confirmed_date) ? text(issue.confirmed_date) : '',
    intHistoryCount: Number(issue.total_history) || 0,
    intAssignedCount: assigned,
    intMergedCount: Number(issue.merge_count) || 0,
    bln_Further_Checkbox: assigned === 0,
    assignToPlaceholder: assigned === 0 ? ' - Select OSC/Project - ' : ' - Select Contractor - ',
    isOffline: issue.offline_status === OFFLINE_STATUS,
    bln_Tag: staff && tagCount > 0,
    arrayTag: staff && tagCount > 0 && Array.isArray(issue.tag_issue) ? issue.tag_issue : [],
    arrayNewTag: Array.isArray(issue.tags)
      ? (issue.tags as unknown[]).filter(
          (tag): tag is string | number => typeof tag === 'string' || typeof tag === 'number',
        )
      : [],
  };
}

/** The pin a move takes: the head of its stacked pin, else the issue itself. */
export function moveTarget(issue: Row): string {
  return has(issue.join_id) ? text(issue.join_id) : text(issue.id);
}

/** The pin position: both given positions, else the issue's own. */
export function pinPosition(issue: Row, xPos: unknown, yPos: unknown): { x: number; y: number } {
  const given = xPos !== undefined && xPos !== null && yPos !== undefined && yPos !== null;
  return given
    ? { x: Number(xPos) || 0, y: Number(yPos) || 0 }
    : { x: Number(issue.pos_x) || 0, y: Number(issue.pos_y) || 0 };
}

/** The plan's handover status, from the project's plan list ("" when the plan is not in it). */
export function planHandoverStatus(plans: unknown, planId: string): string {
  const plan = rows(plans).find((entry) => text(entry.id) === planId && planId !== '');
  return plan ? text(plan.handover_status) : '';
}

const NO_COUNTDOWN = new Set([
  'New',
  'Pending Start',
  'Pending Access',
  'VOID',
  'Close Internal',
  'Decline',
  'Rejected',
  'Close External',
]);

export interface DueByRow {
  /** false: the row is left out. */
  shown: boolean;
  text: string;
  overdue: boolean;
}

/** The Due By row (`returnDueBy`): the countdown against today, by status and role. */
export function returnDueBy(
  strDueBy: string,
  strStatus: string,
  role: string,
  today: Date,
): DueByRow {
  if (role === 'contractor') return { shown: true, text: strDueBy, overdue: false };
  const blank = strDueBy.trim() === '' || strDueBy.trim() === '-';
  if (role === 'owner' && blank) return { shown: false, text: '', overdue: false };
  if (NO_COUNTDOWN.has(strStatus)) {
    return { shown: true, text: strDueBy !== '' ? strDueBy : '-', overdue: false };
  }
  if (strDueBy === '' || strDueBy === ' ') return { shown: true, text: '-', overdue: false };
  if (!strDueBy.includes(' ')) return { shown: true, text: strDueBy, overdue: false };
  const [day, monthName, year] = strDueBy.split(' ');
  const month = Number(convertMonthtoNumber(monthName));
  const due = new Date(Number(year), month - 1, Number(day));
  if (!month || Number.isNaN(due.getTime())) return { shown: true, text: strDueBy, overdue: false };
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const days = Math.round((due.getTime() - midnight.getTime()) / 86400000);
  if (days === 0) return { shown: true, text: `${strDueBy} (Today)`, overdue: false };
  if (days > 0) return { shown: true, text: `${strDueBy} [${days} day(s) left]`, overdue: false };
  return { shown: true, text: `${strDueBy} [${-days} day(s) overdue]`, overdue: true };
}

export type CoverLayout =
  | { kind: 'split'; start: PhotoEntry[]; finish: PhotoEntry[] }
  | { kind: 'single'; url: string; viewArg: PhotoEntry | '' }
  | { kind: 'swiper'; photos: PhotoEntry[] }
  | { kind: 'placeholder' }
  /** A closed or completed issue without a photo on either side: the area is left out. */
  | { kind: 'none' };

/** What the cover area shows (`displayCoverImage`). */
export function coverLayout(
  strStatus: string,
  start: PhotoEntry[],
  finish: PhotoEntry[],
  cover: string,
): CoverLayout {
  if (['Close Internal', 'Close External', 'Completed'].includes(strStatus)) {
    return start.length === 0 && finish.length === 0
      ? { kind: 'none' }
      : { kind: 'split', start, finish };
  }
  if (start.length === 0) {
    return cover !== '' ? { kind: 'single', url: cover, viewArg: '' } : { kind: 'placeholder' };
  }
  if (start.length === 1) return { kind: 'single', url: start[0].url, viewArg: start[0] };
  return { kind: 'swiper', photos: start };
}

export interface PickerItem {
  label: string;
  value: string;
}

export interface AssignLists {
  arrayAssignTo: PickerItem[];
  arrayPriority: PickerItem[];
  PriorityDays: PickerItem[];
  /** The panel's preset priority; the Priority row keeps showing the issue's own. */
  preset: { priority_id: string; label: string } | null;
}

/** The assignee and priority lists of a Lodged issue's panel (`getAssignTo`). */
export function assignLists(
  further: boolean,
  teamInspectors: unknown,
  contractors: unknown,
  settings: unknown,
): AssignLists {
  if (further) {
    return {
      arrayAssignTo: rows(teamInspectors)
        .filter((row) => has(row.name) && has(row.id))
        .map((row) => ({ label: text(row.name), value: text(row.id) })),
      arrayPriority: [],
      PriorityDays: [],
      preset: null,
    };
  }
  const priorities = isRow(settings) ? rows(settings.priority) : [];
  const arrayPriority = priorities.map((row) => ({ value: text(row.id), label: text(row.name) }));
  return {
    arrayAssignTo: rows(contractors)
      .filter((row) => has(row.contractor_name) && has(row.contractor_id))
      .map((row) => ({ label: text(row.contractor_name), value: text(row.contractor_id) })),
    arrayPriority,
    PriorityDays: priorities.map((row) => ({ value: text(row.id), label: text(row.no_of_days) })),
    preset: arrayPriority[0]
      ? { priority_id: arrayPriority[0].value, label: arrayPriority[0].label }
      : null,
  };
}

/** The rows of the details, by role, in their order; none for an unknown role. */
export type DetailRow =
  | 'reference'
  | 'priority'
  | 'kind'
  | 'location'
  | 'category'
  | 'type'
  | 'issue'
  | 'created_date'
  | 'created_by'
  | 'comment'
  | 'due_by'
  | 'appointment'
  | 'assign_to'
  | 'status'
  | 'tags'
  | 'related'
  | 'assignment';

export function detailRows(role: string): DetailRow[] {
  if (role === 'contractor') {
    return [
      'reference',
      'priority',
      'kind',
      'location',
      'category',
      'type',
      'issue',
      'created_date',
      'due_by',
      'appointment',
      'status',
      'tags',
    ];
  }
  if (role !== 'owner' && role !== 'project_team' && role !== 'inspector') return [];
  const list: DetailRow[] = [
    'reference',
    'priority',
    'kind',
    'location',
    'category',
    'type',
    'issue',
    'created_date',
    'created_by',
    'comment',
    'due_by',
    'appointment',
    'assign_to',
    'status',
    'tags',
    'related',
    'assignment',
  ];
  return role === 'owner' ? list.filter((row) => row !== 'priority') : list;
}

/** Whether the Lodged issue's assignment panel shows. */
export function showsAssignment(role: string, strStatus: string, isOffline: boolean): boolean {
  return (role === 'project_team' || role === 'inspector') && strStatus === 'Lodged' && !isOffline;
}

/** The state the closing reads. */
export interface BackState {
  bln_Loading: boolean;
  blnLinkedIssues: boolean;
  isMerged: boolean;
  blnStatusNotMe: boolean;
  strBackAction: string;
  strDataID: string;
  strLocationID: string;
  strIssueID: string;
  strIssueID_MOVE: string;
  blnMoveOnline: boolean;
  blnChangesMaded: boolean;
  hasCallback: boolean;
}

export type BackDecision =
  | { kind: 'ignore' }
  /** The Not Me panel closes instead of the screen. */
  | { kind: 'closeNotMe' }
  /** The screen closes; `args` is what the opener's callback gets, none when it gets no call. */
  | { kind: 'close'; args: unknown[] | null; moveUnit: boolean };

const LIST_KINDS = ['ISSUE', 'UNIT', 'COMMONAREAS', 'CONTRACTOR'];
const isListKind = (action: string) =>
  action.includes(':-:') && LIST_KINDS.some((kind) => action.includes(kind));

/** `processBack` with its reason ("MOVE", "JOIN", "CLONE" or ""): what closes and what is said. */
export function backDecision(state: BackState, reason: string): BackDecision {
  if (state.bln_Loading) return { kind: 'ignore' };
  if (state.blnLinkedIssues || state.isMerged)
    return { kind: 'close', args: null, moveUnit: false };
  if (state.blnStatusNotMe) return { kind: 'closeNotMe' };
  const action = state.strBackAction;
  const close = (args: unknown[] | null, moveUnit = false): BackDecision => ({
    kind: 'close',
    args: args && state.hasCallback ? args : null,
    moveUnit,
  });
  if (action === 'Rectification') return close([]);
  if (action === 'Notification_Action' || action === 'Owner' || action === 'TAG')
    return close(null);
  if (action === 'Notification') return close([true]);
  if (isListKind(action)) {
    return action.includes('UNIT')
      ? close([`${action}:-:${state.strDataID}`, state.blnChangesMaded])
      : close([action, state.blnChangesMaded]);
  }
  if (action.includes('Notification') || action.includes('Dashboard')) {
    return close([state.blnChangesMaded]);
  }
  switch (reason) {
    case 'MOVE':
      return close(
        [
          `MOVE:${state.strIssueID_MOVE}:${state.strLocationID}:${state.blnMoveOnline ? 'true' : 'false'}`,
          true,
        ],
        true,
      );
    case 'JOIN':
      return close([`JOIN:${state.strIssueID}:${state.strLocationID}`, true]);
    case 'CLONE':
      return close([`CLONE:${state.strIssueID}:${state.strLocationID}`, true]);
    default:
      return close(['', true]);
  }
}

/** The issue a reload finds in the plan's cached locations, or null. */
export function findIssue(locations: unknown, locationId: string, issueId: string): Row | null {
  const location = rows(locations).find((entry) => text(entry.id) === locationId);
  if (!location) return null;
  return rows(location.issue).find((entry) => text(entry.id) === issueId) ?? null;
}
