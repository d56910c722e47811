import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

import { concatBytes, fromBase64, toBase64, utf8Decode, utf8Encode } from '../../lib/bytes';

/**
 * Values enciphered as `openssl enc -aes-256-cbc -md md5 -a -A -pass pass:<phrase>` writes them:
 * Base64 of "Salted__", an 8-byte salt and the AES-256-CBC ciphertext (PKCS#7), with key and IV
 * from EVP_BytesToKey(MD5, one iteration). Old installations wrote this layout, so it is kept.
 */

const MAGIC = utf8Encode('Salted__');
const SALT_LENGTH = 8;

export function evpBytesToKey(
  passphrase: Uint8Array,
  salt: Uint8Array,
): { key: Uint8Array; iv: Uint8Array } {
  const blocks: Uint8Array[] = [];
  let previous = new Uint8Array(0);
  let length = 0;
  while (length < 48) {
    previous = md5(concatBytes(previous, passphrase, salt));
    blocks.push(previous);
    length += previous.length;
  }
  const material = concatBytes(...blocks);
  return { key: material.slice(0, 32), iv: material.slice(32, 48) };
}

export function encipherText(plain: string, passphrase: string, salt: Uint8Array): string {
  if (salt.length !== SALT_LENGTH) throw new Error('The salt must be 8 bytes');
  const { key, iv } = evpBytesToKey(utf8Encode(passphrase), salt);
  const ciphertext = cbc(key, iv).encrypt(utf8Encode(plain));
  return toBase64(concatBytes(MAGIC, salt, ciphertext));
}

/** Salt and ciphertext of a stored value, or null when the text is not in our layout. */
function openStored(stored: string): { salt: Uint8Array; body: Uint8Array } | null {
  const bytes = fromBase64(stored);
  if (!bytes || bytes.length < 32 || (bytes.length - 16) % 16 !== 0) return null;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC[i]) return null;
  return { salt: bytes.slice(8, 16), body: bytes.subarray(16) };
}

/** The plain text, or null when the text is not ours, the pass phrase is wrong or the bytes are not UTF-8. */
export function decipherText(stored: string, passphrase: string): string | null {
  const opened = openStored(stored);
  if (!opened) return null;
  const { key, iv } = evpBytesToKey(utf8Encode(passphrase), opened.salt);
  try {
    // noble checks the PKCS#7 padding and throws when it is invalid.
    return utf8Decode(cbc(key, iv).decrypt(opened.body));
  } catch {
    return null;
  }
}

type Subtle = Pick<SubtleCrypto, 'importKey' | 'decrypt'>;

/** Stored length (base64 characters) from which the platform's AES is used. */
const FAST_FROM = 64 * 1024;

function platformSubtle(): Subtle | undefined {
  // Browsers (in a secure context) and Node have Web Crypto; phones' JS engines do not.
  return (globalThis as { crypto?: { subtle?: Subtle } }).crypto?.subtle;
}

/**
 * As `decipherText`, through the platform's AES where it has one: a large cached list of several
 * megabytes deciphers in a few milliseconds there instead of the better part of a second in
 * script. Both check the PKCS#7 padding, so a wrong pass phrase gives null either way.
 */
export async function decipherTextFast(
  stored: string,
  passphrase: string,
  subtle: Subtle | undefined = platformSubtle(),
  fastFrom = FAST_FROM,
): Promise<string | null> {
  // Small values (a token, the settings) read faster in script than through a key import and a
  // hop to the platform's crypto thread, and keep their reads as quick as they always were.
  if (!subtle || stored.length < fastFrom) return decipherText(stored, passphrase);
  const opened = openStored(stored);
  if (!opened) return null;
  const { key, iv } = evpBytesToKey(utf8Encode(passphrase), opened.salt);
  // Our byte helpers only ever make ArrayBuffer-backed arrays.
  const bytes = (array: Uint8Array) => array as Uint8Array<ArrayBuffer>;
  let plain: ArrayBuffer;
  try {
    const cryptoKey = await subtle.importKey('raw', bytes(key), { name: 'AES-CBC' }, false, [
      'decrypt',
    ]);
    plain = await subtle.decrypt({ name: 'AES-CBC', iv: bytes(iv) }, cryptoKey, bytes(opened.body));
  } catch (error) {
    // A bad padding is an OperationError; anything else means this platform's AES is unusable.
    if ((error as { name?: string } | null)?.name === 'OperationError') return null;
    return decipherText(stored, passphrase);
  }
  return utf8Decode(new Uint8Array(plain));
}
