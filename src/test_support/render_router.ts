import { jest } from '@jest/globals';
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

/**
 * expo-router's renderRouter for tests that wait on a real server. renderRouter installs fake
 * timers: the frames it queued are drawn on them, then real time runs again so replies arrive.
 */
export function renderRouterInRealTime(...args: Parameters<typeof renderRouter>): ReturnType<typeof renderRouter> {
  const rendered = renderRouter(...args);
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return rendered;
}
