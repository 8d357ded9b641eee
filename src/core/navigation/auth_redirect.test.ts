/*
 * Pins the decisions around sign-in as tables of input and expected answer. The suites follow one
 * trip: a signed-out visit to a guarded location turns into /login with that location in its from
 * query, and safePostAuthReturnPath judges such a value when sign-in is over. The session states
 * are constants shared by the cases, built once and only read.
 */
import { describe, expect, it } from '@jest/globals';

import { AsyncValue } from '../di/async_value';
import type { AuthSession } from '../session/auth_session';

import {
  authPathShouldLeaveWhenSignedIn,
  homePathRequiresAuth,
  resolveAuthRedirect,
  safePostAuthReturnPath,
} from './auth_redirect';

type Session = AsyncValue<AuthSession | null>;

const session: AuthSession = { accessToken: 'access', refreshToken: 'refresh' };
const signedIn: Session = AsyncValue.data(session);
const signedOut: Session = AsyncValue.data(null);
/**
 * A failed state still carries a value, and that value decides: holding null it counts as signed
 * out, holding a session it counts as signed in.
 */
const failedSignedOut: Session = AsyncValue.errorWithValue(new Error('offline'), null);
const failedWithSession: Session = AsyncValue.errorWithValue(new Error('offline'), session);
const loading: Session = AsyncValue.loading();
const reloading: Session = AsyncValue.loading(signedIn);

// The shape of the path decides, not whether it is a valid location: '/orders/..' and '/orders/'
// need a session although matchAppRoute refuses both. A shared prefix is not enough, so
// '/seller/settings' gives false.
describe('homePathRequiresAuth', () => {
  it.each([
    ['/home/sell', true],
    ['/home/orders', true],
    ['/cart', true],
    ['/payment/bank-deposit/proof', true],
    ['/notifications', true],
    ['/orders/O1', true],
    ['/sell/orders', true],
    ['/chat/room/R1', true],
    ['/reviews/order/O1/new', true],
    ['/seller/wallet', true],
    ['/orders/..', true],
    ['/orders/', true],
    ['/seller/settings', false],
    ['/home/map', false],
    ['/home/items', false],
    ['/home/profile', false],
    ['/listing/L1', false],
    ['/about', false],
    ['/webview', false],
    ['/bug-report', false],
    ['/login', false],
    ['/splash', false],
  ])('%s: %s', (path, guarded) => {
    expect(homePathRequiresAuth(path)).toBe(guarded);
  });
});

// The whole path has to match, so '/login/extra' is not treated as a sign-in page.
describe('authPathShouldLeaveWhenSignedIn', () => {
  it.each([
    ['/login', true],
    ['/register', true],
    ['/otp-verify', true],
    ['/forgot-password', true],
    ['/reset-password', true],
    ['/language', false],
    ['/login/extra', false],
  ])('%s: %s', (path, leave) => {
    expect(authPathShouldLeaveWhenSignedIn(path)).toBe(leave);
  });
});

describe('resolveAuthRedirect', () => {
  // A null result means staying put, which is also the answer in both loading cases. The from
  // value holds the whole location, query and fragment included, encoded so that its own "?" and
  // "#" cannot split the login address. It is not filtered at this point: '/cart' is passed on,
  // though safePostAuthReturnPath answers null for it.
  it.each<[string, Session, string, string | null]>([
    ['signed out on an order', signedOut, '/orders/O1', '/login?from=%2Forders%2FO1'],
    [
      'signed out on the wallet section',
      signedOut,
      '/seller/wallet?section=payouts',
      '/login?from=%2Fseller%2Fwallet%3Fsection%3Dpayouts',
    ],
    ['signed out with a fragment', signedOut, '/chat/room/R1#m', '/login?from=%2Fchat%2Froom%2FR1%23m'],
    ['a failed build without a session', failedSignedOut, '/cart', '/login?from=%2Fcart'],
    ['signed out on a listing', signedOut, '/listing/L1', null],
    ['signed out on the profile tab', signedOut, '/home/profile', null],
    ['signed out on sign-in', signedOut, '/login?from=%2Fcart', null],
    ['signed in on sign-in', signedIn, '/login', '/home/map'],
    ['signed in on sign-in with a return', signedIn, '/login?from=%2Forders%2FO1', '/home/map'],
    ['a failed build that kept the session', failedWithSession, '/register', '/home/map'],
    ['signed in on about', signedIn, '/about', null],
    ['signed in on an order', signedIn, '/orders/O1', null],
    ['loading on a guarded location', loading, '/orders/O1', null],
    ['loading on sign-in with the last session', reloading, '/login', null],
    ['signed out on the splash', signedOut, '/splash', null],
    ['signed in on the splash', signedIn, '/splash', null],
  ])('%s', (_, state, location, expected) => {
    expect(resolveAuthRedirect(state, location)).toBe(expected);
  });

  // A target that redirected again could trap the user in a loop. For example, '/orders/O1' leads
  // to '/login?from=%2Forders%2FO1', and that location must give null for the same signed-out
  // state.
  it.each<[Session, string]>([
    [signedOut, '/orders/O1'],
    [signedOut, '/home/orders'],
    [signedIn, '/reset-password'],
  ])('never redirects its own result again', (state, location) => {
    const next = resolveAuthRedirect(state, location);
    // Ensures that a first redirect really happened, so the second call has a location to work on.
    expect(next).not.toBeNull();
    expect(resolveAuthRedirect(state, next!)).toBeNull();
  });
});

describe('safePostAuthReturnPath', () => {
  const room = '/chat/room/01HZY3K4M5N6P7Q8R9STVWXYZ0';

  // One extra layer of encoding is undone and no more: '%2Forders%2Fa%252Fb' becomes
  // '/orders/a%2Fb', with the escaped slash still inside the id. An accepted path keeps its query
  // and loses its fragment. Refusals have different grounds: '/cart' and '/about' are locations
  // whose returnAfterSignIn is false, '//evil.example/home/map' names another host despite its
  // leading slash, and '/orders/O1%25zz' decodes to a text with the broken escape '%zz'.
  it.each<[string, string | null | undefined, string | null]>([
    ['nothing', null, null],
    ['undefined', undefined, null],
    ['the empty text', '', null],
    ['a chat room', room, room],
    ['a tab', '/home/orders', '/home/orders'],
    ['an exact return path', '/language', '/language'],
    ['a text encoded once more', '%2Forders%2FO1%3Ftab%3Ditems', '/orders/O1?tab=items'],
    ['an order with a query', '/orders/O1?tab=items', '/orders/O1?tab=items'],
    ['an id holding an encoded "/"', '/orders/a%2Fb', '/orders/a%2Fb'],
    ['that location encoded once more', '%2Forders%2Fa%252Fb', '/orders/a%2Fb'],
    ['an empty query', '/orders/O1?', '/orders/O1?'],
    ['a query and a fragment', '/seller/wallet?section=payouts#top', '/seller/wallet?section=payouts'],
    ['a fragment', '/orders/O1#top', '/orders/O1'],
    ['the cart', '/cart', null],
    ['checkout', '/checkout', null],
    ['the order confirmation', '/order-confirmation', null],
    ['the hosted payment page', '/payment/checkout', null],
    ['the payment status', '/payment/result', null],
    ['"/home" without a slash', '/home', null],
    ['an open page outside the table', '/about', null],
    ['a prefix that is no route', '/reviews/R1', null],
    ['an unknown tab', '/home/settings', null],
    ['a relative path', 'orders/O1', null],
    ['a protocol-relative address', '//evil.example/home/map', null],
    ['a full address', 'https://evil.example/home/map', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['a backslash', '/\\evil.example/home/map', null],
    ['a ".." segment', '/orders/../cart', null],
    ['a trailing ".."', '/orders/..', null],
    ['an encoded ".."', '/orders/%2e%2e', null],
    ['an encoded ".." climbing out of a tab', '/home/%2E%2E/cart', null],
    ['a "." segment', '/orders/./O1', null],
    ['a broken escape', '/orders/%zz', null],
    ['a lone "%"', '/orders/O1%', null],
    ['a broken escape that appears after the decode', '/orders/O1%25zz', null],
    ['an invalid UTF-8 escape', '/orders/%C3', null],
    ['a control character', '/orders/O1%0A', null],
  ])('%s', (_, from, expected) => {
    expect(safePostAuthReturnPath(from)).toBe(expected);
  });
});
