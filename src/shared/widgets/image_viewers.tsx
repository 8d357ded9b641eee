import { useStore } from 'jotai';
import { useCallback } from 'react';

import type { AppStore } from '@/core/di/provider';
import { lazyView } from '@/shared/lazy/lazy_view';

import {
  openImageViewer,
  openMemoryImageViewer,
  type FullScreenImageViewerOptions,
  type FullScreenImageViewerProps,
  type FullScreenMemoryImageViewerProps,
} from './image_viewer_overlay';

// The viewers bring the gesture and animation libraries, so features open them from here: their
// modules load when a viewer is first opened.

export type {
  FullScreenImageViewerOptions,
  FullScreenImageViewerProps,
  FullScreenMemoryImageViewerProps,
} from './image_viewer_overlay';

const LazyImageViewer = lazyView<FullScreenImageViewerProps>(
  () => import('./zoomable_image_viewers').then((module) => module.FullScreenImageViewer),
  { testID: 'image_viewer.lazy', dismiss: (props) => props.onClose },
);

const LazyMemoryImageViewer = lazyView<FullScreenMemoryImageViewerProps>(
  () => import('./zoomable_image_viewers').then((module) => module.FullScreenMemoryImageViewer),
  { testID: 'memory_image_viewer.lazy', dismiss: (props) => props.onClose },
);

/**
 * Opens the photo viewer over everything at `initialIndex` (clamped) and resolves when it closes.
 * Without a non-blank address it opens nothing and resolves at once.
 */
export function showFullScreenImageViewer(store: AppStore, options: FullScreenImageViewerOptions): Promise<void> {
  return openImageViewer(store, options, LazyImageViewer);
}

/** Opens one image held in memory (a chat's private photo), zoomable; resolves when it closes. */
export function showFullScreenMemoryImageViewer(store: AppStore, bytes: Uint8Array): Promise<void> {
  return openMemoryImageViewer(store, bytes, LazyMemoryImageViewer);
}

/** `showFullScreenImageViewer` bound to the container of the calling view. */
export function useFullScreenImageViewer(): (options: FullScreenImageViewerOptions) => Promise<void> {
  const store = useStore();
  return useCallback((options) => showFullScreenImageViewer(store, options), [store]);
}

/** `showFullScreenMemoryImageViewer` bound to the container of the calling view. */
export function useFullScreenMemoryImageViewer(): (bytes: Uint8Array) => Promise<void> {
  const store = useStore();
  return useCallback((bytes) => showFullScreenMemoryImageViewer(store, bytes), [store]);
}
