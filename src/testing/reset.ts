import { resetGlobalSettings } from '../core/settings/GlobalSettings';
import { forgetInstallationSecretForTests } from '../core/storage/installationSecret';
import { forgetKnownValuesForTests, resetStorageAlertForTests } from '../core/storage/storage';
import { OpenDatabase, resetDatabaseForTests } from '../offline/database';
import { openNodeSqlDatabase } from './nodeSqlite';
import { memoryKeyValue, memorySecureStore } from './stores';

/** A fresh installation: empty stores, no secret, initial settings and no database handle. */
export function resetAppState(): void {
  const kv = memoryKeyValue();
  kv.map.clear();
  kv.control.failing = false;
  kv.control.error = null;
  memorySecureStore().map.clear();
  memorySecureStore().control.failingReads = 0;
  forgetInstallationSecretForTests();
  resetStorageAlertForTests();
  forgetKnownValuesForTests();
  resetDatabaseForTests();
  resetGlobalSettings();
}

/** Opens a fresh in-memory "ZYK.db" through the app's own open sequence; returns the handle. */
export async function openTestDatabase() {
  const db = openNodeSqlDatabase(':memory:');
  await OpenDatabase(async () => db);
  return db;
}
