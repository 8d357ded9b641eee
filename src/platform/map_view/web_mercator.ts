import type { MapBounds, MapPoint } from './map_view_types';

/** The width of the whole world in pixels at zoom 0, as Google's tiles draw it. */
const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

export interface PanelSize {
  readonly width: number;
  readonly height: number;
}

export interface PanelCamera {
  readonly target: MapPoint;
  readonly zoom: number;
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** The point in world pixels at `zoom` (x from the 180th meridian east, y from the north edge down). */
export function projectToWorld({ latitude, longitude }: MapPoint, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const sin = Math.sin((Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, latitude)) * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unprojectFromWorld(x: number, y: number, zoom: number): MapPoint {
  const size = worldSize(zoom);
  const longitude = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/** Where `point` lies in a panel of `size` whose centre shows the camera's target. */
export function projectToPanel(point: MapPoint, camera: PanelCamera, size: PanelSize): { x: number; y: number } {
  const centre = projectToWorld(camera.target, camera.zoom);
  const at = projectToWorld(point, camera.zoom);
  const world = worldSize(camera.zoom);
  // The shorter way round, so a point just across the 180th meridian stays beside the centre.
  let dx = at.x - centre.x;
  if (dx > world / 2) dx -= world;
  if (dx < -world / 2) dx += world;
  return { x: size.width / 2 + dx, y: size.height / 2 + (at.y - centre.y) };
}

/** Metres on the ground per panel pixel at `latitude`. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
}

/** The region a panel of `size` shows. */
export function visibleRegion(camera: PanelCamera, size: PanelSize): MapBounds {
  const centre = projectToWorld(camera.target, camera.zoom);
  const sw = unprojectFromWorld(centre.x - size.width / 2, centre.y + size.height / 2, camera.zoom);
  const ne = unprojectFromWorld(centre.x + size.width / 2, centre.y - size.height / 2, camera.zoom);
  return { southWest: sw, northEast: ne };
}

/** The camera that shows `bounds` whole, `padding` pixels inside every edge of the panel. */
export function cameraFitting(bounds: MapBounds, size: PanelSize, padding: number): PanelCamera {
  const sw = projectToWorld(bounds.southWest, 0);
  const ne = projectToWorld(bounds.northEast, 0);
  let dx = ne.x - sw.x;
  if (dx < 0) dx += TILE_SIZE;
  const dy = Math.abs(sw.y - ne.y);
  const width = Math.max(1, size.width - 2 * padding);
  const height = Math.max(1, size.height - 2 * padding);
  const scale = Math.min(dx > 0 ? width / dx : Infinity, dy > 0 ? height / dy : Infinity);
  const zoom = Number.isFinite(scale) ? Math.log2(scale) : 20;
  const centre = unprojectFromWorld(sw.x + dx / 2, (sw.y + ne.y) / 2, 0);
  return { target: centre, zoom };
}
