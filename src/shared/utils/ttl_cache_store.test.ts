/*
 * Checks the expiry rules of TtlCacheStore against a clock the tests move by hand, so no case has
 * to wait.
 */
import { describe, expect, it } from '@jest/globals';

import { TtlCacheStore } from './ttl_cache_store';

/**
 * The store reads now through the closure at each call, so moving the clock affects entries
 * already put.
 */
function storeWithClock(ttlMs: number) {
  let now = 1_000;
  const store = new TtlCacheStore<string>(ttlMs, () => now);
  return { store, advance: (ms: number) => (now += ms), setClock: (ms: number) => (now = ms) };
}

describe('TtlCacheStore', () => {
  it('gives a value until its time to live has passed, then drops it', () => {
    const { store, advance } = storeWithClock(300_000);
    store.put('app_settings', 'v1');
    expect(store.get('app_settings')).toBe('v1');
    advance(300_000);
    expect(store.get('app_settings')).toBe('v1');
    // Put at 1000, the entry expires at 301000 and is still valid at that very moment; one
    // millisecond later it is not.
    advance(1);
    expect(store.get('app_settings')).toBeUndefined();
    // The expired read deleted the entry, so turning the clock back does not revive it.
    advance(-10_000);
    expect(store.get('app_settings')).toBeUndefined();
  });

  it('restarts the time to live when a key is put again', () => {
    const { store, advance } = storeWithClock(600_000);
    store.put('category_tree', 'old');
    advance(500_000);
    store.put('category_tree', 'new');
    // The clock is at 1001000, past the first expiry of 601000 but before the renewed one of
    // 1101000.
    advance(500_000);
    expect(store.get('category_tree')).toBe('new');
  });

  it('invalidates one key and ignores keys without entry', () => {
    const { store } = storeWithClock(600_000);
    store.put('district_options', 'd');
    store.put('listing_delivery_methods', 'm');
    store.invalidate('district_options');
    store.invalidate('never_put');
    expect(store.get('district_options')).toBeUndefined();
    expect(store.get('listing_delivery_methods')).toBe('m');
  });

  it('follows the device clock, also when it jumps back', () => {
    const { store, setClock } = storeWithClock(300_000);
    store.put('bank_deposit_details', 'b');
    setClock(-1_000_000);
    expect(store.get('bank_deposit_details')).toBe('b');
  });
});
