import type { RequestFields } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { IdValue } from '../../offline/model';
import type { LodgeAssignmentData, UnitNameValue } from '../../offline/queue/types';
import type { PickerEntry } from '../addIssueForm';

/** What the details screen sends itself: a contractor's answer, start of work, an assignment. */
export type DetailsRequestKind = 'accept' | 'notMe' | 'startWork' | 'reassign' | 'assign';

export interface DetailsRequest {
  kind: DetailsRequestKind;
  path: string;
  fields: RequestFields;
}

/** A check that failed before anything was sent: the text key of its alert. */
export interface RequestRefusal {
  refused: string;
}

export const EMPTY_CODE = 'ImEmPTy';

const idText = (value: unknown): string =>
  typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';

/** An id that names something: not empty, not the "0" of settings not yet processed. */
const isSetId = (value: unknown): boolean => {
  const text = idText(value).trim();
  return text !== '' && text !== '0';
};

export interface Device {
  os: string;
  information: string;
}

/**
 * The contractor's accept. Before the project's settings have arrived the accept status is 0;
 * sending it would ask the server for a status that does not exist, so it is refused here.
 */
export function acceptRequest(
  issueId: string,
  acceptStatusId: unknown,
  device: Device,
): DetailsRequest | RequestRefusal {
  if (!isSetId(acceptStatusId)) return { refused: 'SETTINGS_NOT_READY' };
  return {
    kind: 'accept',
    path: GlobalSettings.ACCEPTISSUE_ENHANCE,
    fields: {
      issue_id: issueId,
      status_id: idText(acceptStatusId),
      comment: 'Accepted the issue.',
      os: device.os,
      information: device.information,
    },
  };
}

/** Not Me: the remarks as typed, "Not Me" when none were typed (blanks count as typed). */
export function notMeRequest(
  issueId: string,
  rejectStatusId: unknown,
  remarks: string | undefined,
  device: Device,
): DetailsRequest | RequestRefusal {
  if (!isSetId(rejectStatusId)) return { refused: 'SETTINGS_NOT_READY' };
  return {
    kind: 'notMe',
    path: GlobalSettings.ACCEPTISSUE_ENHANCE,
    fields: {
      issue_id: issueId,
      status_id: idText(rejectStatusId),
      comment: remarks === undefined || remarks.length === 0 ? 'Not Me' : remarks,
      os: device.os,
      information: device.information,
    },
  };
}

/** Start of work; the status and the date are checked by `startWorkCheck` first. */
export function startWorkRequest(
  issueId: string,
  statusId: string,
  startDate: string,
  device: Device,
): DetailsRequest {
  return {
    kind: 'startWork',
    path: GlobalSettings.STARTWORK_ENHANCE,
    fields: {
      issue_id: issueId,
      subcon_id: '',
      status_id: statusId,
      start_date: startDate,
      os: device.os,
      information: device.information,
    },
  };
}

/** The alert key of a start-work form that is not ready, or null. */
export function startWorkCheck(statusId: string, startDate: string): string | null {
  if (statusId === '' || statusId === EMPTY_CODE) return 'STATUS_EMPTY';
  if (startDate.trim() === '') return 'START_DATE_EMPTY';
  return null;
}

/** Re-assign to another contractor; one must be chosen, an empty id is never sent. */
export function reassignRequest(
  issueId: string,
  contractorId: string,
  device: Device,
): DetailsRequest | RequestRefusal {
  if (contractorId === '' || contractorId === EMPTY_CODE) return { refused: 'FIELD_EMPTY' };
  return {
    kind: 'reassign',
    path: GlobalSettings.UPDATEISSUE_ENHANCE,
    fields: {
      issue_id: issueId,
      contractor_id: contractorId,
      os: device.os,
      information: device.information,
    },
  };
}

export interface AssignForm {
  issueId: string;
  further: boolean;
  assignID: string;
  assignDisplay: string;
  priority_id: string;
  /** The Due By field's text: day/month/year, or the issue's own date as shown on opening. */
  strDueBy: string;
  /** The issue's `due_by` as it carries it ("YYYY-MM-DD") and as the screen showed it. */
  ownDueBy: string;
  ownDueByShown: string;
}

const pad = (part: string) => (part.length === 1 ? `0${part}` : part);

/**
 * A day/month/year text as the server's year-month-day, zero-padded ("5/3/2024" is 2024-03-05);
 * the issue's own date as it was shown is sent in the form the issue carries. "" when unreadable.
 */
export function dueByForServer(form: Pick<AssignForm, 'strDueBy' | 'ownDueBy' | 'ownDueByShown'>) {
  const value = form.strDueBy.trim();
  if (value !== '' && value === form.ownDueByShown && form.ownDueBy !== '') {
    const own = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(form.ownDueBy);
    return own ? `${own[1]}-${pad(own[2]!)}-${pad(own[3]!)}` : form.ownDueBy;
  }
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  return match ? `${match[3]}-${pad(match[2]!)}-${pad(match[1]!)}` : '';
}

/** The alert key of an assignment that is not ready, or null. */
export function assignCheck(form: AssignForm): string | null {
  if (form.assignID === '' || form.assignID === EMPTY_CODE) return 'FIELD_EMPTY';
  if (!form.further) {
    if (form.priority_id === '' || form.priority_id === EMPTY_CODE) return 'PRIORITY_EMPTY';
    if (form.strDueBy.trim() === '' || form.strDueBy.trim() === '-') return 'DATE_EMPTY';
    if (dueByForServer(form) === '') return 'DATE_EMPTY';
  }
  return null;
}

/** The online assignment: to a colleague for inspection (`user_id`) or to a contractor. */
export function assignRequest(form: AssignForm, information: string): DetailsRequest {
  const fields: RequestFields = form.further
    ? {
        issue_id: form.issueId,
        user_id: form.assignID,
        need_further_inspection: 'yes',
        information,
      }
    : {
        issue_id: form.issueId,
        group_id: form.assignID,
        need_further_inspection: 'no',
        priority_id: form.priority_id,
        due_by: dueByForServer(form),
        information,
      };
  return { kind: 'assign', path: GlobalSettings.ASSIGNISSUE_ENHANCE, fields };
}

export interface LodgeContext {
  date_post: string;
  status: string;
  userName: string;
  userImage: string;
  unit_name: UnitNameValue;
  location_id: IdValue;
  plan_id: IdValue;
  access_item_count: number;
  full_status_details: string;
}

/** The pending row's data of an offline assignment, fields in the order the sync reads. */
export function lodgeAssignmentData(form: AssignForm, ctx: LodgeContext): LodgeAssignmentData {
  const common = {
    issue_id: form.issueId,
    date_post: ctx.date_post,
    status_internal: ctx.status,
    user: { name: ctx.userName, image: ctx.userImage },
    unit_name: ctx.unit_name,
    status_from: ctx.status,
    created_by: { name: ctx.userName },
    location_id: ctx.location_id,
    plan_id: ctx.plan_id,
    access_item_count: ctx.access_item_count,
    full_status_details: ctx.full_status_details,
  };
  return form.further
    ? {
        ...common,
        user_id: form.assignID,
        need_further_inspection: 'yes',
        status_to: '',
        assign_to_display: form.assignDisplay,
      }
    : {
        ...common,
        group_id: form.assignID,
        need_further_inspection: 'no',
        status_to: '',
        priority_id: form.priority_id,
        due_by: dueByForServer(form),
        assign_to_display: form.assignDisplay,
      };
}

/** `access_item_count` of the plan's entry in the project's plan list, 0 when missing. */
export function accessItemCount(plans: unknown, planId: string): number {
  if (!Array.isArray(plans)) return 0;
  const plan = (plans as unknown[]).find(
    (entry) =>
      typeof entry === 'object' &&
      entry !== null &&
      idText((entry as { id?: unknown }).id) === planId,
  ) as { access_item_count?: unknown } | undefined;
  const count = Number(plan?.access_item_count);
  return Number.isFinite(count) ? count : 0;
}

/**
 * `setPriority`: today plus the priority's days, as the day without a leading zero, the month
 * with two digits and the year (6 days after 28 February 2024 give 5/03/2024).
 */
export function priorityDueDate(days: number, today: Date): string {
  const due = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${due.getDate()}/${String(due.getMonth() + 1).padStart(2, '0')}/${due.getFullYear()}`;
}

/** A picked start date: one form for every date sent, "DD/MM/YYYY". */
export function startDateText(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getFullYear()}`;
}

const rowsOf = (value: unknown): Array<Record<string, unknown>> =>
  Array.isArray(value)
    ? (value as unknown[]).filter(
        (row): row is Record<string, unknown> => typeof row === 'object' && row !== null,
      )
    : [];

/** The project's start-work statuses and the entry chosen at first (its W.I.P, else none). */
export function startStatuses(settings: unknown): { entries: PickerEntry[]; preset: string } {
  const record = typeof settings === 'object' && settings !== null ? settings : {};
  const entries = rowsOf((record as Record<string, unknown>).start_work_status)
    .filter((row) => idText(row.id) !== '')
    .map((row) => ({ value: idText(row.id), label: idText(row.status_internal) }));
  const wip = rowsOf((record as Record<string, unknown>).start_work_status).find(
    (row) => row.status_internal === 'W.I.P',
  );
  return { entries, preset: wip ? idText(wip.id) : '' };
}

/** A picker's answer: its placeholder entry keeps the choice made before. */
export function pickedValue(current: string, value: string): string {
  return value === EMPTY_CODE ? current : value;
}

/** The colour drawn with "Not Me" while its panel is open: the project's `not_me`, else `fallback`. */
export function notMeColour(settings: unknown, fallback: string): string {
  const record = typeof settings === 'object' && settings !== null ? settings : {};
  const colour = idText((record as Record<string, unknown>).not_me).trim();
  return colour === '' ? fallback : colour;
}

/** The project's contractors for the re-assign picker. */
export function contractorEntries(settings: unknown): PickerEntry[] {
  const record = typeof settings === 'object' && settings !== null ? settings : {};
  return rowsOf((record as Record<string, unknown>).contractor)
    .filter((row) => idText(row.contractor_id) !== '')
    .map((row) => ({
      value: idText(row.contractor_id),
      label: idText(row.name ?? row.contractor_name),
    }));
}

/** What `refreshIssueDetailsEnhance` changes on the screen; everything else stays. */
export interface RefreshedFields {
  strStatus: string;
  strStatusColor: string;
  strCompany: string;
  intAssignedCount: number;
  bln_Further_Checkbox: boolean;
  arrayNewTag: IdValue[];
}

export function refreshedFields(issue: Record<string, unknown>, client: string): RefreshedFields {
  const group =
    typeof issue.group === 'object' && issue.group !== null
      ? (issue.group as Record<string, unknown>)
      : null;
  const name = group ? idText(group.name) : '';
  const colour = idText(issue.status_in_color);
  const assigned = Number(issue.assigned_count) || 0;
  return {
    strStatus: idText(issue.status_internal),
    strStatusColor: client === 'BRAL' && colour === '#FF4A93' ? '#F6C607' : colour,
    strCompany: name === '' ? '-' : name,
    intAssignedCount: assigned,
    bln_Further_Checkbox: !(assigned > 0),
    arrayNewTag: Array.isArray(issue.tags)
      ? (issue.tags as unknown[]).filter(
          (tag): tag is IdValue => typeof tag === 'string' || typeof tag === 'number',
        )
      : [],
  };
}
