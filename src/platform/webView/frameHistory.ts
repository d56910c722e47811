/**
 * The pages a frame has shown, kept by the app itself: moves back and forward replace the frame's
 * page instead of walking the browser's history, so they can never reach the app's own page.
 */
export interface FrameHistory {
  readonly entries: readonly string[];
  readonly index: number;
}

export const EMPTY_HISTORY: FrameHistory = { entries: [], index: -1 };

/** A page that has loaded: the one a move was heading for, or a new one after the current. */
export function loaded(history: FrameHistory, address: string): FrameHistory {
  if (history.entries[history.index] === address) return history;
  const entries = [...history.entries.slice(0, history.index + 1), address];
  return { entries, index: entries.length - 1 };
}

/** The history after a move by `step` (-1 back, 1 forward) and the page to show; null at an end. */
export function move(
  history: FrameHistory,
  step: -1 | 1,
): { history: FrameHistory; address: string } | null {
  const index = history.index + step;
  if (index < 0 || index >= history.entries.length) return null;
  return { history: { ...history, index }, address: history.entries[index] };
}

/** How a click on a link inside the frame is carried out. */
export type LinkRoute =
  { kind: 'frame'; address: string } | { kind: 'outside'; address: string } | { kind: 'blocked' };

/** A page of the site stays in the frame; web, mail and phone links open outside; others go nowhere. */
export function routeLink(href: string, base: string, origin: string): LinkRoute {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return { kind: 'blocked' };
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  if (web && url.origin === origin) return { kind: 'frame', address: url.href };
  if (web || url.protocol === 'mailto:' || url.protocol === 'tel:') {
    return { kind: 'outside', address: url.href };
  }
  return { kind: 'blocked' };
}
