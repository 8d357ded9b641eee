/** The system clipboard, as far as the app uses it: putting a plain text there. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
