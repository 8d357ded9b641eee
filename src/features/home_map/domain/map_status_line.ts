import type { MapBrowseState } from './map_browse_state';

export interface MapStatusLine {
  readonly text: string;
  /** A small spinner beside the text: an update runs while listings are drawn. */
  readonly updating: boolean;
  readonly failed: boolean;
}

/**
 * The line at the foot of the map. A failed reload says so even while the earlier listings stay
 * drawn, rather than counting them as if they were the area now in view.
 */
export function mapStatusLine({ isLoading, items, error }: MapBrowseState): MapStatusLine {
  const count = items.length;
  if (isLoading) {
    return count === 0
      ? { text: 'Loading listings…', updating: false, failed: false }
      : { text: `Updating… ${count} listings in view`, updating: true, failed: false };
  }
  if (error !== undefined) return { text: error, updating: false, failed: true };
  return { text: `${count} listings in view`, updating: false, failed: false };
}
