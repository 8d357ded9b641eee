import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point on the map in decimal degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A visible region of the map: its south-west and north-east corners. */
export interface MapBounds {
  readonly southWest: MapPoint;
  readonly northEast: MapPoint;
}

/** A filled circle on the ground that ignores taps. Colours are CSS colour texts. */
export interface MapCircle {
  readonly id: string;
  readonly center: MapPoint;
  readonly radiusMeters: number;
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly zIndex: number;
}

/** An invisible marker, centred on its point, that reacts to taps. */
export interface MapTapTarget {
  readonly id: string;
  readonly position: MapPoint;
  /** What a screen reader says for the target (it shows nothing of its own). */
  readonly label: string;
  readonly zIndex: number;
  readonly onPress: () => void;
}

/** Space the map keeps clear of its own controls and logo, in pixels. */
export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What a view may do with the map once it is ready. */
export interface MapViewController {
  /** Moves the camera to `target` at `zoom` (Google Maps zoom levels), animated; resolves once it is at rest. */
  animateCamera(target: MapPoint, zoom: number): Promise<void> | void;
  /**
   * Moves the camera so that `bounds` fill the view less `paddingPx` on every side, animated;
   * resolves once it is at rest.
   */
  fitBounds(bounds: MapBounds, paddingPx: number): Promise<void> | void;
  /** The region the map shows now. */
  getVisibleRegion(): Promise<MapBounds>;
}

export interface PlatformMapViewProps {
  /** The first camera: no tilt, no rotation. */
  readonly initialTarget: MapPoint;
  readonly initialZoom: number;
  readonly onMapReady?: (controller: MapViewController) => void;
  /** Every step of a camera movement, with the camera's new centre. */
  readonly onCameraMove?: (target: MapPoint) => void;
  /** The camera has come to rest at `target`. */
  readonly onCameraIdle?: (target: MapPoint) => void;
  /** Draws the device's own position as a dot. */
  readonly showsUserLocation?: boolean;
  readonly showsCompass?: boolean;
  readonly showsZoomControls?: boolean;
  readonly showsBuildings?: boolean;
  readonly circles?: readonly MapCircle[];
  readonly tapTargets?: readonly MapTapTarget[];
  readonly mapPadding?: MapPadding;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type PlatformMapViewComponent = ComponentType<PlatformMapViewProps>;
