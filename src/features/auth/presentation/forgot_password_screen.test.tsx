/*
 * Runs the forgot-password view against the demo server and checks both sides of a submission: the
 * request that arrives there and what the user then sees. Submitting does not wait for an answer,
 * so each test awaits the snack bar, request or view it expects. Tests that need a fault or a
 * delayed answer set it up on the server before they submit.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  expectSnackBar,
  renderAccountScreens,
  shownErrors,
  stackOf,
  typeInto,
  valueIn,
} from '@/test_support/account_screens_testing';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';

const backend = withDemoBackend();
const NIMAL = DemoUsers.nimal;

/** The view as sign-in opens it. */
async function openFromLogin() {
  // Starting at sign-in and pushing puts '/login' beneath this view, which the later check of the
  // whole stack relies on. The push runs inside act so that React applies the navigation update
  // before the next query.
  const rendered = await renderAccountScreens(backend.origin, '/login');
  await screen.findByText('sign in');
  act(() => router.push('/forgot-password'));
  await screen.findByTestId('forgotPassword.submit');
  return rendered;
}

/**
 * Returns right after the press, while the request may still be under way; callers must await the
 * result themselves.
 */
function send(destination: string): void {
  typeInto('forgotPassword.destination', destination);
  fireEvent.press(screen.getByTestId('forgotPassword.submit'));
}

describe('ForgotPasswordScreen', () => {
  it('refuses a blank address and sends nothing', async () => {
    await renderAccountScreens(backend.origin, '/forgot-password');
    // Three blanks trim to an empty string, so the form stops before any request. The error is set
    // without a server answer, so it can be read at once.
    send('   ');
    expect(shownErrors(['forgotPassword.destination'])).toEqual({
      'forgotPassword.destination': 'Enter your email or phone number',
    });
    expect(requestsTo(backend, '/auth/forgot-password')).toHaveLength(0);
  });

  // A bare "+" in a query can be read as a blank, so the expected location carries it as %2B. The
  // second row is typed with a trailing blank, and neither the request nor the location may
  // contain it.
  it.each([
    ['a phone number', ' +94771234567 ', '+94771234567', 'sms', '/reset-password?destination=%2B94771234567'],
    ['an e-mail with "+"', 'a+b@x.lk ', 'a+b@x.lk', 'email', '/reset-password?destination=a%2Bb%40x.lk'],
  ])(
    'sends %s trimmed and opens the reset form on top with it, "+" intact',
    async (_, typed, sentTo, channel, reset) => {
      const { router: app } = await openFromLogin();
      send(typed);
      await expectSnackBar('If an account exists for that address, we sent reset instructions.', 'default');
      await screen.findByTestId('resetPassword.destination');
      expect(valueIn('resetPassword.destination')).toBe(sentTo);
      // Comparing the whole list also proves that one press made one request. The channel follows
      // from the trimmed address: 'email' if it holds an at sign, otherwise 'sms'.
      expect(requestsTo(backend, '/auth/forgot-password').map((request) => request.body)).toEqual([
        { destination: sentTo, channel },
      ]);
      expect(stackOf(app)).toEqual(['/login', '/forgot-password', reset]);
    },
  );

  // 'kasun' is neither an e-mail nor a phone number, yet it passes the form, which refuses only
  // blank input. The refusal therefore has to come from the server, and that row needs no arranged
  // fault.
  it.each([
    ['an address the server refuses', 'kasun', () => {}, 'Enter a valid email address or phone number.'],
    [
      'a server fault',
      NIMAL.email,
      () => failNextRequest(backend, 'POST', '/auth/forgot-password', 503),
      'The service is temporarily unavailable.',
    ],
  ])('reports %s in an error snack bar and stays with the input kept', async (_, typed, arrange, message) => {
    // The fault must be in place before the form is sent, since it applies to the next matching
    // request.
    arrange();
    const { router: app } = await renderAccountScreens(backend.origin, '/forgot-password');
    send(typed);
    await expectSnackBar(message, 'error');
    expect(app.getPathname()).toBe('/forgot-password');
    expect(valueIn('forgotPassword.destination')).toBe(typed);
    expect(screen.getByTestId('forgotPassword.destination')).not.toBeDisabled();
  });

  it('locks the field and the button while the request is out', async () => {
    // Held before the press; otherwise the answer could arrive before the locked state is looked
    // at.
    const release = holdNextRequest(backend, 'POST', '/auth/forgot-password');
    await renderAccountScreens(backend.origin, '/forgot-password');
    send(NIMAL.email);
    // Once the request has reached the server and is held there, the form is certain to be in its
    // sending state, so the checks below do not race the answer.
    await waitFor(() => expect(requestsTo(backend, '/auth/forgot-password')).toHaveLength(1));
    expect(screen.getByTestId('forgotPassword.destination')).toBeDisabled();
    expect(screen.getByTestId('forgotPassword.submit')).toBeDisabled();
    expect(screen.getByTestId('forgotPassword.submit.spinner')).toBeOnTheScreen();
    // Letting the answer through shows that the lock belongs to the pending request: the flow then
    // goes on to the reset form.
    release();
    expect(await screen.findByTestId('resetPassword')).toBeOnTheScreen();
  });
});
