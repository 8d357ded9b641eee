import { deferredImagePicker, type ImagePicker } from './image_picker';

export type { ImagePicker, PickedImageFile } from './image_picker';

/**
 * expo-image-picker works in the browser too. It is loaded at the first pick, as a script of its
 * own; the Node tests resolve this file and cannot load expo's modules (they script the picker).
 */
export function createPlatformImagePicker(): ImagePicker {
  return deferredImagePicker(() => import('./expo_image_picker').then((module) => module.createExpoImagePicker()));
}
