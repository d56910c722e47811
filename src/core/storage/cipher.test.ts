/*
 * Runs one table of sample texts through encipherText and back, and exchanges them with the
 * openssl command in both directions, which needs openssl on the path. Damaged input and wrong
 * pass phrases must give null instead of throwing, from decipherText and decipherTextFast alike.
 * The byte helpers beneath both are then tested directly.
 */
import { execFileSync } from 'child_process';
import { randomBytes, webcrypto } from 'crypto';

import { decodeByHand, fromBase64, toBase64, utf8Decode, utf8Encode } from '../../lib/bytes';
import { decipherText, decipherTextFast, encipherText } from './cipher';

const salt = () => new Uint8Array(randomBytes(8));

/**
 * Lengths matter here as well as characters: PKCS#7 pads the empty text to one 16-byte block and
 * the 16-byte sample to two.
 */
const samples = [
  ['empty', ''],
  ['ascii', 'eyJ0b2tlbiI6ImFiYyJ9'],
  ['non-ascii', 'Blok A — Tingkat 3, Unit 12-3A ✓ 日本語 🏗️'],
  ['one block exactly', '0123456789abcdef'],
  ['json', JSON.stringify({ email: 'inspector@example.com', roles: [{ name: 'inspector' }] })],
];

function openssl(args: string[], input: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'], // openssl warns that this key derivation is old
  }).toString('utf8');
}

describe('enciphered values', () => {
  test.each(samples)('%s round-trips and opens only with its pass phrase', (_name, plain) => {
    const stored = encipherText(plain, 'phrase', salt());
    expect(stored.length).toBeGreaterThan(0);
    expect(decipherText(stored, 'phrase')).toBe(plain);
    // The layout holds no check value for the phrase, so null comes from invalid padding or from
    // bytes that are not UTF-8.
    expect(decipherText(stored, 'other phrase')).toBeNull();
  });

  test('the same value enciphered twice differs but reads the same', () => {
    const a = encipherText('TOKEN-1', 'k', salt());
    const b = encipherText('TOKEN-1', 'k', salt());
    expect(a).not.toBe(b);
    expect(decipherText(a, 'k')).toBe(decipherText(b, 'k'));
  });

  test.each(samples)('openssl reads what the app writes: %s', (_name, plain) => {
    const stored = encipherText(plain, 'pass:phrase/ü', salt());
    // The first "pass:" tells openssl where the phrase comes from; the rest, "pass:phrase/ü", is
    // the phrase itself.
    expect(openssl(['-d', '-pass', 'pass:pass:phrase/ü'], stored)).toBe(plain);
  });

  test.each(samples)('the app reads what openssl writes: %s', (_name, plain) => {
    const stored = openssl(['-salt', '-pass', 'pass:TOKEN'], plain);
    expect(decipherText(stored, 'TOKEN')).toBe(plain);
  });

  // The 48 zero bytes pass the length checks and fail on the first marker byte. The last row
  // enciphers to 32 bytes, 44 Base64 characters; cut to 40 it holds 30 bytes, under the 32 that
  // openStored needs.
  test.each([
    ['not base64', '%%%'],
    ['too short', toBase64(utf8Encode('Salted__1234'))],
    ['no marker', toBase64(new Uint8Array(48))],
    ['truncated ciphertext', encipherText('hello world', 'k', salt()).slice(0, 40)],
  ])('garbage reads as nothing: %s', (_name, stored) => {
    expect(decipherText(stored, 'k')).toBeNull();
  });

  // Web Crypto where the platform has it, the script AES elsewhere: the same answers, wrong
  // pass phrases and garbage included.
  test.each([
    ['Web Crypto', webcrypto.subtle as unknown as SubtleCrypto],
    ['no Web Crypto', undefined],
  ])('the fast path reads the same through %s', async (_name, subtle) => {
    for (const [, plain] of samples) {
      const stored = encipherText(plain, 'phrase', salt());
      // A fastFrom of 0 keeps these short samples from going to decipherText for their length
      // alone.
      await expect(decipherTextFast(stored, 'phrase', subtle, 0)).resolves.toBe(plain);
      await expect(decipherTextFast(stored, 'other phrase', subtle, 0)).resolves.toBeNull();
    }
    const cut = encipherText('hello world', 'k', salt()).slice(0, 40);
    for (const garbage of ['%%%', toBase64(new Uint8Array(48)), cut]) {
      await expect(decipherTextFast(garbage, 'k', subtle, 0)).resolves.toBeNull();
    }
  });

  // The platform's decoder where there is one, the hand-written one elsewhere: the same answers.
  test.each([
    ['the platform', utf8Decode],
    ['by hand', decodeByHand],
  ])('plain bytes that are not UTF-8 do not decipher (%s)', (_, decode) => {
    expect(decode(new Uint8Array([0xc3]))).toBeNull();
    expect(decode(new Uint8Array([0xed, 0xa0, 0x80]))).toBeNull(); // a surrogate
    expect(decode(new Uint8Array([0xc0, 0xaf]))).toBeNull(); // overlong "/"
    expect(decode(utf8Encode('Unit 3 ✓'))).toBe('Unit 3 ✓');
    // A leading byte order mark is part of the text and has to survive decoding.
    expect(decode(utf8Encode('\uFEFFA 🏠 b'))).toBe('\uFEFFA 🏠 b');
    const long = `${'x'.repeat(9000)}é${'y'.repeat(9000)}`;
    expect(decode(utf8Encode(long))).toBe(long);
  });

  test('base64 matches the platform for every remainder length', () => {
    // Lengths 0 to 6 cover each remainder modulo 3 at least twice, and so every form of Base64
    // padding.
    for (let n = 0; n < 7; n++) {
      const bytes = new Uint8Array(randomBytes(n));
      const text = Buffer.from(bytes).toString('base64');
      expect(toBase64(bytes)).toBe(text);
      expect(Array.from(fromBase64(text) ?? [])).toEqual(Array.from(bytes));
    }
  });
});
