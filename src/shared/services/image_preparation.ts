import type { ImageSize } from '@/platform/image_codec/image_codec';

// The rules a photo must pass before it is uploaded. The service runs the file work; everything
// that decides lives here.

/** What an upload may be: the server's upload settings, passed in by whoever reads them. */
export interface UploadLimits {
  /** The box, in pixels, that larger photos are shrunk into. */
  readonly imageMaxWidth: number;
  readonly imageMaxHeight: number;
  /** Megabytes of 1048576 bytes. */
  readonly imageMaxFileSizeMb: number;
  /** Lower-case extensions without the dot. */
  readonly allowedImageTypes: readonly string[];
}

const BYTES_PER_MB = 1_048_576;

export const ImagePreparationMessages = {
  unreadableSelected: 'Could not read selected image.',
  unreadablePrepared: 'Could not read prepared image.',
  unsupportedType: (allowed: readonly string[]) => `Unsupported image type. Allowed: ${allowed.join(', ')}`,
  tooLarge: (maxMb: number) => `Image is too large (max ${maxMb} MB).`,
  exceedsBox: (limits: UploadLimits, size: ImageSize) =>
    `Image exceeds maximum size (${limits.imageMaxWidth}×${limits.imageMaxHeight}px): ${size.width}×${size.height}px.`,
} as const;

/** The lower-cased text after the last "." of `name`, trimmed; "" without one or with a final ".". */
export function imageExtension(name: string): string {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  if (dot < 0 || dot === lower.length - 1) return '';
  return lower.slice(dot + 1).trim();
}

const UNSAFE_NAME_CHARACTER = /[^A-Za-z0-9._-]/gu;

/** The last piece of `name` (at "/" or "\"), made safe to upload and to put into a path. */
export function cleanImageFileName(name: string, extension: string): string {
  const pieces = name.split(/[/\\]/);
  const cleaned = (pieces[pieces.length - 1] ?? '').trim().replace(UNSAFE_NAME_CHARACTER, '_');
  // The extension is a server-given type here; clean it too so it can never bring a separator in.
  const suffix = extension.replace(UNSAFE_NAME_CHARACTER, '_');
  if (cleaned !== '' && cleaned.includes('.')) return cleaned;
  if (cleaned !== '' && suffix !== '') return `${cleaned}.${suffix}`;
  return suffix !== '' ? `image.${suffix}` : 'image.jpg';
}

/** The name of a photo after it was re-encoded as JPEG: its extension becomes ".jpg" unless it is a JPEG one. */
export function jpegFileName(fileName: string): string {
  const extension = imageExtension(fileName);
  if (extension === 'jpg' || extension === 'jpeg') return fileName;
  const dot = fileName.lastIndexOf('.');
  return `${dot < 0 ? fileName : fileName.slice(0, dot)}.jpg`;
}

/** Whether either side is beyond the allowed box. */
export function exceedsBox(size: ImageSize, limits: UploadLimits): boolean {
  return size.width > limits.imageMaxWidth || size.height > limits.imageMaxHeight;
}

/**
 * The width to re-encode at so the image fits the box by one factor, or null when it already fits
 * or any side (of the image or the box) is not positive.
 */
export function shrinkTargetWidth(size: ImageSize, limits: UploadLimits): number | null {
  const { width, height } = size;
  const { imageMaxWidth: boxWidth, imageMaxHeight: boxHeight } = limits;
  if (width <= 0 || height <= 0 || boxWidth <= 0 || boxHeight <= 0) return null;
  const scale = Math.min(boxWidth / width, boxHeight / height);
  if (scale >= 1) return null;
  return Math.max(1, Math.round(width * scale));
}

export type PreparationPlan =
  | { readonly kind: 'reject'; readonly message: string }
  /** `targetWidth` null: the picked bytes are uploaded as they are. */
  | { readonly kind: 'prepare'; readonly fileName: string; readonly targetWidth: number | null };

/** What to do with a picked image given its decoded size (null when it did not decode). */
export function planImagePreparation(name: string, size: ImageSize | null, limits: UploadLimits): PreparationPlan {
  if (!size) return { kind: 'reject', message: ImagePreparationMessages.unreadableSelected };
  const extension = imageExtension(name);
  if (!limits.allowedImageTypes.includes(extension)) {
    return { kind: 'reject', message: ImagePreparationMessages.unsupportedType(limits.allowedImageTypes) };
  }
  return {
    kind: 'prepare',
    fileName: cleanImageFileName(name, extension),
    targetWidth: exceedsBox(size, limits) ? shrinkTargetWidth(size, limits) : null,
  };
}

/** The first check the bytes about to be uploaded fail (length, then decoding, then the box), or null. */
export function checkPreparedImage(sizeBytes: number, size: ImageSize | null, limits: UploadLimits): string | null {
  if (sizeBytes > limits.imageMaxFileSizeMb * BYTES_PER_MB) {
    return ImagePreparationMessages.tooLarge(limits.imageMaxFileSizeMb);
  }
  if (!size) return ImagePreparationMessages.unreadablePrepared;
  if (exceedsBox(size, limits)) return ImagePreparationMessages.exceedsBox(limits, size);
  return null;
}

/** The temporary file's name: unique by its time stamp, ending in the upload's name. */
export function tempFileName(micros: number, fileName: string): string {
  return `tbr_${micros}_${fileName}`;
}
