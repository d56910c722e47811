import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { OFFLINE_STATUS } from '../model';
import type { HistoryEntry, Issue, IssuePhoto, PlanLocation } from '../model';
import { isRecord } from './ids';
import type { MergeRow } from './rows';
import { readStoredJson, rowPhotos } from './rows';

/**
 * What one queued row does to one issue or location. Every function here changes only the copy
 * it is given and replaces nested lists instead of changing them, so the caller's data is safe.
 */

export const READY_OFFLINE = { name: 'Ready Offline', color: '#FFFF00' } as const;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function flagFailed(target: Issue | PlanLocation | HistoryEntry, row: MergeRow): void {
  if (row.failed) target.offline_failed = true;
}

/** The mark of an issue that a queued row changed. */
export function markChanged(issue: Issue, row: MergeRow): void {
  issue.status_in_color = GlobalSettings.COLOR_OFFLINE;
  issue.offline_status = OFFLINE_STATUS;
  flagFailed(issue, row);
}

/**
 * Whether an issue exists on this device alone: built from a queued Add_Issue row and not yet
 * answered by the server, whose issues never carry a `temp_reference`. Such an issue keeps the
 * status it was created with, so the status alone does not tell it.
 */
export function createdOffline(issue: Issue | null | undefined): boolean {
  return (
    isRecord(issue) &&
    issue.offline_status === OFFLINE_STATUS &&
    typeof issue.temp_reference === 'string' &&
    issue.temp_reference !== ''
  );
}

/** The issue an Add_Issue row creates. */
export function buildOfflineIssue(row: MergeRow): Issue {
  const data = row.data;
  const refCode = textOf(data.ref_code);
  const photos = rowPhotos(row);
  const status = textOf(data.issue_status);
  const issue: Issue = {
    id: refCode,
    reference: `${refCode} (Offline)`,
    temp_reference: refCode,
    image: photos[0]?.image ?? '',
    thumb_image: photos[0]?.image ?? '',
    first: photos,
    last: [],
    category: textOf(data.category_display),
    category_id: data.category_id as Issue['category_id'],
    type: textOf(data.type_display),
    type_id: data.type_id as Issue['type_id'],
    issue: textOf(data.issue_display),
    issue_id: data.issue_id as Issue['issue_id'],
    join_id: '',
    priority: textOf(data.priority_display),
    priority_id: data.priority_id as Issue['priority_id'],
    pos_x: data.position_x as Issue['pos_x'],
    pos_y: data.position_y as Issue['pos_y'],
    remarks: textOf(data.comment),
    due_by: textOf(data.due_by),
    status_id: '',
    offline_status: OFFLINE_STATUS,
    status_external: status,
    status_internal: status,
    status_in_color: GlobalSettings.COLOR_OFFLINE,
    status_ex_color: GlobalSettings.COLOR_OFFLINE,
    created_at: row.createdDate,
    creted_by: isRecord(data.created_by) ? data.created_by : {},
    inspector: {},
    owner: undefined,
    group: { name: textOf(data.contractor_display) },
    total_history: 0,
    history: [],
    customer_history: [],
    merge_issue: [],
    assigned_to: '',
    assigned_count: 0,
    handover_status: data.handover_status,
  };
  flagFailed(issue, row);
  return issue;
}

/** The history entry an Add_Info row adds. */
export function buildHistoryEntry(row: MergeRow): HistoryEntry {
  const data = row.data;
  const user = isRecord(data.user) ? data.user : {};
  const entry: HistoryEntry = {
    temp_reference: '',
    image: rowPhotos(row),
    remarks: textOf(data.remarks),
    date_post: textOf(data.date_post),
    status_internal: textOf(data.status_display),
    status_in_color: GlobalSettings.COLOR_OFFLINE,
    status_external: textOf(data.status_display),
    status_ex_color: GlobalSettings.COLOR_OFFLINE,
    user: { ...user, avatar: user.image as string | undefined },
  };
  flagFailed(entry, row);
  return entry;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a).filter((key) => a[key] !== undefined);
  const otherKeys = Object.keys(b).filter((key) => b[key] !== undefined);
  return keys.length === otherKeys.length && keys.every((key) => deepEqual(a[key], b[key]));
}

const MONTHS: Record<string, number> = {
  jan: 0,
  feb: 1,
  mar: 2,
  mac: 2,
  apr: 3,
  may: 4,
  mei: 4,
  jun: 5,
  jul: 6,
  aug: 7,
  ogo: 7,
  sep: 8,
  oct: 9,
  okt: 9,
  nov: 10,
  dec: 11,
  dis: 11,
};

const DATE_POST = /^(\d{1,2}) ([A-Za-z]{3})[A-Za-z]* (\d{4}),? (\d{1,2}):(\d{2})\s*([AaPp][Mm])?$/;

/** Milliseconds of a history date ("DD MMM YYYY, hh:mm a", or what Date reads); null if unread. */
export function datePostTime(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const match = DATE_POST.exec(value.trim());
  if (match) {
    const month = MONTHS[match[2].toLowerCase()];
    if (month === undefined) return null;
    let hour = Number(match[4]) % 12;
    if (!match[6]) hour = Number(match[4]);
    else if (match[6].toLowerCase() === 'pm') hour += 12;
    return new Date(Number(match[3]), month, Number(match[1]), hour, Number(match[5])).getTime();
  }
  const time = Date.parse(value.trim().replace(' ', 'T'));
  return Number.isNaN(time) ? null : time;
}

/**
 * Puts an entry into a newest-first history: before the first entry that is not newer. Entries
 * whose dates cannot be read keep their places; an entry without a readable date goes on top.
 */
function insertNewestFirst(history: HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const time = datePostTime(entry.date_post);
  let at = 0;
  if (time !== null) {
    let lastNewer = -1;
    at = -1;
    for (let j = 0; j < history.length && at < 0; j++) {
      const other = datePostTime(history[j]?.date_post);
      if (other === null) continue;
      if (other <= time) at = j;
      else lastNewer = j;
    }
    if (at < 0) at = lastNewer + 1;
  }
  return [...history.slice(0, at), entry, ...history.slice(at)];
}

/**
 * A queued status change as the entry the server will add for it, so the issue's history shows
 * the change as waiting instead of leaving it out.
 */
function addStatusEntry(issue: Issue, row: MergeRow): void {
  const to = row.data.status_to;
  if (!isGiven(to)) return;
  const user = isRecord(row.data.user) ? row.data.user : {};
  const entry: HistoryEntry = {
    temp_reference: '',
    image: rowPhotos(row),
    remarks: textOf(row.data.remarks),
    date_post: textOf(row.data.date_post),
    status_internal: String(to),
    status_in_color: GlobalSettings.COLOR_OFFLINE,
    status_external: String(to),
    status_ex_color: GlobalSettings.COLOR_OFFLINE,
    user: { ...user, avatar: user.image as string | undefined },
  };
  flagFailed(entry, row);
  const history = Array.isArray(issue.history) ? issue.history : [];
  if (history.some((other) => deepEqual(other, entry))) return;
  issue.history = insertNewestFirst(history, entry);
}

/** Add_Info: false when the issue already holds an identical entry. */
export function addHistoryEntry(issue: Issue, row: MergeRow): boolean {
  const entry = buildHistoryEntry(row);
  const history = Array.isArray(issue.history) ? issue.history : [];
  if (history.some((other) => deepEqual(other, entry))) return false;
  issue.history = insertNewestFirst(history, entry);
  flagFailed(issue, row);
  return true;
}

export function applyMove(issue: Issue, row: MergeRow): void {
  issue.pos_x = row.data.position_x as Issue['pos_x'];
  issue.pos_y = row.data.position_y as Issue['pos_y'];
  flagFailed(issue, row);
}

/** The photos an edit leaves the issue with; null when the edit did not touch the photos. */
function editPhotos(row: MergeRow): IssuePhoto[] | null {
  if (row.images.length === 0) return null;
  const paths: string[] = [];
  for (const entry of row.images) {
    if (typeof entry === 'string') paths.push(entry);
    else if (isRecord(entry) && Array.isArray(entry.image_full)) {
      for (const path of entry.image_full) if (typeof path === 'string') paths.push(path);
    }
  }
  return paths.map((path) => ({ image: path, thumb_image: path }));
}

export function applyEdit(issue: Issue, row: MergeRow): void {
  const data = row.data;
  const photos = editPhotos(row);
  if (photos) issue.first = photos;
  issue.category = textOf(data.category_display);
  issue.category_id = data.category_id as Issue['category_id'];
  issue.type = textOf(data.type_display);
  issue.type_id = data.type_id as Issue['type_id'];
  issue.issue = textOf(data.issue_display);
  issue.issue_id = data.issue_id as Issue['issue_id'];
  issue.priority = textOf(data.priority_display);
  issue.priority_id = data.priority_id as Issue['priority_id'];
  if (isGiven(data.position_x)) issue.pos_x = data.position_x as Issue['pos_x'];
  if (isGiven(data.position_y)) issue.pos_y = data.position_y as Issue['pos_y'];
  issue.remarks = textOf(data.comment);
  issue.due_by = textOf(data.due_by);
  issue.created_at = row.createdDate;
  issue.group = { name: textOf(data.contractor_display) };
  issue.handover_status = data.handover_status;
  markChanged(issue, row);
}

function isWip(status: unknown): boolean {
  return status === 'W.I.P' || status === 'WIP';
}

/** Close_Issue; the plan merge keeps `last` on a close from "Completed". */
export function applyClose(issue: Issue, row: MergeRow, lastOnCloseInternal: boolean): void {
  const { status_from: from, status_to: to } = row.data;
  const completes = isWip(from) && to === 'Completed';
  const closes = from === 'Completed' && to === 'Close Internal';
  if (completes || (lastOnCloseInternal && closes)) issue.last = rowPhotos(row);
  if (isGiven(to)) issue.status_internal = String(to);
  addStatusEntry(issue, row);
  markChanged(issue, row);
}

/** Redo_Issue and Decline_Issue (with photos) and Void_Issue (without). */
export function applyStatusChange(issue: Issue, row: MergeRow, withPhotos: boolean): void {
  let first = Array.isArray(issue.first) ? issue.first : [];
  if (withPhotos) {
    const held = new Set(first.map((photo) => photo?.image));
    const added = rowPhotos(row).filter((photo) => !held.has(photo.image));
    if (added.length > 0) first = [...first, ...added];
    issue.first = first;
  }
  if (!issue.image && first.length > 0) {
    issue.image = first[0].image;
    issue.thumb_image = first[0].image;
  }
  if (isGiven(row.data.status_to)) issue.status_internal = String(row.data.status_to);
  addStatusEntry(issue, row);
  markChanged(issue, row);
}

/** Lodge_FurtherInspection, with the access item count that decides a contractor's status. */
export function applyLodge(issue: Issue, row: MergeRow, accessItemCount: number): void {
  const data = row.data;
  if (data.need_further_inspection === 'yes') issue.assigned_count = 1;
  else if (data.need_further_inspection === 'no') {
    issue.status_internal = accessItemCount > 0 ? 'W.I.P' : 'Pending Access';
  }
  issue.group = { group_id: 0, name: textOf(data.assign_to_display), Abbrieviation: '' };
  markChanged(issue, row);
}

export function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

export function applyTags(issue: Issue, row: MergeRow): void {
  const tags = row.data.tags;
  issue.tags = Array.isArray(tags) && tags.length > 0 ? [...tags] : [];
  flagFailed(issue, row);
}

/** Ready_Location: only a location whose status has a name shows the pending mark. */
export function applyReady(location: PlanLocation, row: MergeRow): boolean {
  if (!isRecord(location.status) || !isGiven(location.status.name)) return false;
  location.status = { ...location.status, ...READY_OFFLINE };
  flagFailed(location, row);
  return true;
}

/** The stored copy of an issue that status rows carry (`full_status_details`). */
export function storedIssueCopy(row: MergeRow): Issue | null {
  const details = row.data.full_status_details;
  const parsed = typeof details === 'string' ? readStoredJson(details) : details;
  return isRecord(parsed) ? ({ ...parsed } as Issue) : null;
}
