/*
 * Draws the app name and one line of text worked out from the auth controller's session state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/di/hooks';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';

/** The first view: shows whether a stored session was restored. */
export function StartScreen() {
  const [, session] = useController(authControllerProvider);
  // The kind is tested first, so an absent value means signed out only once loading is over.
  const label = session.kind === 'loading' ? 'Starting…' : session.value ? 'Signed in' : 'Signed out';
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header">Tambrel</Text>
      <Text testID="start.session">{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
