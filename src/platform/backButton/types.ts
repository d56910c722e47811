/** Answers true when it took the press; false or nothing passes it on to the next listener. */
export type BackListener = () => boolean | null | undefined;

export interface BackListenerOptions {
  /**
   * Also asked while only a loading overlay is up (web), for screens whose back step first takes
   * the overlay down; other listeners wait until it is gone.
   */
  whileWaiting?: boolean;
}

export interface BackSubscription {
  remove(): void;
}

/**
 * The back key: a phone's hardware key, a browser's Back button. The latest listener is asked
 * first, as on a phone.
 */
export interface BackButtonFacility {
  addListener(listener: BackListener, options?: BackListenerOptions): BackSubscription;
  /**
   * Starts taking the platform's presses; `fallback` gets a press that no listener took (one
   * step back in the navigator). Returns the stop.
   */
  install(fallback: BackListener): () => void;
  /** Leaves the app where the platform lets an app leave; elsewhere nothing. */
  exitApp(): void;
}
