/*
 * Checks the pure functions behind the image viewer in three groups: paging, zoom and pan
 * arithmetic, and turning bytes into a data address. Most cases are table rows of inputs with the
 * expected result last, so a new edge case is one more row. Nothing is rendered and no state is
 * shared between tests. Results that pass through fractional scales are compared with toBeCloseTo,
 * the others exactly.
 */
import { describe, expect, it } from '@jest/globals';

import {
  base64Of,
  clampPageIndex,
  clampPanOffset,
  clampZoomScale,
  hasImageAddress,
  imageDataUri,
  imageMimeTypeOf,
  isZoomedScale,
  offsetZoomingAt,
  pageCounterText,
  pageIndexAtOffset,
} from './image_viewer_rules';

describe('image viewer paging', () => {
  it.each([
    [[], false],
    [['', '   '], false],
    [['  ', 'https://cdn.example.test/a.jpg'], true],
  ])('hasImageAddress(%j) is %p', (urls, expected) => {
    expect(hasImageAddress(urls)).toBe(expected);
  });

  // Fractions are cut, not rounded, so 1.7 gives 1. NaN and an empty list need the early return:
  // Math.min and Math.max would pass NaN on, and a count of 0 would give −1.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [7, 3, 2],
    [-1, 3, 0],
    [1.7, 3, 1],
    [Number.NaN, 3, 0],
    [4, 0, 0],
  ])('clampPageIndex(%p, %p) is %p', (index, count, expected) => {
    expect(clampPageIndex(index, count)).toBe(expected);
  });

  // The page turns at half a width: 199 / 400 rounds to 0 and 201 / 400 to 1. An offset of 5000
  // rounds to 13 and is held at the last index, 2. A width of 0 returns 0 before the division.
  it.each([
    [0, 400, 3, 0],
    [199, 400, 3, 0],
    [201, 400, 3, 1],
    [800, 400, 3, 2],
    [5000, 400, 3, 2],
    [-30, 400, 3, 0],
    [300, 0, 3, 0],
  ])('pageIndexAtOffset(%p, width %p, count %p) is %p', (offset, width, count, expected) => {
    expect(pageIndexAtOffset(offset, width, count)).toBe(expected);
  });

  it.each([
    [0, 3, '1 / 3'],
    [2, 3, '3 / 3'],
  ])('counter for page %p of %p reads %p', (index, count, expected) => {
    expect(pageCounterText(index, count)).toBe(expected);
  });
});

describe('image viewer zoom', () => {
  // The threshold itself does not count as zoomed, hence the pair 1.02 and 1.021.
  it.each([
    [1, false],
    [1.02, false],
    [1.021, true],
    [0.85, false],
    [4, true],
  ])('scale %p counts as zoomed: %p', (scale, expected) => {
    expect(isZoomedScale(scale)).toBe(expected);
  });

  it.each([
    [0.5, 0.85],
    [1, 1],
    [9, 4],
  ])('clampZoomScale(%p) is %p', (scale, expected) => {
    expect(clampZoomScale(scale)).toBe(expected);
  });

  // A 400 px viewport with the 80 px margin: the limit is ((400 + 160) × scale − 400) / 2.
  it.each([
    [500, 1, 80],
    [-500, 1, -80],
    [50, 1, 50],
    [1000, 2, 360],
    [-1000, 2, -360],
    [100, 0.85, 38],
    // Shrunk so far that the grown box no longer covers the viewport: it stays centred.
    [100, 0.6, 0],
  ])('clampPanOffset(%p) at scale %p is %p', (offset, scale, expected) => {
    expect(clampPanOffset(offset, 400, scale)).toBeCloseTo(expected);
  });

  // Content point p sits on screen at offset + scale × p.
  it.each([
    ['zooming in about the centre', 0, 0, 0, 1, 2, 0],
    ['zooming in off centre', 0, 120, 120, 1, 2, -120],
    ['zooming back out', -120, 120, 120, 2, 1, 0],
    ['two fingers dragging without zooming', 10, 50, 80, 1.5, 1.5, 40],
    ['a degenerate start scale', 35, 0, 0, 0, 2, 35],
  ])('%s keeps the focal point in place', (_name, startOffset, startFocal, focal, startScale, scale, expected) => {
    expect(offsetZoomingAt(startOffset, startFocal, focal, startScale, scale)).toBeCloseTo(expected);
  });

  // Here the fingers move and the scale changes together. The point is (−60 − 15) / 1.2 = −62.5
  // and the offset 25 + 75 × 2.5 = 212.5, so the point lands at 212.5 − 187.5 = 25, the new focal
  // position.
  it('keeps the content point under moving fingers', () => {
    const [startOffset, startFocal, focal, startScale, scale] = [15, -60, 25, 1.2, 3];
    const point = (startFocal - startOffset) / startScale;
    const offset = offsetZoomingAt(startOffset, startFocal, focal, startScale, scale);
    expect(offset + scale * point).toBeCloseTo(focal);
  });
});

describe('in-memory image addresses', () => {
  // The extra bytes show that only the head decides the type.
  const withTail = (head: number[]) => Uint8Array.from([...head, 0, 1, 2, 3]);

  it.each([
    ['PNG', 'image/png', withTail([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['JPEG', 'image/jpeg', withTail([0xff, 0xd8, 0xff, 0xe0])],
    ['GIF', 'image/gif', withTail([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])],
    ['WebP', 'image/webp', withTail([0x52, 0x49, 0x46, 0x46, 9, 9, 9, 9, 0x57, 0x45, 0x42, 0x50])],
    ['RIFF that is not WebP', 'image/jpeg', withTail([0x52, 0x49, 0x46, 0x46, 9, 9, 9, 9, 0x57, 0x41, 0x56, 0x45])],
    ['unknown bytes', 'image/jpeg', withTail([0x42, 0x4d])],
    ['a truncated PNG signature', 'image/jpeg', Uint8Array.from([0x89, 0x50, 0x4e])],
    ['no bytes', 'image/jpeg', new Uint8Array(0)],
  ])('reads %s as %s', (_name, expected, bytes) => {
    expect(imageMimeTypeOf(bytes)).toBe(expected);
  });

  // Lengths 0 to 3 cover each padding case. The seven-byte row encodes to "//79AD4/+w==", which
  // reaches the last two characters of the alphabet.
  it.each([[[]], [[0x4d]], [[0x4d, 0x61]], [[0x4d, 0x61, 0x6e]], [[0xff, 0xfe, 0xfd, 0x00, 0x3e, 0x3f, 0xfb]]])(
    'encodes %j as standard padded base64',
    (bytes) => {
      expect(base64Of(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('encodes buffers longer than one string chunk', () => {
    // 100,003 bytes become 133,340 characters, so the text is joined from five chunks, and the one
    // byte left over ends it in two pads.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('builds a data address with the detected type', () => {
    expect(imageDataUri(Uint8Array.from([0x47, 0x49, 0x46, 0x38]))).toBe('data:image/gif;base64,R0lGOA==');
  });
});
