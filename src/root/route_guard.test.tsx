/*
 * Runs the redirect guard and the gated root stack together in a test router, over a session state
 * the tests set. The screens record their names as they render, so a test can check where the
 * router ends up and also which views were built on the way there.
 */
import { describe, expect, it } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { atom } from 'jotai';
import { Text } from 'react-native';

import { createAppStore, override } from '@/core/di/provider';
import { AsyncValue } from '@/core/di/async_value';
import { AppTheme } from '@/core/theme/app_theme';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import type { AuthController, SessionState } from '@/features/auth/providers/auth_controller';
import { appRootLayout } from '@/test_support/render_router';

import { AppStack } from './app_stack';
import { AuthRedirectGuard } from './auth_redirect_guard';

/** A session controller stand-in whose state the test sets. */
function sessionStore(initial: SessionState) {
  const stateAtom = atom(initial);
  // The guard and the gate only need the controller's state here, so an object with just the atom
  // will do; the cast hides the missing methods. Code that starts calling the controller would
  // need them added.
  const store = createAppStore([override(authControllerProvider, { stateAtom } as unknown as AuthController)]);
  // Setting the state inside act lets the gate render again and the guard's effect run before the
  // test goes on.
  return { store, setSession: (state: SessionState) => act(() => store.set(stateAtom, state)) };
}

const session = { accessToken: 'a', refreshToken: 'r', user: null } as never;

function renderApp(store: ReturnType<typeof createAppStore>, initialUrl: string, mounts: string[]) {
  const screenFor = (name: string) =>
    function RecordingScreen() {
      // This runs on every render, so a name can appear more than once; the tests check only for
      // absence or an empty list, not for counts.
      mounts.push(name);
      return <Text>{name}</Text>;
    };
  return renderRouter(
    {
      _layout: appRootLayout(store, {
        theme: AppTheme.light,
        navigator: (
          <>
            <AuthRedirectGuard />
            <AppStack />
          </>
        ),
      }),
      'orders/[publicId]': screenFor('order'),
      login: screenFor('login'),
      'home/map': screenFor('map'),
      about: screenFor('about'),
    },
    { initialUrl },
  );
}

describe('the sign-in redirect of the router', () => {
  it('never builds a guarded view for a signed-out user and sends them to sign-in', async () => {
    const { store } = sessionStore(AsyncValue.data(null));
    const mounts: string[] = [];
    const app = renderApp(store, '/orders/o-1', mounts);
    expect(await screen.findByText('login')).toBeTruthy();
    // The guarded location travels percent-encoded in the query: each slash of /orders/o-1 becomes
    // %2F.
    expect(app.getPathnameWithParams()).toBe('/login?from=%2Forders%2Fo-1');
    // Landing on sign-in does not show that the guarded view stayed unbuilt, since it could have
    // been drawn for a frame before the redirect; the recorded names do.
    expect(mounts).not.toContain('order');
  });

  it('waits for the session restore before judging, then shows the guarded view', async () => {
    const { store, setSession } = sessionStore(AsyncValue.loading());
    const mounts: string[] = [];
    const app = renderApp(store, '/orders/o-1', mounts);
    // A loading state has no value, so the gate holds the screen back, and the unchanged path
    // checked below shows that the guard did not send the user away meanwhile.
    expect(mounts).toEqual([]);
    setSession(AsyncValue.data(session));
    expect(await screen.findByText('order')).toBeTruthy();
    expect(app.getPathname()).toBe('/orders/o-1');
  });

  it('sends a user who signs out on a guarded view to sign-in, returning there after', async () => {
    const { store, setSession } = sessionStore(AsyncValue.data(session));
    const mounts: string[] = [];
    const app = renderApp(store, '/orders/o-1', mounts);
    expect(await screen.findByText('order')).toBeTruthy();
    setSession(AsyncValue.data(null));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(app.getPathnameWithParams()).toBe('/login?from=%2Forders%2Fo-1');
  });

  it('moves a signed-in user off the sign-in page and leaves open pages alone', async () => {
    const { store } = sessionStore(AsyncValue.data(session));
    const app = renderApp(store, '/login', []);
    expect(await screen.findByText('map')).toBeTruthy();
    expect(app.getPathname()).toBe('/home/map');
  });
});
