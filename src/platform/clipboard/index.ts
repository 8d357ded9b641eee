import type { Clipboard } from './clipboard';

export type { Clipboard } from './clipboard';

/** The system clipboard through expo-clipboard, loaded at the first copy. */
export const platformClipboard: Clipboard = {
  async setText(text) {
    const { setStringAsync } = await import('expo-clipboard');
    await setStringAsync(text);
  },
};
