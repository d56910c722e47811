/**
 * The records of the Inspection Mode as the server sends them, read defensively: a member of the
 * wrong type reads as missing, and a list that is not one reads as empty.
 */

export type IdValue = string | number;

/** One inspection form submission of a location, as the submission list holds it. */
export interface FormSubmission {
  id?: IdValue;
  reference?: string;
  form_name?: string;
  /** The submission's form with its stored values (a `FormDefinition`, read when opened). */
  form_details?: unknown;
  created_at?: string;
  updated_at?: string;
  link_issue?: LinkedIssueRow[];
  [member: string]: unknown;
}

/** The lists of a location: both present, or the reply is not taken. */
export interface SubmissionLists {
  open: FormSubmission[];
  close: FormSubmission[];
}

/** An issue linked to a submission. */
export interface LinkedIssueRow {
  id?: IdValue;
  reference?: string;
  status_internal?: string;
  status_in_color?: string;
  image?: string;
  thumb_image?: string;
  created_at?: string;
  priority?: string;
  category?: string;
  type?: string;
  issue?: string;
  due_by?: string;
  [member: string]: unknown;
}

/** One entry of a submission's workflow history. */
export interface FormHistoryEntry {
  status?: { name?: string; color?: string; [member: string]: unknown };
  created_at?: string;
  user?: { name?: string; avatar?: string; [member: string]: unknown };
  remarks?: string;
  [member: string]: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The `{open, close}` of a reply or a cache; null unless both are lists. */
export function submissionListsOf(value: unknown): SubmissionLists | null {
  if (!isRecord(value) || !Array.isArray(value.open) || !Array.isArray(value.close)) return null;
  return { open: recordsOf(value.open), close: recordsOf(value.close) };
}

/** An id or any other member as text: numbers in decimal, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Ids compared as numbers, the way the server's ids and their texts match. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a).trim();
  const y = textOf(b).trim();
  if (x === '' || y === '') return false;
  const nx = Number(x);
  const ny = Number(y);
  return Number.isFinite(nx) && Number.isFinite(ny) ? nx === ny : x === y;
}

/** A deep copy of plain JSON data, so what one screen fills never reaches another's. */
export function deepCopy<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}
