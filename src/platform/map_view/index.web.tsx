/*
 * Draws a map panel out of plain views and keeps its own camera, using web_mercator to turn points
 * on the ground into panel pixels. The buttons and the controller both go through moveTo, which
 * corrects the camera, stores it and reports it to the callbacks. Camera and size are held twice:
 * state drives the drawing, while the `latest` ref lets the controller read a change before the
 * next render. The controller is handed out after mounting, when moveTo is in place.
 */
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { MapBounds, MapPoint, MapViewController, PlatformMapViewProps } from './map_view_types';
import { cameraFitting, metresPerPixel, projectToPanel, visibleRegion, type PanelSize } from './web_mercator';

export type {
  MapBounds,
  MapCircle,
  MapPadding,
  MapPoint,
  MapTapTarget,
  MapViewController,
  PlatformMapViewComponent,
  PlatformMapViewProps,
} from './map_view_types';

const MIN_ZOOM = 2;
const MAX_ZOOM = 20;
/** What the panel assumes until it has been laid out: a phone's map area. */
const UNMEASURED: PanelSize = { width: 360, height: 640 };
const TAP_TARGET_SIZE = 44;

type Camera = { readonly target: MapPoint; readonly zoom: number };

/**
 * Latitude and zoom are clamped, while longitude wraps into -180 up to but not including 180. 190
 * gives 370 % 360 = 10, then 10 - 180 = -170; the added 360 covers negative remainders, so -190
 * gives 170. A longitude already in range skips the arithmetic and its rounding.
 */
function settled({ target, zoom }: Camera): Camera {
  const latitude = Math.min(90, Math.max(-90, target.latitude));
  const { longitude: raw } = target;
  const longitude = raw >= -180 && raw < 180 ? raw : ((((raw + 180) % 360) + 360) % 360) - 180;
  return { target: { latitude, longitude }, zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) };
}

/** About a third of what a phone screen shows at that zoom. */
function panStep(zoom: number): number {
  // The world is 256 * 2 ** zoom pixels wide for 360 degrees, so an east-west step is 128 pixels
  // at every zoom; at zoom 12 it is about 0.044 degrees.
  return 180 / 2 ** zoom;
}

const pans = [
  { part: 'panNorth', icon: 'arrow-up', label: 'Pan north', lat: 1, lng: 0 },
  { part: 'panWest', icon: 'arrow-left', label: 'Pan west', lat: 0, lng: -1 },
  { part: 'panEast', icon: 'arrow-right', label: 'Pan east', lat: 0, lng: 1 },
  { part: 'panSouth', icon: 'arrow-down', label: 'Pan south', lat: -1, lng: 0 },
] as const;

/**
 * The browser build's stand-in for the Google map: no tiles and no network. It shows the camera's
 * centre, buttons that move it, and the circles and tap targets where a Web Mercator map would
 * put them, reporting moves and rests as a map would.
 */
export function PlatformMapView({
  initialTarget,
  initialZoom,
  onMapReady,
  onCameraMove,
  onCameraIdle,
  circles = [],
  tapTargets = [],
  mapPadding,
  style,
  testID,
}: PlatformMapViewProps) {
  const { colors } = useTheme();
  // The initial props are read at mount; later changes to them do not move the camera.
  const [camera, setCamera] = useState<Camera>(() => settled({ target: initialTarget, zoom: initialZoom }));
  const [size, setSize] = useState<PanelSize>(UNMEASURED);
  const id = (part: string) => (testID ? `${testID}.${part}` : undefined);

  // The controller outlives renders: it reads the newest camera and size and reaches the newest callbacks.
  const latest = useRef({ camera, size, moveTo: (_next: Camera) => {} });
  // The ref is written before the state, so getVisibleRegion called from a callback already sees
  // the new camera. Nothing is animated: a move and its rest are reported one straight after the
  // other, even when clamping leaves the camera where it was.
  const moveTo = (next: Camera) => {
    const shown = settled(next);
    latest.current.camera = shown;
    setCamera(shown);
    onCameraMove?.(shown.target);
    onCameraIdle?.(shown.target);
  };
  // Runs after every commit, hence no dependency list, to install the moveTo that closes over the
  // newest callbacks. Layout effects run before ordinary effects, so the empty starting function
  // is replaced before onMapReady can ask for a move.
  useLayoutEffect(() => {
    latest.current.moveTo = moveTo;
  });
  const controller = useMemo<MapViewController>(
    () => ({
      animateCamera: (target, zoom) => latest.current.moveTo({ target, zoom }),
      // A box across the 180th meridian can give a centre of 180 or more, and a tiny box a zoom
      // above 20; moveTo brings both into range through settled.
      fitBounds: (bounds: MapBounds, paddingPx: number) =>
        latest.current.moveTo(cameraFitting(bounds, latest.current.size, paddingPx)),
      getVisibleRegion: async () => visibleRegion(latest.current.camera, latest.current.size),
    }),
    [],
  );
  // An effect event reads the newest onMapReady, so the effect need not depend on it and a changed
  // callback does not report ready again.
  const reportReady = useEffectEvent(() => onMapReady?.(controller));
  useEffect(() => reportReady(), []);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // An empty layout is ignored, so the last usable size stays in force.
    if (width > 0 && height > 0) {
      latest.current.size = { width, height };
      setSize({ width, height });
    }
  };

  const { target, zoom } = camera;
  return (
    <View style={[styles.panel, { backgroundColor: colors.surfaceVariant }, style]} onLayout={onLayout} testID={testID}>
      <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
        {circles.map((circle) => {
          const at = projectToPanel(circle.center, camera, size);
          // Metres are scaled at the circle's own latitude, because Web Mercator stretches away
          // from the equator. At zoom 14 and latitude 6.9 a pixel covers about 9.49 m, so 300 m
          // becomes a radius of about 32 pixels.
          const radius = circle.radiusMeters / metresPerPixel(circle.center.latitude, zoom);
          // Circles wholly outside the panel are left out, as a map draws nothing there.
          if (at.x + radius < 0 || at.x - radius > size.width || at.y + radius < 0 || at.y - radius > size.height) {
            return null;
          }
          return (
            <View
              key={circle.id}
              style={[
                styles.shape,
                styles.untouchable,
                {
                  left: at.x - radius,
                  top: at.y - radius,
                  width: 2 * radius,
                  height: 2 * radius,
                  borderRadius: radius,
                  backgroundColor: circle.fillColor,
                  borderColor: circle.strokeColor,
                  borderWidth: circle.strokeWidth,
                  zIndex: circle.zIndex,
                },
              ]}
              testID={id(`circle.${circle.id}`)}
            />
          );
        })}
        {tapTargets.map((tapTarget) => {
          const at = projectToPanel(tapTarget.position, camera, size);
          // The point itself decides: once it leaves the panel the target goes, even if part of
          // its 44-pixel square would still reach in.
          if (at.x < 0 || at.x > size.width || at.y < 0 || at.y > size.height) return null;
          return (
            <Pressable
              key={tapTarget.id}
              accessibilityRole="button"
              accessibilityLabel={tapTarget.label}
              onPress={tapTarget.onPress}
              style={[
                styles.shape,
                {
                  left: at.x - TAP_TARGET_SIZE / 2,
                  top: at.y - TAP_TARGET_SIZE / 2,
                  width: TAP_TARGET_SIZE,
                  height: TAP_TARGET_SIZE,
                  zIndex: tapTarget.zIndex,
                },
              ]}
              testID={id(`target.${tapTarget.id}`)}
            />
          );
        })}
      </View>
      <View style={[styles.chrome, styles.passThrough, { paddingTop: 8 + (mapPadding?.top ?? 0) }]}>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID={id('center')}>
          {`${target.latitude.toFixed(6)}, ${target.longitude.toFixed(6)}`}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={id('zoom')}>
          {`zoom ${Number(zoom.toFixed(2))}`}
        </Text>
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
    </View>
  );
}

/**
 * `box-none` lets a wrapper pass touches by while its children still take them; the layer with the
 * buttons lies over the tap targets and would otherwise block them. `none` keeps a circle from
 * taking a tap meant for a target beneath it.
 */
const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  shape: { position: 'absolute' },
  passThrough: { pointerEvents: 'box-none' },
  untouchable: { pointerEvents: 'none' },
  chrome: { alignItems: 'center' },
  controls: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
