import type { IssueHandOff } from '../core/navigation/issueHandOff';
import { convertNumbertoMonth } from '../core/rules/dates';
import { statusListKey as sharedStatusListKey } from '../offline/projectCache/statusListKey';
import { firstletterUppercase, toLowerCase, toUpperCase } from '../core/rules/texts';
import type { ListedIssue } from './types';

/** The title and the statuses of DASHBOARDDETAILS_TITLE ("<project>:-:<title>:-:<statuses>"). */
export function readDetailsTitle(stored: string): { title: string; statuses: string[] } {
  const parts = stored.split(':-:');
  const title = parts[1] ?? '';
  const set = parts[2] ?? '';
  if (set === '') return { title, statuses: [] };
  return { title, statuses: set.includes(',') ? set.split(',') : [set] };
}

/**
 * The statuses as the server spells them: lower case with a capital first letter, then
 * "Close internal" and "W.i.p" put back into their own spelling.
 */
export function normaliseStatuses(statuses: readonly string[]): string[] {
  return fixSpelling(statuses.map((status) => firstletterUppercase(toLowerCase(status))));
}

/** The two statuses whose spelling the lower-casing breaks. */
export function fixSpelling(statuses: readonly string[]): string[] {
  if (statuses.includes('Close internal')) {
    return statuses.map((status) => (status === 'Close internal' ? 'Close Internal' : status));
  }
  return statuses.map((status) => (status === 'W.i.p' ? 'W.I.P' : status));
}

/** The cache key of a status list; a contractor's list is kept apart under their firm's id. */
export function statusListKey(
  statuses: readonly string[],
  projectId: string | number,
  role: string,
  contractorId: string | number,
): string {
  // The dashboard's statuses are joined as they stand: its W.I.P tile already asks with Redo.
  return sharedStatusListKey(statuses, projectId, role === 'contractor' ? contractorId : '', '');
}

/** The calendar day of "DD/MM/YYYY" as a sortable number; unreadable dates sort last. */
function dayNumber(created: unknown): number {
  if (typeof created !== 'string') return -Infinity;
  const [day, month, year] = created.split('/').map((part) => Number(part));
  if (![day, month, year].every((part) => Number.isFinite(part))) return -Infinity;
  return year * 10000 + month * 100 + day;
}

/** Newest first by the day of `created_at`; issues of one day keep their order. */
export function sortNewestFirst(list: readonly ListedIssue[]): ListedIssue[] {
  return list
    .map((issue, index) => ({ issue, index, day: dayNumber(issue.created_at) }))
    .sort((a, b) => (a.day === b.day ? a.index - b.index : a.day < b.day ? 1 : -1))
    .map((entry) => entry.issue);
}

/** A list read from the cache or a reply; anything but a list of records is empty. */
export function issueListOf(value: unknown): ListedIssue[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is ListedIssue => typeof entry === 'object' && entry !== null);
}

/** A fetched list that should replace the one shown: only when it differs. */
export function listChanged(
  shown: readonly ListedIssue[],
  fetched: readonly ListedIssue[],
): boolean {
  return JSON.stringify(shown) !== JSON.stringify(fetched);
}

/** The row to scroll back to after a refresh, or null for none. */
export function scrollTarget(lastIndex: number, rows: number): number | null {
  if (lastIndex === 0 || rows === 0) return null;
  return Math.min(lastIndex, rows - 1);
}

/**
 * The issues whose reference holds the whole text, or one of whose tags holds it (each piece
 * between commas, when the text has any), case ignored.
 */
export function searchIssues(
  list: readonly ListedIssue[],
  text: string,
  tagName: (id: unknown) => string,
): ListedIssue[] {
  const wanted = toUpperCase(text);
  const pieces = wanted.includes(',') ? wanted.split(',') : [wanted];
  return list.filter((issue) => {
    if (toUpperCase(String(issue.reference ?? '')).includes(wanted)) return true;
    const tags = Array.isArray(issue.tags) ? issue.tags : [];
    return tags.some((id) => {
      const name = toUpperCase(tagName(id));
      return pieces.some((piece) => name.includes(piece));
    });
  });
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** What the details screen is opened with for a listed issue: all of it from the list's row. */
export function issueHandOffOf(issue: ListedIssue): IssueHandOff {
  return {
    planId: issue.plan_id,
    locationId: issue.location_id,
    locationName: issue.location_name,
    planImage: issue.plan_image,
    // With its separator even when the row has no thumbnail.
    planThumb: issue.plan_image_thumb ?? '',
    planWidth: issue.plan_width,
    planHeight: issue.plan_height,
    issueId: issue.id,
    reference: issue.reference,
    issue,
  };
}

/** The area text the issue details show: the area's name, else its block, level and unit. */
export function issueContentOf(issue: ListedIssue): string {
  const name = text(issue.name);
  if (name !== '') return name;
  return [issue.plan_block, issue.plan_level, issue.plan_unit].map(text).join(':-:');
}

/**
 * A "YYYY-MM-DD" date (a time after it kept as it is) as "DD Mon YYYY"; other text as it stands,
 * "" for nothing or "-".
 */
export function dayText(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value === '-') return '';
  if (!value.includes('-')) return value;
  const [date, time] = value.split(' ');
  const [year, month, day] = date.split('-');
  return `${day} ${convertNumbertoMonth(month) ?? ''} ${year}${time ? ` ${time}` : ''}`;
}
