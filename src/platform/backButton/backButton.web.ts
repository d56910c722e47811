import { logError } from '../../lib/log';
import { inert } from '../inert/inert';
import type { BackButtonFacility, BackListener, BackListenerOptions } from './types';

/** The parts of the browser window used here. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'go'>;
  document?: Pick<Document, 'querySelectorAll'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

// The history entry the app keeps above its own page: the browser's Back lands below it, which
// the app sees as one press of the back key and answers by putting the entry back.
const MARK = 'zykBack';
const isMark = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

/** The open modal dialog in front, if any: on the web Escape is its back key. */
function frontDialog(window: BrowserWindow): Element | undefined {
  const dialogs = Array.from(window.document?.querySelectorAll('[aria-modal="true"]') ?? []);
  return dialogs
    .filter((element) => /^(alert)?dialog$/.test(element.getAttribute('role') ?? ''))
    .filter((element) => element.closest('[inert]') === null)
    .pop();
}

function pressEscape(dialog: Element): void {
  for (const type of ['keydown', 'keyup']) {
    dialog.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));
  }
}

/** The browser's Back button as the back key, over `window`'s history. */
export function createWebBackButton(getWindow: () => BrowserWindow | undefined) {
  const listeners: Array<{ listener: BackListener; options: BackListenerOptions }> = [];
  let fallback: BackListener | null = null;
  let leaving = false;

  const ask = (listener: BackListener | null): boolean => {
    try {
      return listener?.() === true;
    } catch (error) {
      logError('backButton', 'back listener failed', error);
      return true;
    }
  };

  /** One press, as a phone's key: the dialog in front, else the listeners, latest first. */
  function press(window: BrowserWindow): void {
    const dialog = frontDialog(window);
    if (dialog) {
      pressEscape(dialog);
      return;
    }
    if (inert.isHeld()) {
      // A sheet is up, or a loading overlay: only a screen that answers Back while it waits
      // (by taking its overlay down) hears the press; nothing leaves the screen under it.
      if (!inert.isHeldByWaitingOnly()) return;
      for (const entry of [...listeners].reverse()) {
        if (entry.options.whileWaiting === true && ask(entry.listener)) return;
      }
      return;
    }
    for (const entry of [...listeners].reverse()) if (ask(entry.listener)) return;
    ask(fallback);
  }

  function arm(window: BrowserWindow): void {
    // After a reload the page already stands on its mark.
    if (!isMark(window.history.state)) window.history.pushState({ [MARK]: true }, '');
  }

  return {
    addListener(listener, options = {}) {
      const entry = { listener, options };
      listeners.push(entry);
      return {
        remove() {
          const index = listeners.lastIndexOf(entry);
          if (index >= 0) listeners.splice(index, 1);
        },
      };
    },
    install(next) {
      const window = getWindow();
      if (!window) return () => undefined;
      fallback = next;
      const onPopState = () => {
        if (leaving || isMark(window.history.state)) return;
        arm(window);
        press(window);
      };
      arm(window);
      window.addEventListener('popstate', onPopState);
      return () => {
        window.removeEventListener('popstate', onPopState);
        if (fallback === next) fallback = null;
      };
    },
    exitApp() {
      const window = getWindow();
      if (!window || leaving) return;
      // Past the mark and the app's own entry: the page the user came from, if there is one.
      leaving = true;
      window.history.go(-2);
      setTimeout(() => {
        leaving = false;
      }, 1000);
    },
  } satisfies BackButtonFacility;
}

export const backButton = createWebBackButton(() =>
  typeof window === 'undefined' || typeof window.history === 'undefined' ? undefined : window,
);
