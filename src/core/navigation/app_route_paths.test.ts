/*
 * Checks that building a location and matching it undo each other: an id goes through a builder,
 * the path goes back through matchAppRoute, and the same route name and id must come out. The
 * query builders make a similar round trip through the URL reader. The last two suites give
 * hand-written paths to the matcher, first look-alike ones, then ones that must be refused.
 */
import { describe, expect, it } from '@jest/globals';

import { AppRoutePaths, isKnownAppPath, matchAppRoute, RoutePaths } from './app_route_paths';

/**
 * Rows hold the router's name, the builder, and the text expected before and after the id. The
 * name is compared with the match, so the sellerOrderDetail builder stands under
 * 'sellerSaleDetail'.
 */
const idBuilders: [string, (id: string) => string, string, string][] = [
  ['listingDetail', AppRoutePaths.listingDetail, '/listing/', ''],
  ['orderDetail', AppRoutePaths.orderDetail, '/orders/', ''],
  ['sellerSaleDetail', AppRoutePaths.sellerOrderDetail, '/sell/orders/', ''],
  ['chatRoom', AppRoutePaths.chatRoom, '/chat/room/', ''],
  ['disputeDetail', AppRoutePaths.disputeDetail, '/disputes/', ''],
  ['disputeCreate', AppRoutePaths.disputeCreate, '/disputes/order/', '/new'],
  ['reviewCreate', AppRoutePaths.reviewCreate, '/reviews/order/', '/new'],
  ['reviewEdit', AppRoutePaths.reviewEdit, '/reviews/', '/edit'],
  ['sellerListingEdit', AppRoutePaths.sellerListingEdit, '/seller/listings/edit/', ''],
];

describe('AppRoutePaths', () => {
  it.each(idBuilders)('%s keeps an ordinary id and reaches its own route', (name, build, before, after) => {
    const location = build('01HZY3K4M5');
    expect(location).toBe(`${before}01HZY3K4M5${after}`);
    expect(matchAppRoute(location)?.name).toBe(name);
  });

  // The matcher splits on "/" and refuses a raw "?" or "#", so such an id survives only escaped;
  // decoding after the split restores it whole.
  it.each(idBuilders)('%s keeps an id with "/", "?" and "#" in one segment', (name, build, before, after) => {
    const location = build('a/b?c#d');
    expect(location).toBe(`${before}a%2Fb%3Fc%23d${after}`);
    expect(matchAppRoute(location)?.name).toBe(name);
    expect(Object.values(matchAppRoute(location)?.params ?? {})).toEqual(['a/b?c#d']);
  });

  // Compared as text only, because matchAppRoute decodes '%2E%2E' to '..' and refuses it.
  it.each([
    ['..', '/listing/%2E%2E'],
    ['.', '/listing/%2E'],
    ['a..b', '/listing/a..b'],
  ])('escapes the dot segment id %j', (id, location) => {
    expect(AppRoutePaths.listingDetail(id)).toBe(location);
  });

  it('builds the payouts section of the wallet', () => {
    expect(AppRoutePaths.sellerWalletWithSection()).toBe('/seller/wallet?section=payouts');
  });

  it.each([
    ['nimali@example.lk', '/otp-verify?email=nimali%40example.lk'],
    ['a+b@x.lk', '/otp-verify?email=a%2Bb%40x.lk'],
    ['a b&c=d#e@x.lk', '/otp-verify?email=a%20b%26c%3Dd%23e%40x.lk'],
  ])('otpVerifyFor(%j) keeps the whole address in the one query value', (email, location) => {
    expect(AppRoutePaths.otpVerifyFor(email)).toBe(location);
    // A raw "+" would read back as a blank, and a raw "&" would end the value early.
    expect(new URL(location, 'http://app').searchParams.get('email')).toBe(email);
  });

  it.each([
    ['+94771234567', '/reset-password?destination=%2B94771234567'],
    ['a+b@x.lk', '/reset-password?destination=a%2Bb%40x.lk'],
    [' ', '/reset-password?destination=+'],
    ['a&destination=b', '/reset-password?destination=a%26destination%3Db'],
  ])('resetPasswordFor(%j) form-encodes the destination', (destination, location) => {
    expect(AppRoutePaths.resetPasswordFor(destination)).toBe(location);
    // Unescaped, 'a&destination=b' would read back as two entries, 'a' and 'b'.
    expect(new URL(location, 'http://app').searchParams.getAll('destination')).toEqual([destination]);
  });
});

describe('matchAppRoute', () => {
  // Segment count settles the look-alikes: '/disputes/order' is too short for the create pattern,
  // so 'order' becomes a dispute id.
  it.each([
    ['/disputes/order/O1/new', 'disputeCreate', { orderPublicId: 'O1' }],
    ['/disputes/order', 'disputeDetail', { publicId: 'order' }],
    ['/reviews/order/O1/new', 'reviewCreate', { orderPublicId: 'O1' }],
    ['/reviews/order/edit', 'reviewEdit', { reviewPublicId: 'order' }],
    ['/seller/listings/create', 'createListing', {}],
    ['/sell/orders', 'sellerSalesList', {}],
    ['/sell/orders/S1', 'sellerSaleDetail', { publicId: 'S1' }],
    ['/chat', 'chatInbox', {}],
  ])('%s is %s', (path, name, params) => {
    expect(matchAppRoute(path)).toEqual({ name, params });
  });
});

describe('isKnownAppPath', () => {
  it.each(Object.values(RoutePaths))('knows %s', (path) => {
    expect(isKnownAppPath(path)).toBe(true);
  });

  // '/listing/' has the right shape but an empty parameter, and '%zz' cannot be decoded.
  // '/home/../cart' is not normalised to '/cart', so it fits no pattern.
  it.each([
    ['the root', '/'],
    ['the empty text', ''],
    ['a path without its leading slash', 'cart'],
    ['a trailing slash', '/cart/'],
    ['a missing parameter', '/listing/'],
    ['a parameter-less prefix', '/listing'],
    ['an unknown tab', '/home/settings'],
    ['the bare home path', '/home'],
    ['the room prefix alone', '/chat/room'],
    ['an extra segment', '/listing/L1/photos'],
    ['another case', '/Cart'],
    ['a dot segment parameter', '/orders/..'],
    ['an encoded dot segment parameter', '/orders/%2e%2E'],
    ['a broken escape', '/orders/%zz'],
    ['a dot segment between literals', '/home/../cart'],
    ['a query', '/cart?x=1'],
    ['a fragment', '/cart#top'],
  ])('does not know %s (%j)', (_, path) => {
    expect(isKnownAppPath(path)).toBe(false);
  });
});
