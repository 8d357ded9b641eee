/*
 * Implements the image codec with browser means: fetch for reading, createImageBitmap for decoding
 * and a canvas for JPEG encoding. Decoding works from the bytes in the ImageFile, not from its
 * address. Undecodable images and failed encodings end as null, while a failed read throws.
 */
import { JPEG_QUALITY, scaledHeight, type ImageCodec, type ImageFile } from './image_codec';

export { JPEG_QUALITY, type EncodedImage, type ImageCodec, type ImageFile, type ImageSize } from './image_codec';

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

async function decode(image: ImageFile): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blobOf(image.bytes));
  } catch {
    return null;
  }
}

/**
 * Draws on an OffscreenCanvas where the browser has one, otherwise on a canvas element that is
 * never attached to the page.
 */
async function drawAsJpeg(source: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(source, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  // toBlob passes null to its callback when encoding fails, so the promise resolves to null
  // instead of rejecting.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/**
 * The browser's decoders and a canvas. There is no temporary folder: an object address stands for
 * the file, and the upload reads it back from there.
 */
export function createPlatformImageCodec(): ImageCodec {
  return {
    async readBytes(uri) {
      const response = await fetch(uri);
      // fetch resolves for an HTTP error status too; without this check the error body would pass
      // as the file's bytes.
      if (!response.ok) throw new Error(`Could not read the file (${response.status}).`);
      return new Uint8Array(await response.arrayBuffer());
    },

    async decodeSize(image) {
      const bitmap = await decode(image);
      if (!bitmap) return null;
      const size = { width: bitmap.width, height: bitmap.height };
      // The size is copied out first, because a closed bitmap reports 0 by 0.
      bitmap.close();
      return size;
    },

    async encodeScaledJpeg(image, targetWidth) {
      const source = await decode(image);
      if (!source) return null;
      try {
        // A 4000 by 3000 source at width 1600 gives 1200; a very flat one still gets height 1, so
        // the canvas is never empty.
        const height = scaledHeight(source, targetWidth);
        const blob = await drawAsJpeg(source, targetWidth, height);
        if (!blob) return null;
        const bytes = new Uint8Array(await blob.arrayBuffer());
        return { uri: URL.createObjectURL(blob), bytes, width: targetWidth, height };
      } catch {
        return null;
      } finally {
        // Runs on the null returns as well, so the decoded pixels are released whatever the
        // outcome.
        source.close();
      }
    },

    async writeTempFile(_fileName, bytes) {
      return URL.createObjectURL(blobOf(bytes));
    },
  };
}
