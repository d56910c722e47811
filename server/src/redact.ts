/**
 * Scrubs what the app reports through apilog/add before it is stored or printed:
 * secrets are dropped, personal data masked.
 */

const SECRET_KEY = /token|password|passwd|secret/i;
const PERSONAL_KEY =
  /e_?mail|phone|mobile|^(?:name|(?:first|last|full|user)_?name|username|address|imei|signature)$/i;
const EMAIL = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[a-z]{2,}/gi;
const SECRET_ASSIGNMENT = /([\w-]*(?:token|password|passwd|secret)[\w-]*=)[^&#\s"']*/gi;

export const MASK = '[redacted]';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function isPersonalKey(key: string): boolean {
  return PERSONAL_KEY.test(key);
}

function scrubString(value: string): string {
  return value.replace(SECRET_ASSIGNMENT, `$1${MASK}`).replace(EMAIL, MASK);
}

export function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return scrubString(value);
  if (Array.isArray(value)) return value.map(redactValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !isSecretKey(key))
        .map(([key, member]) => [key, isPersonalKey(key) ? MASK : redactValue(member)]),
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
      const key = safeDecode(param.split('=')[0]);
      if (isSecretKey(key)) return [];
      return [isPersonalKey(key) ? `${param.split('=')[0]}=${MASK}` : scrubString(param)];
    });
  const base = scrubString(withoutHash.slice(0, queryAt));
  return params.length > 0 ? `${base}?${params.join('&')}` : base;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export interface RedactedText {
  text: string;
  isJson: boolean;
}

/** JSON text is rewritten member by member; anything else only has assignments and e-mails masked. */
export function redactText(text: string): RedactedText {
  try {
    return { text: JSON.stringify(redactValue(JSON.parse(text))), isJson: true };
  } catch {
    return { text: scrubString(text), isJson: false };
  }
}

/** Log lines must stay single lines whatever a client sends. */
export function oneLine(text: string, max = 400): string {
  // eslint-disable-next-line no-control-regex
  const flat = text.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ');
  return flat.length > max ? `${flat.slice(0, max)}…` : flat;
}
