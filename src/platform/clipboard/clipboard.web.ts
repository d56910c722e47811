import { Clipboard } from 'react-native';

import type { ClipboardFacility } from './types';

/** The asynchronous clipboard needs a secure page; older browsers fall back to a copy command. */
export const clipboard = {
  async copy(text) {
    try {
      const api = (globalThis.navigator as Navigator | undefined)?.clipboard;
      if (api?.writeText) {
        await api.writeText(text);
        return true;
      }
    } catch {
      // Refused (no permission or an insecure page): try the copy command below.
    }
    try {
      return (Clipboard.setString as (value: string) => unknown)(text) !== false;
    } catch {
      return false;
    }
  },
  // Browsers allow the read only in answer to a user's action, and may ask first.
  async read() {
    try {
      const api = (globalThis.navigator as Navigator | undefined)?.clipboard;
      if (!api?.readText) return '';
      const text = await api.readText();
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  },
} satisfies ClipboardFacility;
