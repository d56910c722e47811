import { getLanguage } from '../../core/i18n/language';
import { parseHistoryMergeTag } from '../../offline/projectCache/historyMergeTag';
import { issueHandOffPairs } from '../../core/navigation/issueHandOff';
import { convertNumbertoMonth } from '../../core/rules/dates';

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const sameId = (a: unknown, b: unknown) => text(a) !== '' && Number(text(a)) === Number(text(b));

/** The pin's location and the ids of its issues, the head first. */
export interface StackedPin {
  Location_ID: unknown;
  Content: unknown[];
}

export interface StackedRows {
  rows: Row[];
  location: Row | null;
}

/**
 * The rows of a stacked pin: for each id of the pin, in its order, that issue of the pin's
 * location; an id whose issue the cache no longer holds is left out.
 */
export function stackedRows(locations: unknown, pin: StackedPin): StackedRows {
  if (!Array.isArray(locations)) return { rows: [], location: null };
  const location = (locations as unknown[]).find(
    (entry): entry is Row => isRow(entry) && sameId(entry.id, pin.Location_ID),
  );
  if (!location) return { rows: [], location: null };
  const issues = Array.isArray(location.issue) ? (location.issue as unknown[]).filter(isRow) : [];
  const rows: Row[] = [];
  for (const id of Array.isArray(pin.Content) ? pin.Content : []) {
    const issue = issues.find((each) => sameId(each.id, id));
    if (issue) rows.push(issue);
  }
  return { rows, location };
}

/** The code that asks the plan viewer to split one issue off the pin (row 0 is the head). */
export const splitCode = (issueId: unknown, locationId: unknown, row: number) =>
  `SPLIT:${text(issueId)}:${text(locationId)}:${row}`;

/** Codes of the details screen that the plan viewer carries out: they close this list too. */
export const closesList = (code: unknown) =>
  typeof code === 'string' && /MOVE|JOIN|CLONE/.test(code);

/** "YYYY-MM-DD" as day, short month and year (05 Mar 2020); anything without "-" unchanged. */
export function listDueDate(value: unknown): string {
  const due = text(value);
  if (!due.includes('-')) return due;
  const [year = '', month = '', day = ''] = due.split(' ')[0]!.split('-');
  const name = convertNumbertoMonth(month);
  return name ? `${day.padStart(2, '0')} ${name} ${year}` : due;
}

/** The detail lines of a card: label and value; `all` keeps the lines without a value. */
/** The labels of a related issue's detail lines, in the current language. */
export function detailLabels() {
  return {
    priority: getLanguage('PRIORITY'),
    category: getLanguage('CATEGORY'),
    type: getLanguage('TYPE'),
    issue: getLanguage('ISSUE'),
    dueBy: getLanguage('DUE_BY'),
  };
}

export function detailLines(
  issue: Row,
  labels: { priority: string; category: string; type: string; issue: string; dueBy: string },
  all: boolean,
): Array<readonly [string, string]> {
  const lines: Array<readonly [string, string]> = [
    [labels.priority, text(issue.priority)],
    [labels.category, text(issue.category)],
    [labels.type, text(issue.type)],
    [labels.issue, text(issue.issue)],
    [labels.dueBy, listDueDate(issue.due_by)],
  ];
  return all ? lines : lines.filter(([, value]) => value !== '');
}

/** The hand-off of one issue of a list: the plan's picture always with its thumbnail. */
export function issueHandOff(
  plan: { id: unknown; image: string; thumb: string; width: unknown; height: unknown },
  location: { id: unknown; name: unknown },
  issue: Row,
): Promise<Array<[string, string]>> {
  return issueHandOffPairs({
    planId: plan.id,
    locationId: location.id,
    locationName: location.name,
    planImage: plan.image,
    planThumb: plan.thumb,
    planWidth: plan.width,
    planHeight: plan.height,
    issueId: issue.id,
    reference: issue.reference,
    issue,
  });
}

/** The merged issues of a stored `HistoryMergeTag`; null when the text holds no record. */
export function mergedRows(stored: string): Row[] | null {
  return parseHistoryMergeTag(stored)?.merge_issue ?? null;
}
