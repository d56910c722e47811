import type { IdValue } from '../../offline/model';
import type { BucketKey } from './counts';

export { statusListKey } from '../../offline/projectCache/statusListKey';

/**
 * The status listings ("issue/getIssueListing"): their cache keys, the statuses asked for, and
 * the turning of a list into rows cut to an age range, newest first.
 */

/** One issue of a status listing, with its place. */
export interface ListedIssue {
  id: IdValue;
  reference?: string;
  status_internal?: string;
  status_in_color?: string;
  created_at?: string;
  plan_id?: IdValue;
  location_id?: IdValue;
  location_name?: string;
  plan_image?: string;
  plan_image_thumb?: string;
  plan_width?: IdValue;
  plan_height?: IdValue;
  [key: string]: unknown;
}

/** One row of every issue list of the list tab. */
export interface IssueListRow {
  issue: ListedIssue;
  plan_id: IdValue;
  location_id: IdValue;
  location_name: string;
  plan_image: string;
  plan_image_thumb?: string;
  plan_image_width: IdValue;
  plan_image_height: IdValue;
  date: string;
  status?: string;
  category?: string;
  contractor?: string;
}

const BRAL = 'BRAL';
const isWip = (upper: string) => upper === 'W.I.P' || upper === 'WIP';

/** A title "W.I.P (12)" loses its count; under BRAL a "Closed" title asks for Close Internal. */
export function normaliseStatus(status: string, client: string): string {
  if (!status.includes('(') || !status.includes(')')) return status;
  const at = status.indexOf(' (');
  const bare = at >= 0 ? status.slice(0, at) : status.slice(0, status.indexOf('('));
  if (client === BRAL && ['CLOSED', 'Closed', 'closed'].includes(bare)) return 'Close Internal';
  return bare;
}

const capitalFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/**
 * The statuses a listing asks the server for: the project's in capitals, a contractor's with
 * only the first letter capital; W.I.P under BRAL comes with Redo.
 */
export function requestedStatuses(status: string, client: string, contractor: boolean): string[] {
  const upper = status.toUpperCase();
  const shown = contractor ? capitalFirst(status) : upper;
  if (client === BRAL && isWip(upper)) return ['REDO', shown];
  return [shown];
}

/**
 * The statuses whose issues a listing holds, as the issues carry them: the offline merge lets an
 * issue join the listing in any of them. W.I.P under BRAL holds Redo too.
 */
export function listingStatuses(status: string, client: string): string[] {
  return client === BRAL && isWip(status.toUpperCase()) ? [status, 'Redo'] : [status];
}

/** A day "DD/MM/YYYY" as a count of days; null for any other text. */
export function dayCount(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const parts = text.split('/');
  if (parts.length < 3) return null;
  const day = parseInt(parts[0], 10);
  const month = parseInt(parts[1], 10);
  const year = parseInt(parts[2], 10);
  if (!Number.isFinite(day) || !Number.isFinite(month) || !Number.isFinite(year)) return null;
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

/** Today's local day as a day count. */
export function todayCount(now = new Date()): number {
  return Math.round(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000);
}

/**
 * Whole days since a creation day, never below 0 (a date ahead of the phone's clock is new);
 * an unreadable date counts as today, as the app's day comparison does.
 */
export function ageInDays(created: number | null, today: number): number {
  return created === null ? 0 : Math.max(0, today - created);
}

/** Whether an issue of that age belongs to the chosen range; null (no range) shows nothing. */
export function inRange(age: number, key: BucketKey | null): boolean {
  switch (key) {
    case 'ALL':
      return true;
    case 'LESS_THAN_7':
      return age < 7;
    case 'DAYS_7TO14':
      return age >= 7 && age <= 14;
    case 'DAYS_15TO22':
      return age >= 15 && age <= 22;
    case 'DAYS_23TO30':
      return age >= 23 && age <= 30;
    case 'MORE_THAN_30':
      return age > 30;
    default:
      return false;
  }
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/**
 * A merged listing as rows: cut to the range and sorted newest first by creation day. Each date
 * is read once; issues of one day keep their order, unreadable dates go last.
 */
export function listingRows(
  issues: readonly ListedIssue[],
  key: BucketKey | null,
  today: number,
): IssueListRow[] {
  const kept: { row: IssueListRow; day: number; at: number }[] = [];
  for (let at = 0; at < issues.length; at += 1) {
    const issue = issues[at];
    if (typeof issue !== 'object' || issue === null) continue;
    const day = dayCount(issue.created_at);
    if (!inRange(ageInDays(day, today), key)) continue;
    kept.push({
      day: day ?? -Infinity,
      at,
      row: {
        issue,
        plan_id: issue.plan_id ?? '',
        location_id: issue.location_id ?? '',
        location_name: text(issue.location_name),
        plan_image: text(issue.plan_image),
        plan_image_thumb: text(issue.plan_image_thumb),
        plan_image_width: issue.plan_width ?? 0,
        plan_image_height: issue.plan_height ?? 0,
        date: text(issue.created_at),
      },
    });
  }
  kept.sort((a, b) => (a.day === b.day ? a.at - b.at : a.day < b.day ? 1 : -1));
  return kept.map((entry) => entry.row);
}

/** What a listing request was asked for; its reply shows only while the same list is on show. */
export interface ListingAsk {
  projectId: IdValue;
  level: string;
  status: string;
  contractorId: IdValue;
}

export function replyStillShown(
  ask: ListingAsk,
  now: { projectId: IdValue; level: string; status: string; contractorId: IdValue },
): boolean {
  return (
    String(ask.projectId) === String(now.projectId) &&
    ask.level === now.level &&
    ask.status.toUpperCase() === now.status.toUpperCase() &&
    String(ask.contractorId) === String(now.contractorId)
  );
}

const ORDER = [
  'LODGED',
  'NEW',
  'PENDING START',
  'PENDING ACCESS',
  'NOT ME',
  'REASSIGN',
  'W.I.P',
  'REDO',
  'COMPLETED',
  'CLOSE INTERNAL',
  'PENDING OWNER ACCEPTANCE',
  'CLOSE EXTERNAL',
  'VOID',
];

function position(name: string): number {
  const upper = name.toUpperCase();
  const at = ORDER.indexOf(upper);
  if (at >= 0) return at + 1;
  return upper === 'REJECT' || upper === 'DECLINE' ? 14 : 15;
}

/** Sections ordered by their title's status (named statuses first), other names by code. */
export function sortTitleWithCount(property: string, order: 'asc' | 'desc' = 'asc') {
  const nameOf = (section: unknown): string | null => {
    if (typeof section !== 'object' || section === null) return null;
    const title = (section as Record<string, unknown>)[property];
    if (typeof title !== 'object' || title === null) return null;
    const name = (title as Record<string, unknown>).name;
    return typeof name === 'string' ? name : null;
  };
  return (a: unknown, b: unknown): number => {
    const x = nameOf(a);
    const y = nameOf(b);
    if (x === null || y === null) return 0;
    const px = position(x);
    const py = position(y);
    let result = px - py;
    if (result === 0 && px === 15) result = x < y ? -1 : x > y ? 1 : 0;
    result = Math.sign(result);
    return order === 'desc' ? -result : result;
  };
}
