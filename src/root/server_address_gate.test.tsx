/*
 * Checks that an unusable server address puts a message in place of the app and logs the reason,
 * and that a valid one lets the content through. The address and the release flag enter through
 * the build settings, so the config provider itself judges them.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai';
import { Text } from 'react-native';

import { buildSettingsProvider } from '@/core/config/providers';
import { createAppStore, override } from '@/core/di/provider';

import { NO_SERVER_ADDRESS_MESSAGE, ServerAddressGate } from './server_address_gate';
import { TambrelApp } from './tambrel_app';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the root view without a valid server address', () => {
  // The last address passes the https rule of the second row, but nothing stands between its
  // second and third slashes, so its host is empty.
  it.each([
    ['no address', undefined, 'EXPO_PUBLIC_API_BASE_URL is not set.'],
    ['an http address', 'http://api.tambrel.lk/api', 'A release build needs an https API base address.'],
    ['an address without a host', 'https:///api', 'not an http(s) address with a host'],
  ])('of a release build with %s is a plain full-screen message, and the log says why', (_name, apiBaseUrl, why) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createAppStore([override(buildSettingsProvider, { apiBaseUrl, isRelease: true })]);

    // The gate is the outermost part of the app's frame and leaves its children out on failure, so
    // the root stack is not mounted and the test needs no router.
    render(<TambrelApp store={store} />);

    expect(screen.getByTestId('config.invalid')).toHaveTextContent(NO_SERVER_ADDRESS_MESSAGE);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(why);
  });

  it('lets the app through when the address is valid', () => {
    const store = createAppStore([
      override(buildSettingsProvider, { apiBaseUrl: 'https://api.tambrel.lk/api', isRelease: true }),
    ]);
    // The gate takes its store from the context, so the override reaches it only through this
    // provider.
    render(
      <StoreProvider store={store}>
        <ServerAddressGate>
          <Text>The app</Text>
        </ServerAddressGate>
      </StoreProvider>,
    );
    expect(screen.getByText('The app')).toBeOnTheScreen();
    expect(screen.queryByTestId('config.invalid')).toBeNull();
  });
});
