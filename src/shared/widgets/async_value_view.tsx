import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AsyncValue } from '@/core/di/async_value';

/**
 * Draws one loaded value: its view while a value is held (a failed reload keeps it), else the
 * failure, else a spinner (`<testID>.loading`).
 */
export function AsyncValueView<T>({
  value,
  data,
  error,
  testID,
}: {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  error: (failure: unknown) => ReactNode;
  testID: string;
}) {
  if (value.hasValue) return data(value.value as T);
  if (value.kind === 'error') return error(value.error);
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={`${testID}.loading`} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
