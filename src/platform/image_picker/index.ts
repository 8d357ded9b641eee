import { createExpoImagePicker } from './expo_image_picker';
import type { ImagePicker } from './image_picker';

export type { ImagePicker, PickedImageFile } from './image_picker';

export function createPlatformImagePicker(): ImagePicker {
  return createExpoImagePicker();
}
