import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { logError } from '../../lib/log';
import type { WarmRenderFacility } from './types';

export const warmRender: WarmRenderFacility = {
  warm(element) {
    if (typeof document === 'undefined') return;
    try {
      // A box outside the document: nothing is laid out, painted or reachable by the user.
      const box = document.createElement('div');
      const root = createRoot(box, {
        // A fault in the warm-up is only logged: the real showing will meet and report it.
        onUncaughtError: (error) => logError('warm render', 'failed', error),
        onCaughtError: (error) => logError('warm render', 'failed', error),
      });
      flushSync(() => root.render(element));
      setTimeout(() => {
        try {
          root.unmount();
        } catch (error) {
          logError('warm render', 'take-down failed', error);
        }
      }, 0);
    } catch (error) {
      logError('warm render', 'failed', error);
    }
  },
};
