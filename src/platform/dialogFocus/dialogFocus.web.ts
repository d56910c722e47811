import { useEffect, useRef } from 'react';

import type { DialogFocusHook, InertHook } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function asElement(value: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;
}

/** The dialog's Tab stops in document order, leaving out hidden ones. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

/**
 * Moves focus into the dialog when it shows, keeps Tab and Shift+Tab cycling inside it, closes it
 * on Escape, and gives focus back to where it was when the dialog goes.
 */
export const useDialogFocus: DialogFocusHook = ({ shown, dialog, initial, onEscape }) => {
  const escape = useRef(onEscape);
  escape.current = onEscape;

  useEffect(() => {
    const root = asElement(dialog.current);
    if (!shown || !root) return;
    const before = asElement(document.activeElement);
    const first = asElement(initial?.current) ?? tabStops(root)[0] ?? root;
    if (first === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    first.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(root);
      const at = document.activeElement;
      if (stops.length === 0) {
        event.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      const outside = !(at instanceof Node) || !root.contains(at);
      if (event.shiftKey && (outside || at === stops[0])) {
        event.preventDefault();
        stops[stops.length - 1].focus({ preventScroll: true });
      } else if (!event.shiftKey && (outside || at === stops[stops.length - 1])) {
        event.preventDefault();
        stops[0].focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Back where the user was, if that is still on the page.
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [shown, dialog, initial]);
};

export const useInert: InertHook = (view, on) => {
  useEffect(() => {
    const element = asElement(view.current);
    if (!element) return;
    element.inert = on;
    return () => {
      element.inert = false;
    };
  }, [view, on]);
};
