/*
 * Renders the real map tab in a test store whose requests go to the demo backend; the location
 * platform is scripted and the browser map view is handed in. A test opens the screen, polls until
 * a reply shows up as tap targets, chips or status text, then presses elements by test id. It then
 * checks what is drawn or which requests the backend recorded. Tests that would otherwise end with
 * replies still on their way wait for the status count and the category chips first.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '@/core/di/provider';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { mapLocationPlatformProvider } from '@/core/location/map_location_service';
import { ScriptedLocationPlatform, type LocationScript } from '@/platform/location/scripted_location_platform';
import { PlatformMapView as BrowserMapView } from '@/platform/map_view/index.web';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { eventually as eventuallyInAct } from '@/test_support/eventually_in_act';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { MapTabScreen } from './map_tab_screen';

// A busy machine draws the first frames of a cold renderer slowly.
const eventually = (assertion: () => void) => eventuallyInAct(assertion, 10_000);

/**
 * Throws while the status text is not drawn, so inside `eventually` a missing element counts as
 * "not yet" instead of ending the test.
 */
const statusText = () => screen.getByTestId('home.map.status.text').props.children;
/** The categories and a map feed have come, so no reply lands after the test ends. */
const settled = () =>
  eventually(() => {
    // The strip draws this chip only once the category tree has loaded, so its presence stands for
    // that reply.
    expect(screen.getByTestId('home.map.category.all')).toBeTruthy();
    expect(statusText()).toMatch(/^\d+ listings in view$/);
  });
/**
 * The query form gives an empty array when nothing matches, so the length can be polled from zero
 * upwards.
 */
const targets = () => screen.queryAllByTestId(/^home\.map\.view\.target\.tap_/);

// A busy machine draws the first frames of a cold renderer slowly.
jest.setTimeout(30_000);

describe('MapTabScreen', () => {
  const demo = withDemoBackend();
  // Reads the recorded requests afresh on each call: index 0 is the first feed load and `at(-1)`
  // the newest so far.
  const feeds = () => requestsTo(demo, '/listings/map-feed');

  // Without options this opens as a guest with the scripted platform's own defaults. The platform
  // is returned so that a test can look at the calls made to it.
  function open(options: { location?: Partial<LocationScript>; signedIn?: boolean } = {}) {
    const tokens = options.signedIn ? demo.server.state.tokens.startSession(DemoUsers.nimal.publicId) : undefined;
    const platform = new ScriptedLocationPlatform(options.location);
    const { store } = createTestApp(demo.origin, {
      tokens,
      overrides: [override(mapLocationPlatformProvider, platform)],
    });
    // The detail and login routes are bare texts, enough to prove by test id that a push arrived
    // there.
    renderScreensInRealTime(
      store,
      {
        index: () => <MapTabScreen mapView={BrowserMapView} />,
        'listing/[publicId]': () => <Text testID="listing.detail">detail</Text>,
        login: () => <Text testID="login.screen">login</Text>,
      },
      '/',
    );
    return { platform };
  }

  it('starts at the listing nearest to the device, draws its areas and opens one', async () => {
    open();
    await eventually(() => expect(targets().length).toBeGreaterThan(0));
    // Query values are compared as strings, so the six decimals are part of what is checked.
    expect(requestsTo(demo, '/listings/nearest')[0].query).toEqual({ lat: '6.927079', lng: '79.861243' });
    // The box around the nearest listing, not the whole island.
    const { north, south } = feeds()[0].query as Record<string, string>;
    // Together the limits allow a box less than 0.5 degrees of latitude high (7.2 − 6.7). Keeping
    // both results in one array shows which edge was off.
    expect([Number(south) > 6.7, Number(north) < 7.2]).toEqual([true, true]);
    expect(statusText()).toMatch(/^\d+ listings in view$/);
    // Circles and tap targets are built from the same overlay items, so their counts must agree.
    expect(screen.queryAllByTestId(/^home\.map\.view\.circle\./)).toHaveLength(targets().length);

    const target = targets()[0];
    const publicId = target.props.testID.replace('home.map.view.target.tap_', '');
    fireEvent.press(target);
    await eventually(() => expect(screen.getByTestId('home.map.preview')).toBeTruthy());
    expect(screen.getByTestId('home.map.preview.price').props.children).toMatch(/^LKR \d/);
    expect(screen.getByText('Approximate area on map — exact pickup is available after purchase.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.map.preview.view'));
    await eventually(() => expect(screen.getByTestId('listing.detail')).toBeTruthy());
    // Opening the listing must also close the preview, or it would stay above the detail screen.
    expect(screen.queryByTestId('home.map.preview')).toBeNull();
    expect(publicId).toMatch(/^[0-9A-Z]{26}$/);
  });

  it('closes the preview from outside without opening the listing', async () => {
    open();
    await eventually(() => expect(targets().length).toBeGreaterThan(0));
    fireEvent.press(targets()[0]);
    await eventually(() => expect(screen.getByTestId('home.map.preview.backdrop')).toBeTruthy());
    fireEvent.press(screen.getByTestId('home.map.preview.backdrop'));
    await eventually(() => expect(screen.queryByTestId('home.map.preview')).toBeNull());
    expect(screen.queryByTestId('listing.detail')).toBeNull();
  });

  it('reloads for a category chip and a search', async () => {
    open();
    await eventually(() => expect(feeds().length).toBeGreaterThanOrEqual(1));
    // The chips come with the category tree, a separate reply from the feed, so a recorded feed
    // request does not mean they can be pressed.
    await eventually(() => expect(screen.getByTestId('home.map.category.5')).toBeTruthy());
    // Taken just before the press, so the later slice holds only what was requested after it: with
    // 2 loads so far, it starts at index 2.
    const beforeChip = feeds().length;
    fireEvent.press(screen.getByTestId('home.map.category.5'));
    // The camera's own rest after start-up may reload too; every load from now on has the category.
    await eventually(() => expect(feeds().at(-1)?.query).toMatchObject({ categoryId: '5' }));
    // Must come before the submit: the screen submits the text held in its own state, not one
    // carried by the event.
    fireEvent.changeText(screen.getByTestId('home.map.search'), 'bike');
    fireEvent(screen.getByTestId('home.map.search'), 'submitEditing');
    await eventually(() => expect(feeds().at(-1)?.query).toMatchObject({ categoryId: '5', search: 'bike' }));
    expect(
      feeds()
        .slice(beforeChip)
        .every((request) => (request.query as { categoryId?: string }).categoryId === '5'),
    ).toBe(true);
  });

  it('covers the map with the failure and "Retry" when nothing is drawn, and names a later failure in the status', async () => {
    // Queued before the screen opens so that the first feed load takes it. It is used up by that
    // one request, which is why the retry below succeeds.
    failNextRequest(demo, 'GET', '/listings/map-feed', 503, 'The map is resting.');
    open({ location: { permission: 'denied', dialogAnswer: 'denied' } });
    await eventually(() =>
      expect(screen.getByTestId('home.map.error.state.message')).toHaveTextContent('The map is resting.'),
    );
    // A plain refusal stays silent at start-up; only failures with a settings page to offer are
    // expected to show the snack there.
    expect(screen.queryByTestId('home.map.locationSnack')).toBeNull();
    fireEvent.press(screen.getByTestId('home.map.error.state.retry'));
    await eventually(() => expect(statusText()).toMatch(/^\d+ listings in view$/));
    expect(screen.queryByTestId('home.map.error')).toBeNull();

    failNextRequest(demo, 'GET', '/listings/map-feed', 503, 'The map is resting.');
    // Zooming leads to another feed load, which takes the second queued failure while listings are
    // already drawn.
    fireEvent.press(screen.getByTestId('home.map.view.zoomIn'));
    await eventually(() => expect(statusText()).toBe('The map is resting.'));
    expect(targets().length).toBeGreaterThan(0);
    expect(screen.queryByTestId('home.map.error')).toBeNull();
  });

  // Each row gives the case name, the scripted location, the label of the snack's button and the
  // platform call that the button must make.
  it.each([
    ['a blocked permission', { permission: 'permanentlyDenied' }, 'Settings', 'openAppSettings'],
    ['location services off', { servicesEnabled: false }, 'Location settings', 'openLocationSettings'],
  ] as [string, Partial<LocationScript>, string, string][])(
    'offers the way out of %s at start-up',
    async (_case, location, label, call) => {
      const { platform } = open({ location });
      await eventually(() => expect(screen.getByTestId('home.map.locationSnack')).toBeTruthy());
      fireEvent.press(screen.getByText(label));
      // No waiting is needed: the press handler calls the platform before it returns.
      expect(platform.calls).toContain(call);
      await settled();
    },
  );

  it('shows "Login" to a guest and the bell when signed in', async () => {
    open();
    fireEvent.press(await screen.findByTestId('home.map.login'));
    await eventually(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
    // Removes the guest's screen first, so the queries below can only find elements of the
    // signed-in one.
    screen.unmount();
    open({ signedIn: true });
    await eventually(() => expect(screen.getByTestId('notifications.bell')).toBeTruthy());
    expect(screen.queryByTestId('home.map.login')).toBeNull();
    await settled();
  });

  it('shows no back arrow, even with another screen beneath it (a tab keeps its own history)', async () => {
    const { store } = createTestApp(demo.origin, {
      overrides: [override(mapLocationPlatformProvider, new ScriptedLocationPlatform())],
    });
    renderScreensInRealTime(
      store,
      {
        index: () => <Text testID="other.screen">other</Text>,
        'home/map': () => <MapTabScreen mapView={BrowserMapView} />,
      },
      '/',
    );
    await screen.findByTestId('other.screen');
    // Pushed from outside a rendered event, hence the `act`, which lets the navigation's state
    // updates finish before the test goes on.
    act(() => expoRouterNavigator.push('/home/map'));
    await settled();
    // Proves there is a screen to go back to, so the missing arrow comes from the tab itself and
    // not from an empty history.
    expect(expoRouterNavigator.canPop()).toBe(true);
    expect(screen.queryByTestId('home.map.back')).not.toBeOnTheScreen();
  });
});
