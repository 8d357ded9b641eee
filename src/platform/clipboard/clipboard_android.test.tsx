/*
 * Checks that platformClipboard hands texts to expo-clipboard unchanged and lets its rejection
 * reach the caller.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { platformClipboard } from './index';

const mockSetStringAsync = jest.fn(async (_text: string) => true);
// Jest hoists this call above the const, so the arrow function looks the mock up only when a text
// is copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockSetStringAsync(text) }));

describe('the Android clipboard', () => {
  it('puts the text on the system clipboard as it is, an empty one too', async () => {
    await platformClipboard.setText('0083412769');
    await platformClipboard.setText('');
    expect(mockSetStringAsync.mock.calls).toEqual([['0083412769'], ['']]);
  });

  it('passes the module’s failure on', async () => {
    mockSetStringAsync.mockRejectedValueOnce(new Error('clipboard service gone'));
    await expect(platformClipboard.setText('x')).rejects.toThrow('clipboard service gone');
  });
});
