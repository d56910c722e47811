import { secureRandomBytes } from '../../platform/random/random';

/**
 * A fresh key for a queued row's request: 128 random bits, so it stays unique across
 * reinstalls and cleared storage, where row ids start again at 1.
 */
export function newRowKey(): string {
  return Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
