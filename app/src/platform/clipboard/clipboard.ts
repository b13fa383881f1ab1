/** The system clipboard. */
export interface ClipboardPort {
  /** True once the text is on the clipboard. Never rejects. */
  copy(text: string): Promise<boolean>;
}
