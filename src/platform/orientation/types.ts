export type OrientationLockName = 'PORTRAIT' | 'LANDSCAPE' | 'ALL';

export type OrientationName =
  'PORTRAIT' | 'PORTRAIT-UPSIDEDOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'UNKNOWN';

export interface OrientationFacility {
  /** Locks the screen ("ALL" allows every orientation). Never rejects; a refusal is logged. */
  lock(orientation: OrientationLockName): Promise<void>;
  /** Calls the listener on each change of the screen's orientation; returns the unsubscribe. */
  subscribe(listener: (orientation: OrientationName) => void): () => void;
}
