import { alertDialog } from '../i18n/alertDialog';
import { getLanguage } from '../i18n/language';
import { countPendingQueueRows, deleteOfflineData } from '../../offline/database';
import { showAlert } from '../../platform/alert/alert';

export const REMOVE_OFFLINE_DATA_QUESTION = 'Are you sure you want to remove all the offline data?';

/** What removing the queued offline data came to. */
export type RemovalOutcome =
  { ok: true; removed: number | null } | { ok: false; remaining: number | null };

/**
 * Empties the three queue tables and checks that they are empty. `removed` is the number of
 * unsent rows there were (null when they could not be counted).
 */
export async function removeOfflineData(): Promise<RemovalOutcome> {
  const before = await countPendingQueueRows();
  await deleteOfflineData();
  const remaining = await countPendingQueueRows();
  return remaining === 0 ? { ok: true, removed: before } : { ok: false, remaining };
}

function items(count: number): string {
  return count === 1 ? '1 unsent item' : `${count} unsent items`;
}

export function removalMessage(outcome: RemovalOutcome): string {
  if (outcome.ok) {
    return outcome.removed === null
      ? 'Done. The offline data was removed.'
      : `Done. ${items(outcome.removed)} removed.`;
  }
  const left = outcome.remaining === null ? '' : ` ${items(outcome.remaining)} remain.`;
  return `The offline data could not be removed.${left}`;
}

/**
 * The long press on the test or development version label: asks first, then removes the data and
 * reports what happened once it has happened.
 */
export function offerOfflineDataRemoval(onDone?: (outcome: RemovalOutcome) => void): void {
  const remove = async () => {
    const outcome = await removeOfflineData();
    alertDialog('ALERT', removalMessage(outcome), 'OK');
    onDone?.(outcome);
  };
  showAlert(getLanguage('ALERT'), REMOVE_OFFLINE_DATA_QUESTION, [
    { text: getLanguage('NO') },
    { text: getLanguage('YES'), onPress: () => void remove() },
  ]);
}
