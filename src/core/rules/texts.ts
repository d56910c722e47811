/** Text clean-ups shared by the screens. Missing texts give "" rather than failing. */

const isBlankValue = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === ' ';

/** The value as text; "-" when it is missing, "" or a single blank (0 stays "0"). */
export function getText(value: unknown): string {
  return isBlankValue(value) ? '-' : String(value);
}

/** The value as text; "" when it is missing (a string stands as it is). */
export function plainText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** The value as text; the fallback when it is missing, "", a single blank or "-". */
export function getText_Value(value: unknown, fallback: string): string {
  return isBlankValue(value) || value === '-' ? fallback : String(value);
}

/** Status names are drawn on several lines: every blank becomes a line break. */
export function processStatus(text: string | null | undefined): string {
  return text ? text.split(' ').join('\n') : '';
}

/** Removes every "<…>" with at least one character between the brackets. */
export function removeTag(text: string | null | undefined): string {
  return text ? text.replace(/<[^>]+>/g, '') : '';
}

const BLOCK_END = /<\/(p|div|li|ul|ol|h[1-6]|blockquote|tr)\s*>|<br\s*\/?>/gi;

/**
 * An HTML text as plain text: paragraphs, list items and line breaks are kept apart by the
 * separator (a line break unless told), so that sentences of two paragraphs do not run together;
 * every other tag goes as in `removeTag`.
 */
export function paragraphText(text: string | null | undefined, separator = '\n'): string {
  if (!text) return '';
  return removeTag(text.replace(BLOCK_END, '\n'))
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(separator);
}

export function toLowerCase(text: string | null | undefined): string {
  return text ? text.toLowerCase() : '';
}

export function toUpperCase(text: string | null | undefined): string {
  return text ? text.toUpperCase() : '';
}

export function firstletterUppercase(text: string | null | undefined): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}

export function trimText(text: string | null | undefined): string {
  return text ? text.trim() : '';
}

/**
 * Every occurrence of the search text replaced once, left to right. A replacement that contains
 * the search text is not searched again, and an empty search text changes nothing.
 */
export function findAndReplace(
  text: string | null | undefined,
  search: string,
  replacement: string,
): string {
  if (!text) return '';
  if (!search) return text;
  return text.split(search).join(replacement);
}

/**
 * One record per value of the property, the last one written winning. Values that are whole
 * numbers (no leading zeros) come first in rising order, then the others in order of first
 * appearance.
 */
export function removeDuplicates<T extends object>(list: readonly T[], property: string): T[] {
  const byValue = new Map<string, T>();
  for (const record of list) {
    const value = String((record as Record<string, unknown>)[property]);
    // Map keeps the position of the first appearance when a later record replaces the value.
    byValue.set(value, record);
  }
  const isWholeNumber = (value: string) => /^(0|[1-9]\d*)$/.test(value);
  const numeric = [...byValue.keys()].filter(isWholeNumber);
  numeric.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  const others = [...byValue.keys()].filter((value) => !isWholeNumber(value));
  return [...numeric, ...others].map((value) => byValue.get(value) as T);
}

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'] as const;

/** A byte count as "2 KB", "1 MB"…; "0 Byte" for nothing, 0 or an unreadable count. */
export function bytesToSize(bytes: number | string | null | undefined): string {
  const count = Number(bytes);
  if (bytes === null || bytes === undefined || bytes === '' || !(count > 0)) return '0 Byte';
  let unit = 0;
  // Whole powers of 1024 compared exactly; a logarithm can land just below a whole number.
  while (unit < SIZE_UNITS.length - 1 && count >= 1024 ** (unit + 1)) unit += 1;
  return `${Math.round(count / 1024 ** unit)} ${SIZE_UNITS[unit]}`;
}

/** The issue total of a list of locations; entries without a readable total are skipped. */
export function getLocationTotalIssues(
  locations: readonly { total_issues?: unknown }[] | null | undefined,
): number {
  if (!locations) return 0;
  let total = 0;
  for (const location of locations) {
    const value = location?.total_issues;
    if (value === undefined || value === null || value === '') continue;
    const count = Number(value);
    if (Number.isFinite(count)) total += count;
  }
  return total;
}
