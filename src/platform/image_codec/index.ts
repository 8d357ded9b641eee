import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { JPEG_QUALITY, scaledHeight, type ImageCodec, type ImageSize } from './image_codec';

export { JPEG_QUALITY, type EncodedImage, type ImageCodec, type ImageFile, type ImageSize } from './image_codec';

/** Decodes the file at `uri` (EXIF orientation applied) and hands the bitmap to `work`; always releases it. */
async function withDecoded<T>(uri: string, work: (image: ImageRef) => Promise<T>): Promise<T> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    try {
      return await work(image);
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** expo-image-manipulator for pixels, expo-file-system for files. */
export function createPlatformImageCodec(): ImageCodec {
  return {
    readBytes: (uri) => new File(uri).bytes(),

    async decodeSize(image) {
      try {
        return await withDecoded(image.uri, async ({ width, height }): Promise<ImageSize> => ({ width, height }));
      } catch {
        return null;
      }
    },

    async encodeScaledJpeg(image, targetWidth) {
      try {
        return await withDecoded(image.uri, async (source) => {
          // Both sides given, so the height is rounded like ours rather than truncated to 0.
          const context = ImageManipulator.manipulate(source).resize({
            width: targetWidth,
            height: scaledHeight(source, targetWidth),
          });
          try {
            const scaled = await context.renderAsync();
            try {
              const saved = await scaled.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
              const bytes = await new File(saved.uri).bytes();
              return { uri: saved.uri, bytes, width: saved.width, height: saved.height };
            } finally {
              scaled.release();
            }
          } finally {
            context.release();
          }
        });
      } catch {
        return null;
      }
    },

    async writeTempFile(fileName, bytes) {
      const file = new File(Paths.cache, fileName);
      // Creates the file and closes its stream before returning.
      file.write(bytes);
      return file.uri;
    },
  };
}
