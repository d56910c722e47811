/*
 * Hashes passwords with scrypt under a fresh random salt and verifies them by deriving the hash
 * again from the stored salt.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return {
    salt: salt.toString('hex'),
    hash: scryptSync(password, salt, KEY_LENGTH).toString('hex'),
  };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  // timingSafeEqual throws on buffers of unequal length, so a stored hash of the wrong size is
  // answered with false first.
  if (expected.length !== KEY_LENGTH) return false;
  const actual = scryptSync(password, Buffer.from(stored.salt, 'hex'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}
