/*
 * Checks where a pushed location lands and in which frame. A recording navigator logs its calls as
 * text such as "go /home/map", and a hand-driven frame queue replaces the real after-frame hook,
 * so the tests can look at the log between frames.
 */
import { describe, expect, it } from '@jest/globals';

import type { AfterFrame } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/test_support/recording_navigator';

import { applyPushDeepLink } from './apply_push_deep_link';

const recordingNavigator = () => new RecordingNavigator();

/** After-frame callbacks wait here until the test draws a frame. */
function frameQueue(): { afterFrame: AfterFrame; drawFrame: () => void; pending: () => number } {
  let queue: (() => void)[] = [];
  return {
    afterFrame: (callback) => {
      queue.push(callback);
    },
    drawFrame: () => {
      // The queue is swapped out before its callbacks run, so a callback queued by a running one
      // waits for the next drawFrame. Emptying it afterwards would discard that nested callback,
      // and the push would never happen.
      const due = queue;
      queue = [];
      due.forEach((callback) => callback());
    },
    pending: () => queue.length,
  };
}

describe('applyPushDeepLink', () => {
  // Columns: case name, signed in, location, expected base tab, expected pushed target. The base
  // depends on the sign-in as well as the path: "/sell/orders/S1" lands on "/home/sell" when
  // signed in and on "/home/items" when signed out, with the same target pushed.
  it.each<[string, boolean, string, string, string]>([
    ['an order without its slash', true, 'orders/O1', '/home/map', '/orders/O1'],
    ['a sale, signed in', true, '/sell/orders/S1', '/home/sell', '/sell/orders/S1'],
    ['a sale, signed out', false, '/sell/orders/S1', '/home/items', '/sell/orders/S1'],
    ['the wallet section', true, ' /seller/wallet?section=payouts ', '/home/sell', '/seller/wallet?section=payouts'],
    ['a listing, signed out', false, '/listing/L1', '/home/items', '/listing/L1'],
    ['the empty text, signed in', true, '', '/home/map', '/notifications'],
    ['blanks, signed out', false, '   ', '/home/items', '/notifications'],
    ['an unknown path', true, '/promotions/spring', '/home/map', '/notifications'],
    ['another site', true, '//evil.example/orders/O1', '/home/map', '/notifications'],
    ['a full address', true, 'https://evil.example/orders/O1', '/home/map', '/notifications'],
    ['a ".." id', true, '/orders/..', '/home/map', '/notifications'],
    ['a broken escape in the query', true, '/orders/O1?x=%zz', '/home/map', '/notifications'],
    ['a view that needs what the app hands over', true, '/order-confirmation', '/home/map', '/notifications'],
    ['a bank deposit view', true, '/payment/bank-deposit/proof', '/home/map', '/notifications'],
    ['the in-app web view', false, '/webview', '/home/items', '/notifications'],
  ])('%s: goes to the base tab and pushes the target on the second frame', (_, signedIn, location, base, target) => {
    const navigator = recordingNavigator();
    const frames = frameQueue();

    applyPushDeepLink(navigator, signedIn, location, frames.afterFrame);
    expect(navigator.calls).toEqual([`go ${base}`]);
    frames.drawFrame();
    // Still just the base tab: the first frame runs the outer callback, which only queues the
    // inner one. A push made one frame early fails here.
    expect(navigator.calls).toEqual([`go ${base}`]);
    frames.drawFrame();
    expect(navigator.calls).toEqual([`go ${base}`, `push ${target}`]);
    expect(frames.pending()).toBe(0);
  });

  // The query and fragment must survive, since only the path decides that a location is direct:
  // "/home/orders?tab=sales" matches as "/home/orders" but is opened whole.
  it.each<[boolean, string]>([
    [true, '/home/orders?tab=sales'],
    [false, '/login?from=%2Forders%2FO1'],
    [false, '/splash'],
    [true, '/language'],
    [false, '/home/profile#top'],
  ])('signed in %s: goes straight to %s and pushes nothing', (signedIn, location) => {
    const navigator = recordingNavigator();
    const frames = frameQueue();

    applyPushDeepLink(navigator, signedIn, location, frames.afterFrame);
    expect(navigator.calls).toEqual([`go ${location}`]);
    expect(frames.pending()).toBe(0);
  });
});
