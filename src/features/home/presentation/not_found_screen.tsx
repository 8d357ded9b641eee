/*
 * Lays out a themed page with a heading, an empty-state message and a button that leads away from
 * it. The screen takes no props and keeps no state; where the button goes is settled inside
 * WayBackButton. Tests find that button by the id notFound.back, so a renamed id must change there
 * too.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarHeading } from '@/shared/widgets/app_bar_heading';
import { WayBackButton } from '@/shared/widgets/way_back_button';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';

/** Shown for a location that matches no route. */
export function NotFoundScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="notFound">
      <Appbar.Header style={{ backgroundColor: theme.app.appBar.background }}>
        <AppBarHeading title="Page not found" />
      </Appbar.Header>
      <EmptyStateWidget
        title="Page not found"
        message="This page does not exist in Tambrel."
        icon="map-marker-question-outline"
        testID="notFound.empty"
      />
      <View style={styles.actions}>
        <WayBackButton testID="notFound.back" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  actions: { padding: 24 },
});
