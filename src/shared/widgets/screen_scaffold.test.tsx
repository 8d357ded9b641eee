/*
 * Runs ScreenScaffold inside a real two-screen stack to check when its header offers the back
 * arrow and when that arrow is held. Both tests render through renderStack, wait for the first
 * screen and then push the second, because the arrow needs a screen beneath to return to.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { IconButton } from 'react-native-paper';

import { createAppStore } from '@/core/di/provider';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { ScreenScaffold } from './screen_scaffold';

/**
 * `busy` reaches only the detail screen; the index screen has no arrow to hold.
 */
function renderStack(busy = false) {
  renderScreensInRealTime(
    createAppStore(),
    {
      index: () => <ScreenScaffold title="Items" testID="items" />,
      detail: () => (
        <ScreenScaffold
          title="Orders"
          subtitle="  3 open  "
          backDisabled={busy}
          actions={<IconButton icon="bell-outline" testID="notifications.bell" />}
          testID="orders"
        />
      ),
    },
    '/',
  );
}

describe('ScreenScaffold', () => {
  it('offers the back arrow only with somewhere to go back to, and goes back with it', async () => {
    renderStack();
    await screen.findByTestId('items');
    expect(screen.queryByTestId('items.back')).toBeNull();
    act(() => router.push('/detail'));
    expect(await screen.findByTestId('orders.heading.title')).toHaveTextContent('Orders');
    // With `exact` the whole subtitle must match, so "13 open" would fail.
    expect(screen.getByTestId('orders.heading.subtitle')).toHaveTextContent('3 open', { exact: true });
    expect(screen.getByTestId('notifications.bell')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('orders.back'));
    expect(await screen.findByTestId('items')).toBeOnTheScreen();
  });

  it('holds the back arrow while busy', async () => {
    renderStack(true);
    await screen.findByTestId('items');
    act(() => router.push('/detail'));
    // Being busy disables the arrow without removing it, so it must still be found.
    expect(await screen.findByTestId('orders.back')).toBeDisabled();
  });
});
