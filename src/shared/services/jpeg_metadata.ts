// Takes the camera's position out of a JPEG without touching the picture: the EXIF GPS entries and
// any XMP block go; every other byte, the orientation and the compressed image included, stays.
// Only the metadata segments before the image data are edited, in place where possible, so no
// offset inside the EXIF block moves.

const MARKER = 0xff;
const SOI = 0xd8;
const SOS = 0xda;
const APP1 = 0xe1;

const EXIF_HEADER = 'Exif\0\0';
const XMP_HEADERS = ['http://ns.adobe.com/xap/1.0/\0', 'http://ns.adobe.com/xmp/extension/\0'];

const TAG_GPS_IFD = 0x8825;
const TAG_XMP = 0x02bc;
const IFD_ENTRY_SIZE = 12;

// Bytes per value of each TIFF field type; unknown types count as one byte.
const TYPE_SIZES: Readonly<Record<number, number>> = {
  1: 1,
  2: 1,
  3: 2,
  4: 4,
  5: 8,
  6: 1,
  7: 1,
  8: 2,
  9: 4,
  10: 8,
  11: 4,
  12: 8,
};

/** Whether the bytes start like a JPEG file. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === MARKER && bytes[1] === SOI;
}

function startsWith(bytes: Uint8Array, start: number, end: number, text: string): boolean {
  if (end - start < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[start + i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * The JPEG without its position: the EXIF GPS entries zeroed and unlinked, XMP segments dropped.
 * Anything that is no JPEG, or whose segments cannot be followed, comes back as it is; a JPEG
 * with nothing to remove comes back as the same array. An EXIF block that cannot be read is
 * dropped as a whole, since its position cannot be found to be kept out.
 */
export function stripJpegLocation(bytes: Uint8Array): Uint8Array {
  if (!isJpeg(bytes)) return bytes;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let changed = false;
  let pos = 2;
  while (pos < bytes.length) {
    if (bytes[pos] !== MARKER) return bytes;
    let markerAt = pos;
    while (markerAt + 1 < bytes.length && bytes[markerAt + 1] === MARKER) markerAt++;
    const marker = bytes[markerAt + 1];
    if (marker === undefined) return bytes;
    // From the image data on, nothing is metadata we edit: copy the rest unchanged.
    if (marker === SOS || marker === 0xd9) {
      kept.push(bytes.subarray(pos));
      break;
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      kept.push(bytes.subarray(pos, markerAt + 2));
      pos = markerAt + 2;
      continue;
    }
    if (markerAt + 3 >= bytes.length) return bytes;
    const length = (bytes[markerAt + 2]! << 8) | bytes[markerAt + 3]!;
    const end = markerAt + 2 + length;
    if (length < 2 || end > bytes.length) return bytes;
    const payload = markerAt + 4;

    if (marker === APP1 && XMP_HEADERS.some((header) => startsWith(bytes, payload, end, header))) {
      changed = true;
    } else if (marker === APP1 && startsWith(bytes, payload, end, EXIF_HEADER)) {
      const segment = bytes.slice(pos, end);
      const tiffStart = payload - pos + EXIF_HEADER.length;
      const outcome = withoutExifLocation(segment, tiffStart);
      if (outcome === 'unchanged') kept.push(bytes.subarray(pos, end));
      if (outcome === 'cleaned') kept.push(segment);
      if (outcome !== 'unchanged') changed = true;
    } else {
      kept.push(bytes.subarray(pos, end));
    }
    pos = end;
  }
  if (!changed) return bytes;
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of kept) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

class TiffView {
  private readonly little: boolean;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly start: number,
  ) {
    const order = String.fromCharCode(bytes[start] ?? 0, bytes[start + 1] ?? 0);
    if (order !== 'II' && order !== 'MM') throw new RangeError('no TIFF byte order');
    this.little = order === 'II';
    if (this.u16(2) !== 42) throw new RangeError('no TIFF header');
  }

  /** Whether `length` bytes at TIFF offset `offset` lie inside the block. */
  holds(offset: number, length: number): boolean {
    return offset >= 0 && length >= 0 && this.start + offset + length <= this.bytes.length;
  }

  private check(offset: number, length: number): number {
    if (!this.holds(offset, length)) throw new RangeError('offset beyond the EXIF block');
    return this.start + offset;
  }

  u16(offset: number): number {
    const at = this.check(offset, 2);
    const [a, b] = [this.bytes[at]!, this.bytes[at + 1]!];
    return this.little ? a | (b << 8) : (a << 8) | b;
  }

  u32(offset: number): number {
    const at = this.check(offset, 4);
    const [a, b, c, d] = [this.bytes[at]!, this.bytes[at + 1]!, this.bytes[at + 2]!, this.bytes[at + 3]!];
    return (this.little ? a | (b << 8) | (c << 16) | (d << 24) : (a << 24) | (b << 16) | (c << 8) | d) >>> 0;
  }

  setU16(offset: number, value: number): void {
    const at = this.check(offset, 2);
    this.bytes[at] = this.little ? value & 0xff : value >> 8;
    this.bytes[at + 1] = this.little ? value >> 8 : value & 0xff;
  }

  zero(offset: number, length: number): void {
    const at = this.check(offset, length);
    this.bytes.fill(0, at, at + length);
  }

  copyWithin(target: number, from: number, length: number): void {
    this.check(target, length);
    const at = this.check(from, length);
    this.bytes.copyWithin(this.start + target, at, at + length);
  }
}

/** Zeroes an entry's value where it lies outside the entry (more than four bytes). */
function zeroEntryValue(tiff: TiffView, entry: number): void {
  const size = (TYPE_SIZES[tiff.u16(entry + 2)] ?? 1) * tiff.u32(entry + 4);
  if (size > 4) {
    const offset = tiff.u32(entry + 8);
    if (tiff.holds(offset, size)) tiff.zero(offset, size);
  }
}

/** Zeroes a GPS IFD: every value its entries point to, the entries and their count. */
function zeroIfd(tiff: TiffView, ifd: number): void {
  if (!tiff.holds(ifd, 2)) return;
  const count = tiff.u16(ifd);
  if (!tiff.holds(ifd + 2, count * IFD_ENTRY_SIZE)) return tiff.zero(ifd, 2);
  for (let i = 0; i < count; i++) zeroEntryValue(tiff, ifd + 2 + i * IFD_ENTRY_SIZE);
  tiff.zero(ifd, 2 + count * IFD_ENTRY_SIZE);
}

/**
 * Edits the EXIF segment in place: the GPS IFD (and an XMP packet kept in the EXIF block) is
 * zeroed and its entry taken out of IFD0, whose later entries move up by one. 'drop' when the
 * block cannot be read.
 */
function withoutExifLocation(segment: Uint8Array, tiffStart: number): 'unchanged' | 'cleaned' | 'drop' {
  try {
    const tiff = new TiffView(segment, tiffStart);
    const ifd0 = tiff.u32(4);
    let count = tiff.u16(ifd0);
    if (!tiff.holds(ifd0 + 2, count * IFD_ENTRY_SIZE + 4)) return 'drop';
    let changed = false;
    let i = 0;
    while (i < count) {
      const entry = ifd0 + 2 + i * IFD_ENTRY_SIZE;
      const tag = tiff.u16(entry);
      if (tag !== TAG_GPS_IFD && tag !== TAG_XMP) {
        i++;
        continue;
      }
      if (tag === TAG_GPS_IFD) zeroIfd(tiff, tiff.u32(entry + 8));
      else zeroEntryValue(tiff, entry);
      // Later entries and the next-IFD offset move up; the freed entry at the end is zeroed.
      const tail = (count - i - 1) * IFD_ENTRY_SIZE + 4;
      tiff.copyWithin(entry, entry + IFD_ENTRY_SIZE, tail);
      tiff.zero(entry + tail, IFD_ENTRY_SIZE);
      count--;
      changed = true;
    }
    if (!changed) return 'unchanged';
    tiff.setU16(ifd0, count);
    return 'cleaned';
  } catch {
    return 'drop';
  }
}
