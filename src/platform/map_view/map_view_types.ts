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

/** What a view may do with the map once it is ready. */
export interface MapViewController {
  /** Moves the camera to `target` at `zoom` (Google Maps zoom levels), animated. */
  animateCamera(target: MapPoint, zoom: number): Promise<void> | void;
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
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type PlatformMapViewComponent = ComponentType<PlatformMapViewProps>;
