import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarHeading } from '@/shared/widgets/app_bar_heading';

interface AccountFormScaffoldProps {
  readonly title: string;
  readonly subtitle: string;
  /** The back action is off while the form is sending. */
  readonly busy: boolean;
  readonly testID: string;
  readonly children: ReactNode;
}

/** The frame of the account forms: the header with its back action, then the scrolling form. */
export function AccountFormScaffold({ title, subtitle, busy, testID, children }: AccountFormScaffoldProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header style={{ height: 72, backgroundColor: theme.app.appBar.background }}>
        {expoRouterNavigator.canPop() ? (
          <Appbar.BackAction
            color={theme.app.appBar.foreground}
            onPress={() => expoRouterNavigator.pop()}
            disabled={busy}
          />
        ) : null}
        <AppBarHeading title={title} subtitle={subtitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 12 },
});
