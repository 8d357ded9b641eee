/*
 * Pins down how push data becomes an in-app location: values are turned into text, a route is
 * resolved from them, and the result is offered to a deferred slot. Fixed tables cover the route
 * forms, while generated and oversized data check that the conversion loses no key and does not
 * throw.
 */
import { describe, expect, it } from '@jest/globals';

import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { DeferredPushDeepLink } from './deferred_push_deep_link';
import { enqueueDeepLinkFromRemoteMessage, pushDataToStrings, resolvePushRouteFromData } from './push_route';

/**
 * Has 26 characters. The table cuts the first one off for the short id (25) and puts a "U" in its
 * place for the id of the right length with a letter that is not accepted.
 */
const roomId = '01HZY3K4M5N6P7Q8R9STVWXYZ0';
const wallet = '/seller/wallet?section=payouts';

describe('resolvePushRouteFromData', () => {
  // Columns: case name, given route, message data, expected location. Some rows expect the input
  // back unchanged: a form that is not recognised, such as "/payouts" alone, passes through here
  // and does not become "/notifications".
  it.each<[string, string, Record<string, string>, string]>([
    ['a blank route and none in the data', '   ', {}, '/notifications'],
    ['a blank route falls back to the data', ' ', { route: ' /sell ' }, '/home/sell'],
    ['the given route wins over the data', ' /wallet ', { route: '/sell' }, wallet],
    ['a listing edit link', '/listings/L1/edit', {}, '/listing/L1'],
    ['a listing after an empty segment', '/listings//L1', {}, '/listing/L1'],
    ['the listings prefix alone', '/listings/', {}, '/notifications'],
    ['a listing id with a query in it', '/listings/L1?ref=x', {}, '/listing/L1%3Fref%3Dx'],
    ['"/listings" without a slash', '/listings', {}, '/listings'],
    ['a lower-case room id', `/chat/${roomId.toLowerCase()}`, {}, `/chat/room/${roomId.toLowerCase()}`],
    ['an upper-case prefix', `/CHAT/${roomId}`, {}, `/chat/room/${roomId}`],
    ['a room id one short', `/chat/${roomId.slice(1)}`, {}, `/chat/${roomId.slice(1)}`],
    ['a room id with a U', `/chat/U${roomId.slice(1)}`, {}, `/chat/U${roomId.slice(1)}`],
    ['a room id with more after it', `/chat/${roomId}/x`, {}, `/chat/${roomId}/x`],
    ['the chat inbox', '/chat', {}, '/chat'],
    ['the sell shortcut', '/sell', {}, '/home/sell'],
    ['a sale', '/sell/orders/S1', {}, '/sell/orders/S1'],
    ['the wallet shortcut', '/wallet', {}, wallet],
    ['a payout', '/payouts/P1/anything', {}, wallet],
    ['"/payouts" alone', '/payouts', {}, '/payouts'],
    ['a path without its slash', 'orders/O1', {}, 'orders/O1'],
  ])('%s', (_, route, data, expected) => {
    expect(resolvePushRouteFromData(data, route)).toBe(expected);
  });
});

describe('pushDataToStrings', () => {
  it('keeps the keys and writes every value as text', () => {
    expect(
      pushDataToStrings({ route: '/chat', count: 3, urgent: true, gone: null, missing: undefined, extra: { k: 1 } }),
    ).toEqual({ route: '/chat', count: '3', urgent: 'true', gone: '', missing: '', extra: '{"k":1}' });
  });

  it('writes a value nested thousands of levels deep, or a huge one, as a bounded text', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 5000; i++) deep = [deep];
    const texts = pushDataToStrings({ deep, wide: Array.from({ length: 50_000 }, () => 'item'), route: '/sell' });
    // Only brackets around an ellipsis may remain, so the innermost "x" must have been cut away.
    expect(texts.deep).toMatch(/^\[+…\]+$/);
    // Written out in full, the 50,000 items would take 350,001 characters as JSON. The small route
    // beside them must still come through whole.
    expect(texts.wide!.length).toBeLessThanOrEqual(4097);
    expect(texts.route).toBe('/sell');
  });

  it('gives a text for every key of any data', () => {
    // Collects what the callback throws over 3,000 generated objects, so the empty list at the end
    // means that none failed. The resolver's result is ignored; it is called only to show that it
    // copes with such texts.
    const found = unexpectedFailures(
      new HostileJson({ seed: 5, shape: { route: '', type: '' } }).objects(3000),
      (data) => {
        const texts = pushDataToStrings(data);
        if (Object.keys(texts).length !== Object.keys(data).length) throw new Error('a key was lost');
        if (Object.values(texts).some((text) => typeof text !== 'string')) throw new Error('no text');
        resolvePushRouteFromData(texts, '');
      },
    );
    expect(found).toEqual([]);
  });
});

describe('enqueueDeepLinkFromRemoteMessage', () => {
  // A message without a usable route still fills the slot, with the notifications location, so a
  // tap on it leads somewhere.
  it.each<[string, { data?: Record<string, unknown> }, string]>([
    ['no data', {}, '/notifications'],
    ['no route', { data: { type: 'order' } }, '/notifications'],
    ['a null route', { data: { route: null } }, '/notifications'],
    ['a server short form', { data: { route: '/listings/L1' } }, '/listing/L1'],
  ])('offers the location of a message with %s', (_, message, expected) => {
    const slot = new DeferredPushDeepLink();
    enqueueDeepLinkFromRemoteMessage(message, slot);
    expect(slot.take()).toBe(expected);
  });

  // The slot's first-wins rule must hold through this function too: the second message is dropped,
  // not queued behind the first.
  it('keeps the first message while it waits', () => {
    const slot = new DeferredPushDeepLink();
    enqueueDeepLinkFromRemoteMessage({ data: { route: '/orders/O1' } }, slot);
    enqueueDeepLinkFromRemoteMessage({ data: { route: '/orders/O2' } }, slot);
    expect(slot.pendingLocation).toBe('/orders/O1');
  });
});
