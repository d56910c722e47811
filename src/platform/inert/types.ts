/**
 * Where a blocking layer makes the rest inert: `app` is everything else inside the app's own
 * layer (a loading overlay over the screen); `window` is every layer drawn beneath it (a modal
 * alert).
 */
export type InertScope = 'app' | 'window';

export interface InertOptions {
  /** A loading overlay: it waits for the screen beneath, which still hears the back key. */
  waiting?: boolean;
  /**
   * A host view inside the layer that takes the focus as the layer goes up. It is focused before
   * the rest is made inert: focusing after would make the browser work out the style of every
   * inert element there and then, a second time in the same frame.
   */
  focus?: unknown;
  /**
   * The focus moves and what lies beneath is made inert once the layer's first frame is drawn
   * rather than at once, the user seeing the layer two style passes of the whole page sooner; for
   * a layer that covers the whole window, so no finger reaches beneath meanwhile (keys are held
   * back until the focus has moved).
   */
  afterFirstFrame?: boolean;
}

/**
 * Keeps focus, keys and pointers away from what lies beneath a blocking layer. Where the system
 * already does so (phones: modal windows, `accessibilityViewIsModal`) it does nothing.
 */
export interface InertFacility {
  /**
   * Makes what lies beneath `layer` (a host view) inert until the returned release; focus that
   * was beneath leaves it, and comes back on release when nothing else took it.
   */
  holdBeneath(layer: unknown, scope: InertScope, options?: InertOptions): () => void;
  /** Whether some layer holds the rest inert now. */
  isHeld(): boolean;
  /** Whether the layers holding the rest inert now are all `waiting` ones (loading overlays). */
  isHeldByWaitingOnly(): boolean;
}
