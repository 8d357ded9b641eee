import { cleanExifBlock, isJpeg, stripJpegLocation } from './jpeg_metadata';

// A photo that goes up as picked first loses the camera's position, in each format it may come in:
// a JPEG (EXIF, its thumbnail, XMP, IPTC) and a WebP (its EXIF and XMP chunks). Other files carry
// it nowhere the app knows of and go as they are.

const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

const u32le = (bytes: Uint8Array, at: number) =>
  (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;

function textAt(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** Whether the bytes start like a WebP file. */
export function isWebp(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && textAt(bytes, 0, 4) === 'RIFF' && textAt(bytes, 8, 4) === 'WEBP';
}

/**
 * The WebP without its position: the EXIF chunk's GPS entries zeroed and unlinked (the chunk
 * dropped when it cannot be read), the XMP chunk dropped, and the header's flags and size to
 * match. A file whose chunks cannot be followed comes back as it is, one with nothing to remove
 * as the same array.
 */
export function stripWebpLocation(bytes: Uint8Array): Uint8Array {
  if (!isWebp(bytes)) return bytes;
  const end = 8 + u32le(bytes, 4);
  if (end > bytes.length) return bytes;
  const chunks: Uint8Array[] = [];
  let header: Uint8Array | undefined;
  let dropped = 0;
  let changed = false;
  let pos = 12;
  while (pos + 8 <= end) {
    const fourcc = textAt(bytes, pos, 4);
    const size = u32le(bytes, pos + 4);
    const dataEnd = pos + 8 + size;
    if (dataEnd > end) return bytes;
    const next = Math.min(end, dataEnd + (size % 2));
    if (fourcc === 'XMP ') {
      dropped |= VP8X_XMP;
      changed = true;
    } else if (fourcc === 'EXIF') {
      const chunk = bytes.slice(pos, next);
      const tiffStart = textAt(chunk, 8, 6) === 'Exif\0\0' ? 14 : 8;
      const outcome = cleanExifBlock(chunk, tiffStart);
      if (outcome === 'unchanged') chunks.push(bytes.subarray(pos, next));
      if (outcome === 'cleaned') chunks.push(chunk);
      if (outcome === 'drop') dropped |= VP8X_EXIF;
      if (outcome !== 'unchanged') changed = true;
    } else if (fourcc === 'VP8X' && size >= 1) {
      header = bytes.slice(pos, next);
      chunks.push(header);
    } else {
      chunks.push(bytes.subarray(pos, next));
    }
    pos = next;
  }
  if (pos !== end) return bytes;
  if (!changed) return bytes;
  if (header) header[8] = header[8]! & ~dropped;
  const length = 12 + chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const out = new Uint8Array(length);
  out.set(bytes.subarray(0, 12));
  const riffSize = length - 8;
  out.set([riffSize & 0xff, (riffSize >> 8) & 0xff, (riffSize >> 16) & 0xff, riffSize >>> 24], 4);
  let at = 12;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * Whether the bytes are an ISO media file (HEIC, HEIF, AVIF): its EXIF sits in an item the app
 * does not rewrite, so such a photo is re-encoded instead of going up as picked.
 */
export function needsReencodingForLocation(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && textAt(bytes, 4, 4) === 'ftyp';
}

/** The photo without the camera's position where its format can carry one; anything else as it is. */
export function stripPhotoLocation(bytes: Uint8Array): Uint8Array {
  if (isJpeg(bytes)) return stripJpegLocation(bytes);
  if (isWebp(bytes)) return stripWebpLocation(bytes);
  return bytes;
}
