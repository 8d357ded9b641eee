/*
 * Wraps Paper's outlined input with the theme's text field colours, outline and padding, and adds
 * an error line below it. The value is held by the caller; the only state here is whether the
 * input has focus, which decides the outline width.
 */
import { useState, type Ref } from 'react';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

/**
 * Sets both the text's line height and the height limits, so the limits match whole lines. With 5
 * to 12 lines the input runs from 120 to 288, plus the padding above and below.
 */
const LINE_HEIGHT = 24;

export type FeedbackTextInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Grows from `minLines` to `maxLines`, then scrolls. */
  multiline?: { minLines: number; maxLines: number };
  /**
   * An empty string counts as no error: neither the red outline nor the line below appears.
   */
  errorText?: string;
  enabled?: boolean;
  ref?: Ref<NativeTextInput>;
  /** The input's id; its error line is "<testID>.error". */
  testID: string;
};

/**
 * The form's outlined input, styled as the app's text fields, with a ref so the keyboard's action
 * can move to the next input and with a multi-line variant for the description.
 */
export function FeedbackTextInput({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  multiline,
  errorText,
  enabled = true,
  ref,
  testID,
}: FeedbackTextInputProps) {
  const { textField } = useAppTheme().app;
  // Tracked here because the outline width is passed through outlineStyle, which has no separate
  // value for focus.
  const [focused, setFocused] = useState(false);
  // Stays undefined for a single-line input, and the style array below ignores it.
  const lines = multiline && {
    minHeight: multiline.minLines * LINE_HEIGHT + 2 * textField.contentPadding,
    maxHeight: multiline.maxLines * LINE_HEIGHT + 2 * textField.contentPadding,
  };
  // With a submit handler, 'submit' keeps the input focused, so the handler can move focus on
  // without the keyboard closing in between. Email input turns off capitals and correction, which
  // would alter an address.
  return (
    <>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={onSubmitEditing ? 'submit' : undefined}
        multiline={multiline !== undefined}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        autoCorrect={keyboardType !== 'email-address'}
        error={Boolean(errorText)}
        disabled={!enabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        outlineColor={textField.border}
        activeOutlineColor={textField.focusedBorder}
        outlineStyle={{
          borderRadius: textField.radius,
          borderWidth: focused ? textField.focusedBorderWidth : textField.borderWidth,
        }}
        style={[{ backgroundColor: textField.background }, lines, multiline && { lineHeight: LINE_HEIGHT }]}
        testID={testID}
      />
      {errorText ? (
        <HelperText type="error" testID={childTestId(testID, 'error')}>
          {errorText}
        </HelperText>
      ) : null}
    </>
  );
}
