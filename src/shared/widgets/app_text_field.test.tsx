/*
 * Tests the text field inside a small stateful parent, since the field is controlled and typed
 * text appears only if a parent stores it and passes it back. Typing goes through `userEvent`,
 * which respects the input's length limit and editable state as a real keyboard would.
 */
import { describe, expect, it } from '@jest/globals';
import { screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { renderThemed } from '@/test_support/render_themed';

import { AppTextField, type AppTextFieldProps } from './app_text_field';

/**
 * `CodeField` supplies these three itself, so a test can't break the link between typing and the
 * shown value.
 */
type FieldProps = Omit<AppTextFieldProps, 'value' | 'onChangeText' | 'label'>;

function CodeField(props: FieldProps) {
  const [value, setValue] = useState('');
  return <AppTextField label="Code" value={value} onChangeText={setValue} testID="otp.code" {...props} />;
}

describe('AppTextField', () => {
  // A null third column means the counter must be absent. With the counter on, ten typed
  // characters are cut to eight, so it reads 8/8.
  it.each([
    ['no counter', false, null],
    ['the counter', true, '8/8'],
  ])('stops at maxLength 8 and shows %s when showCounter is %p', async (_, showCounter, counter) => {
    renderThemed(<CodeField maxLength={8} showCounter={showCounter} />);
    await userEvent.type(screen.getByTestId('otp.code'), '1234567890');
    expect(screen.getByTestId('otp.code')).toHaveDisplayValue('12345678');
    if (counter) expect(screen.getByTestId('otp.code.counter')).toHaveTextContent(counter);
    else expect(screen.queryByTestId('otp.code.counter')).toBeNull();
  });

  it('names its input by the label, not by the placeholder', () => {
    renderThemed(<CodeField placeholder="6 digits" />);
    // `toBe` compares identity: the label has to lead to the very input that carries the id.
    expect(screen.getByLabelText('Code')).toBe(screen.getByTestId('otp.code'));
  });

  it('shows no counter without a maxLength', () => {
    renderThemed(<CodeField />);
    expect(screen.queryByTestId('otp.code.counter')).toBeNull();
  });

  it('shows the error text under the field only when there is one', () => {
    const { rerender } = renderThemed(<CodeField errorText="Enter the 6-digit code." />);
    expect(screen.getByTestId('otp.code.error')).toHaveTextContent('Enter the 6-digit code.');
    // Same field, now with a null error: the text has to go, not stay behind empty.
    rerender(<CodeField errorText={null} />);
    expect(screen.queryByTestId('otp.code.error')).toBeNull();
  });

  it('accepts no typing when not enabled', async () => {
    renderThemed(<CodeField enabled={false} />);
    await userEvent.type(screen.getByTestId('otp.code'), '12');
    expect(screen.getByTestId('otp.code')).toHaveDisplayValue('');
  });
});
