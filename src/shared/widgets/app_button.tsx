import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, type ButtonProps } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

/** Anything Paper takes as an icon: a MaterialCommunityIcons name, an image, or a render function. */
export type AppIconSource = NonNullable<ButtonProps['icon']>;

/**
 * `filled`: the primary action, full width with a leading icon. `outlined`: a secondary action,
 * full width. `text`: a minor action as wide as its label.
 */
export type AppButtonForm = 'filled' | 'outlined' | 'text';

export type AppButtonProps = {
  label: string;
  /** Without it the button is disabled. */
  onPress?: () => void;
  /** Shows a spinner in the icon's place and ignores presses. */
  isLoading?: boolean;
  disabled?: boolean;
  /** Defaults to `filled`. */
  form?: AppButtonForm;
  /** The filled form defaults to a forward arrow; the others show none unless given. */
  icon?: AppIconSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The look of the app's raised buttons: primary fill, full width, 48 high, radius 12. */
export function useRaisedButtonProps(): Pick<
  ButtonProps,
  'mode' | 'buttonColor' | 'textColor' | 'style' | 'contentStyle' | 'labelStyle'
> {
  const { button } = useAppTheme().app;
  return {
    mode: 'contained',
    buttonColor: button.background,
    textColor: button.foreground,
    style: [styles.fullWidth, { borderRadius: button.radius }],
    contentStyle: { minHeight: button.minHeight },
    labelStyle: { fontWeight: button.labelWeight },
  };
}

/** The app's button, in the form that fits the action's weight. */
export function AppButton({
  label,
  onPress,
  isLoading = false,
  disabled = false,
  form = 'filled',
  icon,
  style,
  testID,
}: AppButtonProps) {
  const raised = useRaisedButtonProps();
  const { button } = useAppTheme().app;
  const action = isLoading || disabled ? undefined : onPress;
  const defaultIcon: AppIconSource | undefined =
    form === 'filled'
      ? ({ size, color }) => (
          <MaterialCommunityIcons name="arrow-right" size={size} color={color} testID={childTestId(testID, 'icon')} />
        )
      : undefined;
  const leading: AppIconSource | undefined = isLoading
    ? ({ color }) => <ActivityIndicator size={18} color={color} testID={childTestId(testID, 'spinner')} />
    : (icon ?? defaultIcon);
  const look =
    form === 'filled'
      ? raised
      : {
          mode: form,
          style: form === 'outlined' ? [styles.fullWidth, { borderRadius: button.radius }] : undefined,
          contentStyle: form === 'outlined' ? { minHeight: button.minHeight } : undefined,
        };
  return (
    <Button {...look} style={[look.style, style]} icon={leading} onPress={action} disabled={!action} testID={testID}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
});
