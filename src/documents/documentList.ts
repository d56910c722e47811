/** One document of the project, as the document request lists it. */
export interface DocumentEntry {
  id?: unknown;
  name?: unknown;
  file?: unknown;
  url?: unknown;
  datetime?: unknown;
  /** "" for a document of the whole project, else the id of its plan. */
  drawing_plan_id?: unknown;
}

export const OWNER_ACCEPTANCE_FORM = 'Owner Acceptance Form';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The cache key of a project's document list: "DOCUMENT" and the project id, no separator. */
export function documentKey(projectId: unknown): string {
  return `DOCUMENT${textOf(projectId)}`;
}

/** The stored list; no rows when it is not a list of records. */
export function parseDocuments(stored: string): DocumentEntry[] {
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value)
      ? value.filter((entry): entry is DocumentEntry => typeof entry === 'object' && entry !== null)
      : [];
  } catch {
    return [];
  }
}

/** A plan id as a number; "" counts as 0, and what is not a number matches nothing. */
function planNumber(value: unknown): number {
  if (value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * The documents shown for a plan (0 for none), in stored order: those of the whole project
 * ("") and those bound to that plan, the ids compared as numbers. Entries without the field do
 * not show.
 */
export function documentsForPlan(
  entries: readonly DocumentEntry[],
  planId: unknown,
): DocumentEntry[] {
  const wanted = planNumber(planId === undefined || planId === null ? 0 : planId);
  return entries.filter((entry) => {
    const bound = entry.drawing_plan_id;
    if (bound === undefined || bound === null) return false;
    return bound === '' || planNumber(bound) === wanted;
  });
}

/** "2026-03-07 09:15:00" as "07 Mar 2026"; "" when it cannot be read. */
export function documentDate(datetime: unknown): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(textOf(datetime));
  if (!match) return '';
  const month = MONTHS[Number(match[2]) - 1];
  return month ? `${match[3]} ${month} ${match[1]}` : '';
}

/** The row's link text: a project document, or a plan's owner acceptance form. */
export function documentLabel(entry: DocumentEntry, viewDocument: string): string {
  return `${entry.drawing_plan_id === '' ? viewDocument : OWNER_ACCEPTANCE_FORM} >`;
}

/** Only web addresses are read; anything else (a file, a script) is refused before loading. */
export function isReadableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
