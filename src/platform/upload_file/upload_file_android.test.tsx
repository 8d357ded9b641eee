/*
 * Checks the device upload helpers against React Native's real FormData, so the expectations cover
 * the headers its networking would send, not just the descriptor the helpers append. The file
 * system is replaced by a class that stores written bytes in a map under the file's uri, which
 * lets a test follow a part's uri back to its content.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { appendFileBytes, appendFileFromPath } from './index';

// React Native's own FormData, which turns each value into the part its networking sends.
type NativePart = { uri?: string; headers: Record<string, string> };
type NativeFormData = { getParts(): NativePart[] };
const { default: RNFormData } = jest.requireActual<{ default: new () => NativeFormData }>(
  'react-native/Libraries/Network/FormData',
);

// A cache folder whose files only record what was mockWritten to them.
const mockWritten = new Map<string, Uint8Array>();
// Jest hoists this factory and lets it refer to outer variables only when their names begin with
// "mock", hence mockWritten. The map is read only when write runs, after it has been initialised.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///data/cache' },
  File: class {
    readonly uri: string;
    constructor(folder: string, name: string) {
      this.uri = `${folder}/${name}`;
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  },
}));

/** The part headers React Native's networking sends; Android refuses a file part without a type. */
function partsOf(form: NativeFormData) {
  return form.getParts().map(({ uri, headers }) => ({ uri, headers }));
}

describe('upload parts on the device', () => {
  // The extension is lowercased, so "PDF" matches; ".hidden" has its only dot at index 0, which
  // counts as no extension.
  it.each([
    ['shop licence.PDF', 'application/pdf'],
    ['IMG_7.jpg', 'image/jpeg'],
    ['scan.jpeg', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['notes.txt', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
    ['.hidden', 'application/octet-stream'],
  ])('streams the file at its path as %s with type %s', async (fileName, type) => {
    const form = new RNFormData();
    // The path ends in "a1", without an extension, so the type can only come from fileName.
    await appendFileFromPath(form as unknown as FormData, 'file', 'file:///data/cache/DocumentPicker/a1', fileName);

    expect(partsOf(form)).toEqual([
      {
        uri: 'file:///data/cache/DocumentPicker/a1',
        headers: {
          'content-disposition': `form-data; name="file"; filename="${encodeURIComponent(fileName)}"`,
          'content-type': type,
        },
      },
    ]);
  });

  it('writes bytes to a cache file and sends that, typed by the name', async () => {
    const form = new RNFormData();
    const bytes = new TextEncoder().encode('%PDF-1.4');
    await appendFileBytes(form as unknown as FormData, 'file', bytes, 'log.pdf');

    const [part] = partsOf(form);
    expect(part.headers['content-type']).toBe('application/pdf');
    expect(part.uri).toMatch(/^file:\/\/\/data\/cache\/upload_\d+_log\.pdf$/);
    // toBe compares identity: the very array passed in was written under the uri that the part
    // sends.
    expect(mockWritten.get(part.uri!)).toBe(bytes);
  });
});
