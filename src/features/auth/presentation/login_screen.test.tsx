import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useGlobalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { authControllerProvider } from '../providers/auth_providers';
import { LoginScreen } from './login_screen';

const demo = withDemoBackend();
const user = DemoUsers.nimal;

/**
 * Prints the route parameter as the router hands it over, so the test can see how the id was
 * decoded.
 */
function OrderStandIn() {
  const { publicId } = useGlobalSearchParams<{ publicId: string }>();
  return <Text>{`order ${publicId}`}</Text>;
}

/** The sign-in view over the demo server, signed out, with stand-ins for where it leads. */
async function renderLogin(initialUrl: string) {
  // A previous render may have left fake timers on; the session restore needs real ones.
  jest.useRealTimers();
  const { store } = createTestApp(demo.origin);
  const controller = store.get(authControllerProvider);
  // The login view counts a loading session as busy. Rendered before the restore ends, it would
  // drop the press in signIn without sending anything.
  await waitForValue(store, controller.stateAtom, (state) => state.kind !== 'loading');
  return renderScreensInRealTime(
    store,
    {
      login: LoginScreen,
      'orders/[publicId]': OrderStandIn,
      'home/map': () => <Text>map</Text>,
    },
    initialUrl,
  );
}

/**
 * Fills in both fields and presses the button without waiting for the outcome. It can be called
 * again after a failure, since it overwrites both fields.
 */
function signIn(password: string): void {
  fireEvent.changeText(screen.getByTestId('login.identifier'), user.email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  fireEvent.press(screen.getByTestId('login.submit'));
}

describe('LoginScreen', () => {
  it('returns to an order whose id holds a "/"', async () => {
    // Decoding the query once gives '/orders/a%2Fb', where the id is still a single segment; the
    // router then yields 'a/b'. A second decoding of the query would give '/orders/a/b', which has
    // one segment too many for the order route.
    await renderLogin('/login?from=%2Forders%2Fa%252Fb');
    signIn(user.password);
    expect(await screen.findByText('order a/b')).toBeTruthy();
  });

  it('hides the message of a failed sign-in once a sign-in succeeds', async () => {
    await renderLogin('/login');
    signIn('not-my-password');
    // The message has to be on screen before the second attempt. Otherwise its absence at the end
    // would not show that it had been hidden.
    await waitFor(() =>
      expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent('Invalid email/phone or password.'),
    );

    signIn(user.password);
    expect(await screen.findByText('map')).toBeTruthy();
    expect(screen.queryByTestId('app.snackbar')).toBeNull();
  });
});
