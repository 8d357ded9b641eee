import { describe, expect, it } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { routingQueue } from 'expo-router/build/global-state/routingQueue';
import { Text } from 'react-native';

import { expoRouterNavigator, hasPendingNavigation } from './expo_router_navigator';

// hasPendingNavigation reads expo-router's internal routing queue; an update that moves or
// reshapes it must fail here rather than quietly break the sign-in redirect.
describe('hasPendingNavigation over expo-router', () => {
  it('finds the internal routing queue where it reads it', () => {
    expect(typeof routingQueue?.snapshot).toBe('function');
    expect(Array.isArray(routingQueue.snapshot())).toBe(true);
  });

  it('tells a queued navigation until the router has applied it', async () => {
    renderRouter({ index: () => <Text>start</Text>, next: () => <Text>next</Text> }, { initialUrl: '/' });
    expect(await screen.findByText('start')).toBeTruthy();
    expect(hasPendingNavigation()).toBe(false);

    let pendingAfterPush = false;
    act(() => {
      expoRouterNavigator.push('/next');
      pendingAfterPush = hasPendingNavigation();
    });
    expect(pendingAfterPush).toBe(true);
    expect(await screen.findByText('next')).toBeTruthy();
    expect(hasPendingNavigation()).toBe(false);
  });
});
