/*
 * Checks PlatformMapView against a scripted react-native-maps, without a native map. The scripted
 * pieces keep the props they are given, so a test reads them back from the drawn views and calls
 * the event props by hand, as the native side would. Calls the controller makes on the map are
 * collected in one array. The first test covers drawing and the calls made; the second covers when
 * a camera move's promise ends.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PlatformMapView } from './index';
import type { MapViewController } from './map_view_types';

// The native module, scripted: each piece draws a View carrying its props, and the map's
// imperative methods record their calls.
const mockMapCalls: unknown[][] = [];
// Jest lifts this call above the imports, so the factory loads React and View itself instead of
// using the file's imports. It may refer to mockMapCalls only because the name starts with `mock`.
jest.mock('react-native-maps', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const mapView = forwardRef(function MockMapView(props: { children?: ReactNode; testID?: string }, ref) {
    // Fills the ref that PlatformMapView holds; with an empty ref its camera moves would resolve
    // without calling the map.
    useImperativeHandle(ref, () => ({
      animateCamera: (...args: unknown[]) => mockMapCalls.push(['animateCamera', ...args]),
      fitToCoordinates: (...args: unknown[]) => mockMapCalls.push(['fitToCoordinates', ...args]),
      getMapBoundaries: async () => ({
        southWest: { latitude: 6.8, longitude: 79.7 },
        northEast: { latitude: 7.0, longitude: 80.0 },
      }),
    }));
    return createElement(View, { ...props, testID: props.testID }, props.children);
  });
  // A circle is passed no identifier, so its radius names it: `circle:300`. A marker has one:
  // `marker:tap_A`.
  const piece = (name: string) =>
    function MockPiece(props: Record<string, unknown>) {
      return createElement(View, { ...props, testID: `${name}:${String(props.identifier ?? props.radius)}` });
    };
  return {
    __esModule: true,
    default: mapView,
    Circle: piece('circle'),
    Marker: piece('marker'),
    PROVIDER_GOOGLE: 'google',
  };
});

describe('the Google map view', () => {
  it('draws circles and invisible centred markers, and moves and reads the camera', async () => {
    let controller!: MapViewController;
    const onPress = jest.fn();
    render(
      <PlatformMapView
        initialTarget={{ latitude: 7.9, longitude: 80.77 }}
        initialZoom={7.6}
        onMapReady={(ready) => (controller = ready)}
        circles={[
          {
            id: 'A',
            center: { latitude: 6.9, longitude: 79.86 },
            radiusMeters: 300,
            fillColor: 'rgba(141, 37, 36, 0.25)',
            strokeColor: 'rgba(141, 37, 36, 0.5)',
            strokeWidth: 2,
            zIndex: 1,
          },
        ]}
        tapTargets={[
          { id: 'tap_A', position: { latitude: 6.9, longitude: 79.86 }, label: 'Desk lamp', zIndex: 4, onPress },
        ]}
        mapPadding={{ top: 132, right: 0, bottom: 0, left: 0 }}
        testID="map"
      />,
    );
    const map = screen.getByTestId('map');
    expect(map.props).toMatchObject({
      provider: 'google',
      toolbarEnabled: false,
      showsMyLocationButton: false,
      showsBuildings: true,
      showsIndoors: false,
      showsTraffic: false,
      mapPadding: { top: 132, right: 0, bottom: 0, left: 0 },
      initialCamera: { center: { latitude: 7.9, longitude: 80.77 }, zoom: 7.6, heading: 0, pitch: 0 },
    });
    expect(screen.getByTestId('circle:300').props).toMatchObject({
      center: { latitude: 6.9, longitude: 79.86 },
      fillColor: 'rgba(141, 37, 36, 0.25)',
      strokeWidth: 2,
      zIndex: 1,
    });
    const marker = screen.getByTestId('marker:tap_A');
    expect(marker.props).toMatchObject({
      opacity: 0,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      draggable: false,
      zIndex: 4,
      accessibilityLabel: 'Desk lamp',
    });
    marker.props.onPress();
    expect(onPress).toHaveBeenCalledTimes(1);

    // Nothing native fires this event here, and `controller` stays unassigned until it is called.
    map.props.onMapReady();
    // The promises are left unawaited: no rest is reported in this test, so they would end only
    // with the 750 ms limit. The calls on the map are made at once, which is what gets checked.
    void controller.animateCamera({ latitude: 6.9, longitude: 79.86 }, 14.75);
    const box = { southWest: { latitude: 6.85, longitude: 79.8 }, northEast: { latitude: 6.95, longitude: 79.9 } };
    void controller.fitBounds(box, 88);
    // The array is not emptied between tests, so this exact match relies on this test running
    // before the one below.
    expect(mockMapCalls).toEqual([
      ['animateCamera', { center: { latitude: 6.9, longitude: 79.86 }, zoom: 14.75 }, { duration: 500 }],
      [
        'fitToCoordinates',
        [box.southWest, box.northEast],
        { edgePadding: { top: 88, right: 88, bottom: 88, left: 88 }, animated: true },
      ],
    ]);
    await expect(controller.getVisibleRegion()).resolves.toEqual({
      southWest: { latitude: 6.8, longitude: 79.7 },
      northEast: { latitude: 7.0, longitude: 80.0 },
    });
  });

  it('ends a camera move when the map reports the camera at rest, or after the animation at the latest', async () => {
    // Fake timers must be in place before a move starts, since the move sets its time limit with
    // setTimeout.
    jest.useFakeTimers();
    try {
      let controller!: MapViewController;
      render(
        <PlatformMapView
          initialTarget={{ latitude: 7.9, longitude: 80.77 }}
          initialZoom={7.6}
          onMapReady={(ready) => (controller = ready)}
          testID="map"
        />,
      );
      const map = screen.getByTestId('map');
      map.props.onMapReady();
      const ended: string[] = [];
      const box = { southWest: { latitude: 6.85, longitude: 79.8 }, northEast: { latitude: 6.95, longitude: 79.9 } };

      // The controller's type allows a plain void return as well, so Promise.resolve gives `then`
      // something to hang on in either case.
      const move = Promise.resolve(controller.animateCamera({ latitude: 6.9, longitude: 79.86 }, 14.75)).then(() =>
        ended.push('move'),
      );
      // The asynchronous advance also lets pending promises run, so a move that ended too early
      // would already show in `ended`.
      await jest.advanceTimersByTimeAsync(120);
      expect(ended).toEqual([]);
      // Reporting the rest ends the wait after 120 ms and clears its timer, well before the limit.
      act(() =>
        map.props.onRegionChangeComplete({ latitude: 6.9, longitude: 79.86, latitudeDelta: 1, longitudeDelta: 1 }),
      );
      await move;

      const fit = Promise.resolve(controller.fitBounds(box, 88)).then(() => ended.push('fit'));
      // No rest is reported for this move. At 500 ms the animation time is over but the wait goes
      // on; the next 250 ms reach the limit of 750 and end it.
      await jest.advanceTimersByTimeAsync(500);
      expect(ended).toEqual(['move']);
      await jest.advanceTimersByTimeAsync(250);
      await fit;
      expect(ended).toEqual(['move', 'fit']);
    } finally {
      // Restored even after a failed expectation, so fake time does not leak into later tests.
      jest.useRealTimers();
    }
  });
});
