/** Date fields of a form hold the day as "DD-MM-YYYY" text. */

const two = (n: number) => String(n).padStart(2, '0');

export function formatFormDate(day: Date): string {
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/**
 * A stored date field's day: "DD-MM-YYYY", or "D-M-YYYY" as older submissions wrote it. Null for
 * an empty field, anything else, or a day that does not exist.
 */
export function readFormDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(value);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

/** What a date field shows: its day as "DD-MM-YYYY"; an empty field (the empty text or 0) shows nothing. */
export function showFormDate(value: unknown): string {
  const day = readFormDate(value);
  if (day) return formatFormDate(day);
  if (value === 0 || value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
