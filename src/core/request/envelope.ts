import { appendFormFile } from '../../platform/http/formFile';
import type { BuiltBody, FieldValue, FilePart, RequestFields } from './types';
import { isFilePart } from './types';

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-type': 'application/json',
};

/**
 * No Content-Type for multipart: the HTTP client writes "multipart/form-data" with the boundary
 * itself, and a hand-set header loses the boundary in the browser.
 */
export const MULTIPART_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
};

/** `{"data": fields}` as JSON text. */
export function buildJsonBody(fields: RequestFields): BuiltBody<string> {
  return { body: JSON.stringify({ data: fields }), headers: { ...JSON_HEADERS } };
}

export type MultipartPart =
  { name: string; kind: 'text'; value: string } | { name: string; kind: 'file'; file: FilePart };

function collectParts(name: string, value: FieldValue, into: MultipartPart[]): void {
  if (value === undefined) return;
  if (value === null) {
    into.push({ name, kind: 'text', value: '' });
  } else if (isFilePart(value)) {
    into.push({ name, kind: 'file', file: value });
  } else if (Array.isArray(value)) {
    value.forEach((member, index) => collectParts(`${name}[${index}]`, member, into));
  } else if (typeof value === 'object') {
    for (const [key, member] of Object.entries(value))
      collectParts(`${name}[${key}]`, member, into);
  } else {
    into.push({ name, kind: 'text', value: String(value) });
  }
}

/** A text part sent under its full name, where the order and repeated names matter. */
export interface NamedPart {
  name: string;
  value: string;
}

/** A file part sent under its full name, in its place among the named parts. */
export interface NamedFilePart {
  name: string;
  file: FilePart;
}

export type OrderedPart = NamedPart | NamedFilePart;

/**
 * The parts of a multipart body in order: the named parts first, as they are given, then the
 * fields as `data[field]`, `data[key][name]`, `data[image][0]`.
 */
export function multipartParts(
  fields: RequestFields,
  leading: readonly OrderedPart[] = [],
): MultipartPart[] {
  const parts: MultipartPart[] = leading.map((part) =>
    'file' in part
      ? { name: part.name, kind: 'file', file: part.file }
      : { name: part.name, kind: 'text', value: part.value },
  );
  for (const [key, value] of Object.entries(fields)) collectParts(`data[${key}]`, value, parts);
  return parts;
}

/** Rejects when a file part cannot be read, so nothing is sent without its photos. */
export async function buildMultipartBody(
  fields: RequestFields,
  leading: readonly OrderedPart[] = [],
): Promise<BuiltBody<FormData>> {
  const form = new FormData();
  for (const part of multipartParts(fields, leading)) {
    if (part.kind === 'text') {
      form.append(part.name, part.value);
    } else {
      await appendFormFile(form, part.name, {
        uri: part.file.uri,
        name: part.file.name,
        type: part.file.type ?? 'image/jpeg',
      });
    }
  }
  return { body: form, headers: { ...MULTIPART_HEADERS } };
}
