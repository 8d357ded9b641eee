import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { NIMALI, withFakeAccountServer } from '@/test_support/fake_account_server';

import {
  expectSnackBar,
  heldReply,
  renderAccountScreens,
  shownErrors,
  stackOf,
  typeInto,
  valueIn,
} from './account_screens_testing';

const context = withFakeAccountServer();

/** The view as sign-in opens it. */
async function openFromLogin() {
  const rendered = await renderAccountScreens(context, '/login');
  await screen.findByText('sign in');
  act(() => router.push('/forgot-password'));
  await screen.findByTestId('forgotPassword.submit');
  return rendered;
}

function send(destination: string): void {
  typeInto('forgotPassword.destination', destination);
  fireEvent.press(screen.getByTestId('forgotPassword.submit'));
}

describe('ForgotPasswordScreen', () => {
  it('refuses a blank address and sends nothing', async () => {
    await renderAccountScreens(context, '/forgot-password');
    send('   ');
    expect(shownErrors(['forgotPassword.destination'])).toEqual({
      'forgotPassword.destination': 'Enter your email or phone number',
    });
    expect(context.requestsTo('/auth/forgot-password')).toHaveLength(0);
  });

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
      expect(context.requestsTo('/auth/forgot-password').map((request) => request.body)).toEqual([
        { destination: sentTo, channel },
      ]);
      expect(stackOf(app)).toEqual(['/login', '/forgot-password', reset]);
    },
  );

  it.each([
    [
      'a refused address',
      { status: 400, json: { error: { message: 'Enter a valid email address or phone number.' } } },
      'Enter a valid email address or phone number.',
    ],
    [
      'a server fault',
      { status: 503, text: 'unavailable' },
      'Something went wrong on our side. Please try again shortly.',
    ],
  ])('reports %s in an error snack bar and stays with the input kept', async (_, reply, message) => {
    context.fake.routes.set('POST /auth/forgot-password', () => reply);
    const { router: app } = await renderAccountScreens(context, '/forgot-password');
    send(NIMALI.email);
    await expectSnackBar(message, 'error');
    expect(app.getPathname()).toBe('/forgot-password');
    expect(valueIn('forgotPassword.destination')).toBe(NIMALI.email);
    expect(screen.getByTestId('forgotPassword.destination')).not.toBeDisabled();
  });

  it('locks the field and the button while the request is out', async () => {
    const held = heldReply({ status: 200, json: { ok: true } });
    context.fake.routes.set('POST /auth/forgot-password', held.reply);
    await renderAccountScreens(context, '/forgot-password');
    send(NIMALI.email);
    await waitFor(() => expect(context.requestsTo('/auth/forgot-password')).toHaveLength(1));
    expect(screen.getByTestId('forgotPassword.destination')).toBeDisabled();
    expect(screen.getByTestId('forgotPassword.submit')).toBeDisabled();
    expect(screen.getByTestId('forgotPassword.submit.spinner')).toBeOnTheScreen();
    held.release();
    expect(await screen.findByTestId('resetPassword')).toBeOnTheScreen();
  });
});
