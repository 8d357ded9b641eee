import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, type ButtonProps } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

/** Anything Paper takes as an icon: a MaterialCommunityIcons name, an image, or a render function. */
export type AppIconSource = NonNullable<ButtonProps['icon']>;

export type AppButtonProps = {
  label: string;
  /** Without it the button is disabled. */
  onPress?: () => void;
  /** Shows a spinner in the icon's place and ignores presses. */
  isLoading?: boolean;
  /** Defaults to a forward arrow. */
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

/** The app's primary action button. */
export function AppButton({ label, onPress, isLoading = false, icon, style, testID }: AppButtonProps) {
  const raised = useRaisedButtonProps();
  const action = isLoading ? undefined : onPress;
  const leading: AppIconSource = isLoading
    ? ({ color }) => <ActivityIndicator size={18} color={color} testID={childTestId(testID, 'spinner')} />
    : (icon ??
      (({ size, color }) => (
        <MaterialIcons name="arrow-forward" size={size} color={color} testID={childTestId(testID, 'icon')} />
      )));
  return (
    <Button
      {...raised}
      style={[raised.style, style]}
      icon={leading}
      onPress={action}
      disabled={!action}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
});
