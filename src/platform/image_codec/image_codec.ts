export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Encoded image bytes and the address they were read from or written to. */
export interface ImageFile {
  readonly uri: string;
  readonly bytes: Uint8Array;
}

/** A re-encoded image with the size it was drawn at. */
export interface EncodedImage extends ImageFile, ImageSize {}

/** Quality of every JPEG the app encodes itself. */
export const JPEG_QUALITY = 0.82;

/** The file and image operations that preparing a photo for upload needs. */
export interface ImageCodec {
  /** The whole file; the platform's file error passes through. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** Pixel size after decoding (orientation applied), or null when it is not an image we can read. */
  decodeSize(image: ImageFile): Promise<ImageSize | null>;
  /** Decodes, scales to `targetWidth` keeping the aspect ratio and encodes as JPEG; null on any failure. */
  encodeScaledJpeg(image: ImageFile, targetWidth: number): Promise<EncodedImage | null>;
  /** Writes the bytes in full to a new file in the temporary folder; gives its address. */
  writeTempFile(fileName: string, bytes: Uint8Array): Promise<string>;
}

/** The height that goes with `targetWidth` at the same aspect ratio, at least 1. */
export function scaledHeight(size: ImageSize, targetWidth: number): number {
  return Math.max(1, Math.round((size.height * targetWidth) / size.width));
}
