/**
 * The platform's store for secrets (keychain or keystore on phones). It is separate from the
 * key-value store, so clearing the key-value store never touches it.
 */
export interface SecureKeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
