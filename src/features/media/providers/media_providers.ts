import { provider } from '@/core/di/provider';
import { appSettingsControllerProvider } from '@/features/app_settings/providers/app_settings_providers';
import { createPlatformImageCodec, type ImageCodec } from '@/platform/image_codec';
import { createPlatformImagePicker, type ImagePicker } from '@/platform/image_picker';
import { AppImagePickerService } from '@/shared/services/app_image_picker_service';

/** The system camera and photo library; tests put a `ScriptedImagePicker` in its place. */
export const imagePickerProvider = provider<ImagePicker>(() => createPlatformImagePicker());

/** Decoding, re-encoding and the temporary files of photo preparation; tests use `ScriptedImageCodec`. */
export const imageCodecProvider = provider<ImageCodec>(() => createPlatformImageCodec());

/** Photos prepared against the server's upload settings (an unforced settings load per photo). */
export const appImagePickerServiceProvider = provider(
  (get, store) =>
    new AppImagePickerService(
      async () => (await store.get(appSettingsControllerProvider).load()).uploads,
      get(imagePickerProvider),
      get(imageCodecProvider),
    ),
);
