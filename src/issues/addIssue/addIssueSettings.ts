/*
 * Reads the stored defect-matrix settings as unvalidated JSON, giving undefined for empty or
 * malformed text, which buildSettingsLists turns into empty lists.
 */
import { alertDialog } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData_De } from '../../core/storage/storage';
import { settingsKey } from '../../core/storage/storageKeys';
import { getLocationSettings } from '../../offline/rows/locationSettings';
import { settingsSource } from '../addIssueForm';

export function parse(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The defect-matrix settings: the location's own row when there is one, else the project's. */
export async function readSettings(locationId: string, projectStored: string): Promise<unknown> {
  // A function, so the project's settings are read from storage only when they are needed.
  const project = async () =>
    parse(await getData_De(settingsKey(GlobalSettings.PROJECT_ID), projectStored));
  if (!GlobalSettings.DEFECT_MATRIX_ENABLE) return project();
  const source = settingsSource(await getLocationSettings(locationId));
  if (source.use === 'location') return parse(source.data);
  // A store failure is shown to the user, but the form still goes on with the project's settings.
  if (source.failure !== undefined) {
    alertDialog(getLanguage('ALERT'), source.failure, getLanguage('OK'));
  }
  return project();
}
