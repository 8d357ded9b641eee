import { crc32 } from 'node:zlib';

/** What an upload holds, as its bytes tell: a part's own type cannot be trusted (or is absent). */
export interface FileType {
  readonly mimeType: string;
  readonly extension: string;
}

const startsWith = (bytes: Buffer, ...head: number[]) => head.every((byte, i) => bytes[i] === byte);

const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * A JPEG whose segments hold together from the start marker to a scan, with a frame header before
 * it and an end marker after it. Magic bytes alone would let any file through behind them.
 */
function isJpeg(bytes: Buffer): boolean {
  if (!startsWith(bytes, 0xff, 0xd8)) return false;
  let offset = 2;
  let framed = false;
  while (offset + 1 < bytes.length) {
    if (bytes[offset] !== 0xff) return false;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2; // segments without a length
      continue;
    }
    if (marker < 0xc0 || marker === 0xd8 || marker === 0xd9 || offset + 4 > bytes.length) return false;
    const end = offset + 2 + bytes.readUInt16BE(offset + 2);
    if (end < offset + 4 || end > bytes.length) return false;
    if (isFrameMarker(marker)) framed = true;
    if (marker === 0xda) return framed && bytes.lastIndexOf(Buffer.from([0xff, 0xd9])) >= end;
    offset = end;
  }
  return false;
}

/** A PNG whose chunks, from the header to the end chunk, all have their length and checksum right. */
function isPng(bytes: Buffer): boolean {
  if (!startsWith(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return false;
  let offset = 8;
  let first = true;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    if (crc32(bytes.subarray(offset + 4, end - 4)) !== bytes.readUInt32BE(end - 4)) return false;
    if (type === 'IEND') return true;
    first = false;
    offset = end;
  }
  return false;
}

/** A WebP whose RIFF chunks fill the size the header gives, starting with an image chunk. */
function isWebp(bytes: Buffer): boolean {
  if (bytes.length < 20 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') {
    return false;
  }
  const riffEnd = 8 + bytes.readUInt32LE(4);
  if (riffEnd > bytes.length || riffEnd < 20) return false;
  const head = bytes.toString('latin1', 12, 16);
  if (head === 'VP8 ' && !(riffEnd >= 30 && startsWith(bytes.subarray(23), 0x9d, 0x01, 0x2a))) return false;
  if (head === 'VP8L' && bytes[20] !== 0x2f) return false;
  if (head !== 'VP8 ' && head !== 'VP8L' && head !== 'VP8X') return false;
  let offset = 12;
  while (offset + 8 <= riffEnd) {
    const end = offset + 8 + bytes.readUInt32LE(offset + 4);
    if (end > riffEnd) return false;
    offset = end + (end % 2);
  }
  return offset === riffEnd;
}

/** A JPEG, PNG or WebP photo, or undefined. */
export function photoTypeOf(bytes: Buffer): FileType | undefined {
  if (isJpeg(bytes)) return { mimeType: 'image/jpeg', extension: 'jpg' };
  if (isPng(bytes)) return { mimeType: 'image/png', extension: 'png' };
  if (isWebp(bytes)) return { mimeType: 'image/webp', extension: 'webp' };
  return undefined;
}

/** A PDF or one of the photos of `photoTypeOf`, or undefined. */
export function documentTypeOf(bytes: Buffer): FileType | undefined {
  if (startsWith(bytes, 0x25, 0x50, 0x44, 0x46)) return { mimeType: 'application/pdf', extension: 'pdf' };
  return photoTypeOf(bytes);
}
