import { SEPARATOR, errorJson } from '../database';
import type { StoreResult } from '../database';

/** Answer texts of the offline store's writers; the spellings are what callers compare with. */
export const RESULT_OK: StoreResult = 'OK';
export const RESULT_NODATA: StoreResult = 'NODATA';
export const FAIL_FIELD_REQUIRED: StoreResult = `FAIL${SEPARATOR}Field are required`;
export const FAIL_IMAGE_REQUIRED: StoreResult = `FAIL${SEPARATOR}Image are required`;
export const FAIL_DATA_REQUIRED: StoreResult = `FAIL${SEPARATOR}Data are required`;
export const FAIL_NO_DATABASE: StoreResult = `FAIL${SEPARATOR}Databse Error`;

export function failText(error: unknown): StoreResult {
  return `FAIL${SEPARATOR}${errorJson(error)}`;
}

export function errorText(error: unknown): StoreResult {
  return `ERROR${SEPARATOR}${errorJson(error)}`;
}

/** Whether a store answer is a failure (it carries the separator). */
export function isStoreFailure(result: unknown): boolean {
  return typeof result === 'string' && result.includes(SEPARATOR);
}

/** An id or reference that was not given. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Older installations stored every apostrophe of some texts as this placeholder. */
export const APOSTROPHE_PLACEHOLDER = '<<<>>>';

/** Turns the placeholder of older rows back into apostrophes; other texts pass unchanged. */
export function restoreApostrophes(text: string): string {
  return text.split(APOSTROPHE_PLACEHOLDER).join("'");
}

/** Parses a stored JSON text, old placeholder rows included; undefined when it is not JSON. */
export function parseStoredJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(restoreApostrophes(text));
  } catch {
    return undefined;
  }
}

/** A record argument as the JSON text to store: texts are taken as already serialised. */
export function toJsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
