/*
 * Drives the update gate from the outside: a test server announces a version, a scripted lifecycle
 * brings the app back to the foreground, and the screen shows what the gate decided. The tests
 * share one mutable announcement, which the server reads at each request, so reassigning it and
 * then resuming plays a server that changed its mind. The renderGate helper builds the app and
 * hands back resume, which returns after the reply has been cached and pending work flushed. That
 * order matters, because asserting that nothing appeared means little before the check has
 * finished. Back presses and opened links go through spies set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { Provider as StoreProvider } from 'jotai';
import { BackHandler, Linking, Modal, Text } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { override, type AppStore } from '@/core/di/provider';
import { appLifecycleProvider, installedAppVersionProvider } from '@/core/device/providers';
import { AppTheme } from '@/core/theme/app_theme';
import { ScriptedAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { OverlayHost, showOverlay } from '@/shared/overlay/overlay_host';
import { SETTINGS_CACHE_KEY } from '@/features/app_settings/providers/app_settings_controller';
import { appSettingsCacheProvider } from '@/features/app_settings/providers/app_settings_providers';
import { createTestApp, flushPendingWork } from '@/test_support/app_store';
import { renderRouterInRealTime } from '@/test_support/render_router';
import { startTestServer, type TestServer } from '@/test_support/test_server';

import { AppUpdateGate } from './app_update_gate';

/**
 * The body served under appUpdate.android, with the fields the gate's rules read.
 */
interface AndroidEntry {
  latestVersion: string;
  latestBuildNumber: number;
  updateUrl: string;
  mandatory: boolean;
}

let server: TestServer;
let android: AndroidEntry;
/**
 * Listeners in order of registration; pressBack walks them from the end.
 */
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(async () => {
  // One build ahead of the default installed 1.2.0 build 5: the versions are equal, but 5 < 6
  // makes the update due.
  android = {
    latestVersion: '1.2.0',
    latestBuildNumber: 6,
    updateUrl: 'https://play.example/tambrel',
    mandatory: false,
  };
  // The handler reads the variable when a request arrives, not when the server starts, so a test
  // can replace the announcement at any point.
  server = await startTestServer((request) =>
    request.path === '/api/settings/app'
      ? { status: 200, json: { appUpdate: { android } } }
      : { status: 404, json: {} },
  );
  backHandlers = [];
  // Keeps the handlers within reach of pressBack. Removing a subscription takes its handler out of
  // the list, so a closed dialog no longer answers the back action.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  // Calls recorded earlier are dropped, and the resolved promise stands for a device that accepted
  // the link without opening anything.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const settingsRequests = () => server.requests.filter((r) => r.path === '/api/settings/app').length;

/**
 * The cached entry itself, compared by identity: a new reply is recognised even when its content
 * equals the old one.
 */
const settingsHeld = (store: AppStore) => store.get(appSettingsCacheProvider).get(SETTINGS_CACHE_KEY);

/** Waits until a settings reply newer than `held` is in, and the gate has acted on it. */
async function replyTakenIn(store: AppStore, held: unknown): Promise<void> {
  // The first wait also passes if the old entry is merely gone, so the second one holds out for an
  // actual entry.
  await waitFor(() => expect(settingsHeld(store)).not.toBe(held));
  await waitFor(() => expect(settingsHeld(store)).toBeDefined());
  // The gate continues from the load in promise callbacks; flushing them lets its state change
  // land before a test asserts that something is absent.
  await act(() => flushPendingWork());
}

/** The system back action: the newest listener first, until one handles it. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // The copy is needed because reverse works in place and a handler may unsubscribe while it
    // runs. The search stops at the first handler that returns true.
    handled = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return handled;
}

function renderGate(installed = { version: '1.2.0', buildNumber: 5 }) {
  const lifecycle = new ScriptedAppLifecycle();
  // The gate calls the value of the version provider as a function at each check, hence a function
  // here, while the lifecycle is handed over as an object.
  const { store } = createTestApp(server.origin, {
    overrides: [override(appLifecycleProvider, lifecycle), override(installedAppVersionProvider, () => installed)],
  });
  renderRouterInRealTime(
    {
      // The overlay host sits among the gate's children, as in the covered part of the app, and
      // the provider shares the store that the tests use to open overlays.
      _layout: () => (
        <StoreProvider store={store}>
          <PaperProvider theme={AppTheme.light}>
            <AppUpdateGate>
              <Slot />
              <OverlayHost />
            </AppUpdateGate>
          </PaperProvider>
        </StoreProvider>
      ),
      index: () => (
        <>
          <Text>feed</Text>
          {/* Where Paper draws menus and sheets: above the app, outside the gate. */}
          <Portal>
            <Text>sort menu</Text>
          </Portal>
        </>
      ),
    },
    { initialUrl: '/' },
  );
  return {
    store,
    /** Leaves and comes back, then waits for the check's request. */
    async resume() {
      // Both snapshots must precede the emit; taken later, they could already include the new
      // reply and the waits would never end.
      const before = settingsRequests();
      const held = settingsHeld(store);
      // The gate reacts to the resumed state alone, so this pair causes one check.
      act(() => lifecycle.emit('paused', 'resumed'));
      await waitFor(() => expect(settingsRequests()).toBe(before + 1));
      await replyTakenIn(store, held);
    },
  };
}

describe('AppUpdateGate', () => {
  it('offers a newer build, and "Later" holds until the server announces another one', async () => {
    const gate = renderGate();
    expect(await screen.findByText('Update Available')).toBeTruthy();
    expect(
      screen.getByText('A newer version of Tambrel is available. Update now for the latest improvements.'),
    ).toBeTruthy();
    expect(screen.getByText('feed')).toBeTruthy();

    // Stores the key android:1.2.0+6 and closes the dialog.
    fireEvent.press(screen.getByTestId('appUpdate.later'));
    await waitFor(() => expect(screen.queryByText('Update Available')).not.toBeOnTheScreen());

    // The dialog is closed, so the check is not stopped by the open-dialog flag; it gets as far as
    // the remembered key, which still matches.
    await gate.resume();
    expect(screen.queryByText('Update Available')).toBeNull();

    // The key becomes android:1.2.0+7, which differs from the remembered one, so the prompt
    // returns.
    android = { ...android, latestBuildNumber: 7 };
    await gate.resume();
    expect(await screen.findByText('Update Available')).toBeTruthy();
  });

  it('closes on the back action without putting the update off', async () => {
    const gate = renderGate();
    await screen.findByText('Update Available');
    // The dialog's dismiss callback closes the prompt without storing a key, which is why the same
    // announcement prompts again below.
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByText('Update Available')).not.toBeOnTheScreen());

    await gate.resume();
    expect(await screen.findByText('Update Available')).toBeTruthy();
  });

  it('stacks no second prompt on an open one', async () => {
    const gate = renderGate();
    await screen.findByText('Update Available');
    // The check does fetch the settings, but it returns early because the first dialog is still
    // awaited.
    await gate.resume();
    expect(screen.getAllByText('Update Available')).toHaveLength(1);
  });

  it('opens the update link and stays open', async () => {
    renderGate();
    await screen.findByText('Update Available');
    // The button opens the link without closing the prompt, so a user who comes back without
    // updating still sees it.
    fireEvent.press(screen.getByTestId('appUpdate.update'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('https://play.example/tambrel'));
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  it('disables "Update" when the announcement has no link', async () => {
    // Whether an update is due does not depend on the link, so the dialog still appears; the blank
    // link trims to nothing and disables the button.
    android = { ...android, updateUrl: '  ' };
    renderGate();
    await screen.findByText('Update Available');
    expect(screen.getByTestId('appUpdate.update')).toBeDisabled();
  });

  // In the first case 6 < 6 fails and the versions are equal. In the second, build 0 switches the
  // build comparison off and 10 > 2 makes the installed version newer, where a comparison as text
  // would put 1.10.0 before 1.2.0.
  it.each([
    ['no newer build or version', { version: '1.2.0', buildNumber: 6 }],
    ['a newer installed version with an unreadable build', { version: '1.10.0', buildNumber: 0 }],
  ])('shows nothing for %s', async (_, installed) => {
    const { store } = renderGate(installed);
    await waitFor(() => expect(settingsRequests()).toBe(1));
    // Nothing is held before the first reply, so any cached entry counts as new.
    await replyTakenIn(store, undefined);
    expect(settingsRequests()).toBe(1);
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(screen.queryByText('Update Required')).toBeNull();
  });

  it('blocks the app for a mandatory update, for good', async () => {
    // Unlike the optional dialog's button, the one on the notice stays enabled whatever the link
    // is; the scheme is checked when it is pressed.
    android = { ...android, mandatory: true, updateUrl: 'javascript:alert(1)' };
    const gate = renderGate();
    expect(await screen.findByText('Update Required')).toBeTruthy();
    expect(screen.getByText('A newer version of Tambrel is required to continue. Please update the app.')).toBeTruthy();
    expect(screen.queryByText('Update Available')).toBeNull();
    // The app stays in place under the notice, unreachable.
    expect(screen.getByText('feed', { includeHiddenElements: true })).toBeTruthy();
    expect(pressBack()).toBe(true);

    // Only store and web links are opened.
    fireEvent.press(screen.getByTestId('appUpdate.requiredUpdate'));
    // No wait is needed: the path from the press to opening a link has no await before the call,
    // so a call would already be recorded.
    expect(Linking.openURL).not.toHaveBeenCalled();

    // Still due, as 5 < 9, so the check replaces the blocking entry and the button takes the new
    // link.
    android = { ...android, mandatory: true, latestBuildNumber: 9, updateUrl: 'market://details?id=lk.tambrel.app' };
    await gate.resume();
    fireEvent.press(screen.getByTestId('appUpdate.requiredUpdate'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('market://details?id=lk.tambrel.app'));

    // Neither 5 < 1 nor an older version holds, so the check ends before it touches the blocking
    // state, and no code path sets that back to null.
    android = { ...android, mandatory: false, latestBuildNumber: 1, latestVersion: '1.0.0' };
    await gate.resume();
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(pressBack()).toBe(true);
  });

  it('covers the overlays and Paper portals that were open, and lets none open over it', async () => {
    // Installed and announced builds are both 6, so the app starts without a prompt and an overlay
    // can open first.
    const gate = renderGate({ version: '1.2.0', buildNumber: 6 });
    await waitFor(() => expect(settingsRequests()).toBe(1));
    let viewer: Promise<unknown> | undefined;
    // The promise is kept in a variable, not returned from the callback: act would otherwise wait
    // for it, and it settles when the overlay closes.
    act(() => {
      viewer = showOverlay(gate.store, { animationType: 'fade', transparent: true }, () => <Text>photo viewer</Text>);
    });
    expect(screen.getByText('photo viewer')).toBeTruthy();
    expect(screen.getByText('sort menu')).toBeTruthy();

    android = { ...android, latestBuildNumber: 7, mandatory: true };
    await gate.resume();
    await screen.findByText('Update Required');
    // Blocking settles the open overlay with null, so its caller is not left waiting.
    await expect(viewer).resolves.toBeNull();
    expect(screen.queryByText('photo viewer')).toBeNull();

    // Its own window, which the platform draws above the app's views, the portals among them.
    let window = screen.getByTestId('appUpdate.required').parent;
    // Climbs from the notice's content to the nearest enclosing Modal, or to undefined or null at
    // the root, which fails the next check.
    while (window && window.type !== Modal) window = window.parent;
    expect(window?.props).toMatchObject({ visible: true });
    // The single Modal is the notice's own, so no overlay window remains beside it.
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);

    let later: Promise<unknown> | undefined;
    act(() => {
      later = showOverlay(gate.store, { animationType: 'slide', transparent: false }, () => <Text>map picker</Text>);
    });
    // An overlay requested after the block settles with null too, without being drawn.
    await expect(later).resolves.toBeNull();
    expect(screen.queryByText('map picker')).toBeNull();
  });
});
