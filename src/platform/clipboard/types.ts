export interface ClipboardFacility {
  /** Puts the text on the clipboard; false when the platform refused it. Never rejects. */
  copy(text: string): Promise<boolean>;
  /** The clipboard's current text; "" when it is empty or the platform refused the read. */
  read(): Promise<string>;
}
