import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';

import { AppBarHeading } from './app_bar_heading';

/** A leading control of the screen's own, in place of the back arrow (a wizard's close mark or step back). */
export type ScreenScaffoldLeading = {
  readonly icon: 'close' | 'arrow-back';
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
};

export type ScreenScaffoldProps = {
  title: string;
  /** Under the title when it holds more than blanks. */
  subtitle?: string | null;
  /** `heading`: the app's bold heading; `plain`: the title alone in the regular weight. */
  titleStyle?: 'heading' | 'plain';
  /** The header's height; the bar's own default when absent. */
  headerHeight?: number;
  /** The back arrow shows when there is somewhere to go back to; it can be held off while busy. */
  backDisabled?: boolean;
  /** A tab's first screen has nowhere of its own to go back to; the tab bar is its way around. */
  tabRoot?: boolean;
  /**
   * Where the header leads when there is nothing to go back to (a screen opened from a link or a
   * notification): a home button in the back arrow's place, replacing the stack with `path`.
   */
  home?: { label: string; path: string };
  /** Replaces the back arrow and the home button; shown whether or not anything lies beneath. */
  leading?: ScreenScaffoldLeading;
  /** At the header's end (the notifications bell, say). */
  actions?: ReactNode;
  /**
   * The screen's id; its parts are "<testID>.back", "<testID>.home", "<testID>.leading", "<testID>.actions" and the heading's texts:
   * "<testID>.heading.title" and "<testID>.heading.subtitle", or "<testID>.title" when plain.
   */
  testID: string;
  children?: ReactNode;
};

/**
 * A screen under the app's header: the back action, the heading with its subtitle, then the
 * actions. The heading takes the room the others leave and no more, so long texts wrap or end in
 * an ellipsis instead of pushing the screen wider than the display.
 */
export function ScreenScaffold({
  title,
  subtitle,
  titleStyle = 'heading',
  headerHeight,
  backDisabled = false,
  tabRoot = false,
  home,
  leading,
  actions,
  testID,
  children,
}: ScreenScaffoldProps) {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const { appBar } = theme.app;
  const canPop = !tabRoot && navigator.canPop();
  return (
    <View style={[styles.root, { backgroundColor: theme.app.screenBackground }]} testID={testID}>
      <Appbar.Header
        style={[{ backgroundColor: appBar.background }, headerHeight !== undefined && { height: headerHeight }]}
        testID={`${testID}.header`}
      >
        {leading ? (
          <Appbar.Action
            icon={leading.icon === 'close' ? 'close' : 'arrow-left'}
            color={appBar.foreground}
            accessibilityLabel={leading.label}
            onPress={leading.onPress}
            disabled={leading.disabled}
            testID={`${testID}.leading`}
          />
        ) : canPop ? (
          <Appbar.BackAction
            color={appBar.foreground}
            onPress={() => navigator.pop()}
            disabled={backDisabled}
            testID={`${testID}.back`}
          />
        ) : !tabRoot && home ? (
          <Tooltip title={home.label}>
            <Appbar.Action
              icon="home-outline"
              color={appBar.foreground}
              accessibilityLabel={home.label}
              onPress={() => navigator.go(home.path)}
              testID={`${testID}.home`}
            />
          </Tooltip>
        ) : null}
        <View style={styles.heading}>
          {titleStyle === 'heading' ? (
            <AppBarHeading title={title} subtitle={subtitle} testID={`${testID}.heading`} />
          ) : (
            <Text
              variant="titleLarge"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ color: appBar.foreground }}
              testID={`${testID}.title`}
            >
              {title}
            </Text>
          )}
        </View>
        {actions ? (
          <View style={styles.actions} testID={`${testID}.actions`}>
            {actions}
          </View>
        ) : null}
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Grows into the free room and may shrink below its text's width, so the text wraps instead.
  heading: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
});
