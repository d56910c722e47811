export interface ClipboardFacility {
  /** Puts the text on the clipboard; false when the platform refused it. Never rejects. */
  copy(text: string): Promise<boolean>;
}
