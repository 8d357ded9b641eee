/** Zoom bounds shared by the full-screen viewers. */
export const MIN_ZOOM_SCALE = 0.85;
export const MAX_ZOOM_SCALE = 4;
/** How far (px) the photo's edge may be dragged past the screen's edge on every side. */
export const ZOOM_BOUNDARY_MARGIN = 80;
/** Above this scale a page counts as zoomed and the pager stops turning pages. */
export const ZOOMED_SCALE_THRESHOLD = 1.02;

/** Whether at least one address is non-blank; without one the viewer has nothing to show. */
export function hasImageAddress(imageUrls: readonly string[]): boolean {
  return imageUrls.some((url) => url.trim().length > 0);
}

/** `index` moved into 0 … count − 1 (0 for an empty list or a non-number). */
export function clampPageIndex(index: number, count: number): number {
  if (count <= 0 || Number.isNaN(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** The page nearest to a horizontal scroll offset. */
export function pageIndexAtOffset(offsetX: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0) return 0;
  return clampPageIndex(Math.round(offsetX / pageWidth), count);
}

/** "2 / 5" for the second of five pages. */
export function pageCounterText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

export function isZoomedScale(scale: number): boolean {
  'worklet';
  return scale > ZOOMED_SCALE_THRESHOLD;
}

export function clampZoomScale(scale: number): number {
  'worklet';
  return Math.min(Math.max(scale, MIN_ZOOM_SCALE), MAX_ZOOM_SCALE);
}

/**
 * Clamps a pan offset along one axis for page-sized content scaled about the viewport's centre:
 * the content's box grown by `margin` on each side, once scaled, must still cover the viewport.
 */
export function clampPanOffset(
  offset: number,
  viewportSize: number,
  scale: number,
  margin: number = ZOOM_BOUNDARY_MARGIN,
): number {
  'worklet';
  const limit = Math.max(0, ((viewportSize + 2 * margin) * scale - viewportSize) / 2);
  return Math.min(Math.max(offset, -limit), limit);
}

/**
 * The offset along one axis that keeps the content point first under the fingers (`startFocal`)
 * under them as they move to `focal` and the scale goes from `startScale` to `scale`. Focal points
 * are measured from the viewport's centre.
 */
export function offsetZoomingAt(
  startOffset: number,
  startFocal: number,
  focal: number,
  startScale: number,
  scale: number,
): number {
  'worklet';
  if (startScale <= 0) return startOffset;
  return focal - (startFocal - startOffset) * (scale / startScale);
}

export type ViewerImageMimeType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((byte, i) => bytes[at + i] === byte);
}

/** The image type named by the leading bytes; JPEG when they name none of the four we know. */
export function imageMimeTypeOf(bytes: Uint8Array): ViewerImageMimeType {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  // "RIFF" <length> "WEBP"
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return 'image/webp';
  }
  return 'image/jpeg';
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_CODES = Array.from(BASE64_ALPHABET, (char) => char.charCodeAt(0));
const PAD = '='.charCodeAt(0);
// String.fromCharCode takes its codes as arguments; keep each call well below engine limits.
const STRING_CHUNK = 0x8000;

/** Standard base64 with padding. Photos run to megabytes, so it writes codes into one buffer. */
export function base64Of(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    out[o++] = BASE64_CODES[b0 >> 2]!;
    out[o++] = BASE64_CODES[((b0 & 0x03) << 4) | (b1 >> 4)]!;
    out[o++] = i + 1 < bytes.length ? BASE64_CODES[((b1 & 0x0f) << 2) | (b2 >> 6)]! : PAD;
    out[o++] = i + 2 < bytes.length ? BASE64_CODES[b2 & 0x3f]! : PAD;
  }
  let text = '';
  for (let start = 0; start < out.length; start += STRING_CHUNK) {
    text += String.fromCharCode(...out.subarray(start, start + STRING_CHUNK));
  }
  return text;
}

/** A "data:" address holding the image, for views that only take addresses. */
export function imageDataUri(bytes: Uint8Array): string {
  return `data:${imageMimeTypeOf(bytes)};base64,${base64Of(bytes)}`;
}
