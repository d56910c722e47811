import { alertQueue } from './alertQueue';
import type { AlertButton, AlertFacility } from './types';

export type { AlertButton } from './types';

// react-native-web's Alert does nothing, so the root's AlertHost draws queued alerts itself.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  alertQueue.push(title, message, buttons);
}

export const alertFacility = { showAlert } satisfies AlertFacility;
