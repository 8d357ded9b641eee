/*
 * Mounts `OverlayHost` over a new store, opens overlays through `showOverlay` on that same store,
 * then checks both sides of closing: what the promise gives and what is left on screen. Opening
 * happens inside `act`, so the modals are drawn before a test presses or queries them.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai';
import { Modal, Pressable, Text } from 'react-native';

import { createAppStore } from '@/core/di/provider';

import { OverlayHost, showOverlay } from './overlay_host';

const fade = { animationType: 'fade', transparent: true } as const;

function renderHost() {
  const store = createAppStore();
  render(
    <StoreProvider store={store}>
      <OverlayHost />
    </StoreProvider>,
  );
  return store;
}

describe('overlay host', () => {
  it('resolves with what the overlay closes with, once, and removes it', async () => {
    const store = renderHost();
    let result: Promise<string | null> | undefined;
    act(() => {
      // One press calls `close` twice. The second call finds the overlay already marked closed and
      // returns before it touches the list or the promise, so 'first' stands.
      result = showOverlay<string>(store, fade, (close) => (
        <Pressable testID="pick" onPress={() => (close('first'), close('second'))}>
          <Text>Pick</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByTestId('pick'));
    await expect(result).resolves.toBe('first');
    expect(screen.queryByTestId('pick')).toBeNull();
  });

  it('closes only the topmost overlay with null on the back action', async () => {
    const store = renderHost();
    let lower: Promise<unknown> | undefined;
    let upper: Promise<unknown> | undefined;
    act(() => {
      lower = showOverlay(store, fade, () => <Text>lower</Text>);
      upper = showOverlay(store, { animationType: 'slide', transparent: false }, () => <Text>upper</Text>);
    });
    const modals = screen.UNSAFE_getAllByType(Modal);
    expect(modals).toHaveLength(2);
    // Modals are drawn in opening order, so index 1 is the upper one. Calling `onRequestClose`
    // stands in for the system back action.
    act(() => modals[1]!.props.onRequestClose());
    await expect(upper).resolves.toBeNull();
    expect(screen.getByText('lower')).toBeTruthy();
    expect(screen.queryByText('upper')).toBeNull();
    let lowerSettled = false;
    void lower!.then(() => (lowerSettled = true));
    // Had `lower` already resolved, its callback would run within this one microtask turn, so a
    // flag still false afterwards shows the promise is pending.
    await Promise.resolve();
    expect(lowerSettled).toBe(false);
  });
});
