export interface ClipboardFacadeType {
  /** Puts plain text on the clipboard; resolves once it is there. */
  setText(text: string): Promise<void>;
}
