/*
 * Closes the on-screen keyboard through React Native's Keyboard module.
 */
import { Keyboard } from 'react-native';

import type { KeyboardFacility } from './types';

export const keyboard = {
  dismiss() {
    Keyboard.dismiss();
  },
} satisfies KeyboardFacility;
