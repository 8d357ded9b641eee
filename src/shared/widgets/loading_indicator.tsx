/*
 * Draws a spinner above a message, centred in the space its parent gives it.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { childTestId } from '@/shared/utils/test_id';

export type LoadingIndicatorProps = {
  message: string;
  testID?: string;
};

/** A centred spinner with a line saying what is loading. */
export function LoadingIndicator({ message, testID }: LoadingIndicatorProps) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator />
      <Text style={styles.message} testID={childTestId(testID, 'message')}>
        {message}
      </Text>
    </View>
  );
}

/**
 * flexGrow takes up the parent's spare height, which is what centres the content vertically; with
 * none to spare, the view is only as tall as its content and padding.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, textAlign: 'center' },
});
