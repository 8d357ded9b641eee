/*
 * Opens the picker through `showMapLocationPicker` and follows it to the result its promise gives.
 * Each test gets a fresh store with a scripted location platform and the browser map, whose centre
 * and zoom can be read as text. Most checks compare three places that must agree: the coordinates
 * line, the map's own centre and the returned point. Waiting for the busy cover to go comes before
 * pressing "Use this location" or "My location", since both are disabled under it.
 */
import { beforeAll, describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore, override } from '@/core/di/provider';
import {
  mapLocationPlatformProvider,
  mapLocationServiceProvider,
  type MapLocationOutcome,
  type MapLocationService,
} from '@/core/location/map_location_service';
import {
  ScriptedLocationPlatform,
  scriptedPosition,
  type LocationScript,
} from '@/platform/location/scripted_location_platform';
import { PlatformMapView as BrowserMapView } from '@/platform/map_view/index.web';
import { eventually } from '@/test_support/eventually_in_act';
import { renderThemed } from '@/test_support/render_themed';

import { platformMapViewProvider } from './map_location_picker_page';
import {
  showMapLocationPicker,
  type MapLocationPickerOptions,
  type MapLocationPickResult,
} from './map_location_picker_screen';

const defaultPoint = { latitude: 6.927079, longitude: 79.861243 };
/**
 * Has fewer than six decimals, so it is expected on screen as "7.290600, 80.633700" but in the
 * result as 7.2906 and 80.6337.
 */
const kandy = scriptedPosition(7.2906, 80.6337);

/**
 * Written out rather than imported, so a renamed id in the page fails here. The centre and zoom
 * ids belong to the browser map, which builds them on the id the page gives it.
 */
const id = {
  busy: 'mapLocationPicker.busy',
  message: 'mapLocationPicker.message',
  messageText: 'mapLocationPicker.message.text',
  openSettings: 'mapLocationPicker.openSettings',
  coordinates: 'mapLocationPicker.coordinates',
  note: 'mapLocationPicker.note',
  myLocation: 'mapLocationPicker.myLocation',
  use: 'mapLocationPicker.use',
  mapCenter: 'mapLocationPicker.map.center',
  mapZoom: 'mapLocationPicker.map.zoom',
};

/**
 * Opens the picker in the app's root with the browser map and a scripted device (and, when
 * given, a location service that answers `outcome`).
 */
function openPicker(
  script: Partial<LocationScript>,
  options: Partial<MapLocationPickerOptions> = {},
  outcome?: MapLocationOutcome,
) {
  const platform = new ScriptedLocationPlatform(script);
  // The cast allows a service with just `resolvePosition`, the one method the picker calls.
  const service = { resolvePosition: async () => outcome } as unknown as MapLocationService;
  // Without an `outcome` the container's own location service stays in place and works on the
  // scripted platform.
  const store = createAppStore([
    override(mapLocationPlatformProvider, platform),
    override(platformMapViewProvider, BrowserMapView),
    ...(outcome ? [override(mapLocationServiceProvider, service)] : []),
  ]);
  // An empty app is drawn first, because the picker is opened through the store and appears in a
  // root that must already be there.
  const { unmount } = renderThemed(<></>, { store });
  // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`; the
  // callback has run by the time `act` returns.
  let result!: Promise<MapLocationPickResult | null>;
  act(() => {
    result = showMapLocationPicker(store, {
      title: 'Item location',
      instructions: 'Move the map so the pin marks the item location.',
      initialTarget: defaultPoint,
      initialNote: null,
      locateOnOpen: true,
      ...options,
    });
  });
  return { platform, result, unmount };
}

/**
 * Gives the raw `children` prop, so it suits only texts whose single child is a string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * With locating on, the cover falls once the service has answered and the camera move has ended;
 * with locating off, it falls without asking the service.
 */
const waitUntilIdle = () => eventually(() => expect(screen.queryByTestId(id.busy)).toBeNull());

describe('MapLocationPickerScreen', () => {
  // react-native loads the renderer, Modal, ScrollView and TextInput at their first use. On a
  // cold cache, transforming them takes longer than a test may, so one picker opens up front.
  beforeAll(() => {
    // Locating is off, so this warm-up asks nothing of the device, and unmounting leaves the
    // screen empty for the first test.
    openPicker({}, { locateOnOpen: false }).unmount();
  }, 60_000);

  it('opened without locating shows the initial point at zoom 16 and returns it with the trimmed note', async () => {
    const { platform, result } = openPicker({}, { locateOnOpen: false, initialNote: '  Near the gate  ' });
    expect(screen.getByText('Item location')).toBeTruthy();
    expect(screen.getByText('Move the map so the pin marks the item location.')).toBeTruthy();
    await waitUntilIdle();
    expect(screen.queryByTestId(id.message)).toBeNull();
    expect(textOf(id.coordinates)).toBe('6.927079, 79.861243');
    expect(textOf(id.mapZoom)).toBe('zoom 16');
    // The blanks are already gone from the field, so trimming happens on opening and not just on
    // confirming.
    expect(screen.getByTestId(id.note).props.value).toBe('Near the gate');
    fireEvent.press(screen.getByTestId(id.use));
    await expect(result).resolves.toEqual({ ...defaultPoint, note: 'Near the gate' });
    // With locating off, not even the permission is read.
    expect(platform.calls).toEqual([]);
  });

  it('centres on the device position when locating on open succeeds', async () => {
    const { result } = openPicker({ currentPosition: kandy });
    // Checked without waiting, because the cover must be there from the first draw.
    expect(screen.getByText('Getting your location…')).toBeTruthy();
    expect(screen.getByTestId(id.use)).toBeDisabled();
    await waitUntilIdle();
    expect(screen.queryByTestId(id.message)).toBeNull();
    expect(textOf(id.coordinates)).toBe('7.290600, 80.633700');
    // The line above shows the page's state, this one the map's centre; both changing proves that
    // the camera was moved and not just the text.
    expect(textOf(id.mapCenter)).toBe('7.290600, 80.633700');
    fireEvent.press(screen.getByTestId(id.use));
    await expect(result).resolves.toEqual({ latitude: 7.2906, longitude: 80.6337 });
  });

  // Each row gives a device script, the expected message and whether the settings are offered. In
  // the third row a last known position exists, yet the initial point must stay, because services
  // that are off count first.
  it.each<[string, Partial<LocationScript>, string, boolean]>([
    [
      'a refused permission',
      { permission: 'undetermined', dialogAnswer: 'denied' },
      'Location permission is needed to center the map on you.',
      true,
    ],
    [
      'a blocked permission',
      { permission: 'permanentlyDenied' },
      'Location access is blocked. You can enable it in Settings.',
      true,
    ],
    [
      'location services off',
      { servicesEnabled: false, lastKnownPosition: kandy },
      'Turn on device location services to see your position on the map.',
      false,
    ],
    [
      'no fix at all',
      { currentPosition: new Error('no fix'), lastKnownPosition: null },
      'Could not get your current location. Try again.',
      false,
    ],
  ])('after %s keeps the initial point and shows the reason', async (_, script, message, offersSettings) => {
    const { platform } = openPicker(script);
    await waitUntilIdle();
    expect(textOf(id.messageText)).toBe(message);
    expect(textOf(id.coordinates)).toBe('6.927079, 79.861243');
    // A failed try must not trap the user: the initial point can still be confirmed.
    expect(screen.getByTestId(id.use)).not.toBeDisabled();
    if (offersSettings) {
      fireEvent.press(screen.getByText('Open settings'));
      expect(platform.calls).toContain('openAppSettings');
    } else {
      expect(screen.queryByTestId(id.openSettings)).toBeNull();
    }
  });

  // The wordings are chosen to mislead: the second message says "Permission" although the failure
  // is about services. Choosing the button by searching the text would fail here, while choosing
  // by `failure` passes.
  it.each<[string, MapLocationOutcome, boolean]>([
    [
      'a refused permission told in other words',
      { failure: 'denied', position: null, message: 'Allow location access to centre the map.' },
      true,
    ],
    [
      'services off told with the word "permission"',
      { failure: 'locationServicesDisabled', position: null, message: 'Permission is fine; switch the GPS on.' },
      false,
    ],
  ])('offers the settings by the kind of failure: %s', async (_, outcome, offersSettings) => {
    openPicker({}, {}, outcome);
    await waitUntilIdle();
    expect(textOf(id.messageText)).toBe(outcome.message);
    expect(screen.queryByTestId(id.openSettings) !== null).toBe(offersSettings);
  });

  // The scripted error makes the service throw instead of giving an outcome, so the card shows the
  // page's fallback text, which differs between opening and "My location".
  it.each<[string, boolean, string]>([
    ['the first locating', true, 'Could not get your location.'],
    ['"My location"', false, 'Could not refresh your location.'],
  ])('drops the cover when %s fails on the platform', async (_, locateOnOpen, message) => {
    const { platform } = openPicker({ permission: new Error('location provider crashed') }, { locateOnOpen });
    await waitUntilIdle();
    // In the second row opening asks nothing of the device, so the failure comes only from this
    // press.
    if (!locateOnOpen) fireEvent.press(screen.getByTestId(id.myLocation));
    await eventually(() => expect(textOf(id.messageText)).toBe(message));
    expect(screen.queryByTestId(id.busy)).toBeNull();
    expect(screen.getByTestId(id.myLocation)).not.toBeDisabled();
    // The failed permission read ends the try: no dialog and no position are asked for afterwards.
    expect(platform.calls).toEqual(['getPermission']);
  });

  it('clears the card when "My location" succeeds after a failed try', async () => {
    const { platform, result } = openPicker({ permission: 'denied', dialogAnswer: 'denied' }, { locateOnOpen: false });
    await waitUntilIdle();
    fireEvent.press(screen.getByTestId(id.myLocation));
    await eventually(() =>
      expect(textOf(id.messageText)).toBe('Location permission is needed to center the map on you.'),
    );
    // The same platform object is changed while the picker stays open, so the second press gets
    // new answers and meets the card left by the first.
    platform.script.dialogAnswer = 'granted';
    platform.script.currentPosition = kandy;
    fireEvent.press(screen.getByTestId(id.myLocation));
    // Waited for, because the card is cleared only after the camera move has ended.
    await eventually(() => expect(screen.queryByTestId(id.message)).toBeNull());
    expect(textOf(id.coordinates)).toBe('7.290600, 80.633700');
    fireEvent.press(screen.getByTestId(id.use));
    await expect(result).resolves.toEqual({ latitude: 7.2906, longitude: 80.6337 });
  });

  it('follows the map: the point under the pin is the one returned', async () => {
    const { result } = openPicker({}, { locateOnOpen: false });
    await waitUntilIdle();
    fireEvent.press(screen.getByTestId('mapLocationPicker.map.panNorth'));
    // Taken from the map instead of being calculated, so the test does not depend on how far one
    // pan goes.
    const moved = textOf(id.mapCenter);
    expect(moved).not.toBe('6.927079, 79.861243');
    // Panning ends in a camera rest, which is what redraws the coordinates line with the new
    // centre.
    expect(textOf(id.coordinates)).toBe(moved);
    fireEvent.press(screen.getByTestId(id.use));
    const picked = await result;
    expect(picked?.latitude).toBeGreaterThan(defaultPoint.latitude);
    expect(picked?.longitude).toBe(defaultPoint.longitude);
  });

  it('returns no note when the note holds only blanks', async () => {
    const { result } = openPicker({}, { locateOnOpen: false, initialNote: 'Old note' });
    await waitUntilIdle();
    fireEvent.changeText(screen.getByTestId(id.note), '   ');
    fireEvent.press(screen.getByTestId(id.use));
    const picked = await result;
    expect(picked).toEqual(defaultPoint);
    // `toEqual` treats a key holding undefined like a missing one, so this extra check is what
    // proves that `note` is left out.
    expect(picked).not.toHaveProperty('note');
  });

  it('closes with nothing from the app bar while still locating, and leaves no instructions when blank', async () => {
    // A promise runs its executor at once, so `deliver` is set before it is used; the `!` tells
    // the compiler so.
    let deliver!: (position: typeof kandy) => void;
    const pending = new Promise<typeof kandy>((resolve) => (deliver = resolve));
    // The position is a promise that stays open, which holds the picker in its locating state for
    // as long as the test needs.
    const { result } = openPicker({ currentPosition: pending }, { instructions: '   ' });
    expect(screen.queryByTestId('mapLocationPicker.instructions')).toBeNull();
    await eventually(() => expect(screen.getByTestId(id.busy)).toBeTruthy());
    fireEvent.press(screen.getByTestId('mapLocationPicker.back'));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('mapLocationPicker')).toBeNull();
    // The position arrives after closing: `prime` resumes, finds the page gone and stops. Running
    // it inside `act` lets that late work finish within this test.
    await act(async () => deliver(kandy));
  });
});
