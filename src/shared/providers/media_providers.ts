import { provider } from '@/core/di/provider';
import { createPlatformImageCodec, type ImageCodec } from '@/platform/image_codec';
import { createPlatformImagePicker, type ImagePicker } from '@/platform/image_picker';

import { AppImagePickerService } from '../services/app_image_picker_service';

/** The system camera and photo library; tests put a `ScriptedImagePicker` in its place. */
export const imagePickerProvider = provider<ImagePicker>(() => createPlatformImagePicker());

/** Decoding, re-encoding and the temporary files of photo preparation; tests use `ScriptedImageCodec`. */
export const imageCodecProvider = provider<ImageCodec>(() => createPlatformImageCodec());

export const appImagePickerServiceProvider = provider(
  (get, store) => new AppImagePickerService(store, get(imagePickerProvider), get(imageCodecProvider)),
);
