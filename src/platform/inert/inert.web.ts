import type { InertFacility, InertOptions, InertScope } from './types';

/** The elements made inert here, with how many layers hold each one. */
const holders = new Map<Element, number>();
let layersUp = 0;
/** How many of those are loading overlays. */
let waitingUp = 0;

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

/** What `layer` covers: see `InertScope`. */
function beneath(layer: HTMLElement, scope: InertScope): Element[] {
  const body = layer.ownerDocument.body;
  const covered: Element[] = [];
  let node: Element = layer;
  while (node.parentElement !== null && node !== body) {
    const parent: Element = node.parentElement;
    if (parent === body) {
      // Top-level layers (the app, dialogs' portals) stack in document order: only the earlier
      // ones lie beneath.
      if (scope === 'window') {
        for (const sibling of Array.from(parent.children)) {
          if (sibling === node) break;
          covered.push(sibling);
        }
      }
      break;
    }
    if (scope === 'app') covered.push(...Array.from(parent.children).filter((c) => c !== node));
    node = parent;
  }
  return covered.filter((element) => !['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(element.tagName));
}

function hold(element: Element): boolean {
  const count = holders.get(element);
  if (count !== undefined) {
    holders.set(element, count + 1);
    return true;
  }
  // Inert by someone else's choice: theirs to undo.
  if (element.hasAttribute('inert')) return false;
  holders.set(element, 1);
  element.setAttribute('inert', '');
  return true;
}

function release(element: Element): void {
  const count = holders.get(element) ?? 0;
  if (count > 1) {
    holders.set(element, count - 1);
    return;
  }
  holders.delete(element);
  element.removeAttribute('inert');
}

const isInert = (element: Element) => element.closest('[inert]') !== null;

/** Runs `run` once the next frame is drawn, or after a while where no frame comes (a hidden tab). */
function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => {
    // A task queued from a frame's callbacks runs once that frame is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = once;
    channel.port2.postMessage(null);
  });
  setTimeout(once, 200);
}

export const inert = {
  holdBeneath(layer, scope, options: InertOptions = {}) {
    if (!isElement(layer)) return () => undefined;
    const waiting = options.waiting === true;
    const document = layer.ownerDocument;
    const focused = document.activeElement;
    const later = options.afterFirstFrame === true;
    layersUp += 1;
    if (waiting) waitingUp += 1;
    let held: Element[] = [];
    let released = false;
    // Until the focus has moved into the layer, a key meant for what lies beneath goes nowhere.
    const keysBeneath = (event: KeyboardEvent) => {
      if (event.target instanceof Node && layer.contains(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    if (later) document.addEventListener('keydown', keysBeneath, true);
    const makeInert = () => {
      if (released) return;
      document.removeEventListener('keydown', keysBeneath, true);
      // Moving the focus also takes it from beneath, so no blur is left to do below. Focusing
      // has the browser work out the page's style there and then: after the layer's first
      // frame, that is not a second style pass before the user sees it.
      const into = options.focus;
      if (isElement(into) && layer.contains(into)) into.focus({ preventScroll: true });
      held = beneath(layer, scope).filter(hold);
      const now = document.activeElement;
      if (isElement(now) && !layer.contains(now) && isInert(now)) now.blur();
    };
    if (later) afterNextFrame(makeInert);
    else makeInert();
    return () => {
      if (released) return;
      released = true;
      document.removeEventListener('keydown', keysBeneath, true);
      layersUp -= 1;
      if (waiting) waitingUp -= 1;
      held.forEach(release);
      // Focus goes back where it was unless the user has moved it elsewhere meanwhile.
      const now = document.activeElement;
      const lost = now === null || now === document.body || layer.contains(now);
      if (lost && isElement(focused) && focused.isConnected && !isInert(focused)) {
        focused.focus({ preventScroll: true });
      }
    };
  },
  isHeld() {
    return layersUp > 0;
  },
  isHeldByWaitingOnly() {
    return layersUp > 0 && waitingUp === layersUp;
  },
} satisfies InertFacility;
