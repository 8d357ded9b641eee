/*
 * Drives the snack bar host both ways it can be reached: through the module-wide `appMessenger`
 * and through the messenger a view takes from its context. Each test mounts a host first, because
 * a message goes to a mounted host and is dropped when there is none. Calls that show a message
 * run inside `act`, so the host has redrawn before the queries look.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { renderThemed } from '@/test_support/render_themed';

import { appMessenger, AppSnackbarHost, useAppMessenger } from './app_snackbar';

const { colors } = AppTheme.light;

describe('app snack bars', () => {
  afterEach(() => {
    // Runs even when the fake-timer test fails, so a frozen clock can't leak into the next test.
    jest.useRealTimers();
  });

  it('replaces the shown snack bar at once when another is asked for', () => {
    renderThemed(<AppSnackbarHost />);
    // Both calls share one batch, so the second message overwrites the first before the host draws
    // either.
    act(() => {
      appMessenger.show('Saved to your cart.');
      appMessenger.show('Removed from your cart.');
    });
    expect(screen.getAllByTestId('app.snackbar')).toHaveLength(1);
    expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent('Removed from your cart.');
    expect(screen.queryByText('Saved to your cart.')).toBeNull();
  });

  it('shows errors on the error container in its text colour', () => {
    renderThemed(<AppSnackbarHost />);
    act(() => appMessenger.showError('No connection.'));
    expect(screen.getByTestId('app.snackbar')).toHaveStyle({ backgroundColor: colors.errorContainer });
    expect(screen.getByTestId('app.snackbar.message')).toHaveStyle({ color: colors.onErrorContainer });
  });

  it('goes away after the default display time', () => {
    // Switched before the message is shown, so its animation and timeout are scheduled on the fake
    // clock.
    jest.useFakeTimers();
    renderThemed(<AppSnackbarHost />);
    act(() => appMessenger.show('Saved.'));
    // The 200 ms show animation, then Paper's default seven seconds.
    act(() => jest.advanceTimersByTime(6500));
    expect(screen.getByTestId('app.snackbar')).toBeOnTheScreen();
    // 6500 + 1000 = 7500 ms, past the 200 + 7000 = 7200 ms at which the bar dismisses itself.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('app.snackbar')).toBeNull();
  });

  it('shows through a messenger taken before the calling view went away', async () => {
    let finish: () => void = () => {};
    function SaveButton() {
      const messenger = useAppMessenger();
      return (
        <Button
          testID="save"
          onPress={async () => {
            // Parks the handler until the test calls `finish`, which leaves time to unmount the
            // button in between.
            await new Promise<void>((resolve) => (finish = resolve));
            messenger.showError('Could not save.');
          }}
        >
          Save
        </Button>
      );
    }
    function Screen() {
      const [open, setOpen] = useState(true);
      return open ? (
        <>
          <SaveButton />
          <Button testID="close" onPress={() => setOpen(false)}>
            Close
          </Button>
        </>
      ) : null;
    }
    renderThemed(
      <AppSnackbarHost>
        <Screen />
      </AppSnackbarHost>,
    );
    fireEvent.press(screen.getByTestId('save'));
    fireEvent.press(screen.getByTestId('close'));
    expect(screen.queryByTestId('save')).toBeNull();
    // The async `act` also waits for the handler's code after its `await`, where the error is
    // shown.
    await act(async () => finish());
    expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent('Could not save.');
  });
});
