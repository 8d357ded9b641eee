/*
 * Checks stripPhotoLocation on byte arrays built by the fixtures: JPEG and WebP photos with a
 * position, cut-off or unreadable ones, and files that must come back byte for byte. The position
 * cases strip a photo, then inspect the result with holdsLocation, thumbnailOf, chunksOf or a text
 * search. They also pin down what has to survive: picture bytes, lengths, header flags and sizes.
 * The last case feeds in 3000 randomly damaged copies.
 */
import { describe, expect, it } from '@jest/globals';

import {
  exifBlock,
  exifBlockWithThumbnail,
  holdsLocation,
  IPTC_PLACES,
  IPTC_TITLE,
  iptcSegment,
  JFIF,
  jpeg,
  PICTURE,
  SOI,
  thumbnailOf,
  webp,
  WEBP_PICTURE,
  XMP,
} from '@/test_support/jpeg_fixtures';
import { seededRandom } from '@/test_support/seeded_random';

import { stripPhotoLocation } from './photo_location';

/**
 * Latin-1 turns each byte into exactly one character, so a text search on the result works as a
 * byte search.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const u32le = (bytes: Uint8Array, at: number) => Buffer.from(bytes).readUInt32LE(at);

/** The chunks of a WebP: four-character code and payload. */
function chunksOf(bytes: Uint8Array): [string, Uint8Array][] {
  const chunks: [string, Uint8Array][] = [];
  // Chunks start after the 12 bytes of RIFF, size and WEBP; the at + 8 check keeps the size read
  // inside the array.
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = u32le(bytes, at + 4);
    chunks.push([latin1(bytes.subarray(at, at + 4)), bytes.subarray(at + 8, at + 8 + size)]);
    // An odd payload is followed by one padding byte that its size leaves out: size 3 advances by
    // 8 + 3 + 1 = 12.
    at += 8 + size + (size % 2);
  }
  return chunks;
}

describe('stripPhotoLocation', () => {
  it('cleans the thumbnail inside the EXIF block in place, keeping the photo and the thumbnail picture', () => {
    const thumbnail = jpeg(exifBlock(true), XMP);
    const picked = jpeg(JFIF, exifBlockWithThumbnail(thumbnail));
    expect(holdsLocation(picked)).toBe(true);

    const cleaned = stripPhotoLocation(picked);

    expect(holdsLocation(cleaned)).toBe(false);
    // The thumbnail gets shorter by its XMP segment, yet the EXIF block around it keeps its size,
    // so the photo's length stays the same.
    expect(cleaned.length).toBe(picked.length);
    expect(Array.from(cleaned.subarray(cleaned.length - PICTURE.length))).toEqual(PICTURE);
    const cleanedThumbnail = thumbnailOf(cleaned);
    expect(cleanedThumbnail.length).toBe(thumbnail.length - XMP.length);
    expect(Array.from(cleanedThumbnail.subarray(0, 2))).toEqual(SOI);
    expect(Array.from(cleanedThumbnail.subarray(cleanedThumbnail.length - PICTURE.length))).toEqual(PICTURE);
  });

  it('blanks a thumbnail it cannot follow', () => {
    const broken = jpeg(exifBlock(true)).slice(0, 40);
    const cleaned = stripPhotoLocation(jpeg(exifBlockWithThumbnail(broken)));
    expect(holdsLocation(cleaned)).toBe(false);
    expect(thumbnailOf(cleaned)).toHaveLength(0);
  });

  it('takes the IPTC location fields, the IPTC digest and XMP out of a JPEG and keeps its other fields', () => {
    const picked = jpeg(JFIF, iptcSegment());
    const cleaned = latin1(stripPhotoLocation(picked));
    expect(cleaned).toContain(IPTC_TITLE);
    expect(cleaned).toContain('Photoshop 3.0');
    for (const place of IPTC_PLACES) expect(cleaned).not.toContain(place);
    expect(cleaned).not.toContain('GPSLatitude');
    expect(cleaned.endsWith(latin1(Uint8Array.from(PICTURE)))).toBe(true);
  });

  it('cleans the EXIF chunk of a WebP in place and drops its XMP chunk, with the header to match', () => {
    const picked = webp();
    expect(holdsLocation(picked)).toBe(true);

    const cleaned = stripPhotoLocation(picked);

    expect(holdsLocation(cleaned)).toBe(false);
    // The RIFF size leaves out the first 8 bytes, which are the tag and the size field itself.
    expect(u32le(cleaned, 4)).toBe(cleaned.length - 8);
    const chunks = chunksOf(cleaned);
    expect(chunks.map(([fourcc]) => fourcc)).toEqual(['VP8X', 'VP8L', 'EXIF']);
    // The EXIF flag stays, the XMP flag goes.
    expect(chunks[0][1][0]).toBe(0x08);
    expect(Array.from(chunks[1][1])).toEqual(WEBP_PICTURE);
    // In a JPEG the EXIF data follows 10 bytes that the WebP chunk goes without: 2 of marker, 2 of
    // length and 6 of identifier. The remainder keeps its length because it is cleaned in place.
    expect(chunks[2][1].length).toBe(exifBlock(true).length - 10);
  });

  it('drops the EXIF chunk of a WebP when it cannot be read', () => {
    const cleaned = stripPhotoLocation(webp({ exif: [1, 2, 3, 4, 5, 6, 7, 8], xmp: false }));
    const chunks = chunksOf(cleaned);
    expect(chunks.map(([fourcc]) => fourcc)).toEqual(['VP8X', 'VP8L']);
    expect(chunks[0][1][0]).toBe(0);
    expect(u32le(cleaned, 4)).toBe(cleaned.length - 8);
  });

  it.each<[string, Uint8Array]>([
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ['a WebP without metadata', webp({ exif: null, xmp: false })],
    ['a WebP whose chunk runs past the end', webp().slice(0, 40)],
  ])('gives %s back as it is', (_name, bytes) => {
    // Copied before the call, so that a change made in place to the input array would show up too.
    const expected = Array.from(bytes);
    const result = stripPhotoLocation(bytes);
    if (result !== bytes) expect(holdsLocation(result)).toBe(false);
    expect(Array.from(result)).toEqual(expected);
  });

  it('never fails on damaged bytes', () => {
    const next = seededRandom(41);
    const originals = [jpeg(JFIF, exifBlockWithThumbnail(jpeg(exifBlock(false), XMP)), iptcSegment()), webp()];
    // Failures are gathered instead of ending the loop, so the final comparison lists them
    // together with their run numbers.
    const failures: string[] = [];
    for (let run = 0; run < 3000; run++) {
      const original = originals[run % originals.length]!;
      // With next() below 1 the product floors to at most length - 2, so the cut leaves between 2
      // bytes and the full length. slice copies, which keeps the original intact for later runs.
      const damaged = original.slice(0, 2 + Math.floor(next() * (original.length - 1)));
      for (let flips = 1 + Math.floor(next() * 4); flips > 0; flips--) {
        damaged[Math.floor(next() * damaged.length)] = Math.floor(next() * 256);
      }
      try {
        const result = stripPhotoLocation(damaged);
        if (result.length > damaged.length) failures.push(`run ${run}: grew`);
      } catch (failure) {
        failures.push(`run ${run}: ${String(failure)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
