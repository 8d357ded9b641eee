import type { ImagePicker } from './image_picker';

export type { ImagePicker, PickedImageFile } from './image_picker';

type ExpoPickerModule = typeof import('./expo_image_picker');

/**
 * expo-image-picker works in the browser too. It is loaded at the first pick: the Node tests
 * resolve this file and cannot load expo's modules (they script the picker instead).
 */
export function createPlatformImagePicker(): ImagePicker {
  let picker: ImagePicker | undefined;
  const load = (): ImagePicker => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    picker ??= (require('./expo_image_picker') as ExpoPickerModule).createExpoImagePicker();
    return picker;
  };
  return {
    takePhoto: () => load().takePhoto(),
    pickFromGallery: () => load().pickFromGallery(),
    pickManyFromGallery: (limit) => load().pickManyFromGallery(limit),
  };
}
