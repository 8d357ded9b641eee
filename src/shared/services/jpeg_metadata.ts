// Takes the camera's position out of a JPEG without touching the picture: the EXIF GPS entries
// (also those of the thumbnail the EXIF block carries), any XMP block and the IPTC location fields
// go; every other byte, the orientation and the compressed image included, stays. Only the
// metadata segments before the image data are edited, the EXIF block in place, so no offset inside
// it moves.

const MARKER = 0xff;
const SOI = 0xd8;
const SOS = 0xda;
const APP1 = 0xe1;
const APP13 = 0xed;

const EXIF_HEADER = 'Exif\0\0';
const XMP_HEADERS = ['http://ns.adobe.com/xap/1.0/\0', 'http://ns.adobe.com/xmp/extension/\0'];

const PHOTOSHOP_HEADER = 'Photoshop 3.0\0';

const TAG_GPS_IFD = 0x8825;
const TAG_XMP = 0x02bc;
const TAG_THUMBNAIL_OFFSET = 0x0201;
const TAG_THUMBNAIL_LENGTH = 0x0202;
const IFD_ENTRY_SIZE = 12;
// A thumbnail's own EXIF block may hold a thumbnail again; nothing real goes deeper than that.
const MAX_NESTING = 2;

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
 * The JPEG without its position: the EXIF GPS entries zeroed and unlinked (in the EXIF thumbnail
 * too), XMP segments dropped, the IPTC location fields taken out. Anything that is no JPEG, or
 * whose segments cannot be followed, comes back as it is; a JPEG with nothing to remove comes back
 * as the same array. An EXIF or IPTC block that cannot be read is dropped as a whole, since its
 * position cannot be found to be kept out.
 */
export function stripJpegLocation(bytes: Uint8Array): Uint8Array {
  return cleanedJpeg(bytes, 0) ?? bytes;
}

/** The cleaned JPEG (the same array when nothing was found), or null when it cannot be followed. */
function cleanedJpeg(bytes: Uint8Array, nesting: number): Uint8Array | null {
  if (!isJpeg(bytes)) return null;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let changed = false;
  let pos = 2;
  while (pos < bytes.length) {
    if (bytes[pos] !== MARKER) return null;
    let markerAt = pos;
    while (markerAt + 1 < bytes.length && bytes[markerAt + 1] === MARKER) markerAt++;
    const marker = bytes[markerAt + 1];
    if (marker === undefined) return null;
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
    if (markerAt + 3 >= bytes.length) return null;
    const length = (bytes[markerAt + 2]! << 8) | bytes[markerAt + 3]!;
    const end = markerAt + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    const payload = markerAt + 4;

    if (marker === APP1 && XMP_HEADERS.some((header) => startsWith(bytes, payload, end, header))) {
      changed = true;
    } else if (marker === APP1 && startsWith(bytes, payload, end, EXIF_HEADER)) {
      const segment = bytes.slice(pos, end);
      const outcome = cleanExifBlock(segment, payload - pos + EXIF_HEADER.length, nesting);
      if (outcome === 'unchanged') kept.push(bytes.subarray(pos, end));
      if (outcome === 'cleaned') kept.push(segment);
      if (outcome !== 'unchanged') changed = true;
    } else if (marker === APP13 && startsWith(bytes, payload, end, PHOTOSHOP_HEADER)) {
      const resources = withoutIptcLocation(bytes.subarray(payload + PHOTOSHOP_HEADER.length, end));
      if (resources === 'unchanged') {
        kept.push(bytes.subarray(pos, end));
      } else {
        changed = true;
        if (resources !== 'drop' && resources.length > 0) {
          const size = 2 + PHOTOSHOP_HEADER.length + resources.length;
          kept.push(Uint8Array.from([MARKER, APP13, size >> 8, size & 0xff]), ascii(PHOTOSHOP_HEADER), resources);
        }
      }
    } else {
      kept.push(bytes.subarray(pos, end));
    }
    pos = end;
  }
  return changed ? joined(kept) : bytes;
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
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

  setU32(offset: number, value: number): void {
    const at = this.check(offset, 4);
    const order = this.little ? [0, 8, 16, 24] : [24, 16, 8, 0];
    order.forEach((shift, i) => (this.bytes[at + i] = (value >>> shift) & 0xff));
  }

  /** The bytes at TIFF offset `offset`, as a view that writes through. */
  view(offset: number, length: number): Uint8Array {
    const at = this.check(offset, length);
    return this.bytes.subarray(at, at + length);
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
 * Takes the GPS pointer and the XMP entry out of one IFD, zeroing what they point to; later
 * entries and the next-IFD offset move up by one. Whether anything was removed.
 */
function withoutLocationEntries(tiff: TiffView, ifd: number): boolean {
  let count = tiff.u16(ifd);
  if (!tiff.holds(ifd + 2, count * IFD_ENTRY_SIZE + 4)) throw new RangeError('IFD beyond the EXIF block');
  let changed = false;
  let i = 0;
  while (i < count) {
    const entry = ifd + 2 + i * IFD_ENTRY_SIZE;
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
  if (changed) tiff.setU16(ifd, count);
  return changed;
}

/** The entry of `tag` in an IFD, or undefined. */
function entryOf(tiff: TiffView, ifd: number, tag: number): number | undefined {
  const count = tiff.u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * IFD_ENTRY_SIZE;
    if (tiff.u16(entry) === tag) return entry;
  }
  return undefined;
}

/**
 * Cleans the JPEG thumbnail of IFD1 where it lies, its own EXIF, XMP and IPTC included: the
 * cleaned thumbnail is never longer, so it is written over the old one, the rest zeroed and its
 * length entry updated. A thumbnail that cannot be followed is blanked, length 0.
 */
function withoutThumbnailLocation(tiff: TiffView, ifd1: number, nesting: number): boolean {
  const offsetEntry = entryOf(tiff, ifd1, TAG_THUMBNAIL_OFFSET);
  const lengthEntry = entryOf(tiff, ifd1, TAG_THUMBNAIL_LENGTH);
  if (offsetEntry === undefined || lengthEntry === undefined) return false;
  const offset = tiff.u32(offsetEntry + 8);
  const length = tiff.u32(lengthEntry + 8);
  if (!tiff.holds(offset, length) || length === 0) return false;
  const thumbnail = tiff.view(offset, length);
  const cleaned = nesting < MAX_NESTING ? cleanedJpeg(thumbnail, nesting + 1) : null;
  if (cleaned === thumbnail) return false;
  thumbnail.fill(0);
  if (cleaned) thumbnail.set(cleaned);
  tiff.setU32(lengthEntry + 8, cleaned ? cleaned.length : 0);
  return true;
}

/**
 * Edits an EXIF block (a TIFF structure starting at `tiffStart`) in place: the GPS IFD and an XMP
 * packet kept in it are zeroed and unlinked from IFD0 and IFD1, and the thumbnail is cleaned
 * likewise. 'drop' when the block cannot be read.
 */
export function cleanExifBlock(block: Uint8Array, tiffStart: number, nesting = 0): 'unchanged' | 'cleaned' | 'drop' {
  try {
    const tiff = new TiffView(block, tiffStart);
    const ifd0 = tiff.u32(4);
    let changed = withoutLocationEntries(tiff, ifd0);
    const ifd1 = tiff.u32(ifd0 + 2 + tiff.u16(ifd0) * IFD_ENTRY_SIZE);
    if (ifd1 !== 0 && ifd1 !== ifd0) {
      changed = withoutLocationEntries(tiff, ifd1) || changed;
      changed = withoutThumbnailLocation(tiff, ifd1, nesting) || changed;
    }
    return changed ? 'cleaned' : 'unchanged';
  } catch {
    return 'drop';
  }
}

// IPTC location fields of the application record (2): content location code and name, city,
// sub-location, province or state, country code and country name.
const IPTC_LOCATION_DATASETS: ReadonlySet<number> = new Set([26, 27, 90, 92, 95, 100, 101]);
const RESOURCE_IPTC = 0x0404;
const RESOURCE_XMP = 0x0424;
// The digest of the IPTC block; it no longer matches once a field is taken out.
const RESOURCE_IPTC_DIGEST = 0x0425;

const u16be = (bytes: Uint8Array, at: number) => (bytes[at]! << 8) | bytes[at + 1]!;
const u32be = (bytes: Uint8Array, at: number) =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

/** The IPTC datasets without the location ones, or undefined when they cannot be followed. */
function withoutLocationDatasets(iptc: Uint8Array): Uint8Array | undefined {
  const kept: Uint8Array[] = [];
  let pos = 0;
  while (pos < iptc.length) {
    // Writers pad the block with zeros after the last dataset.
    if (iptc[pos] === 0 && iptc.subarray(pos).every((byte) => byte === 0)) break;
    if (iptc[pos] !== 0x1c || pos + 5 > iptc.length) return undefined;
    const record = iptc[pos + 1]!;
    const dataset = iptc[pos + 2]!;
    let size = u16be(iptc, pos + 3);
    let header = 5;
    if (size & 0x8000) {
      const sizeBytes = size & 0x7fff;
      if (sizeBytes > 4 || pos + 5 + sizeBytes > iptc.length) return undefined;
      size = 0;
      for (let i = 0; i < sizeBytes; i++) size = size * 256 + iptc[pos + 5 + i]!;
      header += sizeBytes;
    }
    const end = pos + header + size;
    if (end > iptc.length) return undefined;
    if (!(record === 2 && IPTC_LOCATION_DATASETS.has(dataset))) kept.push(iptc.subarray(pos, end));
    pos = end;
  }
  return joined(kept);
}

/**
 * The Photoshop resources of an APP13 segment without the IPTC location fields, any XMP packet
 * and the IPTC digest; 'unchanged' when none was there, 'drop' when they cannot be followed.
 */
function withoutIptcLocation(resources: Uint8Array): Uint8Array | 'unchanged' | 'drop' {
  const kept: Uint8Array[] = [];
  let changed = false;
  let pos = 0;
  while (pos < resources.length) {
    if (!startsWith(resources, pos, resources.length, '8BIM') || pos + 7 > resources.length) return 'drop';
    const id = u16be(resources, pos + 4);
    // A Pascal name, padded to an even length with its length byte.
    const nameLength = resources[pos + 6]!;
    const sizeAt = pos + 6 + nameLength + 1 + ((nameLength + 1) % 2);
    if (sizeAt + 4 > resources.length) return 'drop';
    const size = u32be(resources, sizeAt);
    const data = sizeAt + 4;
    const end = data + size + (size % 2);
    if (data + size > resources.length) return 'drop';
    if (id === RESOURCE_XMP || id === RESOURCE_IPTC_DIGEST) {
      changed = true;
    } else if (id === RESOURCE_IPTC) {
      const iptc = resources.subarray(data, data + size);
      const cleaned = withoutLocationDatasets(iptc);
      if (cleaned === undefined) return 'drop';
      if (cleaned.length === iptc.length) {
        kept.push(resources.subarray(pos, Math.min(end, resources.length)));
      } else {
        changed = true;
        const head = resources.slice(pos, sizeAt + 4);
        head.set(
          [cleaned.length >>> 24, (cleaned.length >> 16) & 0xff, (cleaned.length >> 8) & 0xff, cleaned.length & 0xff],
          sizeAt - pos,
        );
        kept.push(head, cleaned, new Uint8Array(cleaned.length % 2));
      }
    } else {
      kept.push(resources.subarray(pos, Math.min(end, resources.length)));
    }
    pos = end;
  }
  return changed ? joined(kept) : 'unchanged';
}
