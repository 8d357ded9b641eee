import * as ExpoImagePicker from 'expo-image-picker';

import { pickedImageName, type ImagePicker, type PickedImageFile } from './image_picker';

// Full quality, so the only lossy step is our own re-encoding; no EXIF in the result.
const baseOptions: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };

function toPicked(result: ExpoImagePicker.ImagePickerResult): PickedImageFile[] {
  if (result.canceled) return [];
  return result.assets.map((asset) => ({ uri: asset.uri, name: pickedImageName(asset.uri, asset.fileName) }));
}

/** expo-image-picker; in the browser it opens a file input and gives blob: addresses. */
export function createExpoImagePicker(): ImagePicker {
  return {
    async takePhoto() {
      // The camera refuses to open without the permission; a refusal counts as a cancelled pick.
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      const result = await ExpoImagePicker.launchCameraAsync({
        ...baseOptions,
        cameraType: ExpoImagePicker.CameraType.back,
      });
      return toPicked(result)[0] ?? null;
    },

    // The system photo picker needs no storage permission.
    async pickFromGallery() {
      const result = await ExpoImagePicker.launchImageLibraryAsync(baseOptions);
      return toPicked(result)[0] ?? null;
    },

    async pickManyFromGallery(limit) {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        ...baseOptions,
        allowsMultipleSelection: true,
        ...(limit !== undefined && limit > 0 && { selectionLimit: limit }),
      });
      return toPicked(result);
    },
  };
}
