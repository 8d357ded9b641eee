import { useEffect, useMemo, useRef, useState } from 'react';
import type GoogleMapView from 'react-native-maps';
import type { Region } from 'react-native-maps';

import type { MapBounds, MapPoint, MapViewController, PlatformMapViewProps } from './map_view_types';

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

type MapsModule = typeof import('react-native-maps');

const CAMERA_ANIMATION_MS = 500;
// A move that ends where the camera already was may report no rest; the wait ends after this.
const CAMERA_MOVE_LONGEST_MS = CAMERA_ANIMATION_MS + 250;
const CENTRE_ANCHOR = { x: 0.5, y: 0.5 };

let maps: MapsModule | undefined;

/**
 * react-native-maps looks up its native module as soon as it is imported. It is loaded at the
 * first draw, so importing this facility stays harmless where there is none (component tests,
 * which draw the browser panel instead).
 */
function loadMaps(): MapsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
  maps ??= require('react-native-maps') as MapsModule;
  return maps;
}

function centreOf(region: Region): MapPoint {
  return { latitude: region.latitude, longitude: region.longitude };
}

function mapNotReady(): never {
  throw new Error('The map is not shown.');
}

/**
 * A Google map (react-native-maps) with every gesture on and no map toolbar, drawing the circles
 * and invisible tap markers it is given.
 */
export function PlatformMapView({
  initialTarget,
  initialZoom,
  onMapReady,
  onCameraMove,
  onCameraIdle,
  showsUserLocation = false,
  showsCompass = false,
  showsZoomControls = false,
  showsBuildings = true,
  circles = [],
  tapTargets = [],
  mapPadding,
  style,
  testID,
}: PlatformMapViewProps) {
  const { default: MapView, Circle, Marker, PROVIDER_GOOGLE } = loadMaps();
  const map = useRef<GoogleMapView>(null);
  // react-native-maps starts a camera animation and returns at once; these end when it comes to rest.
  const movesUnderWay = useRef(new Set<() => void>());
  const controller = useMemo<MapViewController>(() => {
    const moved = (start: (view: GoogleMapView) => void) =>
      new Promise<void>((resolve) => {
        const view = map.current;
        if (!view) return resolve();
        const done = () => {
          clearTimeout(timer);
          movesUnderWay.current.delete(done);
          resolve();
        };
        const timer = setTimeout(done, CAMERA_MOVE_LONGEST_MS);
        movesUnderWay.current.add(done);
        start(view);
      });
    return {
      animateCamera: (target, zoom) =>
        moved((view) => view.animateCamera({ center: target, zoom }, { duration: CAMERA_ANIMATION_MS })),
      fitBounds: ({ southWest, northEast }, paddingPx) =>
        moved((view) =>
          view.fitToCoordinates([southWest, northEast], {
            edgePadding: { top: paddingPx, right: paddingPx, bottom: paddingPx, left: paddingPx },
            animated: true,
          }),
        ),
      getVisibleRegion: async (): Promise<MapBounds> => {
        const box = await (map.current ?? mapNotReady()).getMapBoundaries();
        return { southWest: box.southWest, northEast: box.northEast };
      },
    };
  }, []);
  const cameraCameToRest = () => {
    for (const done of [...movesUnderWay.current]) done();
  };
  // A map taken down mid-move ends the waits at once.
  useEffect(() => {
    const moves = movesUnderWay.current;
    return () => {
      for (const done of [...moves]) done();
    };
  }, []);
  // Read once: afterwards the camera follows the user, not this prop.
  const [initialCamera] = useState(() => ({ center: initialTarget, zoom: initialZoom, heading: 0, pitch: 0 }));
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialCamera={initialCamera}
      mapType="standard"
      showsUserLocation={showsUserLocation}
      // Screens bring their own "my location" action.
      showsMyLocationButton={false}
      showsCompass={showsCompass}
      zoomControlEnabled={showsZoomControls}
      showsBuildings={showsBuildings}
      showsIndoors={false}
      showsTraffic={false}
      toolbarEnabled={false}
      mapPadding={mapPadding}
      // A tap on an area opens its listing; the camera stays where the user put it.
      moveOnMarkerPress={false}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      onMapReady={() => onMapReady?.(controller)}
      onRegionChange={(region) => onCameraMove?.(centreOf(region))}
      onRegionChangeComplete={(region) => {
        cameraCameToRest();
        onCameraIdle?.(centreOf(region));
      }}
      testID={testID}
    >
      {circles.map((circle) => (
        <Circle
          key={circle.id}
          center={circle.center}
          radius={circle.radiusMeters}
          fillColor={circle.fillColor}
          strokeColor={circle.strokeColor}
          strokeWidth={circle.strokeWidth}
          zIndex={circle.zIndex}
        />
      ))}
      {tapTargets.map((tapTarget) => (
        <Marker
          key={tapTarget.id}
          identifier={tapTarget.id}
          coordinate={tapTarget.position}
          accessibilityLabel={tapTarget.label}
          opacity={0}
          anchor={CENTRE_ANCHOR}
          flat
          draggable={false}
          // An invisible marker never changes; redrawing its icon on every frame would only cost.
          tracksViewChanges={false}
          stopPropagation
          zIndex={tapTarget.zIndex}
          onPress={tapTarget.onPress}
        />
      ))}
    </MapView>
  );
}
