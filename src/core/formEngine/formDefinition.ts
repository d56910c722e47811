import type { FieldValue } from './fieldKinds';
import { isDrawnKind } from './fieldKinds';

/**
 * A digital form as the server sends it: workflow statuses and pages, each page a picture of
 * the paper form with input fields placed on it in the picture's own pixels.
 *
 * Parsed definitions are copies: screens fill them in place and never write them back to a
 * cache. Members the app does not read are carried along unchanged.
 */
export interface FormDefinition {
  id: number | string;
  name: string;
  created_at: string;
  status: FormStatus[];
  forms: FormPage[];
  [member: string]: unknown;
}

export interface FormStatus {
  id: number | string;
  name: string;
  color: string;
  [member: string]: unknown;
}

export interface FormPage {
  url: string;
  /** The picture's size in its own pixels, which every placed field is given in. */
  width: number;
  height: number;
  version_attributes: VersionAttribute[];
  [member: string]: unknown;
}

/** One input of the form, drawn at one or more places of its page. */
export interface VersionAttribute {
  /** "unit_name" or "owner_name" fill its text fields from the settings; "" for none. */
  prefill_for_value: string;
  /** The first location is the one whose value is submitted. */
  locations: FieldLocation[];
  [member: string]: unknown;
}

/** One placed field. */
export interface FieldLocation {
  location_id: number | string;
  id_type: number;
  position_x: number;
  position_y: number;
  width: number;
  height: number;
  value: FieldValue;
  /** Lines a multi-line text field shows. */
  number_of_row?: number;
  /** Options of a drop-down, separated by commas or vertical bars. */
  value_dropdown?: string;
  [member: string]: unknown;
}

export type FormParseResult = { ok: true; form: FormDefinition } | { ok: false; error: string };

/** A refusal of the definition, with where in it the fault sits. */
class FormShapeError extends Error {}

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const missing = (value: unknown) => value === undefined || value === null;

function fail(where: string, member: string, problem: string): never {
  throw new FormShapeError(`${where}: "${member}" ${problem}`);
}

/** A number, or a text that reads as one (the server sends both). */
function readNumber(raw: Raw, member: string, where: string): number {
  const value = raw[member];
  if (missing(value)) fail(where, member, 'is missing');
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(number)) fail(where, member, 'is not a number');
  return number;
}

function readOptionalNumber(raw: Raw, member: string, where: string): number | undefined {
  return missing(raw[member]) ? undefined : readNumber(raw, member, where);
}

function readText(raw: Raw, member: string, where: string, fallback?: string): string {
  const value = raw[member];
  if (missing(value)) {
    if (fallback === undefined) fail(where, member, 'is missing');
    return fallback;
  }
  if (typeof value !== 'string') fail(where, member, 'is not a text');
  return value;
}

function readId(raw: Raw, member: string, where: string): number | string {
  const value = raw[member];
  if (missing(value)) fail(where, member, 'is missing');
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return fail(where, member, 'is not a number or a text');
}

function readList(raw: Raw, member: string, where: string, required: boolean): unknown[] {
  const value = raw[member];
  if (missing(value)) {
    if (required) fail(where, member, 'is missing');
    return [];
  }
  if (!Array.isArray(value)) fail(where, member, 'is not a list');
  return value;
}

function readRecord(value: unknown, where: string): Raw {
  if (!isRecord(value)) throw new FormShapeError(`${where} is not a record`);
  return value;
}

function parseStatus(value: unknown, where: string): FormStatus {
  const raw = readRecord(value, where);
  return {
    ...raw,
    id: readId(raw, 'id', where),
    name: readText(raw, 'name', where, ''),
    color: readText(raw, 'color', where, ''),
  };
}

function parseLocation(value: unknown, where: string): FieldLocation {
  const raw = readRecord(value, where);
  const kind = readNumber(raw, 'id_type', where);
  // Kinds that are not drawn only travel back to the server: no place is needed for them.
  const place = (member: string) =>
    isDrawnKind(kind)
      ? readNumber(raw, member, where)
      : (readOptionalNumber(raw, member, where) ?? 0);
  const fieldValue = raw.value;
  if (!missing(fieldValue) && typeof fieldValue !== 'string' && typeof fieldValue !== 'number') {
    fail(where, 'value', 'is not a text or a number');
  }
  const location: FieldLocation = {
    ...raw,
    location_id: readId(raw, 'location_id', where),
    id_type: kind,
    position_x: place('position_x'),
    position_y: place('position_y'),
    width: place('width'),
    height: place('height'),
    value: fieldValue as FieldValue,
  };
  const rows = readOptionalNumber(raw, 'number_of_row', where);
  if (rows === undefined) delete location.number_of_row;
  else location.number_of_row = rows;
  if (missing(raw.value_dropdown)) delete location.value_dropdown;
  else location.value_dropdown = readText(raw, 'value_dropdown', where);
  return location;
}

function parseAttribute(value: unknown, where: string): VersionAttribute {
  const raw = readRecord(value, where);
  return {
    ...raw,
    prefill_for_value: readText(raw, 'prefill_for_value', where, ''),
    locations: readList(raw, 'locations', where, false).map((entry, index) =>
      parseLocation(entry, `${where}, place ${index + 1}`),
    ),
  };
}

function parsePage(value: unknown, where: string): FormPage {
  const raw = readRecord(value, where);
  const width = readNumber(raw, 'width', where);
  const height = readNumber(raw, 'height', where);
  // Every field is scaled by the picture's size: a page without one cannot be drawn.
  if (width <= 0) fail(where, 'width', 'is not above 0');
  if (height <= 0) fail(where, 'height', 'is not above 0');
  return {
    ...raw,
    url: readText(raw, 'url', where),
    width,
    height,
    version_attributes: readList(raw, 'version_attributes', where, false).map((entry, index) =>
      parseAttribute(entry, `${where}, input ${index + 1}`),
    ),
  };
}

/**
 * Reads a form definition received from the server or a cache. A definition with a missing or
 * wrongly typed member is refused with a message that names the member and where it sits, for
 * the screen to show; nothing here throws.
 */
export function parseFormDefinition(value: unknown): FormParseResult {
  try {
    const raw = readRecord(value, 'The form');
    const where = 'The form';
    const form: FormDefinition = {
      ...raw,
      id: readId(raw, 'id', where),
      name: readText(raw, 'name', where, ''),
      created_at: readText(raw, 'created_at', where, ''),
      status: readList(raw, 'status', where, false).map((entry, index) =>
        parseStatus(entry, `Status ${index + 1} of the form`),
      ),
      forms: readList(raw, 'forms', where, true).map((entry, index) =>
        parsePage(entry, `Page ${index + 1} of the form`),
      ),
    };
    return { ok: true, form };
  } catch (error) {
    if (error instanceof FormShapeError) {
      return { ok: false, error: `The form cannot be read. ${error.message}.` };
    }
    return { ok: false, error: 'The form cannot be read.' };
  }
}

/** An id read as a number, as forms are compared; NaN for anything that is not one. */
function idNumber(id: unknown): number {
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && id.trim() !== '') return Number(id);
  return NaN;
}

/**
 * The form whose `id`, read as a number, equals the wanted id read as a number, parsed; null
 * when the list holds no such form (or is not a list).
 */
export function findFormById(list: unknown, id: unknown): FormParseResult | null {
  if (!Array.isArray(list)) return null;
  const wanted = idNumber(id);
  if (Number.isNaN(wanted)) return null;
  const entry = list.find((candidate) => isRecord(candidate) && idNumber(candidate.id) === wanted);
  return entry === undefined ? null : parseFormDefinition(entry);
}

/** The page `index` of a form, or null for a page the form does not have. */
export function formPage(form: FormDefinition | null | undefined, index: number): FormPage | null {
  if (!form || !Number.isInteger(index) || index < 0) return null;
  return form.forms[index] ?? null;
}

/** The inputs of page `index`; none for a page the form does not have. */
export function pageAttributes(
  form: FormDefinition | null | undefined,
  index: number,
): VersionAttribute[] {
  return formPage(form, index)?.version_attributes ?? [];
}
