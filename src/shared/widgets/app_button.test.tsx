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
    expect(screen.getByTestId('login.submit.icon')).toBeOnTheScreen();
  });

  it('ignores presses and shows the spinner instead of the icon while loading', () => {
    const onPress = jest.fn();
    renderThemed(<AppButton label="Continue" onPress={onPress} isLoading testID="login.submit" />);
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    expect(screen.getByTestId('login.submit.spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('login.submit.icon')).toBeNull();
  });

  it('is disabled with its icon when it has no action', () => {
    renderThemed(<AppButton label="Continue" testID="login.submit" />);
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    expect(screen.getByTestId('login.submit.icon')).toBeOnTheScreen();
    expect(screen.queryByTestId('login.submit.spinner')).toBeNull();
  });
});
