/** A picked photo: its device address and the name it is known by. */
export interface PickedImageFile {
  readonly uri: string;
  readonly name: string;
}

/** The system's camera and photo library. */
export interface ImagePicker {
  /** A photo taken with the camera (the rear one where the device lets us choose); null when cancelled. */
  takePhoto(): Promise<PickedImageFile | null>;
  /** One photo from the library; null when cancelled. */
  pickFromGallery(): Promise<PickedImageFile | null>;
  /**
   * Photos from the library in the order the platform returns them; empty when cancelled.
   * `limit` above 0 asks the platform to stop the user there.
   */
  pickManyFromGallery(limit?: number): Promise<PickedImageFile[]>;
}

/** The platform's display name when it gives one, else the last segment of the address. */
export function pickedImageName(uri: string, fileName?: string | null): string {
  const name = fileName?.trim();
  if (name) return name;
  const segments = uri.split('/');
  return segments[segments.length - 1] ?? '';
}

/**
 * A picker whose implementation is loaded at its first use, so the start of the app never runs
 * the picker library. A failed load is forgotten: the next pick tries again.
 */
export function deferredImagePicker(load: () => Promise<ImagePicker>): ImagePicker {
  let picker: Promise<ImagePicker> | undefined;
  const loaded = (): Promise<ImagePicker> =>
    (picker ??= load().catch((failure: unknown) => {
      picker = undefined;
      throw failure;
    }));
  return {
    takePhoto: async () => (await loaded()).takePhoto(),
    pickFromGallery: async () => (await loaded()).pickFromGallery(),
    pickManyFromGallery: async (limit) => (await loaded()).pickManyFromGallery(limit),
  };
}
