import { getDeviceInfo } from '../../core/device/deviceInfo';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { logError } from '../../lib/log';
import { readChecklistRecord } from '../../offline/rows/checklist';
import type { OfflineChecklist } from '../../offline/rows/types';
import { files } from '../../platform/files/files';
import { buildChecklistSubmit, type HandoverChecklistSubmit } from './checklistBody';
import { checklistSourceOfRecord } from './checklistRecord';

/**
 * The request of a checklist saved on the device, as the checklist list's SUBMIT ALL and the
 * synchronisation send it: the one body builder over the row's record, with only the photos
 * whose file is still on the device (checked one by one, in list order). Null when the record
 * cannot be read.
 */
export async function storedChecklistBody(
  row: Pick<OfflineChecklist, 'id' | 'data'>,
): Promise<HandoverChecklistSubmit | null> {
  const record = readChecklistRecord(row);
  if (!record) return null;
  const source = checklistSourceOfRecord(record);
  const present = new Set<string>();
  for (const entry of source.arrayImage) {
    const path = entry?.image;
    if (typeof path !== 'string' || path === '' || present.has(path)) continue;
    try {
      if (await files.fileExists(path)) present.add(path);
    } catch (error) {
      logError('checklist', `checking photo of saved checklist ${row.id} failed`, error);
    }
  }
  return buildChecklistSubmit(source, {
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
    photoExists: (path) => present.has(path),
  });
}
