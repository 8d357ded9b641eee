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
