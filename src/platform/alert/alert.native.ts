/*
 * Hands alerts to the phone's own dialog, dropping an empty message and letting only a button
 * close it.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertFacility } from './types';

export type { AlertButton } from './types';

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message || undefined, buttons, { cancelable: false });
}

export const alertFacility = { showAlert } satisfies AlertFacility;
