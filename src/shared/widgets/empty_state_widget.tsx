/*
 * Shows an icon, a title and a message in a centred column, for use where there is no content. It
 * holds no state and offers no action; the caller supplies all the wording.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

import type { AppIconSource } from './app_button';

export type EmptyStateWidgetProps = {
  title: string;
  message: string;
  icon: AppIconSource;
  testID?: string;
};

/** What a list or screen shows when there is nothing in it. */
export function EmptyStateWidget({ title, message, icon, testID }: EmptyStateWidgetProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <Icon source={icon} size={44} color={colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.title} testID={childTestId(testID, 'title')}>
        {title}
      </Text>
      <Text style={styles.message} testID={childTestId(testID, 'message')}>
        {message}
      </Text>
    </View>
  );
}

/**
 * flexGrow takes up the parent's spare height, which is what lets the column sit in the middle
 * instead of at the top.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 10, textAlign: 'center' },
  message: { marginTop: 4, textAlign: 'center' },
});
