/*
 * Finds the text field that has the focus inside a given element and reports its edges next to the
 * bottom of the area still in view. Listeners are told of focus moves and visual viewport changes
 * without being given a place, so a fresh one comes from calling `read` again.
 */
import type { FocusedInputFacility, FocusedInputPlace } from './types';

/**
 * Browsers: the on-screen keyboard shrinks the visual viewport, not the page, so what stays in
 * view ends at the visual viewport's bottom.
 */
function visibleBottom(): number {
  const viewport = window.visualViewport;
  // Both terms count from the layout viewport's top, as the boxes in `read` do: an offset of 100
  // and a height of 400 give 500.
  return viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
}

export const focusedInput = {
  read(within: unknown): Promise<FocusedInputPlace | null> {
    const area = within instanceof Element ? within : null;
    const focused = document.activeElement;
    if (!area || !focused || !area.contains(focused)) return Promise.resolve(null);
    if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) {
      return Promise.resolve(null);
    }
    const box = focused.getBoundingClientRect();
    return Promise.resolve({
      top: box.top,
      bottom: box.bottom,
      areaTop: area.getBoundingClientRect().top,
      visibleBottom: visibleBottom(),
    });
  },
  subscribe(listener: () => void): () => void {
    const viewport = window.visualViewport;
    // These two events bubble up to the document, which focus and blur do not.
    document.addEventListener('focusin', listener);
    document.addEventListener('focusout', listener);
    viewport?.addEventListener('resize', listener);
    viewport?.addEventListener('scroll', listener);
    return () => {
      document.removeEventListener('focusin', listener);
      document.removeEventListener('focusout', listener);
      viewport?.removeEventListener('resize', listener);
      viewport?.removeEventListener('scroll', listener);
    };
  },
} satisfies FocusedInputFacility;
