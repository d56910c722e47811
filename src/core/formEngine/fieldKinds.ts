/**
 * The kinds of placed field (`id_type`) and how each kind's value is read and written.
 */

export const FieldKind = {
  MultiLineText: 1,
  SingleLineText: 2,
  Signature: 3,
  Date: 5,
  CheckBox: 6,
  OneSelection: 7,
  CheckBoxAlt: 8,
  DropDown: 9,
} as const;

export type FieldKind = (typeof FieldKind)[keyof typeof FieldKind];

/** What a field holds: text, a number, or nothing at all (a location the server sent bare). */
export type FieldValue = string | number | null | undefined;

const DRAWN_KINDS: ReadonlySet<number> = new Set(Object.values(FieldKind));

/** Kinds the form page view draws; every other `id_type` (4 among them) is carried unseen. */
export function isDrawnKind(kind: number): kind is FieldKind {
  return DRAWN_KINDS.has(kind);
}

export function isTextKind(kind: number): boolean {
  return kind === FieldKind.MultiLineText || kind === FieldKind.SingleLineText;
}

/** Check boxes and one-selection boxes, whose value is 1 or 0. */
export function isBoxKind(kind: number): boolean {
  return (
    kind === FieldKind.CheckBox || kind === FieldKind.CheckBoxAlt || kind === FieldKind.OneSelection
  );
}

/** Most characters the user may type into a text field of this kind. */
export function typedTextLimit(kind: number): number | undefined {
  if (kind === FieldKind.MultiLineText) return 255;
  if (kind === FieldKind.SingleLineText) return 100;
  return undefined;
}

/**
 * A box is not ticked when its value is missing, the number 0, or a text that reads as 0 (the
 * empty text and blanks included); anything else is ticked.
 */
export function isTicked(value: FieldValue): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'number') return value !== 0;
  const text = value.trim();
  return text !== '' && Number(text) !== 0;
}

/** Whether a field of this kind holds nothing: no text, no signature, an unticked box. */
export function isFieldEmpty(kind: number, value: FieldValue): boolean {
  if (isBoxKind(kind)) return !isTicked(value);
  if (value === null || value === undefined || value === '') return true;
  return kind === FieldKind.Signature && value === 0;
}

/**
 * The options of a drop-down: split on commas when the text holds one, else on vertical bars;
 * a text with neither is a single option. Options are kept exactly as written, blanks included.
 */
export function dropdownOptions(valueDropdown: unknown): string[] {
  if (typeof valueDropdown !== 'string' || valueDropdown === '') return [];
  if (valueDropdown.includes(',')) return valueDropdown.split(',');
  if (valueDropdown.includes('|')) return valueDropdown.split('|');
  return [valueDropdown];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A chosen day as the form stores it: DD-MM-YYYY in local time. */
export function formatFormDate(date: Date): string {
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/**
 * Reads a stored date, written with or without leading zeros (D-M-YYYY or DD-MM-YYYY), as local
 * midnight of that day; null for anything else, impossible days (31-02-2025) included.
 */
export function readFormDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(value);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** What a date field shows: its day as DD-MM-YYYY; an empty field (the empty text or 0) shows nothing. */
export function showFormDate(value: unknown): string {
  const day = readFormDate(value);
  if (day) return formatFormDate(day);
  if (value === 0 || value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The earliest day a date field accepts: today, from local midnight. */
export function earliestFormDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Whether `date` may be chosen in a date field (nothing before today). */
export function isChoosableFormDate(date: Date, now: Date = new Date()): boolean {
  return date.getTime() >= earliestFormDate(now).getTime();
}
