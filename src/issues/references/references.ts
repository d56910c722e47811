import { convertNumbertoMonth } from '../../core/rules/dates';
import type { ReferenceLink } from '../../offline/projectCache/historyMergeTag';

/** The issues one issue references, found in the locations of the issue's own plan. */

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
export const sameNumber = (a: unknown, b: unknown) =>
  text(a) !== '' && text(b) !== '' && Number(text(a)) === Number(text(b));
const sameId = (a: unknown, b: unknown) =>
  text(a) !== '' && (sameNumber(a, b) || text(a) === text(b));

/** A referenced issue as listed: the cached issue with its location and plan. */
export type ReferencedIssueRow = Row & {
  id: unknown;
  reference?: unknown;
  location_name: string;
  location_id: unknown;
  plan_image: string;
  plan_image_thumb: string;
  width: unknown;
  height: unknown;
  strAreaType: string;
  strAreaPhase: string;
  strAreaBlock: string;
  strAreaLevel: string;
  strAreaUnit: string;
  data_id: unknown;
};

const issuesOf = (location: Row): Row[] =>
  Array.isArray(location.issue) ? (location.issue as unknown[]).filter(isRow) : [];

/**
 * The rows of the references, in their order: for each one, the first issue of that id in each
 * location. A referenced issue that the plan's cached locations do not hold gets no row.
 */
export function referencedRows(
  links: readonly ReferenceLink[],
  plan: Row,
  locations: unknown,
): ReferencedIssueRow[] {
  const list = Array.isArray(locations) ? (locations as unknown[]).filter(isRow) : [];
  const rows: ReferencedIssueRow[] = [];
  for (const link of links) {
    for (const location of list) {
      const issue = issuesOf(location).find((each) => sameId(each.id, link.issue_id));
      if (!issue) continue;
      rows.push({
        ...issue,
        id: issue.id,
        location_name: text(location.name),
        location_id: location.id,
        plan_image: text(plan.image),
        plan_image_thumb: text(plan.thumb_image),
        width: plan.width,
        height: plan.height,
        strAreaType: text(plan.type),
        strAreaPhase: text(plan.phase),
        strAreaBlock: text(plan.block),
        strAreaLevel: text(plan.level),
        strAreaUnit: text(plan.unit),
        data_id: plan.id,
      });
    }
  }
  return rows;
}

/**
 * The typed references: trimmed, in lower case, split on the first separator the text holds
 * (a comma, a line break, "/" or a space, tried in that order), each part trimmed.
 */
export function splitReferences(input: string): string[] {
  const typed = input.trim().toLowerCase();
  const separator = [',', '\n', '/', ' '].find((each) => typed.includes(each));
  if (separator === undefined) return [typed];
  return typed.split(separator).map((part) => part.trim());
}

export interface ReferenceMatch {
  /** The ids to send, in match order, each once. */
  ids: string[];
  /** What was typed and is not sent: no issue of the plan, a repeat, or the issue itself. */
  notAdded: string[];
}

/**
 * Matches the typed parts against the issues of the plan's locations (each location gives its
 * first issue of that reference). A part that matches nothing, one typed again, one already
 * referenced and the issue's own reference are left out and named; empty parts are ignored.
 */
export function matchReferences(
  parts: readonly string[],
  locations: unknown,
  ownIssueId: unknown,
  referenced: readonly ReferenceLink[] = [],
): ReferenceMatch {
  const list = Array.isArray(locations) ? (locations as unknown[]).filter(isRow) : [];
  const ids: string[] = [];
  const notAdded: string[] = [];
  const seen = new Set<string>();
  for (const part of parts) {
    if (part === '') continue;
    const found: string[] = [];
    for (const location of list) {
      const issue = issuesOf(location).find((each) => text(each.reference).toLowerCase() === part);
      if (issue) found.push(text(issue.id));
    }
    const fresh = found.filter(
      (id) =>
        !sameId(id, ownIssueId) &&
        !ids.some((other) => sameId(other, id)) &&
        !referenced.some((link) => sameId(link.issue_id, id)),
    );
    if (fresh.length === 0 || seen.has(part)) {
      if (!notAdded.includes(part)) notAdded.push(part);
    } else {
      ids.push(...fresh);
    }
    seen.add(part);
  }
  return { ids, notAdded };
}

/** "YYYY-MM-DD" as day, short month and year; any text without "-" unchanged. */
export function referenceDueBy(value: unknown): string {
  const due = text(value);
  if (!due.includes('-')) return due;
  const [year = '', month = '', day = ''] = (due.split(' ')[0] ?? '').split('-');
  const name = convertNumbertoMonth(month);
  return name ? `${day} ${name} ${year}` : due;
}

/** The plan sets of an add or remove reply: {id, location} records with a plan id. */
export function planSetsOf(data: unknown): Array<{ id: string; location: unknown[] }> {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isRow)
    .filter((set) => text(set.id) !== '' && Array.isArray(set.location))
    .map((set) => ({ id: text(set.id), location: set.location as unknown[] }));
}
