import { SIGNATURE_SLOTS } from '../../core/parties/signatureSlots';
import { logError } from '../../lib/log';
import { readChecklistRecord } from '../rows/checklist';
import type { OfflineChecklist } from '../rows/types';
import { files } from '../../platform/files/files';

/**
 * The files a checklist names: the phones' signature files, the identity photos and the
 * checklist photo. They stay while a saved checklist may still be sent, and go once it has been
 * sent or thrown away. A server's address among them is never a file of the app's and is left.
 * Takes the checklist state or a stored record, whichever fields it holds.
 */
export function checklistFiles(checklist: object): string[] {
  const record = checklist as Record<string, unknown>;
  const photos = Array.isArray(record.arrayImage) ? (record.arrayImage as unknown[]) : [];
  const paths = [
    ...SIGNATURE_SLOTS.Handover.map((slot) => record[slot.file]),
    record.strICPassportImage,
    record.strLetterImage,
    ...photos.map((entry) =>
      entry && typeof entry === 'object' ? (entry as { image?: unknown }).image : undefined,
    ),
  ];
  const named = paths.filter(
    (path): path is string => typeof path === 'string' && path !== '' && !/^https?:/i.test(path),
  );
  return [...new Set(named)];
}

/** Removes the files of a checklist that has been sent or thrown away. Never rejects. */
export async function discardChecklistFiles(checklist: object): Promise<void> {
  await Promise.all(
    checklistFiles(checklist).map((path) =>
      files.deleteFile(path).catch((error: unknown) => {
        logError('checklist', 'removing a file of a finished checklist failed', error);
      }),
    ),
  );
}

/** The same for a stored row, once its sent or deleted mark is in the table. */
export async function discardStoredChecklistFiles(
  row: Pick<OfflineChecklist, 'data'>,
): Promise<void> {
  const record = readChecklistRecord(row);
  if (record !== null) await discardChecklistFiles(record);
}
