/*
 * Shows an error icon, the caller's message and a "Retry" button in a centred column. It keeps no
 * state of its own: a press simply calls onRetry, and the caller decides when to replace the
 * widget with a loading or loaded view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

import { useRaisedButtonProps } from './app_button';

export type ErrorStateWidgetProps = {
  message: string;
  onRetry: () => void;
  /** The column's id; ".message" and ".retry" name its parts. */
  testID?: string;
};

/** A failed load: the failure's sentence and a way to try again. */
export function ErrorStateWidget({ message, onRetry, testID }: ErrorStateWidgetProps) {
  const { colors } = useAppTheme();
  // Spread onto the button before onPress and testID, so the values given here win if the shared
  // props ever hold the same names.
  const raised = useRaisedButtonProps();
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialCommunityIcons name="alert-circle-outline" size={40} color={colors.error} />
      <Text style={styles.message} testID={childTestId(testID, 'message')}>
        {message}
      </Text>
      <Button {...raised} onPress={onRetry} testID={childTestId(testID, 'retry')}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, marginBottom: 16, textAlign: 'center' },
});
