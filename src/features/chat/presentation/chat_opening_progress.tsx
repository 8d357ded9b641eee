/*
 * Draws a centred spinner in a padded card on a layer of the theme's backdrop colour; it takes no
 * props and keeps no state, so whoever renders it decides how long it stays.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

/** The blocking card over everything while a chat room is asked for. */
export function ChatOpeningProgress() {
  const theme = useAppTheme();
  return (
    <View style={[styles.scrim, { backgroundColor: theme.colors.backdrop }]} testID="chat.opening">
      <Card style={styles.card}>
        <Card.Content>
          <ActivityIndicator />
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16 },
});
