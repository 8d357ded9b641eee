/*
 * Runs a push for a result through the real navigator and router, once with a value handed back
 * and once without. pushForResult leaves a slot waiting, the wrapped picker takes it when first
 * drawn, and the promise settles when the slot is completed.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { createAppStore } from '@/core/di/provider';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { expoRouterNavigator } from './expo_router_navigator';
import { pushForResult, useRouteResult, withRouteResult } from './route_results';

function Picker() {
  const handBack = useRouteResult<string>();
  return (
    <Button
      title="Pick red"
      onPress={() => {
        // The value goes in before the pop: removing the route completes the slot with undefined,
        // and only the first completion counts.
        handBack('red');
        expoRouterNavigator.pop();
      }}
    />
  );
}

/**
 * The path must equal the pushed one, or the wrapper leaves the slot waiting and handBack does
 * nothing.
 */
const RoutedPicker = withRouteResult('/picker', Picker);

describe('pushForResult', () => {
  it('resolves with what the pushed view hands back, or with nothing when it is left another way', async () => {
    renderScreensInRealTime(
      createAppStore(),
      { index: () => <Text>opener</Text>, picker: () => <RoutedPicker /> },
      '/',
    );
    let picked: Promise<string | undefined> | undefined;
    // `void` keeps the promise from being returned to act, which would otherwise wait for a result
    // that needs the later press.
    act(() => void (picked = pushForResult<string>(expoRouterNavigator, '/picker')));
    fireEvent.press(await screen.findByText('Pick red'));
    await expect(picked).resolves.toBe('red');
    expect(await screen.findByText('opener')).toBeOnTheScreen();

    act(() => void (picked = pushForResult<string>(expoRouterNavigator, '/picker')));
    await screen.findByText('Pick red');
    // Nothing is handed back here, so the wrapper's effect cleanup settles the promise with
    // undefined.
    act(() => expoRouterNavigator.pop());
    await expect(picked).resolves.toBeUndefined();
  });
});
