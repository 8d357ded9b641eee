/*
 * Checks which icon AppButton shows and when it takes presses, across its three forms. Loading,
 * the disabled flag and a missing action lead to the same state: the button is left without an
 * action and is therefore disabled. The icon is chosen separately, with the spinner going before
 * any other.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '@/test_support/render_themed';

import { AppButton } from './app_button';

describe('AppButton', () => {
  it('runs its action on a press and shows the forward arrow', () => {
    const onPress = jest.fn();
    renderThemed(<AppButton label="Continue" onPress={onPress} testID="login.submit" />);
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login.submit')).toBeEnabled();
    // Shown, and skipped by screen readers: the label says what the button does.
    expect(screen.getByTestId('login.submit.icon', { includeHiddenElements: true })).toBeOnTheScreen();
    // The default query skips elements hidden from accessibility, so finding nothing here proves
    // that the arrow is hidden.
    expect(screen.queryByTestId('login.submit.icon')).toBeNull();
  });

  it('ignores presses and shows the spinner instead of the icon while loading', () => {
    const onPress = jest.fn();
    renderThemed(<AppButton label="Continue" onPress={onPress} isLoading testID="login.submit" />);
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    expect(screen.getByTestId('login.submit.spinner')).toBeOnTheScreen();
    // Hidden elements are included because the arrow is hidden anyway; without the option this
    // would pass even with the arrow still shown.
    expect(screen.queryByTestId('login.submit.icon', { includeHiddenElements: true })).toBeNull();
  });

  // Only loading replaces the icon, so a button disabled for want of an action keeps its arrow.
  it('is disabled with its icon when it has no action', () => {
    renderThemed(<AppButton label="Continue" testID="login.submit" />);
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    expect(screen.getByTestId('login.submit.icon', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('login.submit.spinner')).toBeNull();
  });

  // The default arrow belongs to the filled form, while the spinner is picked before the form's
  // default is considered.
  it.each(['outlined', 'text'] as const)('in the %s form shows no icon of its own but still the spinner', (form) => {
    const { rerender } = renderThemed(
      <AppButton label="Continue as guest" form={form} onPress={() => {}} testID="guest" />,
    );
    expect(screen.getByTestId('guest')).toBeEnabled();
    expect(screen.queryByTestId('guest.icon', { includeHiddenElements: true })).toBeNull();
    rerender(<AppButton label="Continue as guest" form={form} onPress={() => {}} isLoading testID="guest" />);
    expect(screen.getByTestId('guest.spinner')).toBeOnTheScreen();
  });

  // An action is given on purpose, so that the flag alone accounts for the disabled state.
  it.each(['filled', 'outlined', 'text'] as const)('is disabled by its flag in the %s form', (form) => {
    const onPress = jest.fn();
    renderThemed(<AppButton label="Remove" form={form} onPress={onPress} disabled testID="remove" />);
    fireEvent.press(screen.getByTestId('remove'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('remove')).toBeDisabled();
  });
});
