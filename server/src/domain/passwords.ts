import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export interface PasswordHash {
  salt: string;
  hash: string;
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function matches(actual: Buffer, expected: Buffer): boolean {
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Start-up only (seeding): requests use `hashPasswordAsync`, which keeps the event loop free. */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return {
    salt: salt.toString('hex'),
    hash: scryptSync(password, salt, KEY_LENGTH).toString('hex'),
  };
}

/** Start-up only (seeding): requests use `verifyPasswordAsync`. */
export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  return matches(scryptSync(password, Buffer.from(stored.salt, 'hex'), KEY_LENGTH), expected);
}

// scrypt runs on libuv's thread pool: a burst of sign-ins no longer stalls every other request.
export async function hashPasswordAsync(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: (await scryptAsync(password, salt)).toString('hex') };
}

export async function verifyPasswordAsync(
  password: string,
  stored: PasswordHash,
): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  return matches(await scryptAsync(password, Buffer.from(stored.salt, 'hex')), expected);
}
