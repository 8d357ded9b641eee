/*
 * Drives `AppImagePickerService` with a scripted picker and a scripted codec, so no camera,
 * gallery or real decoding takes part. A test registers files with the codec under a URI, runs a
 * preparation by path or through the picker, then checks the returned name and path against what
 * the codec recorded: its reads, the widths it encoded and its temporary files. The upload limits
 * sit in a shared variable that the service reads through a callback.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';

import { ScriptedImageCodec } from '@/platform/image_codec/scripted_image_codec';
import type { ImageSize } from '@/platform/image_codec/image_codec';
import { ScriptedImagePicker } from '@/platform/image_picker/scripted_image_picker';
import { exifBlock, holdsLocation, JFIF, jpeg, webp, XMP } from '@/test_support/jpeg_fixtures';

import { AppImagePickerService, ImagePreparationException, ImageSourceChoice } from './app_image_picker_service';
import type { UploadLimits } from './image_preparation';

/**
 * Binary megabytes, 1024 × 1024 bytes, so the default limit of 3 MB is 3,145,728 bytes.
 */
const MB = 1_048_576;
const size = (width: number, height: number): ImageSize => ({ width, height });

// The server's defaults; a test may change them before it prepares.
let limits: UploadLimits;
// Built anew before each test, because some tests replace the limits and the next one must start
// from the defaults.
beforeEach(() => {
  limits = {
    imageMaxWidth: 1600,
    imageMaxHeight: 1600,
    imageMaxFileSizeMb: 3,
    allowedImageTypes: ['jpg', 'jpeg', 'png', 'webp'],
  };
});

function setUp() {
  const picker = new ScriptedImagePicker();
  const codec = new ScriptedImageCodec();
  // The callback reads `limits` when the service calls it, so a test's own limits apply even if
  // they are assigned after this setup.
  return { picker, codec, service: new AppImagePickerService(async () => limits, picker, codec) };
}

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      // Thrown from the first handler of a two-handler `then`, this does not reach the second one.
      // An unexpected success therefore rejects and fails the test instead of being returned as
      // the failure.
      throw new Error('expected a failure');
    },
    (failure: unknown) => failure,
  );
}

/**
 * Checks the class before the text, so a file error that happened to carry the same words would
 * not pass as a preparation failure.
 */
async function preparationMessage(work: Promise<unknown>): Promise<string> {
  const failure = await failureOf(work);
  expect(failure).toBeInstanceOf(ImagePreparationException);
  return (failure as ImagePreparationException).message;
}

describe('prepareFromPath', () => {
  // The longer side decides the scale: 4000×3000 is multiplied by 1600 / 4000 = 0.4 and gives
  // 1600×1200. The box is inclusive, so 1600×1600 is not re-encoded. A re-encoded file becomes a
  // JPEG and its name follows, as `big.png` turns into `big.jpg`.
  it.each<[string, string, number, ImageSize, { fileName: string; size: ImageSize; reencoded: boolean }]>([
    [
      'a 4000×3000 JPEG shrinks to 1600×1200',
      'photo.jpg',
      5 * MB,
      size(4000, 3000),
      { fileName: 'photo.jpg', size: size(1600, 1200), reencoded: true },
    ],
    [
      'a shrunk PNG is sent under a JPEG name',
      'big.png',
      2 * MB,
      size(3000, 3000),
      { fileName: 'big.jpg', size: size(1600, 1600), reencoded: true },
    ],
    [
      'a 1600×1600 PNG of 2 MB passes as picked',
      'square.png',
      2 * MB,
      size(1600, 1600),
      { fileName: 'square.png', size: size(1600, 1600), reencoded: false },
    ],
    [
      'an upper-case JPEG name is accepted',
      'IMG_1.JPG',
      100_000,
      size(1200, 800),
      { fileName: 'IMG_1.JPG', size: size(1200, 800), reencoded: false },
    ],
  ])('%s', async (_case, name, sizeBytes, picked, expected) => {
    const { codec, service } = setUp();
    const pickedBytes = codec.addFile('file:///picked', sizeBytes, picked);

    const prepared = await service.prepareFromPath(name, 'file:///picked');

    expect(prepared.fileName).toBe(expected.fileName);
    // The digits between the prefix and the file name vary from one preparation to another, so the
    // path is matched by pattern, with the dot of the name escaped.
    expect(prepared.path).toMatch(new RegExp(`^/tmp/tbr_\\d+_${expected.fileName.replace('.', '\\.')}$`));
    expect(codec.sizeOf(prepared.path)).toEqual(expected.size);
    const written = codec.tempFiles.get(prepared.path);
    expect(prepared.sizeBytes).toBe(written?.length);
    if (expected.reencoded) {
      expect(written).not.toBe(pickedBytes);
    } else {
      // `toBe` compares the reference, not the contents: the array registered for the picked file
      // is the one written, with no encoding between.
      expect(written).toBe(pickedBytes);
      expect(codec.encodedWidths).toEqual([]);
    }
  });

  // Being too heavy does not trigger a re-encoding: 1200×800 lies inside the 1600 box, so 3.5 MB
  // is held against 3 MB as picked. The .gif decodes but its type is not in the list, while the
  // file with an undefined size has an allowed name and does not decode.
  it.each<[string, string, number, ImageSize | undefined, string]>([
    [
      '3.5 MB inside the box is not compressed to fit',
      'photo.jpg',
      3.5 * MB,
      size(1200, 800),
      'Image is too large (max 3 MB).',
    ],
    ['a decodable .gif', 'anim.gif', 1000, size(10, 10), 'Unsupported image type. Allowed: jpg, jpeg, png, webp'],
    ['a text file named like a photo', 'a.jpg', 1000, undefined, 'Could not read selected image.'],
  ])('turns down %s', async (_case, name, sizeBytes, picked, message) => {
    const { codec, service } = setUp();
    codec.addFile('file:///picked', sizeBytes, picked);

    expect(await preparationMessage(service.prepareFromPath(name, 'file:///picked'))).toBe(message);
    expect(codec.tempFiles.size).toBe(0);
  });

  // At 4000×3000 each row needs a shrink, and the overrides spoil it. When the shrink gives
  // nothing, the picked image is judged instead: 1 MB passes the byte limit and fails on its
  // dimensions, while 5 MB fails on its bytes, which shows that bytes are checked first. A length
  // of 3 MB + 1 is one byte over the limit.
  it.each<[string, number, Partial<Pick<ScriptedImageCodec, 'jpegLength' | 'jpegDecodes'>>, string]>([
    [
      'a failed shrink leaves the picked image outside the box',
      MB,
      { jpegLength: () => null },
      'Image exceeds maximum size (1600×1600px): 4000×3000px.',
    ],
    [
      'an empty re-encoding counts as a failed shrink',
      MB,
      { jpegLength: () => 0 },
      'Image exceeds maximum size (1600×1600px): 4000×3000px.',
    ],
    [
      'a failed shrink of a heavy photo fails on its bytes first',
      5 * MB,
      { jpegLength: () => null },
      'Image is too large (max 3 MB).',
    ],
    [
      'a shrunk photo still over the byte limit',
      MB,
      { jpegLength: () => 3 * MB + 1 },
      'Image is too large (max 3 MB).',
    ],
    ['a shrunk photo that does not decode', MB, { jpegDecodes: false }, 'Could not read prepared image.'],
  ])('turns down %s', async (_case, sizeBytes, encoding, message) => {
    const { codec, service } = setUp();
    Object.assign(codec, encoding);
    codec.addFile('file:///picked', sizeBytes, size(4000, 3000));

    expect(await preparationMessage(service.prepareFromPath('photo.jpg', 'file:///picked'))).toBe(message);
    // One entry means one attempt at the box width, with no retry at a smaller size after a
    // failure.
    expect(codec.encodedWidths).toEqual([1600]);
  });

  it('takes the position out of a JPEG that goes up as picked', async () => {
    const { codec, service } = setUp();
    const photo = jpeg(JFIF, exifBlock(true), XMP);
    // The declared 1×1 size keeps the photo inside the box, so its own bytes are handled rather
    // than a re-encoding, which would hide whether the position was taken out.
    codec.addFile('file:///gps', photo.length, size(1, 1)).set(photo);

    const prepared = await service.prepareFromPath('gps.jpg', 'file:///gps');

    const written = codec.tempFiles.get(prepared.path)!;
    // Proves that the fixture holds a position at first; without this the next check could pass on
    // a photo that had none.
    expect(holdsLocation(photo)).toBe(true);
    expect(holdsLocation(written)).toBe(false);
    // The file shrinks by exactly the XMP block, so the remaining content keeps its total length
    // although the position is gone.
    expect(written.length).toBe(photo.length - XMP.length);
    expect(prepared.sizeBytes).toBe(written.length);
  });

  it('takes the position out of a WebP that goes up as picked', async () => {
    const { codec, service } = setUp();
    const photo = webp();
    codec.addFile('file:///gps', photo.length, size(1, 1)).set(photo);

    const prepared = await service.prepareFromPath('gps.webp', 'file:///gps');

    // The kept .webp name shows that the photo was not turned into a JPEG to get rid of its
    // position.
    expect(prepared.fileName).toBe('gps.webp');
    expect(holdsLocation(codec.tempFiles.get(prepared.path)!)).toBe(false);
  });

  it('re-encodes a HEIC that fits the box, since its position cannot be stripped from it', async () => {
    // The default limits do not list heic, so the picked type has to be allowed here.
    limits = { ...limits, allowedImageTypes: ['jpg', 'heic'] };
    const { codec, service } = setUp();
    // The `ftypheic` text marks the content as HEIC. These 16 bytes replace the start of the
    // registered file, which stays 4000 bytes long.
    const heic = [0, 0, 0, 24, ...Array.from('ftypheic', (c) => c.charCodeAt(0)), 0, 0, 0, 0];
    codec.addFile('file:///heic', 4000, size(1200, 900)).set(heic);

    const prepared = await service.prepareFromPath('IMG_1.heic', 'file:///heic');

    // The width is the picture's own 1200, so the photo is re-encoded without being scaled.
    expect(codec.encodedWidths).toEqual([1200]);
    expect(prepared.fileName).toBe('IMG_1.jpg');
    expect(codec.sizeOf(prepared.path)).toEqual(size(1200, 900));
  });

  it('passes a file error on unchanged', async () => {
    const { service } = setUp();

    // Nothing is registered under this URI, so the codec's own error must reach the caller, who
    // can tell it from a rejected image by its class.
    const failure = await failureOf(service.prepareFromPath('photo.jpg', 'file:///gone'));

    expect(failure).not.toBeInstanceOf(ImagePreparationException);
    expect((failure as Error).message).toBe('No such file: file:///gone');
  });

  it('writes every preparation to a file of its own', async () => {
    const { codec, service } = setUp();
    codec.addFile('file:///a', 1000, size(10, 10));

    const first = await service.prepareFromPath('photo.jpg', 'file:///a');
    const second = await service.prepareFromPath('photo.jpg', 'file:///a');

    expect(second.path).not.toBe(first.path);
    expect(codec.tempFiles.size).toBe(2);
  });

  it('applies the limits it is given', async () => {
    limits = { imageMaxFileSizeMb: 1, imageMaxWidth: 800, imageMaxHeight: 800, allowedImageTypes: ['jpg', 'heic'] };
    const { codec, service } = setUp();
    // Each file meets a different limit. The heavy one fits the 800 box and fails on 2 MB against
    // 1 MB, the large one is scaled by 800 / 4000 = 0.2 to 800×600, and the PNG fails on its type.
    codec.addFile('file:///heavy', 2 * MB, size(500, 500));
    codec.addFile('file:///large', MB, size(4000, 3000));
    codec.addFile('file:///png', 1000, size(10, 10));

    expect(await preparationMessage(service.prepareFromPath('heavy.jpg', 'file:///heavy'))).toBe(
      'Image is too large (max 1 MB).',
    );
    expect(codec.sizeOf((await service.prepareFromPath('large.jpg', 'file:///large')).path)).toEqual(size(800, 600));
    expect(await preparationMessage(service.prepareFromPath('shot.png', 'file:///png'))).toBe(
      'Unsupported image type. Allowed: jpg, heic',
    );
  });
});

describe('pickSingleFromSourceChoice', () => {
  it.each([
    [ImageSourceChoice.camera, 'camera'],
    [ImageSourceChoice.gallery, 'gallery'],
  ])('prepares the photo picked from the %s under its picked name', async (choice, source) => {
    const { picker, codec, service } = setUp();
    // The cached file's name differs from the picked name, so the result shows which of the two is
    // used.
    codec.addFile('file:///cache/ImagePicker/5f1c.jpeg', 1000, size(10, 10));
    picker.nextPhoto = { uri: 'file:///cache/ImagePicker/5f1c.jpeg', name: 'IMG_1.JPG' };

    const prepared = await service.pickSingleFromSourceChoice(choice);

    expect(picker.opened).toEqual([{ source }]);
    expect(prepared?.fileName).toBe('IMG_1.JPG');
  });

  it('gives nothing when the user cancels', async () => {
    const { picker, codec, service } = setUp();

    expect(await service.pickSingleFromSourceChoice(ImageSourceChoice.gallery)).toBeNull();
    expect(picker.opened).toHaveLength(1);
    // A cancelled pick ends before the codec is asked to read a file.
    expect(codec.reads).toEqual([]);
  });

  it('passes a preparation failure to the caller', async () => {
    const { picker, codec, service } = setUp();
    codec.addFile('file:///anim.gif', 1000, size(10, 10));
    picker.nextPhoto = { uri: 'file:///anim.gif', name: 'anim.gif' };

    expect(await preparationMessage(service.pickSingleFromSourceChoice(ImageSourceChoice.camera))).toMatch(
      /^Unsupported image type/,
    );
  });
});

describe('pickManyFromGalleryAndPrepare', () => {
  function withFivePhotos() {
    const app = setUp();
    app.picker.nextPhotos = [1, 2, 3, 4, 5].map((n) => {
      app.codec.addFile(`file:///p${n}`, 1000, size(10, 10));
      return { uri: `file:///p${n}`, name: `p${n}.jpg` };
    });
    return app;
  }

  // A negative count means no limit and reaches the picker as undefined. A count above the five
  // photos on offer, such as 9, is passed on unchanged and gives the five.
  it.each<[number, number | undefined, string[]]>([
    [3, 3, ['p1.jpg', 'p2.jpg', 'p3.jpg']],
    [-1, undefined, ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']],
    [9, 9, ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']],
  ])('with maxCount %i (asking for at most %p) prepares %p', async (maxCount, limit, names) => {
    const { picker, codec, service } = withFivePhotos();

    const prepared = await service.pickManyFromGalleryAndPrepare(maxCount);

    expect(picker.opened).toEqual([{ source: 'galleryMany', limit }]);
    expect(prepared.map((file) => file.fileName)).toEqual(names);
    // One read for each prepared photo: with a count of 3, the fourth and fifth are not read.
    expect(codec.reads).toHaveLength(names.length);
  });

  it('gives an empty list when nothing is picked, or nothing may be', async () => {
    const { picker, service } = setUp();

    expect(await service.pickManyFromGalleryAndPrepare(4)).toEqual([]);
    expect(await service.pickManyFromGalleryAndPrepare(0)).toEqual([]);
    // Two calls but one opening: a count of 0 gives the empty list without showing the picker.
    expect(picker.opened).toHaveLength(1);
  });

  it('ends at the first failure and prepares nothing after it', async () => {
    const { picker, codec, service } = withFivePhotos();
    // Registers the second photo again without a size, which makes it undecodable.
    codec.addFile('file:///p2', 1000);

    expect(await preparationMessage(service.pickManyFromGalleryAndPrepare(-1))).toBe('Could not read selected image.');
    // Photos are prepared one after another: the failure at p2 leaves p3 to p5 unread, and the
    // caller gets the failure instead of a list holding p1.
    expect(codec.reads).toEqual(['file:///p1', 'file:///p2']);
    expect(picker.opened).toHaveLength(1);
  });
});
