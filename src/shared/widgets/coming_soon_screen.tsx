import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

import { AppBarHeading } from './app_bar_heading';
import { AppButton } from './app_button';
import { EmptyStateWidget } from './empty_state_widget';

/**
 * Leaves a view that has nothing to offer: back where the user came from, or to the items tab
 * when the view is the first of its stack (a link opened it). The label says which.
 */
export function WayBackButton({ testID }: { testID?: string }) {
  const navigator = useAppNavigator();
  const canGoBack = navigator.canPop();
  return (
    <AppButton
      label={canGoBack ? 'Go back' : 'Go to Items'}
      icon={canGoBack ? 'arrow-left' : 'format-list-bulleted'}
      onPress={() => (canGoBack ? navigator.pop() : navigator.go(RoutePaths.homeItems))}
      testID={testID}
    />
  );
}

/** Holds the place of a view that is not built yet, so its location never reads as unknown. */
export function ComingSoonScreen({ title, testID = 'comingSoon' }: { title: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header style={{ backgroundColor: theme.app.appBar.background }}>
        <AppBarHeading title={title} />
      </Appbar.Header>
      <EmptyStateWidget
        title={title}
        message="This part of Tambrel is on its way."
        icon="progress-clock"
        testID={childTestId(testID, 'empty')}
      />
      <View style={styles.actions}>
        <WayBackButton testID={childTestId(testID, 'back')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  actions: { padding: 24 },
});
