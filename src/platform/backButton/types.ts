/** Answers true when it took the press; false or nothing passes it on to the next listener. */
export type BackListener = () => boolean | null | undefined;

export interface BackSubscription {
  remove(): void;
}

/**
 * The back key: a phone's hardware key, a browser's Back button. The latest listener is asked
 * first, as on a phone.
 */
export interface BackButtonFacility {
  addListener(listener: BackListener): BackSubscription;
  /**
   * Starts taking the platform's presses; `fallback` gets a press that no listener took (one
   * step back in the navigator). Returns the stop.
   */
  install(fallback: BackListener): () => void;
  /** Leaves the app where the platform lets an app leave; elsewhere nothing. */
  exitApp(): void;
}
