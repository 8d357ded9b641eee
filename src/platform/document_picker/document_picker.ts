/** One file the user chose. */
export interface PickedDocument {
  /** The file's address (a cached copy on the device, a blob: address in the browser). */
  readonly path: string;
  readonly name: string;
  /** Bytes, as the picker reports it; 0 when it did not. */
  readonly size: number;
  /** Only from a picker that gives no path. */
  readonly bytes?: Uint8Array;
}

export interface DocumentPicker {
  /** Lets the user choose one file of the given extensions ("pdf", "png"); null when nothing was chosen. */
  pickSingle(extensions: readonly string[], options?: { withBytes?: boolean }): Promise<PickedDocument | null>;
  /** The length of the file at `path` in bytes. */
  fileLength(path: string): Promise<number>;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/** The picker filters by MIME type; an extension without one lets anything through. */
export function mimeTypesForExtensions(extensions: readonly string[]): string[] {
  const types = extensions.map((extension) => MIME_TYPES[extension.toLowerCase()] ?? '*/*');
  return [...new Set(types)];
}

export function reportedSize(size: number | null | undefined): number {
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
}
