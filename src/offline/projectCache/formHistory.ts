import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, saveData_En } from '../../core/storage/storage';

/**
 * A form submission's workflow history as the server answers "form/form-history": stored
 * enciphered under the request's path, "_" and the submission id. The form's settings screen
 * stores it before it opens the history; the history screen reads it and stores each refresh.
 */
export const formHistoryKey = (submissionId: string) =>
  `${GlobalSettings.FORM_HISTORY}_${submissionId}`;

/** The stored list of a submission; null when none is stored (or it cannot be read). */
export async function readFormHistory(submissionId: string): Promise<unknown[] | null> {
  if (submissionId === '') return null;
  const stored = await getData(formHistoryKey(submissionId), true);
  if (stored === '') return null;
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/** Stores a reply's list as the submission's history, replacing the one before. */
export function saveFormHistory(submissionId: string, list: unknown): Promise<void> {
  return saveData_En(formHistoryKey(submissionId), JSON.stringify(Array.isArray(list) ? list : []));
}
