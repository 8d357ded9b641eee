import type { ImagePicker, PickedImageFile } from './image_picker';

export type PickSource = 'camera' | 'gallery' | 'galleryMany';

/** A picker that answers every pick with what the test put in; null or an empty list is a cancel. */
export class ScriptedImagePicker implements ImagePicker {
  /** The answer to the next camera or single gallery pick. */
  nextPhoto: PickedImageFile | null = null;
  /** The answer to the next multiple gallery pick. */
  nextPhotos: PickedImageFile[] = [];
  /** Every pick that was opened, with the limit of a multiple pick. */
  readonly opened: { readonly source: PickSource; readonly limit?: number }[] = [];

  async takePhoto(): Promise<PickedImageFile | null> {
    this.opened.push({ source: 'camera' });
    return this.nextPhoto;
  }

  async pickFromGallery(): Promise<PickedImageFile | null> {
    this.opened.push({ source: 'gallery' });
    return this.nextPhoto;
  }

  async pickManyFromGallery(limit?: number): Promise<PickedImageFile[]> {
    this.opened.push({ source: 'galleryMany', limit });
    return [...this.nextPhotos];
  }
}
