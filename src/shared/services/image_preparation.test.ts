/*
 * Checks the pure rules that decide whether a picked photo may be uploaded, at what width it is
 * re-encoded and under which name. The functions take plain sizes, names and limits, so no image
 * is decoded here and a null size stands for bytes that did not decode. Expected messages are
 * written out as literal text, so changing the wording shown to the user fails a test. The tables
 * share one set of default limits, which single rows override, and no case depends on another.
 */
import { describe, expect, it } from '@jest/globals';

import {
  checkPreparedImage,
  cleanImageFileName,
  imageExtension,
  jpegFileName,
  planImagePreparation,
  shrinkTargetWidth,
  type PreparationPlan,
  type UploadLimits,
} from './image_preparation';

/**
 * Matches the module's own megabyte of 1048576 bytes, so `3 * MB` (3145728) lands exactly on the
 * default limit.
 */
const MB = 1_048_576;
// The server's defaults.
const defaults: UploadLimits = {
  imageMaxWidth: 1600,
  imageMaxHeight: 1600,
  imageMaxFileSizeMb: 3,
  allowedImageTypes: ['jpg', 'jpeg', 'png', 'webp'],
};
/**
 * Overrides are spread last so they win, and each call builds a new object, which leaves
 * `defaults` unchanged for the other rows.
 */
const limits = (overrides: Partial<UploadLimits>): UploadLimits => ({ ...defaults, ...overrides });
const size = (width: number, height: number) => ({ width, height });

/**
 * The message lists the types in the order of `defaults.allowedImageTypes`, so this text must
 * change together with that list.
 */
const unsupported = 'Unsupported image type. Allowed: jpg, jpeg, png, webp';

describe('planImagePreparation', () => {
  // Each row gives the case, the picked name, the decoded size, the limits and the expected plan.
  // The tall photo has the factors 1600/1000 and 1600/4000; the smaller one, 0.4, gives the width
  // 400. With a box width of 0 the photo counts as outside the box, but no factor can be computed,
  // so the target stays null. The names "photo" and "photo." both give an empty extension, which
  // is not in the list.
  it.each<[string, string, { width: number; height: number } | null, UploadLimits, PreparationPlan]>([
    [
      'a large photo shrinks to the box',
      'photo.jpg',
      size(4000, 3000),
      defaults,
      { kind: 'prepare', fileName: 'photo.jpg', targetWidth: 1600 },
    ],
    [
      'a tall photo shrinks by its height',
      'tall.png',
      size(1000, 4000),
      defaults,
      { kind: 'prepare', fileName: 'tall.png', targetWidth: 400 },
    ],
    [
      'one side over is enough',
      'wide.webp',
      size(1601, 100),
      defaults,
      { kind: 'prepare', fileName: 'wide.webp', targetWidth: 1600 },
    ],
    [
      'an image on the box stays',
      'square.png',
      size(1600, 1600),
      defaults,
      { kind: 'prepare', fileName: 'square.png', targetWidth: null },
    ],
    [
      'an upper-case extension is allowed',
      'IMG_1.JPG',
      size(1200, 800),
      defaults,
      { kind: 'prepare', fileName: 'IMG_1.JPG', targetWidth: null },
    ],
    [
      'the name is cleaned',
      'my photo (1).jpg',
      size(10, 10),
      defaults,
      { kind: 'prepare', fileName: 'my_photo__1_.jpg', targetWidth: null },
    ],
    [
      'a Windows path keeps its last piece',
      'C:\\pics\\a b.png',
      size(10, 10),
      defaults,
      { kind: 'prepare', fileName: 'a_b.png', targetWidth: null },
    ],
    [
      'a box that is not positive shrinks nothing',
      'photo.jpg',
      size(800, 600),
      limits({ imageMaxWidth: 0 }),
      { kind: 'prepare', fileName: 'photo.jpg', targetWidth: null },
    ],
    [
      'bytes that do not decode',
      'a.jpg',
      null,
      defaults,
      { kind: 'reject', message: 'Could not read selected image.' },
    ],
    [
      'a decodable .gif is not an allowed type',
      'anim.gif',
      size(10, 10),
      defaults,
      { kind: 'reject', message: unsupported },
    ],
    ['a name without any "."', 'photo', size(10, 10), defaults, { kind: 'reject', message: unsupported }],
    ['a name ending in "."', 'photo.', size(10, 10), defaults, { kind: 'reject', message: unsupported }],
    [
      "the server's own list",
      'photo.jpg',
      size(10, 10),
      limits({ allowedImageTypes: ['png', 'heic'] }),
      { kind: 'reject', message: 'Unsupported image type. Allowed: png, heic' },
    ],
  ])('%s', (_case, name, decoded, uploadLimits, plan) => {
    expect(planImagePreparation(name, decoded, uploadLimits)).toEqual(plan);
  });
});

describe('checkPreparedImage', () => {
  // The order of the checks matters: 4 MB with a null size must report the length, not the failed
  // decoding. The comparison with the limit is strict, so exactly 3 MB passes while `MB + 1` fails
  // a 1 MB limit.
  it.each<[string, number, { width: number; height: number } | null, UploadLimits, string | null]>([
    ['a 2 MB image on the box passes', 2 * MB, size(1600, 1600), defaults, null],
    ['exactly the byte limit passes', 3 * MB, size(1200, 800), defaults, null],
    [
      '3.5 MB inside the box is too large for 3 MB',
      3.5 * MB,
      size(1200, 800),
      defaults,
      'Image is too large (max 3 MB).',
    ],
    [
      "the server's byte limit",
      MB + 1,
      size(100, 100),
      limits({ imageMaxFileSizeMb: 1 }),
      'Image is too large (max 1 MB).',
    ],
    ['the length is checked before decoding', 4 * MB, null, defaults, 'Image is too large (max 3 MB).'],
    ['prepared bytes that do not decode', 1000, null, defaults, 'Could not read prepared image.'],
    [
      'still outside the box',
      1000,
      size(4000, 3000),
      defaults,
      'Image exceeds maximum size (1600×1600px): 4000×3000px.',
    ],
    [
      "the server's box",
      1000,
      size(900, 500),
      limits({ imageMaxWidth: 800, imageMaxHeight: 600 }),
      'Image exceeds maximum size (800×600px): 900×500px.',
    ],
  ])('%s', (_case, sizeBytes, decoded, uploadLimits, message) => {
    expect(checkPreparedImage(sizeBytes, decoded, uploadLimits)).toBe(message);
  });
});

describe('shrinkTargetWidth', () => {
  // Columns are image width and height, box width and height, then the target width. For 3000×2000
  // in 1000×500 the factors are 0.333 and 0.25; the smaller one gives 750, and the height becomes
  // 500. Zero or negative sides give null, which also keeps a division by zero out of the factor.
  it.each<[number, number, number, number, number | null]>([
    [4000, 3000, 1600, 1600, 1600],
    [3000, 4000, 1600, 1600, 1200],
    [3000, 2000, 1000, 500, 750],
    // 1601 × 1600/1601 rounds to the box width; 3 × 1/3000 rounds to 0 and is raised to 1.
    [1601, 1601, 1600, 1600, 1600],
    [3, 3000, 1600, 1, 1],
    [1600, 1600, 1600, 1600, null],
    [800, 600, 1600, 1600, null],
    [0, 3000, 1600, 1600, null],
    [4000, -1, 1600, 1600, null],
    [4000, 3000, 0, 1600, null],
    [4000, 3000, 1600, -5, null],
  ])('%i×%i in %i×%i → %p', (width, height, imageMaxWidth, imageMaxHeight, target) => {
    expect(shrinkTargetWidth(size(width, height), limits({ imageMaxWidth, imageMaxHeight }))).toBe(target);
  });
});

describe('file names', () => {
  // Only the text after the last dot counts, so "archive.tar.GZ " gives "gz". Trimming comes after
  // the cut, which is why the space in "photo. png" does no harm.
  it.each([
    ['photo.JPG', 'jpg'],
    ['archive.tar.GZ ', 'gz'],
    ['photo. png', 'png'],
    ['photo.', ''],
    ['photo', ''],
    ['', ''],
  ])('the extension of %p is %p', (name, extension) => {
    expect(imageExtension(name)).toBe(extension);
  });

  // The name is trimmed before unsuitable characters are replaced; otherwise the spaces around "
  // IMG-2.jpeg " would turn into underscores. Replacement works by code point: four Cyrillic
  // letters give four underscores, but the emoji, two UTF-16 units, gives just one. "photos/" has
  // an empty last piece and falls back to "image". The given extension is cleaned too, so "a/b"
  // cannot add a path separator.
  it.each([
    ['my photo (1).jpg', 'jpg', 'my_photo__1_.jpg'],
    ['C:\\pics\\a b.png', 'png', 'a_b.png'],
    ['/storage/DCIM/ IMG-2.jpeg ', 'jpeg', 'IMG-2.jpeg'],
    ['фото.png', 'png', '____.png'],
    ['😀.webp', 'webp', '_.webp'],
    ['scan', 'png', 'scan.png'],
    ['photos/', 'png', 'image.png'],
    ['photos/', '', 'image.jpg'],
    ['x', 'a/b', 'x.a_b'],
  ])('%p (extension %p) is cleaned to %p', (name, extension, cleaned) => {
    expect(cleanImageFileName(name, extension)).toBe(cleaned);
  });

  // A JPEG extension is recognised in either case and the name is kept as it was, capitals
  // included. Other names are cut at the last dot, so "v1.2.png" keeps its "v1.2".
  it.each([
    ['photo.png', 'photo.jpg'],
    ['shot.webp', 'shot.jpg'],
    ['IMG_1.JPG', 'IMG_1.JPG'],
    ['a.jpeg', 'a.jpeg'],
    ['v1.2.png', 'v1.2.jpg'],
  ])('re-encoded as JPEG, %p is sent as %p', (name, renamed) => {
    expect(jpegFileName(name)).toBe(renamed);
  });
});
