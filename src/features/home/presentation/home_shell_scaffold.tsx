/*
 * Draws the bottom tab bar from HomeTabs and carries out what resolveShellTap decides for a press:
 * push the sign-in page, pop the current tab's stack, or navigate to another tab. It also measures
 * its own height and publishes it through an atom as the room snack bars leave at the bottom. Tabs
 * are matched to the navigator's routes by position, so both must keep the same order.
 */
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { StackActions } from 'expo-router/build/react-navigation/native';
import { useIsFocused } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';

import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { snackBarBottomClearanceAtom } from '@/shared/widgets/app_snackbar';

import { HomeTabs, resolveShellTap } from '../domain/home_tabs';

/** The bottom navigation of the home shell; each tab keeps its own stack. */
export function HomeShellScaffold({ state, navigation, insets }: BottomTabBarProps) {
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  const isAuthenticated = useAtomValue(isAuthenticatedProvider);
  const bar = theme.app.navigationBar;
  const [barHeight, setBarHeight] = useState(0);
  const isFocused = useIsFocused();
  const setSnackBarClearance = useSetAtom(snackBarBottomClearanceAtom);

  // Snack bars float above the tabs while the shell is the screen shown, not under a pushed page.
  useEffect(() => {
    if (!isFocused) return;
    setSnackBarClearance(barHeight);
    // Cleanup runs on blur, on unmount and before a changed height is published, so the clearance
    // falls back to 0 once the shell is no longer the screen shown.
    return () => setSnackBarClearance(0);
  }, [isFocused, barHeight, setSnackBarClearance]);

  const onTap = (index: number) => {
    const tap = resolveShellTap(index, state.index, isAuthenticated);
    if (tap.kind === 'signIn') {
      navigator.push(tap.location);
    } else if (tap.kind === 'resetBranch') {
      const branch = state.routes[index].state;
      // The nested state can be absent, and index 0 means the root is already showing; in both
      // cases there is nothing to pop.
      if (branch?.key && (branch.index ?? 0) > 0) {
        // The target key aims the pop at this tab's own stack, because the navigation object here
        // belongs to the tabs around it.
        navigation.dispatch({ ...StackActions.popToTop(), target: branch.key });
      }
    } else {
      navigation.navigate(state.routes[index].name);
    }
  };

  return (
    <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)} testID="home.tabBar">
      <BottomNavigation.Bar
        navigationState={{
          index: state.index,
          routes: HomeTabs.map((tab) => ({ key: tab.name, title: tab.label, focusedIcon: tab.icon })),
        }}
        safeAreaInsets={{ bottom: insets.bottom, top: 0 }}
        onTabPress={({ route, preventDefault }) => {
          // The press is settled by onTap alone: a guest's tap on Orders, for example, must leave
          // the selected tab as it was.
          preventDefault();
          onTap(HomeTabs.findIndex((tab) => tab.name === route.key));
        }}
        renderIcon={({ route, color }) => <Icon source={route.focusedIcon as string} size={24} color={color} />}
        renderLabel={({ route, focused, color }) => (
          <Text style={{ color, fontWeight: focused ? '700' : '500', fontSize: 12, textAlign: 'center' }}>
            {route.title}
          </Text>
        )}
        getTestID={({ route }) => `home.tab.${route.key}`}
        activeColor={bar.selected}
        inactiveColor={bar.unselected}
        activeIndicatorStyle={{ backgroundColor: bar.indicator }}
        style={{ backgroundColor: bar.background }}
      />
    </View>
  );
}
