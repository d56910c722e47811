/** What a signature slot keeps of one drawing. */
export interface KeptSignature {
  /** The drawing as the pad gave it, a PNG data URL. */
  image: string;
  /** Phones: the app-private file that holds the same PNG; "" in a browser. */
  file: string;
}

/**
 * Keeps a signature drawing for its slot. A browser keeps the data URL alone; a phone also
 * writes it to a new file of the app's private store. Never rejects: null when the file could
 * not be written (the slot then keeps what it had).
 */
export interface SignatureFileFacility {
  keep(dataUrl: string): Promise<KeptSignature | null>;
  /** Removes a file that `keep` made and no record names any more; "" does nothing. */
  discard(file: string): Promise<void>;
}
