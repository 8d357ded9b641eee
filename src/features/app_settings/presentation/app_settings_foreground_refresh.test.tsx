/*
 * Renders the component against a test server, with a lifecycle the test drives and a clock it
 * sets by hand. The number of requests tells a reload from a skipped resume, and the build number
 * in the settings shows which reply the watchers have received.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai';
import { Text } from 'react-native';

import { override } from '@/core/di/provider';
import { appLifecycleProvider } from '@/core/device/providers';
import { ScriptedAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { startTestServer, type TestServer } from '@/test_support/test_server';

import { appSettingsProvider } from '../providers/app_settings_providers';
import { AppSettingsForegroundRefresh } from './app_settings_foreground_refresh';

let server: TestServer;
let build: number;

// The reply is built from `build` at each request, so assigning it changes what the next load
// receives.
beforeEach(async () => {
  build = 1;
  server = await startTestServer(() => ({
    status: 200,
    json: { appUpdate: { android: { latestBuildNumber: build } } },
  }));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('AppSettingsForegroundRefresh', () => {
  it('reloads the settings on return to the foreground, at most every 45 s, until removed', async () => {
    let now = 1_000_000;
    // The component passes `Date.now()` to the rule, so moving `now` is enough to pass the 45 s
    // limit without waiting.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const lifecycle = new ScriptedAppLifecycle();
    const { store } = createTestApp(server.origin, { overrides: [override(appLifecycleProvider, lifecycle)] });
    const view = render(
      <StoreProvider store={store}>
        <AppSettingsForegroundRefresh>
          <Text>app</Text>
        </AppSettingsForegroundRefresh>
      </StoreProvider>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    // Requiring `data` matters: while loading again, the loader still holds the previous settings.
    const watched = (build: number) =>
      waitForValue(
        store,
        store.get(appSettingsProvider).stateAtom,
        (s) => s.kind === 'data' && s.value.appUpdate.android.latestBuildNumber === build,
      );
    await act(() => watched(1));

    // The clock moves before the states are emitted because the rule is given the time on arrival.
    // `waitFor` ends as soon as the count matches, which for a skipped resume is at once.
    const cycle = async (atSeconds: number, expectedRequests: number) => {
      now = 1_000_000 + atSeconds * 1000;
      act(() => lifecycle.emit('paused', 'resumed'));
      await waitFor(() => expect(server.requests).toHaveLength(expectedRequests));
    };

    build = 2;
    await cycle(0, 2);
    // Watchers see the forced reply once it is in.
    await act(() => watched(2));

    // 30 s after the last load, a resume loads nothing; 50 s after, it does, and only that one.
    build = 3;
    await cycle(30, 2);
    await cycle(50, 3);
    await act(() => watched(3));
    expect(server.requests).toHaveLength(3);

    // Unmounting runs the effect's cleanup, which must remove the lifecycle listener.
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
