/**
 * Scrubs what the app reports through apilog/add before it is stored or printed:
 * secrets are dropped, personal data masked.
 *
 * Every pattern here either is anchored or matches whole runs of characters, so the time taken
 * grows with the length of the text, never with its square: anyone may post to the error log.
 */

import { jsonDepth, MAX_JSON_DEPTH } from '../lib/jsonDepth';

const SECRET_KEY = /token|password|passwd|secret|(?:^|_)pwd?$/i;
const PERSONAL_KEY =
  /e_?mail|phone|mobile|^(?:name|(?:first|last|full|user|device)_?name|username|address|imei|ip_?address|ipv4_?address|signature)$/i;

export const MASK = '[redacted]';

export const TOO_DEEP = '[not stored: nested too deeply]';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function isPersonalKey(key: string): boolean {
  return PERSONAL_KEY.test(key);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * How a field name is to be treated: by its own name, or for form names like data[a][password]
 * by any of their parts.
 */
function keyKind(rawKey: string): 'secret' | 'personal' | 'plain' {
  const parts = safeDecode(rawKey)
    .split(/[[\]]+/)
    .filter((part) => part !== '');
  if (parts.some(isSecretKey)) return 'secret';
  if (parts.some(isPersonalKey)) return 'personal';
  return 'plain';
}

// One match per run of name characters, with its "=value" when there is one: a run is consumed
// whole, so a long run without "=" is read once rather than once per starting point.
const ASSIGNMENT = /[\w[\]%.+-]+(=[^&#\s"',]*)?/g;
// A JSON member in text that is not valid JSON (cut short, or embedded): "key": "value".
const JSON_MEMBER = /"((?:[^"\\]|\\.)*)"?(\s*:\s*)?("(?:[^"\\]|\\.)*"?|[^\s",}\]]+)?/g;
// Runs of characters that can make up an address; each is checked for an e-mail shape alone.
const WORD = /[^\s"'<>(),;:=&?/]+/g;
const EMAIL_DOMAIN = /[^@.]\.[a-z]{2,}/i;

function maskAssignments(text: string): string {
  return text.replace(ASSIGNMENT, (match: string, value: string | undefined) => {
    if (value === undefined) return match;
    const key = match.slice(0, match.length - value.length);
    return keyKind(key) === 'plain' ? match : `${key}=${MASK}`;
  });
}

function maskJsonMembers(text: string): string {
  if (!text.includes('"')) return text;
  return text.replace(
    JSON_MEMBER,
    (match: string, key: string, colon: string | undefined, value: string | undefined) => {
      if (colon === undefined || value === undefined) return match;
      return keyKind(key) === 'plain' ? match : `"${key}"${colon}"${MASK}"`;
    },
  );
}

function maskEmails(text: string): string {
  if (!text.includes('@')) return text;
  return text.replace(WORD, (word) => {
    const at = word.indexOf('@');
    return at > 0 && EMAIL_DOMAIN.test(word.slice(at + 1)) ? MASK : word;
  });
}

function scrubString(value: string): string {
  return maskEmails(maskJsonMembers(maskAssignments(value)));
}

export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubString(value);
  if (depth >= MAX_JSON_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((member) => redactValue(member, depth + 1));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => keyKind(key) !== 'secret')
        .map(([key, member]) => [
          key,
          keyKind(key) === 'personal' ? MASK : redactValue(member, depth + 1),
        ]),
    );
  }
  return value;
}

/** A path or URL with secret query parameters removed and personal ones masked. */
export function redactPath(path: string): string {
  const hashAt = path.indexOf('#');
  const withoutHash = hashAt === -1 ? path : path.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  if (queryAt === -1) return scrubString(withoutHash);
  const params = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .filter((param) => param !== '')
    .flatMap((param) => {
      const rawKey = param.split('=')[0];
      const kind = keyKind(rawKey);
      if (kind === 'secret') return [];
      return [kind === 'personal' ? `${rawKey}=${MASK}` : scrubString(param)];
    });
  const base = scrubString(withoutHash.slice(0, queryAt));
  return params.length > 0 ? `${base}?${params.join('&')}` : base;
}

export interface RedactedText {
  text: string;
  isJson: boolean;
}

export interface RedactOptions {
  /** Longer texts are cut to this many characters first (and then scrubbed as plain text). */
  maxChars?: number;
}

function capped(text: string, maxChars: number): string {
  return text.length > maxChars ? `${text.slice(0, maxChars)}…[cut]` : text;
}

/** JSON text is rewritten member by member; anything else only has assignments and e-mails masked. */
export function redactText(
  text: string,
  { maxChars = Infinity }: RedactOptions = {},
): RedactedText {
  if (text.length <= maxChars) {
    if (jsonDepth(text) > MAX_JSON_DEPTH) return { text: TOO_DEEP, isJson: false };
    try {
      return { text: JSON.stringify(redactValue(JSON.parse(text))), isJson: true };
    } catch {
      // not JSON: scrubbed as text below
    }
  }
  return { text: scrubString(capped(text, maxChars)), isJson: false };
}

// The device text: "KEY=value, KEY=value, ..."; a value may hold spaces and commas of its own.
const DEVICE_FIELD = /(?:^|, )([A-Z][A-Z0-9_]*)=/g;

/** The device text with its personal fields (device and user names, addresses, IMEI) masked. */
export function redactDeviceText(text: string, options: RedactOptions = {}): string {
  const source = capped(text, options.maxChars ?? Infinity);
  const starts = [...source.matchAll(DEVICE_FIELD)];
  if (starts.length === 0) return redactText(text, options).text;
  const pieces = [scrubString(source.slice(0, starts[0].index))];
  starts.forEach((match, n) => {
    const valueAt = (match.index ?? 0) + match[0].length;
    const end = n + 1 < starts.length ? (starts[n + 1].index ?? source.length) : source.length;
    const kind = keyKind(match[1]);
    const value = kind === 'plain' ? scrubString(source.slice(valueAt, end)) : MASK;
    pieces.push(`${match[0]}${value}`);
  });
  return pieces.join('');
}

/** Log lines must stay single lines whatever a client sends. */
export function oneLine(text: string, max = 400): string {
  // eslint-disable-next-line no-control-regex
  const flat = text.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ');
  return flat.length > max ? `${flat.slice(0, max)}…` : flat;
}
