import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import { hiddenFromAccessibility } from './decorative_icon';

export type AppCheckboxItemProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Where the box sits beside the label; `trailing` by default. */
  position?: 'leading' | 'trailing';
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A labelled checkbox row drawn as Paper's `Checkbox.Item`, that says whether it is checked.
 * Paper's row hands its state over in a form the browser build drops, and nests a second
 * checkbox inside it; here the row alone is the checkbox and the box is only its picture.
 */
export function AppCheckboxItem({
  label,
  checked,
  onPress,
  disabled = false,
  position = 'trailing',
  style,
  labelStyle,
  testID,
}: AppCheckboxItemProps) {
  const { colors } = useAppTheme();
  const leading = position === 'leading';
  const boxColour = disabled ? colors.onSurfaceDisabled : checked ? colors.primary : colors.onSurfaceVariant;
  const box = (
    <View style={styles.box} {...hiddenFromAccessibility}>
      <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={boxColour} />
    </View>
  );
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      testID={testID}
    >
      <View style={[styles.row, style]} pointerEvents="none">
        {leading ? box : null}
        <Text
          variant="bodyLarge"
          style={[
            styles.label,
            { color: disabled ? colors.onSurfaceDisabled : colors.onSurface, textAlign: leading ? 'right' : 'left' },
            labelStyle,
          ]}
          testID={testID && `${testID}-text`}
        >
          {label}
        </Text>
        {leading ? null : box}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { flexShrink: 1, flexGrow: 1 },
  box: { width: 36, height: 36, padding: 6 },
});
