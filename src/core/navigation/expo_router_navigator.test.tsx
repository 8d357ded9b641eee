/*
 * Exercises the navigator on real expo-router trees drawn in memory, with small text views
 * standing for the screens. The pending check is tried in two ways: against the shape of the
 * router's queue, and around a real push.
 */
import { describe, expect, it } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { routingQueue } from 'expo-router/build/global-state/routingQueue';
import { Text } from 'react-native';

import { expoRouterNavigator, hasDotSegment, hasPendingNavigation } from './expo_router_navigator';

// hasPendingNavigation reads expo-router's internal routing queue; an update that moves or
// reshapes it must fail here rather than quietly break the sign-in redirect.
describe('hasPendingNavigation over expo-router', () => {
  it('finds the internal routing queue where it reads it', () => {
    // The optional chaining lets a missing queue fail as a plain expectation rather than as a
    // TypeError.
    expect(typeof routingQueue?.snapshot).toBe('function');
    expect(Array.isArray(routingQueue.snapshot())).toBe(true);
  });

  it('tells a queued navigation until the router has applied it', async () => {
    renderRouter({ index: () => <Text>start</Text>, next: () => <Text>next</Text> }, { initialUrl: '/' });
    expect(await screen.findByText('start')).toBeTruthy();
    // The queue has to be empty before the push, or the true read further down would prove nothing
    // about it.
    expect(hasPendingNavigation()).toBe(false);

    let pendingAfterPush = false;
    // The flag is read inside the act callback, straight after the push, because act renders
    // before it returns and the router then applies the queue. Read after act, it could already be
    // false.
    act(() => {
      expoRouterNavigator.push('/next');
      pendingAfterPush = hasPendingNavigation();
    });
    expect(pendingAfterPush).toBe(true);
    expect(await screen.findByText('next')).toBeTruthy();
    expect(hasPendingNavigation()).toBe(false);
  });
});

describe('a location with a dot segment', () => {
  it.each([
    ['/listing/%2E%2E', true],
    ['/listing/%2e', true],
    ['/listing/..', true],
    ['/home/%2E%2E/cart?x=1', true],
    ['/listing/a.b', false],
    ['/listing/...', false],
    ['/login?from=%2Flisting%2F..', false],
  ])('%s has one: %s', (location, expected) => {
    expect(hasDotSegment(location)).toBe(expected);
  });

  it('is refused: the screen stays and nothing waits to be applied', async () => {
    renderRouter(
      { index: () => <Text>start</Text>, 'listing/[publicId]': () => <Text>listing</Text> },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('start')).toBeTruthy();
    act(() => expoRouterNavigator.push('/listing/%2E%2E'));
    expect(hasPendingNavigation()).toBe(false);
    expect(screen.getByText('start')).toBeTruthy();
  });
});
