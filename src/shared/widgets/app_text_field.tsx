import { useState, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInput as NativeTextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

export type AppTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** Shown inside the empty field under the label. */
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Masks the text (passwords). */
  secureTextEntry?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Called with the current text when the keyboard's action key is pressed. */
  onSubmitEditing?: (text: string) => void;
  /** Shown under the field; none when absent or empty. */
  errorText?: string | null;
  /** Off: greyed out and not editable. */
  enabled?: boolean;
  /** Autofill hints: Android's autofill type and iOS's content type. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** The input stops at this many characters. */
  maxLength?: number;
  /** Shows "length/maxLength" under the field when there is a `maxLength`. */
  showCounter?: boolean;
  /** Several lines: grows from `minLines` to `maxLines`, then scrolls. */
  multiline?: { minLines: number; maxLines: number };
  /** The native input, so a form can move the focus to it. */
  ref?: Ref<NativeTextInput>;
  style?: StyleProp<ViewStyle>;
  /** Goes on the input itself; the error and counter texts get ".error" and ".counter". */
  testID?: string;
};

const LINE_HEIGHT = 24;

/** The app's text input with a floating label, error text and optional counter. */
export function AppTextField({
  value,
  onChangeText,
  label,
  placeholder,
  keyboardType = 'default',
  secureTextEntry = false,
  returnKeyType,
  onSubmitEditing,
  errorText,
  enabled = true,
  autoComplete,
  textContentType,
  autoCapitalize = 'none',
  maxLength,
  showCounter = true,
  multiline,
  ref,
  style,
  testID,
}: AppTextFieldProps) {
  const { textField } = useAppTheme().app;
  // Paper draws a 2 px focused outline; ours is thinner, so the field tracks its focus.
  const [focused, setFocused] = useState(false);
  const error = errorText ? errorText : null;
  const counter = maxLength != null && showCounter ? `${value.length}/${maxLength}` : null;
  const lines = multiline && {
    minHeight: multiline.minLines * LINE_HEIGHT + 2 * textField.contentPadding,
    maxHeight: multiline.maxLines * LINE_HEIGHT + 2 * textField.contentPadding,
    lineHeight: LINE_HEIGHT,
  };
  return (
    <View style={style}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        // Paper draws the label beside the input without linking the two, so the input carries it
        // as its name; the placeholder is a hint, not a name.
        accessibilityLabel={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        returnKeyType={returnKeyType}
        onSubmitEditing={(event) => onSubmitEditing?.(event.nativeEvent.text)}
        error={error != null}
        disabled={!enabled}
        autoComplete={autoComplete}
        textContentType={textContentType}
        autoCapitalize={autoCapitalize}
        maxLength={maxLength}
        multiline={multiline !== undefined}
        dense={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        outlineColor={textField.border}
        activeOutlineColor={textField.focusedBorder}
        outlineStyle={{
          borderRadius: textField.radius,
          borderWidth: focused ? textField.focusedBorderWidth : textField.borderWidth,
        }}
        style={[{ backgroundColor: textField.background }, lines]}
        testID={testID}
      />
      {error != null || counter != null ? (
        <View style={styles.below}>
          {error != null ? (
            <HelperText type="error" style={styles.error} testID={childTestId(testID, 'error')}>
              {error}
            </HelperText>
          ) : (
            <View style={styles.error} />
          )}
          {counter != null ? (
            <HelperText type="info" testID={childTestId(testID, 'counter')}>
              {counter}
            </HelperText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  error: { flex: 1 },
});
