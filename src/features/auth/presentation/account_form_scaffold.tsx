import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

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
  return (
    <ScreenScaffold title={title} subtitle={subtitle} headerHeight={72} backDisabled={busy} testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
});
