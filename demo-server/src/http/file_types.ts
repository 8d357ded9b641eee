/** What an upload holds, as its first bytes tell: a part's own type cannot be trusted (or is absent). */
export interface FileType {
  readonly mimeType: string;
  readonly extension: string;
}

const startsWith = (bytes: Buffer, ...head: number[]) => head.every((byte, i) => bytes[i] === byte);

/** A JPEG, PNG or WebP photo, or undefined. */
export function photoTypeOf(bytes: Buffer): FileType | undefined {
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return { mimeType: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47)) return { mimeType: 'image/png', extension: 'png' };
  if (startsWith(bytes, 0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mimeType: 'image/webp', extension: 'webp' };
  }
  return undefined;
}

/** A PDF or one of the photos of `photoTypeOf`, or undefined. */
export function documentTypeOf(bytes: Buffer): FileType | undefined {
  if (startsWith(bytes, 0x25, 0x50, 0x44, 0x46)) return { mimeType: 'application/pdf', extension: 'pdf' };
  return photoTypeOf(bytes);
}
