import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { MapPoint, MapViewController, PlatformMapViewProps } from './map_view_types';

export type { MapPoint, MapViewController, PlatformMapViewComponent, PlatformMapViewProps } from './map_view_types';

const MIN_ZOOM = 2;
const MAX_ZOOM = 20;

type Camera = { readonly target: MapPoint; readonly zoom: number };

function settled({ target, zoom }: Camera): Camera {
  const latitude = Math.min(90, Math.max(-90, target.latitude));
  const { longitude: raw } = target;
  const longitude = raw >= -180 && raw < 180 ? raw : ((((raw + 180) % 360) + 360) % 360) - 180;
  return { target: { latitude, longitude }, zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) };
}

/** About a third of what a phone screen shows at that zoom. */
function panStep(zoom: number): number {
  return 180 / 2 ** zoom;
}

const pans = [
  { part: 'panNorth', icon: 'arrow-up', label: 'Pan north', lat: 1, lng: 0 },
  { part: 'panWest', icon: 'arrow-left', label: 'Pan west', lat: 0, lng: -1 },
  { part: 'panEast', icon: 'arrow-right', label: 'Pan east', lat: 0, lng: 1 },
  { part: 'panSouth', icon: 'arrow-down', label: 'Pan south', lat: -1, lng: 0 },
] as const;

/**
 * The browser build's stand-in for the Google map: no tiles and no network, just the camera's
 * centre and buttons that move it, reporting moves and rests as a map would.
 */
export function PlatformMapView({
  initialTarget,
  initialZoom,
  onMapReady,
  onCameraMove,
  onCameraIdle,
  style,
  testID,
}: PlatformMapViewProps) {
  const { colors } = useTheme();
  const [camera, setCamera] = useState<Camera>(() => settled({ target: initialTarget, zoom: initialZoom }));
  const id = (part: string) => (testID ? `${testID}.${part}` : undefined);

  const moveTo = (next: Camera) => {
    const shown = settled(next);
    setCamera(shown);
    onCameraMove?.(shown.target);
    onCameraIdle?.(shown.target);
  };
  // The controller outlives renders; it always reaches the newest callbacks.
  const latestMoveTo = useRef(moveTo);
  useLayoutEffect(() => {
    latestMoveTo.current = moveTo;
  });
  const controller = useMemo<MapViewController>(
    () => ({ animateCamera: (target, zoom) => latestMoveTo.current({ target, zoom }) }),
    [],
  );
  const reportReady = useEffectEvent(() => onMapReady?.(controller));
  useEffect(() => reportReady(), []);

  const { target, zoom } = camera;
  return (
    <View style={[styles.panel, { backgroundColor: colors.surfaceVariant }, style]} testID={testID}>
      <View style={styles.readout}>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID={id('center')}>
          {`${target.latitude.toFixed(6)}, ${target.longitude.toFixed(6)}`}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={id('zoom')}>
          {`zoom ${zoom}`}
        </Text>
      </View>
      <View style={styles.controls}>
        {pans.map((pan) => (
          <IconButton
            key={pan.part}
            icon={pan.icon}
            mode="contained-tonal"
            size={18}
            accessibilityLabel={pan.label}
            onPress={() =>
              moveTo({
                target: {
                  latitude: target.latitude + pan.lat * panStep(zoom),
                  longitude: target.longitude + pan.lng * panStep(zoom),
                },
                zoom,
              })
            }
            testID={id(pan.part)}
          />
        ))}
        <IconButton
          icon="plus"
          mode="contained-tonal"
          size={18}
          accessibilityLabel="Zoom in"
          onPress={() => moveTo({ target, zoom: zoom + 1 })}
          testID={id('zoomIn')}
        />
        <IconButton
          icon="minus"
          mode="contained-tonal"
          size={18}
          accessibilityLabel="Zoom out"
          onPress={() => moveTo({ target, zoom: zoom - 1 })}
          testID={id('zoomOut')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { justifyContent: 'space-between' },
  readout: { alignItems: 'center', paddingTop: 12 },
  controls: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', paddingBottom: 8 },
});
