/*
 * Supplies the expo-based picker, importing its module only when the first pick is made.
 */
import { deferredImagePicker, type ImagePicker } from './image_picker';

export type { ImagePicker, PickedImageFile } from './image_picker';

export function createPlatformImagePicker(): ImagePicker {
  return deferredImagePicker(() => import('./expo_image_picker').then((module) => module.createExpoImagePicker()));
}
