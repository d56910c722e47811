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
} satisfies ClipboardFacility;
