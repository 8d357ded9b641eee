/*
 * Exercises the one-place slot through offer, take and pendingLocation: the first offer wins, and
 * taking it frees the place.
 */
import { describe, expect, it } from '@jest/globals';

import { DeferredPushDeepLink } from './deferred_push_deep_link';

// Every test builds its own slot instead of using the shared pendingPushRoute, so no waiting
// location leaks between tests.
describe('DeferredPushDeepLink', () => {
  it('keeps the first location until it is taken, then is empty', () => {
    const slot = new DeferredPushDeepLink();
    slot.offer('/orders/O1');
    slot.offer('/orders/O2');
    expect(slot.pendingLocation).toBe('/orders/O1');
    expect(slot.take()).toBe('/orders/O1');
    expect(slot.pendingLocation).toBeNull();
    expect(slot.take()).toBeNull();
  });

  it('takes a new location once emptied', () => {
    const slot = new DeferredPushDeepLink();
    slot.offer('/orders/O1');
    slot.take();
    slot.offer('/orders/O2');
    expect(slot.take()).toBe('/orders/O2');
  });

  it('ignores the empty text', () => {
    const slot = new DeferredPushDeepLink();
    slot.offer('');
    expect(slot.pendingLocation).toBeNull();
  });
});
