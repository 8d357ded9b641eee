import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { childTestId } from '@/shared/utils/test_id';

import { clampPanOffset, clampZoomScale, isZoomedScale, offsetZoomingAt } from './image_viewer_rules';

/** Photos are looked at on black in both themes, so the viewers keep their own fixed colours. */
export const ViewerPalette = {
  background: '#000000',
  foreground: '#FFFFFF',
  spinner: 'rgba(255, 255, 255, 0.54)',
  brokenImage: 'rgba(255, 255, 255, 0.38)',
  counter: 'rgba(255, 255, 255, 0.7)',
  hint: 'rgba(255, 255, 255, 0.65)',
} as const;

type ZoomableAreaProps = {
  children: ReactNode;
  /** One-finger dragging; off leaves those drags to a pager around the area. */
  panEnabled: boolean;
  /** Turning inactive puts the content back unzoomed and centred. */
  active?: boolean;
  /** Called when the scale crosses the zoomed threshold, either way. */
  onZoomedChange?: (zoomed: boolean) => void;
  testID?: string;
};

/** Pinch to zoom between the viewer bounds and drag within the boundary margin; nothing is clipped. */
export function ZoomableArea({ children, panEnabled, active = true, onZoomedChange, testID }: ZoomableAreaProps) {
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const scale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const pinchStart = useSharedValue({ scale: 1, x: 0, y: 0, focalX: 0, focalY: 0 });
  const panStart = useSharedValue({ x: 0, y: 0 });

  useEffect(() => {
    if (active) return;
    scale.set(1);
    offsetX.set(0);
    offsetY.set(0);
  }, [active, scale, offsetX, offsetY]);

  useAnimatedReaction(
    () => isZoomedScale(scale.get()),
    // Every area starts unzoomed, so the first run reports only a zoom that came before it.
    (zoomed, previous) => {
      if (zoomed !== (previous ?? false) && onZoomedChange) scheduleOnRN(onZoomedChange, zoomed);
    },
    [onZoomedChange],
  );

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart((event) => {
        pinchStart.set({
          scale: scale.get(),
          x: offsetX.get(),
          y: offsetY.get(),
          focalX: event.focalX - width.get() / 2,
          focalY: event.focalY - height.get() / 2,
        });
      })
      .onUpdate((event) => {
        const start = pinchStart.get();
        const next = clampZoomScale(start.scale * event.scale);
        const focalX = event.focalX - width.get() / 2;
        const focalY = event.focalY - height.get() / 2;
        offsetX.set(
          clampPanOffset(offsetZoomingAt(start.x, start.focalX, focalX, start.scale, next), width.get(), next),
        );
        offsetY.set(
          clampPanOffset(offsetZoomingAt(start.y, start.focalY, focalY, start.scale, next), height.get(), next),
        );
        scale.set(next);
      });
    // Two-finger moves belong to the pinch, which already follows the focal point.
    const pan = Gesture.Pan()
      .enabled(panEnabled)
      .maxPointers(1)
      .onStart(() => {
        panStart.set({ x: offsetX.get(), y: offsetY.get() });
      })
      .onUpdate((event) => {
        const start = panStart.get();
        offsetX.set(clampPanOffset(start.x + event.translationX, width.get(), scale.get()));
        offsetY.set(clampPanOffset(start.y + event.translationY, height.get(), scale.get()));
      });
    if (testID) {
      pinch.withTestId(`${testID}.pinch`);
      pan.withTestId(`${testID}.pan`);
    }
    return Gesture.Simultaneous(pinch, pan);
  }, [panEnabled, testID, width, height, scale, offsetX, offsetY, pinchStart, panStart]);

  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.get() }, { translateY: offsetY.get() }, { scale: scale.get() }],
  }));

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      width.set(event.nativeEvent.layout.width);
      height.set(event.nativeEvent.layout.height);
    },
    [width, height],
  );

  return (
    <GestureDetector gesture={gesture}>
      {/* The gestures sit on this untransformed box, so focal points are in page coordinates. */}
      <View style={styles.fill} onLayout={onLayout} collapsable={false} testID={testID}>
        <Animated.View style={[styles.fill, contentStyle]} testID={childTestId(testID, 'content')}>
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

export function BrokenImageIcon({ testID }: { testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialCommunityIcons name="image-broken-variant" size={64} color={ViewerPalette.brokenImage} />
    </View>
  );
}

function LoadingSpinner() {
  return (
    <View style={styles.centre}>
      <View style={styles.spinnerBox}>
        <ActivityIndicator size={36} color={ViewerPalette.spinner} />
      </View>
    </View>
  );
}

type ViewerCloseButtonProps = { onPress: () => void; top: number; right: number; testID?: string };

/** The white close button at the top right, inside the safe area. */
export function ViewerCloseButton({ onPress, top, right, testID }: ViewerCloseButtonProps) {
  return (
    <View style={[styles.closeButton, { top, right }]}>
      <IconButton
        icon="close"
        size={28}
        iconColor={ViewerPalette.foreground}
        accessibilityLabel="Close"
        onPress={onPress}
        testID={testID}
      />
    </View>
  );
}

export type ZoomableImagePageProps = {
  imageUrl: string;
  index: number;
  width: number;
  height: number;
  /** Whether this is the page on screen; leaving it resets its zoom. */
  active: boolean;
  /** Whether the page on screen is zoomed; only then do one-finger drags pan instead of paging. */
  zoomed: boolean;
  /** Given to page 0 alone, as the native id other views may match it by. */
  heroTag?: string;
  onZoomedChange: (index: number, zoomed: boolean) => void;
  testID?: string;
};

/** One pager page: the photo fitted whole, zoomable, with a spinner and a broken-image view. */
export function ZoomableImagePage({
  imageUrl,
  index,
  width,
  height,
  active,
  zoomed,
  heroTag,
  onZoomedChange,
  testID,
}: ZoomableImagePageProps) {
  const address = imageUrl.trim();
  const reportZoomed = useCallback((value: boolean) => onZoomedChange(index, value), [onZoomedChange, index]);
  return (
    <View style={{ width, height }} nativeID={heroTag} testID={testID}>
      <ZoomableArea
        panEnabled={active && zoomed}
        active={active}
        onZoomedChange={reportZoomed}
        testID={childTestId(testID, 'zoom')}
      >
        {address ? (
          <AppNetworkImage
            imageUrl={address}
            fit="contain"
            placeholder={<LoadingSpinner />}
            errorView={<BrokenImageIcon testID={childTestId(testID, 'broken_image')} />}
            style={styles.fill}
            testID={childTestId(testID, 'photo')}
          />
        ) : (
          <BrokenImageIcon testID={childTestId(testID, 'broken_image')} />
        )}
      </ZoomableArea>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  closeButton: { position: 'absolute' },
});
