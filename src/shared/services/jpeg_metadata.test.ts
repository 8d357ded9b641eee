/*
 * Checks that location data leaves a JPEG while the picture and the other EXIF values survive,
 * using photos put together from fixture segments. A small separate EXIF reader looks at the
 * result, so the stripper's own parsing is not used to judge itself. Further cases cover input
 * that must come back untouched, an unreadable EXIF block and randomly damaged bytes.
 */
import { describe, expect, it } from '@jest/globals';

import { seededRandom } from '@/test_support/seeded_random';
import {
  DATE_TIME,
  exifBlock,
  EXTENDED_XMP,
  holdsLocation,
  JFIF,
  jpeg,
  PICTURE,
  SOI,
  TAG,
  XMP,
} from '@/test_support/jpeg_fixtures';

import { stripJpegLocation } from './jpeg_metadata';

/** The IFD0 tags, the orientation and the date of the first EXIF block, read the plain way. */
function readExif(bytes: Uint8Array) {
  // One character per byte, so positions in the string are also byte positions.
  const text = String.fromCharCode(...bytes);
  // TIFF offsets count from the byte after the six-byte header, so the readers below add `tiff` to
  // every offset.
  const tiff = text.indexOf('Exif\0\0') + 6;
  const little = text.slice(tiff, tiff + 2) === 'II';
  const u16 = (at: number) =>
    little ? bytes[tiff + at]! | (bytes[tiff + at + 1]! << 8) : (bytes[tiff + at]! << 8) | bytes[tiff + at + 1]!;
  // Multiplying instead of shifting by 16 keeps values from 0x80000000 up positive.
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 65536 : u16(at) * 65536 + u16(at + 2));
  const ifd0 = u32(4);
  // An IFD is a two-byte count followed by 12-byte entries, each starting with its tag.
  const tags = Array.from({ length: u16(ifd0) }, (_, i) => u16(ifd0 + 2 + i * 12));
  const entryOf = (tag: number) => ifd0 + 2 + tags.indexOf(tag) * 12;
  // The date does not fit the entry's four value bytes, so they hold its offset; the orientation
  // is read from the entry itself.
  const dateAt = u32(entryOf(TAG.dateTime) + 8);
  return {
    tags,
    orientation: u16(entryOf(TAG.orientation) + 8),
    dateTime: text.slice(tiff + dateAt, tiff + dateAt + DATE_TIME.length),
    nextIfd: u32(ifd0 + 2 + tags.length * 12),
  };
}

describe('stripJpegLocation', () => {
  it.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('takes the GPS entries and XMP out of a %s EXIF photo and keeps the rest', (_name, little) => {
    const exif = exifBlock(little);
    const picked = jpeg(JFIF, exif, XMP, EXTENDED_XMP);
    // Proves that the fixture holds a location to begin with; without this the later `false` could
    // pass for nothing.
    expect(holdsLocation(picked)).toBe(true);

    const cleaned = stripJpegLocation(picked);

    // The date is found through its stored offset, so it also shows that the edit moved no data
    // the entries point to. `nextIfd` is read right after the shortened entry list, where the
    // removal must have moved it.
    expect(readExif(cleaned)).toEqual({
      tags: [TAG.make, TAG.orientation, TAG.dateTime, TAG.printIm],
      orientation: 6,
      dateTime: DATE_TIME,
      nextIfd: 0,
    });
    expect(holdsLocation(cleaned)).toBe(false);
    expect(String.fromCharCode(...cleaned)).not.toContain('ns.adobe.com');
    // The EXIF block keeps its length and the picture its bytes; only the XMP segments are gone.
    expect(Array.from(cleaned.subarray(0, SOI.length + JFIF.length))).toEqual([...SOI, ...JFIF]);
    expect(Array.from(cleaned.subarray(cleaned.length - PICTURE.length))).toEqual(PICTURE);
    expect(cleaned.length).toBe(picked.length - XMP.length - EXTENDED_XMP.length);
  });

  // The cut-off segment claims 0x4000 (16384) bytes, far more than follow, so the walk over the
  // segments gives up.
  it.each<[string, Uint8Array]>([
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ['a JPEG without metadata', jpeg(JFIF)],
    ['a JPEG whose EXIF holds no position', jpeg(exifBlock(true, false))],
    ['a JPEG whose segment runs past the end', Uint8Array.from([...SOI, 0xff, 0xe1, 0x40, 0x00, 0x45, 0x78])],
    ['a JPEG that is only its start marker', Uint8Array.from([...SOI, 0xff])],
    ['no bytes', new Uint8Array(0)],
  ])('gives %s back as it is', (_name, bytes) => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(stripJpegLocation(bytes)).toBe(bytes);
  });

  it('drops an EXIF block it cannot read, with whatever position it may hold', () => {
    const exif = exifBlock(true);
    // Overwrites the little-endian IFD0 offset with 0x7fffffff, far beyond the block. The
    // segment's length stays the same, so only the EXIF reading fails, not the walk over the
    // segments.
    exif.splice(14, 4, 0xff, 0xff, 0xff, 0x7f);
    expect(Array.from(stripJpegLocation(jpeg(JFIF, exif)))).toEqual([...SOI, ...JFIF, ...PICTURE]);
  });

  it('never fails on damaged bytes', () => {
    // The fixed seed repeats the same damage on every test run, so a reported run number can be
    // reproduced.
    const next = seededRandom(14);
    const original = jpeg(JFIF, exifBlock(true), XMP);
    const failures: string[] = [];
    for (let run = 0; run < 2000; run++) {
      // Keeps at least the two start bytes and at most the whole photo; `slice` copies, so
      // `original` stays intact for the next run.
      const damaged = original.slice(0, 2 + Math.floor(next() * (original.length - 1)));
      for (let flips = 1 + Math.floor(next() * 4); flips > 0; flips--) {
        damaged[Math.floor(next() * damaged.length)] = Math.floor(next() * 256);
      }
      try {
        const result = stripJpegLocation(damaged);
        // Returning the input itself is fine, even with a damaged start; a newly built result must
        // begin with the JPEG start marker.
        if (result !== damaged && (result[0] !== 0xff || result[1] !== 0xd8)) failures.push(`run ${run}: no JPEG`);
      } catch (failure) {
        failures.push(`run ${run}: ${String(failure)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
