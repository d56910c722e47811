import { getLanguage } from '../i18n/language';
import type { AppNavigation } from '../navigation/appNavigation';
import { requestLogout } from '../user/userServices';
import { navigateTo } from '../navigation/navigationService';
import { checkAllPendingData, countUnsentWork } from '../../offline/database';
import type { UnsentWorkCounts } from '../../offline/database';
import { showAlert } from '../../platform/alert/alert';

export const UNSENT_WORK_MESSAGE =
  'Please ensure that all data has been submitted before logging out.';

export const VIEW_PENDING_LABEL = 'View pending items';

const items = (count: number) => `${count} ${count === 1 ? 'item' : 'items'}`;

/** The refusal names what holds the logout back; without counts it keeps the plain request. */
export function unsentWorkMessage(counts: UnsentWorkCounts | null): string {
  if (!counts || counts.waiting + counts.failed === 0) return UNSENT_WORK_MESSAGE;
  const parts: string[] = [];
  if (counts.waiting > 0) {
    parts.push(
      `${items(counts.waiting)} ${counts.waiting === 1 ? 'is' : 'are'} waiting to be sent`,
    );
  }
  if (counts.failed > 0) parts.push(`${items(counts.failed)} failed to send`);
  return `${parts.join(' and ')}. ${UNSENT_WORK_MESSAGE}`;
}

/**
 * The side menu's logout: refused while any queued row is unsent (waiting or failed to send),
 * since logging out empties the queue; the refusal says how many and offers the pending-actions
 * list, so a user with failed rows is not stuck. Otherwise confirmed before `requestLogout`.
 * Answers which alert it showed.
 */
export async function clickLogoutButton(
  navigation?: AppNavigation,
): Promise<'refused' | 'confirming'> {
  if ((await checkAllPendingData()) === 'YES') {
    const open = () => {
      if (navigation) navigation.navigate('SyncPendingActionScreen');
      else navigateTo('SyncPendingActionScreen');
    };
    showAlert(getLanguage('ALERT'), unsentWorkMessage(await countUnsentWork()), [
      { text: getLanguage('OK') },
      { text: VIEW_PENDING_LABEL, onPress: open },
    ]);
    return 'refused';
  }
  showAlert(getLanguage('ALERT'), getLanguage('LOGOUT_LABEL'), [
    { text: getLanguage('NO') },
    { text: getLanguage('YES'), onPress: () => requestLogout(navigation) },
  ]);
  return 'confirming';
}
