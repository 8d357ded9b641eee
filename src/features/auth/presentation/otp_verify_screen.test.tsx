/*
 * Exercises the code verification view from the query value that fills its address field to the
 * view that follows. Most tests use the demo server, where a code it never sent is refused, and
 * that refusal marks the point at which a request has been answered. One test goes through
 * registration to obtain a real code, and another uses a small server that verifies without
 * issuing tokens. Between them they cover the three endings: signed in, sent to sign-in, or kept
 * on the form.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import {
  expectSnackBar,
  renderAccountScreens,
  shownErrors,
  stackOf,
  typeInto,
  valueIn,
} from '@/test_support/account_screens_testing';
import { codeSentTo, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer } from '@/test_support/test_server';

const backend = withDemoBackend();
/**
 * Expected when the demo server turns down a code; several tests also wait for it as the sign that
 * the round trip is over.
 */
const WRONG_CODE = 'The code is wrong or has expired.';
/**
 * The order matters where the values are read back as a list: destination first, then code.
 */
const fields = ['otpVerify.destination', 'otpVerify.code'] as const;

/**
 * Presses the button without waiting, so callers await the snack bar or the request they expect.
 * Both fields are overwritten, including an address filled in from the location.
 */
function verify(destination: string, code: string): void {
  typeInto('otpVerify.destination', destination);
  typeInto('otpVerify.code', code);
  fireEvent.press(screen.getByTestId('otpVerify.submit'));
}

describe('OtpVerifyScreen', () => {
  // In the third row '%252B' decodes once to '%2B', which must stay as it is; decoding again would
  // turn it into "+" and change the address. A value of blanks alone trims to nothing and leaves
  // the field empty.
  it.each([
    ['an e-mail with "+" and "@" encoded', '/otp-verify?email=a%2Bb%40x.lk', 'a+b@x.lk'],
    ['an e-mail in blanks', '/otp-verify?email=%20kasun%40example.lk%20', 'kasun@example.lk'],
    ['an escape that must be decoded only once', '/otp-verify?email=a%252Bb%40x.lk', 'a%2Bb@x.lk'],
    ['only blanks', '/otp-verify?email=%20%20', ''],
    ['no e-mail', '/otp-verify', ''],
  ])('fills in %s from the location', async (_, location, shown) => {
    await renderAccountScreens(backend.origin, location);
    // The address is filled in after the first frame rather than as the initial value, so the
    // field may still be empty when rendering returns.
    await waitFor(() => expect(valueIn('otpVerify.destination')).toBe(shown));
  });

  // The fourth column holds exactly the messages that should show, so a row also proves that the
  // other field has none. ' 12345 ' is long enough as typed but has five characters once trimmed.
  it.each<[string, string, string, Record<string, string>]>([
    ['no destination', '  ', '123456', { 'otpVerify.destination': 'Enter the email or phone you registered with' }],
    ['a 5-digit code', 'kasun@example.lk', '12345', { 'otpVerify.code': 'Enter the 6-digit verification code' }],
    [
      'a 5-digit code in blanks',
      'kasun@example.lk',
      ' 12345 ',
      { 'otpVerify.code': 'Enter the 6-digit verification code' },
    ],
    [
      'an empty form',
      '',
      '',
      {
        'otpVerify.destination': 'Enter the email or phone you registered with',
        'otpVerify.code': 'Enter the 6-digit verification code',
      },
    ],
  ])('refuses %s and sends nothing', async (_, destination, code, errors) => {
    await renderAccountScreens(backend.origin, '/otp-verify');
    verify(destination, code);
    expect(shownErrors(fields)).toEqual(errors);
    // The server's own record is checked, which proves that the form stopped the submission and
    // not merely that it showed a message.
    expect(requestsTo(backend, '/auth/verify-otp')).toHaveLength(0);
  });

  // Six, seven and eight digits are all accepted by the form and reach the server, which then
  // refuses them. The last two columns are the trimmed destination and the channel that follows
  // from it.
  it.each([
    ['a 6-digit code', ' kasun@example.lk ', '123456', 'kasun@example.lk', 'email'],
    ['a 7-digit code', '+94771234567', '1234567', '+94771234567', 'sms'],
    ['an 8-digit code in blanks', '+94771234567 ', ' 12345678', '+94771234567', 'sms'],
  ])('sends %s trimmed with its destination', async (_, destination, code, sentTo, channel) => {
    await renderAccountScreens(backend.origin, '/otp-verify');
    verify(destination, code);
    // Waiting for the refusal first ensures that the request has been recorded before the list is
    // read.
    await expectSnackBar(WRONG_CODE, 'error');
    // The body may carry further fields, so only these three are compared; the list itself must
    // still hold exactly one request.
    expect(requestsTo(backend, '/auth/verify-otp').map((request) => request.body)).toEqual([
      expect.objectContaining({ destination: sentTo, channel, code: code.trim() }),
    ]);
  });

  it('takes at most 8 digits and counts nothing', async () => {
    await renderAccountScreens(backend.origin, '/otp-verify');
    // Typing through userEvent respects the field's maxLength, so of ten digits the last two are
    // dropped.
    await userEvent.type(screen.getByTestId('otpVerify.code'), '1234567890');
    expect(screen.getByTestId('otpVerify.code')).toHaveDisplayValue('12345678');
    expect(screen.queryByTestId('otpVerify.code.counter')).toBeNull();
  });

  it('signs in with the code sent at registration and opens the map in place of the stack', async () => {
    const { router, controller } = await renderAccountScreens(backend.origin, '/register');
    typeInto('register.name', 'Kasun Silva');
    typeInto('register.email', 'kasun@example.lk');
    typeInto('register.password', 'matara-99');
    fireEvent.press(screen.getByTestId('register.submit'));
    // Registration leads here with its address in the query. Waiting for the filled field shows
    // that the view has opened and that its late fill is done before the code is typed.
    await waitFor(() => expect(valueIn('otpVerify.destination')).toBe('kasun@example.lk'));

    // The code is looked up by address from what the demo server sent. Were there none, the empty
    // string would be refused by the form and the test would fail at the next expectation.
    typeInto('otpVerify.code', codeSentTo(backend, 'kasun@example.lk') ?? '');
    fireEvent.press(screen.getByTestId('otpVerify.submit'));
    await expectSnackBar('Welcome! Your email is verified.', 'default');
    expect(await screen.findByText('map')).toBeOnTheScreen();
    // A stack holding just the map means the user cannot go back to the registration form or to a
    // code already used.
    expect(stackOf(router)).toEqual(['/home/map']);
    expect(controller.state.value).toMatchObject({ user: { email: 'kasun@example.lk' } });
  });

  it('sends a user whose verification gave no tokens to sign in, in place of the stack', async () => {
    // Answers any request with success but no tokens, which is the case where verification
    // succeeds without a session.
    const server = await startTestServer(() => ({ status: 200, json: { verified: true } }));
    try {
      const { router, controller } = await renderAccountScreens(server.origin, '/otp-verify');
      verify('kasun@example.lk', '481516');
      await expectSnackBar('Verified. You can sign in with your password.', 'default');
      expect(await screen.findByText('sign in')).toBeOnTheScreen();
      expect(stackOf(router)).toEqual(['/login']);
      // The controller has settled on no session, so the message asking the user to sign in
      // matches the actual state.
      expect(controller.state.value).toBeNull();
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running for the
      // tests that follow.
      await server.close();
    }
  });

  it('reports a refused code in an error snack bar and lets the user try again with the input kept', async () => {
    const { router } = await renderAccountScreens(backend.origin, '/otp-verify');
    verify('kasun@example.lk', '000000');
    await expectSnackBar(WRONG_CODE, 'error');
    expect(router.getPathname()).toBe('/otp-verify');
    // Keeping the refused code lets the user correct a digit instead of typing the whole code
    // again.
    expect(fields.map(valueIn)).toEqual(['kasun@example.lk', '000000']);
    for (const id of [...fields, 'otpVerify.submit']) expect(screen.getByTestId(id)).not.toBeDisabled();
  });

  it('locks both fields and the way back while the code is checked', async () => {
    // Must come before the press; an answer that is not held could unlock the form before it is
    // examined.
    const release = holdNextRequest(backend, 'POST', '/auth/verify-otp');
    await renderAccountScreens(backend.origin, '/otp-verify');
    verify('kasun@example.lk', '123456');
    await waitFor(() => expect(requestsTo(backend, '/auth/verify-otp')).toHaveLength(1));
    // The link back to sign-in is locked as well, so the user cannot leave through it while the
    // outcome is open.
    for (const id of [...fields, 'otpVerify.submit', 'otpVerify.backToLogin']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByTestId('otpVerify.submit.spinner')).toBeOnTheScreen();
    release();
    // The held request ends in a refusal, since this code was never sent. That keeps the view
    // open, so the same four controls can be checked again once unlocked.
    await expectSnackBar(WRONG_CODE, 'error');
    for (const id of [...fields, 'otpVerify.submit', 'otpVerify.backToLogin']) {
      expect(screen.getByTestId(id)).not.toBeDisabled();
    }
  });

  it('goes back to sign-in in place of the stack', async () => {
    const { router } = await renderAccountScreens(backend.origin, '/otp-verify?email=kasun%40example.lk');
    fireEvent.press(screen.getByTestId('otpVerify.backToLogin'));
    expect(await screen.findByText('sign in')).toBeOnTheScreen();
    // Sign-in is the only entry left, so going back from there does not return to the verification
    // form.
    expect(stackOf(router)).toEqual(['/login']);
  });
});
