/**
 * Ids come from the server as numbers or numeric texts and, for issues created offline, as
 * other texts. Two ids are the same when both read as the same number, or else as the same text.
 */

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * A map key under which equal ids meet: the number for an id that reads as a number, the text
 * for any other; null for a missing or empty id.
 */
export function idKey(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  return NUMERIC.test(value) ? Number(value) : value;
}

export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== null && key === idKey(b);
}

/** An id that is given: neither missing, empty nor 0. */
export function isSetId(value: unknown): boolean {
  const key = idKey(value);
  return key !== null && key !== 0;
}

/** How a plan or project id is stored: a number when it reads as one. */
export function storedId(value: unknown): number | string {
  if (typeof value === 'number') return value;
  const text = String(value ?? '');
  return NUMERIC.test(text) ? Number(text) : text;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
