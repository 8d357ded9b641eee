import type { UserFacingFailure } from '@/core/errors/user_message';
import type { ImageCodec, ImageFile } from '@/platform/image_codec/image_codec';
import type { ImagePicker, PickedImageFile } from '@/platform/image_picker/image_picker';

import {
  checkPreparedImage,
  jpegFileName,
  planImagePreparation,
  tempFileName,
  type UploadLimits,
} from './image_preparation';
import { needsReencodingForLocation, stripPhotoLocation } from './photo_location';

export const ImageSourceChoice = { camera: 'camera', gallery: 'gallery' } as const;
export type ImageSourceChoice = (typeof ImageSourceChoice)[keyof typeof ImageSourceChoice];

/** A photo ready to upload: a file of its own in the temporary folder. */
export interface PreparedImageFile {
  readonly path: string;
  /** The cleaned name; it also ends `path` and is sent as the upload's file name. */
  readonly fileName: string;
  readonly sizeBytes: number;
}

/** A photo that does not meet the upload settings; `message` is shown to the user as it is. */
export class ImagePreparationException extends Error implements UserFacingFailure {
  override readonly name = 'ImagePreparationException';
  readonly userFacing = true;
}

/**
 * Lets the user take or choose photos and prepares each against the server's upload settings:
 * type, box (shrunk and re-encoded as JPEG when larger), byte limit, then a temporary copy that
 * callers upload in place of the picked file.
 */
export class AppImagePickerService {
  private lastStamp = 0;

  constructor(
    /** Read for every photo, so a change of the server's settings applies to the next one. */
    private readonly loadUploadLimits: () => Promise<UploadLimits>,
    private readonly picker: ImagePicker,
    private readonly codec: ImageCodec,
  ) {}

  /** Null when the user cancels (or refuses the camera). */
  async pickSingleFromSourceChoice(choice: ImageSourceChoice): Promise<PreparedImageFile | null> {
    const picked =
      choice === ImageSourceChoice.camera ? await this.picker.takePhoto() : await this.picker.pickFromGallery();
    return picked ? this.prepareFromPath(picked.name, picked.uri) : null;
  }

  /**
   * Keeps the first `maxCount` photos picked (all of them when negative) and prepares them one after
   * another; the first failure ends the call.
   */
  async pickManyFromGalleryAndPrepare(maxCount: number): Promise<PreparedImageFile[]> {
    if (maxCount === 0) return [];
    const picked = await this.picker.pickManyFromGallery(maxCount > 0 ? maxCount : undefined);
    const kept: PickedImageFile[] = maxCount < 0 ? picked : picked.slice(0, maxCount);
    const prepared: PreparedImageFile[] = [];
    for (const photo of kept) prepared.push(await this.prepareFromPath(photo.name, photo.uri));
    return prepared;
  }

  /**
   * Prepares the file at `path`, known as `name` (which gives the type and the upload's name).
   * Fails with `ImagePreparationException`; the platform's file errors pass through.
   */
  async prepareFromPath(name: string, path: string): Promise<PreparedImageFile> {
    const uploads = await this.loadUploadLimits();
    const picked: ImageFile = { uri: path, bytes: await this.codec.readBytes(path) };

    const pickedSize = await this.codec.decodeSize(picked);
    const plan = planImagePreparation(name, pickedSize, uploads);
    if (plan.kind === 'reject') throw new ImagePreparationException(plan.message);

    let prepared = picked;
    let fileName = plan.fileName;
    // A format whose position cannot be stripped goes up re-encoded, at its own width when it fits.
    const targetWidth =
      plan.targetWidth ?? (pickedSize && needsReencodingForLocation(picked.bytes) ? pickedSize.width : null);
    if (targetWidth !== null) {
      const shrunk = await this.codec.encodeScaledJpeg(picked, targetWidth);
      // A failed shrink keeps the picked bytes, which the checks below then turn down.
      if (shrunk && shrunk.bytes.length > 0) {
        prepared = shrunk;
        fileName = jpegFileName(fileName);
      }
    }

    const failure = checkPreparedImage(prepared.bytes.length, await this.codec.decodeSize(prepared), uploads);
    if (failure) throw new ImagePreparationException(failure);

    // A photo that goes up as picked first loses the camera's position; re-encoded ones carry no metadata.
    const bytes = prepared === picked ? stripPhotoLocation(picked.bytes) : prepared.bytes;
    const tempPath = await this.codec.writeTempFile(tempFileName(this.nextStamp(), fileName), bytes);
    return { path: tempPath, fileName, sizeBytes: bytes.length };
  }

  /** Microseconds since the epoch, never the same twice, so two photos of one name get two files. */
  private nextStamp(): number {
    this.lastStamp = Math.max(Date.now() * 1000, this.lastStamp + 1);
    return this.lastStamp;
  }
}
