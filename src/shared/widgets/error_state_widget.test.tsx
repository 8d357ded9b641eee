/*
 * Renders the error widget in the app's theme and checks that the message appears under its
 * derived test id and that one press on "Retry" calls the callback exactly once.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '@/test_support/render_themed';

import { ErrorStateWidget } from './error_state_widget';

describe('ErrorStateWidget', () => {
  it('shows the message and retries on "Retry"', () => {
    const onRetry = jest.fn();
    renderThemed(<ErrorStateWidget message="Could not load orders." onRetry={onRetry} testID="orders.error" />);
    expect(screen.getByTestId('orders.error.message')).toHaveTextContent('Could not load orders.');
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
