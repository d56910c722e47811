import { Platform } from 'react-native';

/**
 * A company's server address decides where the password goes, so it must be https. Plain http is
 * taken only where nothing crosses a network: the device itself (loopback) and, in the web app,
 * the origin the page itself came from (the sample server).
 */

export const INSECURE_ADDRESS_MESSAGE =
  "The company's server address is not secure (it must begin with https://). " +
  'Please contact your administrator.';

export type AddressCheck = { ok: true; link: string } | { ok: false; message: string };

interface ParsedAddress {
  scheme: string;
  /** As the URL parser gives it: lower case, IPv4 in dotted form, IPv6 without its brackets. */
  host: string;
  /** "" for the scheme's default port. */
  port: string;
}

/** Whitespace, control characters and backslashes: parsers disagree on what they mean. */
function hasUnclearCharacters(address: string): boolean {
  return [...address].some((char) => {
    const code = char.codePointAt(0) ?? 0;
    return code < 0x20 || (code >= 0x7f && code <= 0x9f) || char === '\\' || /\s/.test(char);
  });
}

/**
 * The address as `fetch` will read it: the platform's URL parser decides on scheme, host and
 * port. Addresses whose parts could be read in more than one way are not taken at all.
 */
function parseAddress(address: string): ParsedAddress | null {
  if (hasUnclearCharacters(address)) return null;
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address)?.[1];
  // User information ("name@host") has no place in a server address.
  if (!authority || authority.includes('@')) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  const host = url.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return { scheme: url.protocol.replace(/:$/, '').toLowerCase(), host, port: url.port };
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

function defaultPort(scheme: string, port: string): string {
  if (port !== '') return port;
  return scheme === 'https' ? '443' : '80';
}

function sameOrigin(a: ParsedAddress, b: ParsedAddress): boolean {
  return (
    a.scheme === b.scheme &&
    a.host === b.host &&
    defaultPort(a.scheme, a.port) === defaultPort(b.scheme, b.port)
  );
}

/** The page's own origin in the web app; "" on a phone. */
export function currentPageOrigin(): string {
  if (Platform.OS !== 'web') return '';
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' ? origin : '';
}

/**
 * Whether a company's `url_path` may be used, and the base address it gives (url_path + "/api/").
 * `pageOrigin` is the web page's origin, or "" where there is none.
 */
export function checkServerAddress(urlPath: string, pageOrigin: string): AddressCheck {
  const address = urlPath.trim();
  const parsed = parseAddress(address);
  const refused: AddressCheck = { ok: false, message: INSECURE_ADDRESS_MESSAGE };
  if (!parsed || parsed.host === '') return refused;
  const link = `${address}/api/`;
  if (parsed.scheme === 'https') return { ok: true, link };
  if (parsed.scheme !== 'http') return refused;
  if (isLoopback(parsed.host)) return { ok: true, link };
  const page = pageOrigin === '' ? null : parseAddress(pageOrigin);
  if (page && sameOrigin(parsed, page)) return { ok: true, link };
  return refused;
}
