import { alertDialog, noInternet } from '../i18n/alertDialog';
import { getLanguage } from '../i18n/language';
import { trimText } from '../rules/texts';
import { GlobalSettings } from '../settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { requestCancelRectification } from './rectificationRequests';

/** "Are you sure…?": YES opens the reason dialog (`askReason`). */
export function confirmCancelRectification(askReason: () => void): void {
  showAlert('Cancel Appointment', 'Are you sure you want to cancel this appointment?', [
    { text: getLanguage('NO') },
    { text: getLanguage('YES'), onPress: askReason },
  ]);
}

/**
 * Cancels a rectification appointment with the reason typed in its dialog. An empty reason or
 * no connection is told and nothing is sent; once the server has it, `onCancelled` runs (while
 * the screen is still shown) and "Appointment has been cancelled." leads back through `back`.
 */
export function cancelRectificationWithReason(options: {
  reason: string;
  ids: { drawing_plan_id: unknown; appointment_id: unknown };
  navigation: unknown;
  setLoading: (on: boolean) => void;
  stillShown: () => boolean;
  onCancelled: () => void;
  back: () => void;
}): void {
  const reason = trimText(options.reason);
  if (reason === '') {
    alertDialog('Alert', 'Please do not leave the reason empty.', 'OK');
    return;
  }
  if (!GlobalSettings.INTERNET) {
    noInternet();
    return;
  }
  options.setLoading(true);
  void requestCancelRectification(options.ids, reason, options.navigation, () =>
    options.setLoading(false),
  ).then((sent) => {
    if (!sent.ok || !options.stillShown()) return;
    options.onCancelled();
    showAlert('Appointment Cancelled', 'Appointment has been cancelled.', [
      { text: getLanguage('OK'), onPress: options.back },
    ]);
  });
}
