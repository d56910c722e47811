export interface KeyboardFacility {
  /** Closes the on-screen keyboard (on the web: takes the focus from the text field). */
  dismiss(): void;
}
