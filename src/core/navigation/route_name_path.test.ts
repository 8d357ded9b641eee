/*
 * Tables for the two pure functions that turn expo-router's route names, segments and parameters
 * back into a location. routeNamePath builds the path and locationOf adds the query, so a
 * parameter used up by the path must not turn up again after the "?".
 */
import { describe, expect, it } from '@jest/globals';

import { locationOf, routeNamePath } from './route_name_path';

describe('routeNamePath', () => {
  // A missing parameter adds no part, so "orders/[publicId]" with {} ends as "/orders". An id is
  // encoded as one segment, while a rest parameter or the not-found list gives one segment per
  // item.
  it.each([
    ['login', undefined, '', '/login'],
    ['orders/[publicId]', { publicId: 'o-1', from: 'x' }, '', '/orders/o-1'],
    ['orders/[publicId]', { publicId: 'a/b' }, '', '/orders/a%2Fb'],
    ['orders/[publicId]', {}, '', '/orders'],
    ['orders', undefined, '/home', '/home/orders'],
    ['index', undefined, '/home/orders', '/home/orders'],
    ['(shop)/cart', undefined, '', '/cart'],
    ['+not-found', { 'not-found': ['sell', 'orders', 'o-1'] }, '', '/sell/orders/o-1'],
    ['files/[...rest]', { rest: ['a', 'b'] }, '', '/files/a/b'],
  ])('%s with %j under %p is %s', (name, params, prefix, expected) => {
    expect(routeNamePath(name, params, prefix)).toBe(expected);
  });
});

describe('locationOf', () => {
  // In the not-found row the path is already in the pathname, so its "not-found" parameter is left
  // out of the query.
  it.each([
    ['/orders/o-1', ['orders', '[publicId]'], { publicId: 'o-1' }, '/orders/o-1'],
    ['/seller/wallet', ['seller', 'wallet'], { section: 'payouts' }, '/seller/wallet?section=payouts'],
    ['/login', ['login'], { from: '/orders/o 1?x=1' }, '/login?from=%2Forders%2Fo%201%3Fx%3D1'],
    ['/orders/abc', ['+not-found'], { 'not-found': ['orders', 'abc'] }, '/orders/abc'],
    ['/search', ['search'], { tag: ['a', 'b'] }, '/search?tag=a&tag=b'],
  ])('%s with %j and %j is %s', (pathname, segments, params, expected) => {
    expect(locationOf(pathname, segments, params)).toBe(expected);
  });
});
