/**
 * Turns request bodies into the `data` tree handlers work with. Pure: no streams, no I/O.
 * Multipart names look like data[a][b]; numeric levels (data[image][0]) become arrays.
 */
import { jsonDepth, MAX_JSON_DEPTH } from './jsonDepth';
import { Refusal } from './reply';

export interface UploadedFile {
  filename: string;
  mimeType: string;
  data: Buffer;
}

export type DataTree = Record<string, unknown>;

export interface FormEntry {
  name: string;
  value: string | UploadedFile;
}

// Deep enough for any form the app builds, shallow enough that nothing recurses wildly.
export const MAX_FIELD_DEPTH = 32;

const FIELD_NAME = /^data((?:\[[^[\]]*\])+)$/;
const INDEX = /^(?:0|[1-9][0-9]*)$/;

export function isUploadedFile(value: unknown): value is UploadedFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    Buffer.isBuffer((value as UploadedFile).data) &&
    typeof (value as UploadedFile).filename === 'string'
  );
}

function malformed(message: string): Refusal {
  return new Refusal(message, 400);
}

/** `data[a][0]` → ['a', '0']. */
export function parseFieldName(name: string): string[] {
  const match = FIELD_NAME.exec(name);
  if (!match) throw malformed(`Multipart field "${name}" must be named data[field].`);
  const segments = match[1].slice(1, -1).split('][');
  if (segments.some((segment) => segment === '')) {
    throw malformed(`Multipart field "${name}" has empty brackets; list members need an index.`);
  }
  if (segments.length > MAX_FIELD_DEPTH) {
    throw malformed(`Multipart field "${name}" is nested too deeply.`);
  }
  return segments;
}

type Node =
  { kind: 'leaf'; value: string | UploadedFile } | { kind: 'branch'; children: Map<string, Node> };

export function buildDataTree(entries: readonly FormEntry[]): DataTree {
  const root: Node = { kind: 'branch', children: new Map() };
  for (const { name, value } of entries) {
    const segments = parseFieldName(name);
    let node = root;
    segments.forEach((segment, level) => {
      const isLast = level === segments.length - 1;
      const existing = node.children.get(segment);
      if (isLast) {
        if (existing) {
          throw malformed(
            existing.kind === 'leaf'
              ? `Multipart field "${name}" is sent more than once.`
              : `Multipart field "${name}" is both a value and a group of fields.`,
          );
        }
        node.children.set(segment, { kind: 'leaf', value });
        return;
      }
      if (existing?.kind === 'leaf') {
        throw malformed(`Multipart field "${name}" is nested under a plain value.`);
      }
      const next: Node = existing ?? { kind: 'branch', children: new Map() };
      node.children.set(segment, next);
      node = next;
    });
  }
  return toObject(root.children);
}

function toValue(node: Node): unknown {
  if (node.kind === 'leaf') return node.value;
  const keys = [...node.children.keys()];
  if (keys.every((key) => INDEX.test(key))) {
    // Sparse indexes close up: order is what the app means, not the gaps.
    return keys
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => toValue(node.children.get(key) as Node));
  }
  return toObject(node.children);
}

// fromEntries defines own properties, so a "__proto__" field stays a plain key.
function toObject(children: Map<string, Node>): DataTree {
  return Object.fromEntries([...children].map(([key, child]) => [key, toValue(child)]));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Body text of an application/json request → its `data` object. Paths whose `data` is a list
 * (`listData`) get it as `{list: [...]}`.
 */
export function parseJsonEnvelope(text: string, listData = false): DataTree {
  if (text.trim() === '') throw malformed('Request body is empty; expected {"data": {...}}.');
  // Checked before parsing: every later walk over the data (redaction, replies) may recurse.
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw malformed('Request body is nested too deeply.');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw malformed('Request body is not valid JSON.');
  }
  if (!isPlainObject(body)) throw malformed('Request body must be a JSON object {"data": {...}}.');
  if (listData && Array.isArray(body.data)) return { list: body.data as unknown[] };
  if (!isPlainObject(body.data)) throw malformed('Request body field "data" must be an object.');
  return body.data;
}
