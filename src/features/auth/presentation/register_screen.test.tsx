/*
 * Drives the registration form through rendered screens against a demo backend, following typed
 * text to the recorded request, the snack bar and the resulting route stack. A case opens the view
 * either alone or pushed on top of sign-in, fills the four fields, then presses submit or the
 * login link. The cases share one backend and read the first logged request or expect none, so
 * each relies on a request log that is empty when it starts. Faults and holds are set up before
 * the press that should meet them.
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
// No demo account has this number.
const FREE_PHONE = '+94779876543';
/**
 * The order matters: the error-report cases map this list to field values and compare them with
 * name, email, phone and password in that order.
 */
const fields = ['register.name', 'register.email', 'register.phone', 'register.password'] as const;

/**
 * What a case changes against `complete`. A key left out keeps the default, while an empty string
 * really empties the field.
 */
interface Form {
  readonly name?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly password?: string;
}

/**
 * Valid as it stands, with an e-mail and no phone, so an unchanged form takes the path that waits
 * for a code. A case that wants a phone-only account must set `email` to an empty string as well
 * as giving the phone.
 */
const complete: Form = { name: 'Kasun Silva', email: 'kasun@example.lk', phone: '', password: 'matara-99' };

/**
 * Types into all four fields, blank ones included, so the form matches the merged values. The
 * later spread wins: `{ name: 'K' }` gives the name "K" and leaves the default e-mail and
 * password.
 */
function fill(form: Form): void {
  const { name = '', email = '', phone = '', password = '' } = { ...complete, ...form };
  typeInto('register.name', name);
  typeInto('register.email', email);
  typeInto('register.phone', phone);
  typeInto('register.password', password);
}

/** The register view on top of sign-in, as the sign-in view opens it. */
async function openFromLogin(login = '/login') {
  // Sign-in must be on screen before the push, otherwise the registration view would not be sure
  // to land on top of it. `login` may carry a query, which lets a case check that the lower view
  // keeps it.
  const rendered = await renderAccountScreens(backend.origin, login);
  await screen.findByText('sign in');
  act(() => router.push('/register'));
  await screen.findByTestId('register.submit');
  return rendered;
}

// Covers local validation, the request body, both successful outcomes, failures, the busy lock and
// the link to sign-in.
describe('RegisterScreen', () => {
  // Each row holds a label, the changed fields and the complete set of messages expected by test
  // ID. The name is measured after trimming: " a " counts as one letter and is refused. A missing
  // contact is reported under the e-mail field, although a phone number would satisfy it too.
  it.each<[string, Form, Record<string, string>]>([
    ['a one-letter name', { name: 'K' }, { 'register.name': 'Enter at least 2 characters for your name' }],
    ['one letter in blanks', { name: ' a ' }, { 'register.name': 'Enter at least 2 characters for your name' }],
    ['neither contact', { email: '  ', phone: ' ' }, { 'register.email': 'Enter an email or a phone number' }],
    ['no dot after "@"', { email: 'kasun@examplelk' }, { 'register.email': 'Enter a valid email address' }],
    ['a blank in the e-mail', { email: 'kasun silva@example.lk' }, { 'register.email': 'Enter a valid email address' }],
    ['a 7-character password', { password: 'matara9' }, { 'register.password': 'Use at least 8 characters' }],
    [
      'an empty form',
      { name: '', email: '', password: '' },
      {
        'register.name': 'Enter at least 2 characters for your name',
        'register.email': 'Enter an email or a phone number',
        'register.password': 'Use at least 8 characters',
      },
    ],
  ])('refuses %s on submit, under the field it concerns, and sends nothing', async (_, form, errors) => {
    await renderAccountScreens(backend.origin, '/register');
    fill(form);
    // Filling alone shows no message, because validation runs on submit.
    expect(shownErrors(fields)).toEqual({});
    fireEvent.press(screen.getByTestId('register.submit'));
    // Read without waiting, since the check runs synchronously in the press handler. The
    // comparison covers all four fields, so a message under a field the row does not name fails
    // the case too.
    expect(shownErrors(fields)).toEqual(errors);
    expect(requestsTo(backend, '/auth/register')).toHaveLength(0);
  });

  // The last element lists only the body values worth checking. An `email` or `phoneE164` missing
  // from it is asserted to be absent from the request, not merely blank.
  it.each<[string, Form, Record<string, string>]>([
    [
      'a phone number without an e-mail',
      { email: '', phone: ` ${FREE_PHONE} ` },
      { displayName: 'Kasun Silva', phoneE164: FREE_PHONE },
    ],
    ['a phone number the app does not check', { email: '', phone: '0779876543' }, { phoneE164: '0779876543' }],
    [
      'a name and e-mail in blanks and a password of 8 blanks',
      { name: '  Kasun  ', email: ' kasun@example.lk ', password: '        ' },
      { displayName: 'Kasun', email: 'kasun@example.lk' },
    ],
  ])('sends %s trimmed, the password as typed', async (_, form, body) => {
    await renderAccountScreens(backend.origin, '/register');
    fill(form);
    fireEvent.press(screen.getByTestId('register.submit'));
    // The log may still be empty when this first runs, hence the optional access; `waitFor` tries
    // again until the reply status is 201.
    await waitFor(() => expect(requestsTo(backend, '/auth/register')[0]?.status).toBe(201));
    // The view has taken the reply: it greets a new user or asks for the code.
    await waitFor(() =>
      expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent(/Welcome!|verification code/),
    );
    const sent = requestsTo(backend, '/auth/register')[0].body as Record<string, unknown>;
    // A partial match, so the second row need not repeat the name. The log masks the password,
    // which is why what was typed is checked separately against the server's accounts below.
    expect(sent).toMatchObject({ ...body, password: '[REDACTED]' });
    if (!('email' in body)) expect(sent).not.toHaveProperty('email');
    if (!('phoneE164' in body)) expect(sent).not.toHaveProperty('phoneE164');
    // The password is taken from the form untrimmed: for the row with eight blanks, the
    // credentials must verify with exactly those eight blanks.
    const password = form.password ?? complete.password!;
    const identifier = body.email ?? body.phoneE164;
    expect(await backend.server.state.accounts.verifyCredentials(identifier, password)).toBeDefined();
  });

  it('hands a registration waiting for its e-mail to the code view in its place', async () => {
    // Sign-in lies underneath here, so the stack can show that the code view took the place of the
    // form.
    const { router: app } = await openFromLogin();
    fill({ email: 'a+b@x.lk' });
    fireEvent.press(screen.getByTestId('register.submit'));
    await expectSnackBar('We sent a verification code to your email.', 'default');
    await waitFor(() => expect(valueIn('otpVerify.destination')).toBe('a+b@x.lk'));
    expect(app.getPathnameWithParams()).toBe('/otp-verify?email=a%2Bb%40x.lk');
    expect(stackOf(app)).toEqual(['/login', '/otp-verify?email=a%2Bb%40x.lk']);
    // Going back from the code view skips the form, as that was replaced and not covered.
    act(() => router.back());
    expect(app.getPathname()).toBe('/login');
  });

  it('takes a user signed in by the registration to the map, in place of the whole stack', async () => {
    const { router: app, controller } = await openFromLogin();
    // A phone-only registration needs no e-mail code, so the server signs the user in straight
    // away.
    fill({ email: '', phone: FREE_PHONE });
    fireEvent.press(screen.getByTestId('register.submit'));
    await expectSnackBar('Welcome!', 'default');
    expect(await screen.findByText('map')).toBeOnTheScreen();
    // One entry is left: neither sign-in nor the form can be reached by going back.
    expect(stackOf(app)).toEqual(['/home/map']);
    expect(controller.state.value).toMatchObject({ user: { displayName: 'Kasun Silva', phoneE164: FREE_PHONE } });
  });

  // The third element sets up the backend for the row. In the second row the registration itself
  // succeeds and the following user fetch fails, which must still end as an error on this view.
  it.each<[string, Form, () => void, string]>([
    ['a taken e-mail', { email: DemoUsers.nimal.email }, () => {}, 'An account with this email already exists.'],
    [
      'a failed user fetch after the tokens came',
      { email: '', phone: FREE_PHONE },
      () => failNextRequest(backend, 'GET', '/users/me', 500, 'Profile service down'),
      'Profile service down',
    ],
    [
      'a server fault',
      {},
      () => failNextRequest(backend, 'POST', '/auth/register', 503),
      'The service is temporarily unavailable.',
    ],
  ])('reports %s in an error snack bar and keeps the form as typed', async (_, form, arrange, message) => {
    // Has to run before the press, so the fault is waiting when the request arrives.
    arrange();
    const { router: app } = await renderAccountScreens(backend.origin, '/register');
    fill(form);
    fireEvent.press(screen.getByTestId('register.submit'));
    await expectSnackBar(message, 'error');
    expect(app.getPathname()).toBe('/register');
    const { name, email, phone, password } = { ...complete, ...form };
    // Nothing is trimmed or cleared after a failure, the password included, so the user can
    // correct one field and submit again.
    expect(fields.map(valueIn)).toEqual([name, email, phone, password]);
    expect(screen.getByTestId('register.name')).not.toBeDisabled();
  });

  it('locks the form and the way to sign-in while the session is busy', async () => {
    // The held reply keeps the session loading for as long as the checks below need; without it
    // the locked state could pass unseen.
    const release = holdNextRequest(backend, 'POST', '/auth/register');
    await renderAccountScreens(backend.origin, '/register');
    fill({});
    fireEvent.press(screen.getByTestId('register.submit'));
    // Waits until the request has reached the server, which proves that the submit is under way.
    await waitFor(() => expect(requestsTo(backend, '/auth/register')).toHaveLength(1));
    for (const id of [...fields, 'register.submit', 'register.login']) expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId('register.submit.spinner')).toBeOnTheScreen();
    // Lets the reply through, after which the default e-mail form moves on to the code view.
    release();
    expect(await screen.findByTestId('otpVerify')).toBeOnTheScreen();
  });

  // `below` is the sign-in location under the form, or null when registration is the only view.
  it.each([
    ['back to the sign-in view below, which keeps its return location', '/login?from=%2Fcart', ['/login?from=%2Fcart']],
    ['to sign-in in its place when opened on its own', null, ['/login']],
  ])('goes %s', async (_, below, stack) => {
    const { router: app } = below
      ? await openFromLogin(below)
      : await renderAccountScreens(backend.origin, '/register');
    fireEvent.press(await screen.findByTestId('register.login'));
    expect(await screen.findByText('sign in')).toBeOnTheScreen();
    // The surviving `from` query in the first row shows that the lower view was uncovered; a fresh
    // sign-in view would have had none.
    expect(stackOf(app)).toEqual(stack);
  });
});
