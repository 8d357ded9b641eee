import { expect, jest } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { ForgotPasswordScreen } from '@/features/auth/presentation/forgot_password_screen';
import { OtpVerifyScreen } from '@/features/auth/presentation/otp_verify_screen';
import { RegisterScreen } from '@/features/auth/presentation/register_screen';
import { ResetPasswordScreen } from '@/features/auth/presentation/reset_password_screen';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';

import { createTestApp, waitForValue } from './app_store';
import { renderScreensInRealTime } from './render_screens';

// The account screens over a real HTTP server on 127.0.0.1 (the demo backend, as a rule), inside expo-router.

/**
 * Renders the app's root stack with the four account screens at `initialUrl`, talking to the
 * server at `origin`, once the session restore has settled (signed out unless tokens are given).
 * Sign-in and the map are stand-ins.
 */
export async function renderAccountScreens(
  origin: string,
  initialUrl: string,
  options: Parameters<typeof createTestApp>[1] = {},
) {
  // A previous render may have left fake timers on; the session restore needs real ones.
  jest.useRealTimers();
  const testApp = createTestApp(origin, options);
  const controller = testApp.store.get(authControllerProvider);
  await waitForValue(testApp.store, controller.stateAtom, (state) => state.kind !== 'loading');
  const router = renderScreensInRealTime(
    testApp.store,
    {
      login: () => <Text>sign in</Text>,
      register: RegisterScreen,
      'otp-verify': OtpVerifyScreen,
      'forgot-password': ForgotPasswordScreen,
      'reset-password': ResetPasswordScreen,
      'home/map': () => <Text>map</Text>,
    },
    initialUrl,
  );
  return { ...testApp, controller, router };
}

type RenderedRouter = Awaited<ReturnType<typeof renderAccountScreens>>['router'];

/** The root stack's locations, bottom first ("/login", "/otp-verify?email=..."). */
export function stackOf(router: RenderedRouter): string[] {
  type Route = { name: string; params?: Record<string, string> };
  const routes = (router.getRouterState()?.routes[0]?.state?.routes ?? []) as Route[];
  return routes.map(({ name, params }) => {
    const query = new URLSearchParams(params ?? {}).toString();
    return `/${name}${query ? `?${query}` : ''}`;
  });
}

/** The field's text exactly; toHaveDisplayValue would trim it and fold its blanks. */
export function valueIn(testID: string): string {
  return screen.getByTestId(testID).props.value as string;
}

export function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Waits for the snack bar with `message` and checks its tone. */
export async function expectSnackBar(message: string, tone: 'default' | 'error'): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent(message));
  const { colors } = AppTheme.light;
  const bar = screen.getByTestId('app.snackbar');
  if (tone === 'error') expect(bar).toHaveStyle({ backgroundColor: colors.errorContainer });
  else expect(bar).not.toHaveStyle({ backgroundColor: colors.errorContainer });
}

type Element = ReturnType<typeof screen.getByTestId>;

function textOf(element: Element): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The error texts the fields show, by field id; fields without one are left out. */
export function shownErrors(fieldIds: readonly string[]): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const id of fieldIds) {
    const error = screen.queryByTestId(`${id}.error`);
    if (error) shown[id] = textOf(error);
  }
  return shown;
}

/** A reply the test releases when it wants: for looking at a view while its request is out. */
export function heldReply<T>(reply: T): { reply: () => Promise<T>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: () => gate.then(() => reply), release };
}
