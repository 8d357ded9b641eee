import { describe, expect, it } from '@jest/globals';

import { routeNamePath } from './route_name_path';

describe('routeNamePath', () => {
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
