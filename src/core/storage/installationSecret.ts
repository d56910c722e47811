import { logError } from '../../lib/log';
import { secureKeyStore } from '../../platform/secureStore/secureStore';
import { secureRandomBytes } from '../../platform/random/random';
import { toBase64 } from '../../lib/bytes';

/**
 * The pass phrase of this installation's enciphered values: 256 random bits, made the first time a
 * value is enciphered and kept in the platform's secure store, never in the key-value store.
 */
const SECRET_KEY = 'zyk.cipher-secret';
const SECRET_BYTES = 32;

let known: string | null = null;
let pending: Promise<string | null> | null = null;

async function load(): Promise<string | null> {
  if (known) return known;
  if (!pending) {
    pending = secureKeyStore
      .getItem(SECRET_KEY)
      .then((value) => {
        if (value) known = value;
        return known;
      })
      .catch((error: unknown) => {
        logError('storage', 'secure store read failed', error);
        return known;
      })
      .finally(() => {
        pending = null;
      });
  }
  return pending;
}

/** The secret when one exists; reading never creates it. */
export function readInstallationSecret(): Promise<string | null> {
  return load();
}

let creating: Promise<string> | null = null;

/** The secret, created on first use. Concurrent first writers share one secret. */
export function ensureInstallationSecret(): Promise<string> {
  if (known) return Promise.resolve(known);
  if (!creating) {
    creating = (async () => {
      const existing = await load();
      if (existing) return existing;
      const secret = toBase64(secureRandomBytes(SECRET_BYTES));
      try {
        await secureKeyStore.setItem(SECRET_KEY, secret);
      } catch (error) {
        // Without a secure store the secret lives for this run only: values written now stay
        // readable until the app restarts, and nothing is ever written in the clear.
        logError('storage', 'secure store write failed', error);
      }
      known = secret;
      return secret;
    })().finally(() => {
      creating = null;
    });
  }
  return creating;
}

/** Tests only: forget the cached secret so the next call reads the secure store again. */
export function forgetInstallationSecretForTests(): void {
  known = null;
  pending = null;
  creating = null;
}
