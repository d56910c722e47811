/** Byte helpers that behave the same on Hermes, in browsers and in Node. */

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Index by character code; 255 marks a character outside the alphabet.
const B64_INDEX = new Uint8Array(128).fill(255);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Standard alphabet; white space is ignored (openssl wraps lines). Null when malformed. */
export function fromBase64(text: string): Uint8Array | null {
  // Stored values are one line; only wrapped text pays for the clean-up.
  const clean = /\s/.test(text) ? text.replace(/\s+/g, '') : text;
  if (clean.length % 4 !== 0) return null;
  const built = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (built) {
    // Newer engines decode base64 natively, several times faster than the loop below.
    try {
      return built(clean);
    } catch {
      return null;
    }
  }
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((clean.length / 4) * 3 - padding);
  // Whole quads without padding: four look-ups, one validity test (only 0–63 are letters).
  const whole = padding > 0 ? clean.length - 4 : clean.length;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = letter(clean.charCodeAt(i));
    const b = letter(clean.charCodeAt(i + 1));
    const c = letter(clean.charCodeAt(i + 2));
    const d = letter(clean.charCodeAt(i + 3));
    if ((a | b | c | d) > 63) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding > 0) {
    const a = letter(clean.charCodeAt(whole));
    const b = letter(clean.charCodeAt(whole + 1));
    const c = padding === 2 ? 0 : letter(clean.charCodeAt(whole + 2));
    if ((a | b | c) > 63) return null;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = n >> 16;
    if (padding === 1) out[o++] = (n >> 8) & 255;
  }
  return out;
}

function letter(code: number): number {
  return code < 128 ? B64_INDEX[code] : 255;
}

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0;
    // A lone surrogate cannot be encoded; it becomes U+FFFD as TextEncoder would do.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 63),
        0x80 | ((cp >> 6) & 63),
        0x80 | (cp & 63),
      );
  }
  return Uint8Array.from(out);
}

const CHUNK = 8192;

// The platform's decoder where there is one (browsers, Node): strict, and it keeps a leading
// byte-order mark as the hand-written decoder below does.
const nativeDecoder: { decode(bytes: Uint8Array): string } | null = (() => {
  try {
    return typeof TextDecoder === 'function'
      ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
      : null;
  } catch {
    return null;
  }
})();

/** Strict decoding: overlong forms, surrogates and truncated sequences give null. */
export function utf8Decode(bytes: Uint8Array): string | null {
  if (nativeDecoder) {
    try {
      return nativeDecoder.decode(bytes);
    } catch {
      return null;
    }
  }
  return decodeByHand(bytes);
}

export function decodeByHand(bytes: Uint8Array): string | null {
  // Code units are gathered and turned into text a chunk at a time: adding one character at a
  // time to a string takes seconds for a few megabytes (a large cached list).
  const parts: string[] = [];
  const units = new Uint16Array(CHUNK + 1);
  let n = 0;
  for (let i = 0; i < bytes.length;) {
    const b0 = bytes[i];
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      // A run of plain ASCII, the bulk of JSON text.
      while (i < bytes.length && bytes[i] < 0x80 && n < CHUNK) units[n++] = bytes[i++];
      if (n >= CHUNK) {
        parts.push(String.fromCharCode(...units.subarray(0, n)));
        n = 0;
      }
      continue;
    }
    if ((b0 & 0xe0) === 0xc0) {
      cp = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if ((b0 & 0xf0) === 0xe0) {
      cp = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if ((b0 & 0xf8) === 0xf0) {
      cp = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return null;
    }
    for (let j = 1; j <= extra; j++) {
      const b = bytes[i + j];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    if (cp < 0x10000) units[n++] = cp;
    else {
      const rest = cp - 0x10000;
      units[n++] = 0xd800 | (rest >> 10);
      units[n++] = 0xdc00 | (rest & 0x3ff);
    }
    if (n >= CHUNK) {
      parts.push(String.fromCharCode(...units.subarray(0, n)));
      n = 0;
    }
    i += extra + 1;
  }
  if (n > 0) parts.push(String.fromCharCode(...units.subarray(0, n)));
  return parts.join('');
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
