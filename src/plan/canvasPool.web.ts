/**
 * Canvas elements kept from one showing of the plan to the next, by their use. A new canvas
 * costs its first frame the making of its buffers for the compositor; one kept from the last
 * showing, at the same size, is drawn on and shown at once.
 */
const kept = new Map<string, HTMLCanvasElement[]>();
/** More than one of a use lives only while two viewers are mounted at once. */
const MOST_KEPT = 2;

/** A kept canvas of `use`, or a new one. */
export function takeCanvas(use: string): HTMLCanvasElement {
  return kept.get(use)?.pop() ?? document.createElement('canvas');
}

/** Takes the canvas out of the page and keeps it, stripped of what it told, for the next taker. */
export function keepCanvas(use: string, node: HTMLCanvasElement): void {
  node.remove();
  if (typeof node.getAnimations === 'function') {
    for (const animation of node.getAnimations()) animation.cancel();
  }
  for (const key of Object.keys(node.dataset)) delete node.dataset[key];
  node.removeAttribute('style');
  const list = kept.get(use) ?? [];
  if (list.length < MOST_KEPT && !list.includes(node)) list.push(node);
  kept.set(use, list);
}
