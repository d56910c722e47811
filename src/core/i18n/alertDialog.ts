import { showAlert } from '../../platform/alert/alert';
import { GlobalSettings } from '../settings/GlobalSettings';
import { getLanguage } from './language';

/**
 * A non-cancellable alert with one button that only closes it. Empty arguments take the defaults
 * "Alert", no message and "OK"; in Malay only those exact defaults and "Session Expired." are
 * translated — callers pass `getLanguage` texts for anything else.
 */
export function alertDialog(title?: string, message?: string, button?: string): void {
  let shownTitle = title || 'Alert';
  let shownMessage = message || '';
  let shownButton = button || 'OK';
  if (GlobalSettings.LANGUAGE === 'BM') {
    if (shownTitle === 'Alert') shownTitle = getLanguage('ALERT');
    if (shownMessage === 'Session Expired.') shownMessage = getLanguage('SESSION_EXPIRED');
    if (shownButton === 'OK') shownButton = getLanguage('OK');
  }
  showAlert(shownTitle, shownMessage, [{ text: shownButton }]);
}

/** The no-connection alert in the current language. */
export function noInternet(): void {
  showAlert(getLanguage('ALERT'), getLanguage('NO_INTERNET'), [{ text: getLanguage('OK') }]);
}
