import type { Clipboard } from './clipboard';

export type { Clipboard } from './clipboard';

/** The last text copied, for the browser build's tests and the Node tests to read back. */
export class MemoryClipboard implements Clipboard {
  text = '';

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

/**
 * In the browser the page's clipboard may refuse (no permission, no focus); the copy is kept here
 * as well, so the app behaves the same either way.
 */
class BrowserClipboard extends MemoryClipboard {
  override async setText(text: string): Promise<void> {
    await super.setText(text);
    try {
      await globalThis.navigator?.clipboard?.writeText(text);
    } catch {
      // Refused by the browser; the in-memory copy stands.
    }
  }
}

export const platformClipboard: Clipboard & { readonly text: string } = new BrowserClipboard();
