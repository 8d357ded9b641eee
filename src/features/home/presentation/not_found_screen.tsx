import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarHeading } from '@/shared/widgets/app_bar_heading';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';

/** Shown for a location that matches no route. */
export function NotFoundScreen() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="notFound">
      <Appbar.Header style={{ backgroundColor: theme.app.appBar.background }}>
        <AppBarHeading title="Page not found" />
      </Appbar.Header>
      <ErrorStateWidget
        message="This page does not exist in Tambrel."
        onRetry={() => expoRouterNavigator.go(RoutePaths.homeItems)}
      />
    </View>
  );
}
