/*
 * Mounts the shell in a test router with stub pages and checks what its tab bar does to navigation
 * and to the snack bar area. renderShell builds the route map and a store of its own for each
 * call; the tests then fire layout events by hand, since no real layout happens, before they press
 * tabs or look at the snack bar offset.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { atom, Provider as StoreProvider } from 'jotai';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AsyncValue } from '@/core/di/async_value';
import { createAppStore, override } from '@/core/di/provider';
import { AppTheme } from '@/core/theme/app_theme';
import type { AuthController } from '@/features/auth/providers/auth_controller';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';

import { HomeTabs } from '../domain/home_tabs';
import { HomeShellScaffold } from './home_shell_scaffold';
import { appMessenger, AppSnackbarHost } from '@/shared/widgets/app_snackbar';

function renderShell(initialUrl: string) {
  // Loaded data holding null makes the user a guest. The override supplies stateAtom alone, so
  // code under the shell that reads another member of the controller would get undefined.
  const stateAtom = atom(AsyncValue.data(null));
  const store = createAppStore([override(authControllerProvider, { stateAtom } as unknown as AuthController)]);
  const tabStack = () => <Stack screenOptions={{ headerShown: false }} />;
  const routes: Record<string, () => React.JSX.Element> = {
    _layout: () => (
      <StoreProvider store={store}>
        <PaperProvider theme={AppTheme.light}>
          <Stack screenOptions={{ headerShown: false }} />
          <AppSnackbarHost />
        </PaperProvider>
      </StoreProvider>
    ),
    'home/_layout': () => (
      <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <HomeShellScaffold {...props} />}>
        {HomeTabs.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} />
        ))}
      </Tabs>
    ),
    login: () => <Text>sign in</Text>,
    about: () => <Text>about</Text>,
  };
  for (const tab of HomeTabs) {
    // Each tab gets a stack layout of its own, so a page pushed inside Items has a branch to stay
    // in while Map is shown.
    routes[`home/${tab.name}/_layout`] = tabStack;
    routes[`home/${tab.name}/index`] = () => <Text>{`${tab.name} root`}</Text>;
  }
  routes['home/items/detail'] = () => <Text>items detail</Text>;
  return renderRouter(routes, { initialUrl });
}

/** The bar takes taps only once it has been laid out, which never happens in tests by itself. */
function layOutBar() {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

describe('HomeShellScaffold', () => {
  it('asks a guest to sign in for Orders and keeps the tab', async () => {
    const app = renderShell('/home/items');
    expect(await screen.findByText('items root')).toBeTruthy();
    layOutBar();
    fireEvent.press(screen.getByTestId('home.tab.orders'));
    expect(await screen.findByText('sign in')).toBeTruthy();
    expect(app.getPathnameWithParams()).toBe('/login?from=%2Fhome%2Forders');
    // Going back lands on Items, which shows that the sign-in page was pushed over the shell and
    // the selected tab did not change.
    act(() => router.back());
    expect(app.getPathname()).toBe('/home/items');
  });

  it('keeps a tab as it was left and returns it to its root when tapped again', async () => {
    const app = renderShell('/home/items');
    expect(await screen.findByText('items root')).toBeTruthy();
    layOutBar();
    act(() => router.push('/home/items/detail'));
    expect(await screen.findByText('items detail')).toBeTruthy();

    fireEvent.press(screen.getByTestId('home.tab.map'));
    expect(await screen.findByText('map root')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.tab.items'));
    expect(app.getPathname()).toBe('/home/items/detail');

    // Items is now the current tab and its stack stands at index 1, so the same press that
    // switched tabs a moment ago pops to the root this time.
    fireEvent.press(screen.getByTestId('home.tab.items'));
    expect(app.getPathname()).toBe('/home/items');
  });

  it('keeps snack bars above the tabs while the shell is shown, not under a pushed page', async () => {
    renderShell('/home/items');
    expect(await screen.findByText('items root')).toBeTruthy();
    // The clearance comes from the height of the wrapping view, not of the inner bar that
    // layOutBar targets, so the event goes to home.tabBar. Its height of 80 is the bottom offset
    // expected below.
    fireEvent(screen.getByTestId('home.tabBar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    act(() => appMessenger.show('You have been signed out.'));
    expect(screen.getByTestId('app.snackbar.area')).toHaveStyle({ bottom: 80 });

    // A page pushed over the shell takes its focus away, and the effect's cleanup then sets the
    // clearance back to 0 without the shell having to unmount.
    act(() => router.push('/about'));
    expect(await screen.findByText('about')).toBeTruthy();
    act(() => appMessenger.show('Saved.'));
    expect(screen.getByTestId('app.snackbar.area')).toHaveStyle({ bottom: 0 });
  });
});
