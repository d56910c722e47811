export interface KeyboardFacility {
  /** Closes the on-screen keyboard (on the web: takes the focus from the text field). */
  dismiss(): void;
}

/** Where a focused text input stands against what the on-screen keyboard leaves in view. */
export interface FocusedInputPlace {
  /** The input's top and bottom edges in the window. */
  top: number;
  bottom: number;
  /** The top edge, in the window, of the view the input was looked for in. */
  areaTop: number;
  /** The lowest window line not under the keyboard (the window's bottom while none is up). */
  visibleBottom: number;
}

export interface FocusedInputFacility {
  /**
   * The text input that has the focus inside `within` (a view's host instance), with its place;
   * null when no input inside it has the focus.
   */
  read(within: unknown): Promise<FocusedInputPlace | null>;
  /** Calls `listener` whenever the focus, the keyboard or the part of the window in view changes. */
  subscribe(listener: () => void): () => void;
}
