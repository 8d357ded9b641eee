import { NavigationBar } from 'expo-navigation-bar';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { SystemNavigationBarProps } from './system_navigation_bar_types';

export type { SystemNavigationBarProps } from './system_navigation_bar_types';

/**
 * Android draws the app edge to edge, so the system navigation bar is see-through: a strip of the
 * bar's colour fills the space it covers, above every screen, and its buttons take the contrast.
 * Mount it last in the root view.
 */
export function SystemNavigationBar({ background, buttonStyle }: SystemNavigationBarProps) {
  // Without a safe-area provider (some tests) there is no inset to fill.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <>
      <NavigationBar style={buttonStyle} />
      {bottom > 0 ? (
        <View
          testID="system-navigation-bar"
          pointerEvents="none"
          style={[styles.strip, { height: bottom, backgroundColor: background }]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
