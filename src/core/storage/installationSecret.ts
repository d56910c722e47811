import { logError } from '../../lib/log';
import { showAlert } from '../../platform/alert/alert';
import { secureKeyStore } from '../../platform/secureStore/secureStore';
import { secureRandomBytes } from '../../platform/random/random';
import { toBase64 } from '../../lib/bytes';
import { getLanguage } from '../i18n/language';

/**
 * The pass phrase of this installation's enciphered values: 256 random bits, made the first time a
 * value is enciphered and kept in the platform's secure store, never in the key-value store.
 *
 * A new secret is made only when the secure store answers that it holds none. A read that fails
 * (even after retries) must not count as "none": a new secret written over the old one would make
 * every enciphered value unreadable. Such a start runs without enciphered values instead, as if
 * signed out, and nothing enciphered is written until the next start.
 */
const SECRET_KEY = 'zyk.cipher-secret';
const SECRET_BYTES = 32;
/** Waits between read attempts; one more attempt than waits. */
const RETRY_WAITS_MS = [100, 400];

export const SECURE_STORE_UNAVAILABLE_MESSAGE =
  "The app could not read this device's secure storage, so you are signed out for now. " +
  'Your saved data is kept. Please restart the app; if this goes on, restart the device.';

export class InstallationSecretUnavailable extends Error {
  constructor() {
    super('The installation secret cannot be read in this run');
  }
}

let known: string | null = null;
let unavailable = false;
let pending: Promise<string | null> | null = null;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `{ value }` when the store answered (null: it holds no secret); null when it never did. */
async function readFromStore(): Promise<{ value: string | null } | null> {
  for (let attempt = 0; ; attempt++) {
    try {
      const value = await secureKeyStore.getItem(SECRET_KEY);
      return { value: value ? value : null };
    } catch (error) {
      logError('storage', `secure store read failed (attempt ${attempt + 1})`, error);
      if (attempt >= RETRY_WAITS_MS.length) return null;
      await wait(RETRY_WAITS_MS[attempt]);
    }
  }
}

function markUnavailable(): void {
  if (unavailable) return;
  unavailable = true;
  showAlert(getLanguage('ALERT'), SECURE_STORE_UNAVAILABLE_MESSAGE, [{ text: getLanguage('OK') }]);
}

async function load(): Promise<string | null> {
  if (known || unavailable) return known;
  if (!pending) {
    pending = readFromStore()
      .then((answer) => {
        if (answer === null) markUnavailable();
        else if (answer.value) known = answer.value;
        return known;
      })
      .finally(() => {
        pending = null;
      });
  }
  return pending;
}

/** The secret when one can be read; reading never creates it. */
export function readInstallationSecret(): Promise<string | null> {
  return load();
}

let creating: Promise<string> | null = null;

/**
 * The secret, created on first use. Concurrent first writers share one secret. Rejects with
 * `InstallationSecretUnavailable` when the secure store could not be read in this run.
 */
export function ensureInstallationSecret(): Promise<string> {
  if (known) return Promise.resolve(known);
  if (!creating) {
    creating = (async () => {
      const existing = await load();
      if (existing) return existing;
      if (unavailable) throw new InstallationSecretUnavailable();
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
  unavailable = false;
  pending = null;
  creating = null;
}
