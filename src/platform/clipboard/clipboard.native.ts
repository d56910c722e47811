import { Clipboard } from 'react-native';

import type { ClipboardFacility } from './types';

// The core clipboard is deprecated but still shipped; no clipboard package is installed yet.
export const clipboard = {
  async copy(text) {
    try {
      Clipboard.setString(text);
      return true;
    } catch {
      return false;
    }
  },
  async read() {
    try {
      const text: unknown = await Clipboard.getString();
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  },
} satisfies ClipboardFacility;
