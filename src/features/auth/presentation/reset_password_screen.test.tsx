/*
 * Exercises the password reset view against a demo backend: filling in the address from the route,
 * local validation, the request sent, and what happens on success or refusal. Codes are made
 * predictable through a shared variable that the backend reads when it generates one, so a case
 * that needs an accepted code must request it before submitting. Cases that skip this step rely on
 * the server refusing the default code. Success is confirmed by signing in with the new password,
 * because the request log masks it.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  expectSnackBar,
  renderAccountScreens,
  shownErrors,
  stackOf,
  typeInto,
  valueIn,
} from '@/test_support/account_screens_testing';
import {
  codeSentTo,
  DemoUsers,
  holdNextRequest,
  requestsTo,
  signInThroughApi,
  withDemoBackend,
} from '@/test_support/demo_backend';

const NIMAL = DemoUsers.nimal;
const WRONG_CODE = 'The code is wrong or has expired.';
// The code the demo sends next; the app takes codes of 4 to 12 digits.
let nextCode = '481516';
/**
 * The callback reads `nextCode` at the moment a code is generated, so assigning the variable later
 * still affects the next code.
 */
const backend = withDemoBackend(() => ({ generateCode: () => nextCode }));

/** Asks for a reset code through the API, as the forgot-password view would. */
async function requestResetCode(destination: string, code: string): Promise<void> {
  // Must come before the request, as the server draws the code while handling it.
  nextCode = code;
  // Chosen by the "@": an address with one goes by e-mail, a number such as +94771234567 by SMS.
  const channel = destination.includes('@') ? 'email' : 'sms';
  const response = await fetch(`${backend.origin}/api/auth/forgot-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ destination, channel }),
  });
  // Fails here if no code was issued, instead of later with a misleading refusal in the view.
  expect(response.status).toBe(200);
}
/**
 * In the order of `Form`; the refused-code case compares the mapped field values by position.
 */
const fields = [
  'resetPassword.destination',
  'resetPassword.code',
  'resetPassword.password',
  'resetPassword.confirm',
] as const;

/**
 * The fields a case changes; the ones it leaves out come from `complete`.
 */
interface Form {
  readonly destination?: string;
  readonly code?: string;
  readonly newPassword?: string;
  readonly confirmation?: string;
}

/**
 * Passes the local checks, but the server knows this code only after `requestResetCode` has asked
 * for it. Submitted without that step, it is refused.
 */
const complete: Required<Form> = {
  destination: NIMAL.email,
  code: '4815',
  newPassword: 'galle-2025',
  confirmation: 'galle-2025',
};

/**
 * Types all four fields and presses the button without waiting, so validation messages can be read
 * straight after, while anything from the server has to be awaited.
 */
function submit(form: Form): void {
  const { destination, code, newPassword, confirmation } = { ...complete, ...form };
  typeInto('resetPassword.destination', destination);
  typeInto('resetPassword.code', code);
  typeInto('resetPassword.password', newPassword);
  typeInto('resetPassword.confirm', confirmation);
  fireEvent.press(screen.getByTestId('resetPassword.submit'));
}

describe('ResetPasswordScreen', () => {
  // In the third row "%252B" decodes once to "%2B", which must be shown as it is. A second
  // decoding would turn it into "+" and change the address.
  it.each([
    ['a phone number with "+"', '/reset-password?destination=%2B94771234567', '+94771234567'],
    ['an address in blanks, as it came', '/reset-password?destination=%20a%40x.lk%20', ' a@x.lk '],
    ['an escape that must be decoded only once', '/reset-password?destination=a%252Bb%40x.lk', 'a%2Bb@x.lk'],
    ['nothing without the query', '/reset-password', ''],
  ])('fills in %s', async (_, location, shown) => {
    await renderAccountScreens(backend.origin, location);
    expect(valueIn('resetPassword.destination')).toBe(shown);
  });

  it('fills in an address that arrives later, once, and then leaves the field to the user', async () => {
    await renderAccountScreens(backend.origin, '/reset-password');
    // Supplies the query after the first render, as a route whose parameters come late would.
    act(() => router.setParams({ destination: '+94771234567' }));
    expect(valueIn('resetPassword.destination')).toBe('+94771234567');
    typeInto('resetPassword.destination', '+94770000000');
    // A second address must not overwrite the typed one, since filling in happens a single time.
    act(() => router.setParams({ destination: 'someone@x.lk' }));
    expect(valueIn('resetPassword.destination')).toBe('+94770000000');
  });

  // Expected messages are complete for all four fields. The 7-character row changes the
  // confirmation as well, otherwise a mismatch would be reported beside the length. A trailing
  // blank counts as a difference, because passwords are compared untrimmed.
  it.each<[string, Form, Record<string, string>]>([
    ['a blank address', { destination: '  ' }, { 'resetPassword.destination': 'Enter your email or phone number' }],
    ['a 3-digit code', { code: '481' }, { 'resetPassword.code': 'Enter the OTP from your message' }],
    ['a 3-digit code in blanks', { code: ' 481 ' }, { 'resetPassword.code': 'Enter the OTP from your message' }],
    [
      'a 7-character password',
      { newPassword: 'galle25', confirmation: 'galle25' },
      { 'resetPassword.password': 'Use at least 8 characters' },
    ],
    [
      'a confirmation with a trailing blank',
      { confirmation: 'galle-2025 ' },
      { 'resetPassword.confirm': 'Passwords do not match' },
    ],
    [
      'a short password and another confirmation',
      { newPassword: 'galle', confirmation: 'galle-2025' },
      { 'resetPassword.password': 'Use at least 8 characters', 'resetPassword.confirm': 'Passwords do not match' },
    ],
  ])('refuses %s and sends nothing', async (_, form, errors) => {
    await renderAccountScreens(backend.origin, '/reset-password');
    submit(form);
    expect(shownErrors(fields)).toEqual(errors);
    // Validation stops the submit before any request leaves.
    expect(requestsTo(backend, '/auth/reset-password')).toHaveLength(0);
  });

  // `form` is what gets typed and `sent` is what must arrive, listing only the values that differ
  // from the defaults.
  it.each([
    ['a 4-digit code', { code: '4815' }, { code: '4815' }],
    ['a 12-digit code in blanks', { code: ' 481516234200 ' }, { code: '481516234200' }],
    [
      'a phone number in blanks and a password of 8 blanks',
      { destination: ' +94771234567 ', newPassword: '        ', confirmation: '        ' },
      { destination: '+94771234567', channel: 'sms', newPassword: '        ' },
    ],
  ])('sends %s, the address and code trimmed, the password as typed', async (_, form, sent) => {
    // Uses the trimmed values from `sent`, so the code is issued for the address the server will
    // really see: "+94771234567", not the typed text with blanks around it.
    const { destination, code, newPassword } = { ...complete, ...sent };
    await requestResetCode(destination, code);
    await renderAccountScreens(backend.origin, '/reset-password');
    submit(form);
    await expectSnackBar('Password updated. Sign in with your new password.', 'default');
    // The order of the spreads decides: `sent` can turn the channel into "sms", while the masked
    // password comes last and replaces the real one from `sent`. The exact array also proves that
    // a single request went out.
    expect(requestsTo(backend, '/auth/reset-password').map((request) => request.body)).toEqual([
      { destination, channel: 'email', ...sent, code, newPassword: '[REDACTED]' },
    ]);
    // The server took the password exactly as typed.
    await expect(signInThroughApi(backend, { email: NIMAL.email, password: newPassword })).resolves.toBeDefined();
  });

  it('takes at most 12 digits and counts nothing', async () => {
    await renderAccountScreens(backend.origin, '/reset-password');
    // `userEvent` types like a user and respects the length limit, which setting the text through
    // `fireEvent` would bypass. Of 13 digits, the last one is dropped.
    await userEvent.type(screen.getByTestId('resetPassword.code'), '1234567890123');
    expect(screen.getByTestId('resetPassword.code')).toHaveDisplayValue('123456789012');
    expect(screen.queryByTestId('resetPassword.code.counter')).toBeNull();
  });

  it('resets with the code sent, then returns to sign-in in place of the whole stack', async () => {
    // Walks the real path from sign-in through the forgotten-password form, so there is a stack to
    // be replaced at the end.
    const { router: app, controller } = await renderAccountScreens(backend.origin, '/login');
    act(() => router.push('/forgot-password'));
    typeInto('forgotPassword.destination', NIMAL.email);
    fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    await screen.findByTestId('resetPassword.destination');

    // Takes the code the server actually sent, which overrides the default one.
    submit({ code: codeSentTo(backend, NIMAL.email) });
    await expectSnackBar('Password updated. Sign in with your new password.', 'default');
    expect(await screen.findByText('sign in')).toBeOnTheScreen();
    // Neither of the two reset steps can be reached by going back.
    expect(stackOf(app)).toEqual(['/login']);
    // The server took the new password.
    await act(() => controller.login(NIMAL.email, 'galle-2025'));
    // Signing in with the new password yields the same account, so the reset changed the right
    // user.
    expect(controller.state.value).toMatchObject({ user: { publicId: NIMAL.publicId } });
  });

  it('reports a refused code in an error snack bar and keeps everything typed', async () => {
    const { router: app } = await renderAccountScreens(backend.origin, '/reset-password?destination=%2B94771234567');
    // Four digits satisfy the local check, so this refusal comes from the server; no code was
    // requested in this case.
    submit({ destination: '+94771234567', code: '0000' });
    await expectSnackBar(WRONG_CODE, 'error');
    expect(app.getPathname()).toBe('/reset-password');
    // The code and both passwords stay as well, so only the wrong part needs retyping.
    expect(fields.map(valueIn)).toEqual(['+94771234567', '0000', 'galle-2025', 'galle-2025']);
    for (const id of fields) expect(screen.getByTestId(id)).not.toBeDisabled();
  });

  it('locks all four fields and the button while the request is out', async () => {
    // Keeps the request open while the lock is checked; it has to be in place before the submit.
    const release = holdNextRequest(backend, 'POST', '/auth/reset-password');
    await renderAccountScreens(backend.origin, '/reset-password');
    submit({});
    await waitFor(() => expect(requestsTo(backend, '/auth/reset-password')).toHaveLength(1));
    for (const id of [...fields, 'resetPassword.submit']) expect(screen.getByTestId(id)).toBeDisabled();
    release();
    await expectSnackBar(WRONG_CODE, 'error');
    // The lock must also end after a failure, or the user could not try again.
    for (const id of [...fields, 'resetPassword.submit']) expect(screen.getByTestId(id)).not.toBeDisabled();
  });
});
