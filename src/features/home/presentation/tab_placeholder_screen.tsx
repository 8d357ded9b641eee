/*
 * Fills a tab with a heading and a notice drawn from the HomeTab it is given: the label serves as
 * both titles, the icon goes to the empty state, and the name forms the test id, so the Map tab
 * yields home.map.
 */
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarHeading } from '@/shared/widgets/app_bar_heading';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';

import type { HomeTab } from '../domain/home_tabs';

/** Holds a tab's place until its own view is built. */
export function TabPlaceholderScreen({ tab }: { tab: HomeTab }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID={`home.${tab.name}`}>
      <Appbar.Header style={{ backgroundColor: theme.app.appBar.background }}>
        <AppBarHeading title={tab.label} />
      </Appbar.Header>
      <EmptyStateWidget title={tab.label} message="This part of Tambrel is on its way." icon={tab.icon} />
    </View>
  );
}
