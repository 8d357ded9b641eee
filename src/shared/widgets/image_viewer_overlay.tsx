import type { ComponentType } from 'react';

import type { AppStore } from '@/core/di/provider';
import { showOverlay } from '@/shared/overlay/overlay_host';

import { clampPageIndex, hasImageAddress } from './image_viewer_rules';

export type FullScreenImageViewerOptions = {
  /** Photo addresses in page order; blank ones get a page with the broken-image icon. */
  imageUrls: readonly string[];
  initialIndex?: number;
  /** Hero tag of the thumbnail this was opened from; only page 0 carries it. */
  heroTag?: string | null;
};

export type FullScreenImageViewerProps = {
  imageUrls: readonly string[];
  initialIndex: number;
  heroTag?: string | null;
  onClose: () => void;
};

export type FullScreenMemoryImageViewerProps = {
  /** The encoded image (PNG, JPEG, GIF or WebP). */
  bytes: Uint8Array;
  onClose: () => void;
};

/** Opens `Viewer` over everything as the photo viewer; see `showFullScreenImageViewer`. */
export function openImageViewer(
  store: AppStore,
  { imageUrls, initialIndex = 0, heroTag }: FullScreenImageViewerOptions,
  Viewer: ComponentType<FullScreenImageViewerProps>,
): Promise<void> {
  if (!hasImageAddress(imageUrls)) return Promise.resolve();
  const urls = [...imageUrls];
  const index = clampPageIndex(initialIndex, urls.length);
  return showOverlay<never>(store, { animationType: 'fade', transparent: true }, (close) => (
    <Viewer imageUrls={urls} initialIndex={index} heroTag={heroTag} onClose={() => close(null)} />
  )).then(() => undefined);
}

/** Opens `Viewer` over everything as the in-memory image viewer; resolves when it closes. */
export function openMemoryImageViewer(
  store: AppStore,
  bytes: Uint8Array,
  Viewer: ComponentType<FullScreenMemoryImageViewerProps>,
): Promise<void> {
  return showOverlay<never>(store, { animationType: 'fade', transparent: true }, (close) => (
    <Viewer bytes={bytes} onClose={() => close(null)} />
  )).then(() => undefined);
}
