import { alertDialog } from '../i18n/alertDialog';
import { getLanguage } from '../i18n/language';
import type { AppNavigation } from '../navigation/appNavigation';
import { requestLogout } from '../user/userServices';
import { checkAllPendingData } from '../../offline/database';
import { showAlert } from '../../platform/alert/alert';

export const UNSENT_WORK_MESSAGE =
  'Please ensure that all data has been submitted before logging out.';

/**
 * The side menu's logout: refused while any queued row is unsent (waiting or failed to send),
 * since logging out empties the queue; otherwise confirmed before `requestLogout`. Answers which
 * alert it showed.
 */
export async function clickLogoutButton(
  navigation?: AppNavigation,
): Promise<'refused' | 'confirming'> {
  if ((await checkAllPendingData()) === 'YES') {
    alertDialog(getLanguage('ALERT'), UNSENT_WORK_MESSAGE, 'OK');
    return 'refused';
  }
  showAlert(getLanguage('ALERT'), getLanguage('LOGOUT_LABEL'), [
    { text: getLanguage('NO') },
    { text: getLanguage('YES'), onPress: () => requestLogout(navigation) },
  ]);
  return 'confirming';
}
