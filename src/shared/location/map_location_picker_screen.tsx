import { useStore } from 'jotai';
import { useCallback } from 'react';

import type { AppStore } from '@/core/di/provider';
import type { MapPoint } from '@/platform/map_view/map_view_types';
import { lazyView } from '@/shared/lazy/lazy_view';
import { showOverlay, type CloseOverlay } from '@/shared/overlay/overlay_host';

// The picker's page brings the map library; it loads when the picker is first opened.

/** The point the user confirmed, with the note when they wrote one. */
export interface MapLocationPickResult {
  readonly latitude: number;
  readonly longitude: number;
  readonly note?: string;
}

export interface MapLocationPickerOptions {
  readonly title: string;
  readonly instructions: string;
  readonly initialTarget: MapPoint;
  readonly initialNote?: string | null;
  /** Starts from the device position instead of `initialTarget` when one can be had. */
  readonly locateOnOpen: boolean;
}

type PickerPageProps = MapLocationPickerOptions & { readonly onDone: CloseOverlay<MapLocationPickResult> };

const LazyMapLocationPickerPage = lazyView<PickerPageProps>(
  () => import('./map_location_picker_page').then((module) => module.MapLocationPickerPage),
  { testID: 'mapLocationPicker.lazy', dismiss: (props) => () => props.onDone(null) },
);

/**
 * Opens the picker as a full page over everything; resolves with the confirmed point, or null
 * when the user leaves with the back action.
 */
export function showMapLocationPicker(
  store: AppStore,
  options: MapLocationPickerOptions,
): Promise<MapLocationPickResult | null> {
  return showOverlay<MapLocationPickResult>(store, { animationType: 'slide', transparent: false }, (close) => (
    <LazyMapLocationPickerPage {...options} onDone={close} />
  ));
}

/** `showMapLocationPicker` bound to the container of the calling view. */
export function useShowMapLocationPicker(): (
  options: MapLocationPickerOptions,
) => Promise<MapLocationPickResult | null> {
  const store = useStore();
  return useCallback((options) => showMapLocationPicker(store, options), [store]);
}
