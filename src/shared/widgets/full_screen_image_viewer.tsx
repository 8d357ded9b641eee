/*
 * Pages sideways through a list of photos and lets each one be zoomed. The window size serves as
 * the page size until the root view has been measured. Scrolling sets the current page, which
 * drives the counter and tells each page whether it is active. Pages report back when their zoom
 * passes the threshold, and a zoomed current page switches the list's scrolling off, so that a
 * drag moves the photo instead of turning the page. Closing is left to onClose, which the overlay
 * supplies.
 */
import { useCallback, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FlatList, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStore } from '@/core/di/provider';

import { clampPageIndex, pageCounterText, pageIndexAtOffset } from './image_viewer_rules';
import {
  openImageViewer,
  type FullScreenImageViewerOptions,
  type FullScreenImageViewerProps,
} from './image_viewer_overlay';
import { ViewerCloseButton, ViewerPalette, ZoomableImagePage } from './zoomable_image_page';

export type { FullScreenImageViewerOptions, FullScreenImageViewerProps } from './image_viewer_overlay';

type PageSize = { readonly width: number; readonly height: number };

/** Pages through photos on black; each page zooms by pinch, and a zoomed page stops the paging. */
export function FullScreenImageViewer({ imageUrls, initialIndex, heroTag, onClose }: FullScreenImageViewerProps) {
  const count = imageUrls.length;
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const [measured, setMeasured] = useState<PageSize | null>(null);
  const page = measured ?? screenSize;
  // Clamped here as well as in openImageViewer, so the component also holds up when rendered
  // directly with an index outside the list.
  const [currentIndex, setCurrentIndex] = useState(() => clampPageIndex(initialIndex, count));
  // The page whose zoom is above the threshold; a report from a page left behind never counts.
  const [zoomedIndex, setZoomedIndex] = useState<number | null>(null);
  // False while zoomedIndex is null, and also when the zoomed page is not the one on show.
  const zoomed = zoomedIndex === currentIndex;

  // Returning the same object for an unchanged size lets React skip the render that a new, equal
  // object would cause.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((before) => (before?.width === width && before.height === height ? before : { width, height }));
  }, []);

  // A page can clear only its own zoom: with page 2 recorded, "not zoomed" from page 1 leaves 2 in
  // place, while the same report from page 2 sets null.
  const onZoomedChange = useCallback((index: number, isZoomed: boolean) => {
    setZoomedIndex((before) => (isZoomed ? index : before === index ? null : before));
  }, []);

  // Depends on the page width, since the same offset means another page after a resize: 800 is
  // page 2 at a width of 400 but page 1 at 800.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const index = pageIndexAtOffset(event.nativeEvent.contentOffset.x, page.width, count);
      setCurrentIndex(index);
    },
    [page.width, count],
  );

  const renderPage: ListRenderItem<string> = ({ item, index }) => (
    <ZoomableImagePage
      imageUrl={item}
      index={index}
      width={page.width}
      height={page.height}
      active={index === currentIndex}
      zoomed={zoomed}
      heroTag={index === 0 ? (heroTag ?? undefined) : undefined}
      onZoomedChange={onZoomedChange}
      testID={`image_viewer.page.${index}`}
    />
  );

  // The key remounts the list when the width changes, and initialScrollIndex then reads the
  // current page. getItemLayout lets the list start there without measuring the pages before it.
  // The data stays the same while zoom and page change, so extraData is what makes the list render
  // its rows again.
  return (
    <GestureHandlerRootView style={styles.root} onLayout={onLayout} testID="image_viewer">
      <FlatList
        // A new page width (rotation) lays the pages out again at the page shown.
        key={`pager-${page.width}`}
        data={imageUrls}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderPage}
        extraData={`${currentIndex}:${zoomed}:${page.width}x${page.height}`}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={currentIndex}
        getItemLayout={(_, index) => ({ length: page.width, offset: page.width * index, index })}
        windowSize={3}
        initialNumToRender={1}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="image_viewer.pager"
      />
      <ViewerCloseButton onPress={onClose} top={insets.top} right={insets.right} testID="image_viewer.close" />
      {count > 1 ? (
        <View pointerEvents="none" style={[styles.counterRow, { bottom: insets.bottom + 12 }]}>
          <Text style={styles.counter} testID="image_viewer.counter">
            {pageCounterText(currentIndex, count)}
          </Text>
        </View>
      ) : null}
    </GestureHandlerRootView>
  );
}

// Opens this view itself; features open it with `showFullScreenImageViewer` (image_viewers.tsx), which
// loads this module on first use.
FullScreenImageViewer.show = (store: AppStore, options: FullScreenImageViewerOptions) =>
  openImageViewer(store, options, FullScreenImageViewer);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ViewerPalette.background },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: { color: ViewerPalette.counter, fontSize: 14, fontWeight: '500' },
});
