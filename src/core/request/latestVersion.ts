import { saveData_En } from '../storage/storage';
import { StorageKeys } from '../storage/storageKeys';

const UPDATE_FIELDS = [
  'last_app_update_version',
  'last_app_update_description',
  'last_critical_app_update_version',
  'last_critical_app_update_description',
] as const;

/**
 * Keeps the app-update fields of a reply under APP_UPDATE (enciphered), only when all four are
 * present; otherwise the stored value stays. Never throws.
 */
export async function saveLatestVersion(appData: unknown): Promise<void> {
  if (typeof appData !== 'object' || appData === null) return;
  const block = appData as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const field of UPDATE_FIELDS) {
    const value = block[field];
    if (value === undefined || value === null) return;
    kept[field] = value;
  }
  await saveData_En(StorageKeys.APP_UPDATE, JSON.stringify(kept));
}
