import { useMemo, useRef, useState } from 'react';
import type GoogleMapView from 'react-native-maps';
import type { Region } from 'react-native-maps';

import type { MapPoint, MapViewController, PlatformMapViewProps } from './map_view_types';

export type { MapPoint, MapViewController, PlatformMapViewComponent, PlatformMapViewProps } from './map_view_types';

type MapsModule = typeof import('react-native-maps');

const CAMERA_ANIMATION_MS = 500;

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

/** A Google map (react-native-maps) with every gesture on, no markers and no map toolbar. */
export function PlatformMapView({
  initialTarget,
  initialZoom,
  onMapReady,
  onCameraMove,
  onCameraIdle,
  showsUserLocation = false,
  showsCompass = false,
  showsZoomControls = false,
  style,
  testID,
}: PlatformMapViewProps) {
  const { default: MapView, PROVIDER_GOOGLE } = loadMaps();
  const map = useRef<GoogleMapView>(null);
  const controller = useMemo<MapViewController>(
    () => ({
      animateCamera: (target, zoom) =>
        map.current?.animateCamera({ center: target, zoom }, { duration: CAMERA_ANIMATION_MS }),
    }),
    [],
  );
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
      toolbarEnabled={false}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      onMapReady={() => onMapReady?.(controller)}
      onRegionChange={(region) => onCameraMove?.(centreOf(region))}
      onRegionChangeComplete={(region) => onCameraIdle?.(centreOf(region))}
      testID={testID}
    />
  );
}
