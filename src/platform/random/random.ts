import { getRandomBytes } from 'expo-crypto';

/** Cryptographically secure random bytes (the platform's generator on phones and in browsers). */
export function secureRandomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
