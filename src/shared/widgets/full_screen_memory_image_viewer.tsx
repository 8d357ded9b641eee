/*
 * Shows a single image from its encoded bytes, with a close button and a pinch hint laid over it.
 * The bytes become a data address that the image component can load, so no file or network request
 * is involved. With no paging to compete for the gesture, panning is enabled throughout.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStore } from '@/core/di/provider';

import { imageDataUri } from './image_viewer_rules';
import { openMemoryImageViewer, type FullScreenMemoryImageViewerProps } from './image_viewer_overlay';
import { ViewerCloseButton, ViewerPalette, ZoomableArea } from './zoomable_image_page';

export type { FullScreenMemoryImageViewerProps } from './image_viewer_overlay';

/** One image held in memory (a chat's private photo), zoomable on black. */
export function FullScreenMemoryImageViewer({ bytes, onClose }: FullScreenMemoryImageViewerProps) {
  const insets = useSafeAreaInsets();
  // Encoding the whole image is costly, so it is repeated only when a different byte array is
  // passed. The comparison is by reference: bytes changed in place would not show.
  const source = useMemo(() => ({ uri: imageDataUri(bytes) }), [bytes]);
  return (
    <GestureHandlerRootView style={styles.root} testID="memory_image_viewer">
      <ZoomableArea panEnabled testID="memory_image_viewer.zoom">
        <Image
          source={source}
          style={styles.fill}
          contentFit="contain"
          allowDownscaling
          // The bytes were fetched with the user's token; they stay in memory, never on disk.
          cachePolicy="memory"
          testID="memory_image_viewer.image"
        />
      </ZoomableArea>
      <ViewerCloseButton onPress={onClose} top={insets.top} right={insets.right} testID="memory_image_viewer.close" />
      <View pointerEvents="none" style={[styles.hintRow, { bottom: insets.bottom + 12 }]}>
        <Text style={styles.hint} testID="memory_image_viewer.hint">
          Pinch to zoom
        </Text>
      </View>
    </GestureHandlerRootView>
  );
}

// Opens this view itself; features use `showFullScreenMemoryImageViewer` (image_viewers.tsx).
FullScreenMemoryImageViewer.show = (store: AppStore, bytes: Uint8Array) =>
  openMemoryImageViewer(store, bytes, FullScreenMemoryImageViewer);

/**
 * The image fills the zoomable area, and contentFit fits the picture inside it. The hint row is
 * absolute and ignores touches, so it takes no room from the image and pinches pass through it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ViewerPalette.background },
  fill: { flex: 1 },
  hintRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hint: { color: ViewerPalette.hint, fontSize: 13, fontWeight: '500' },
});
