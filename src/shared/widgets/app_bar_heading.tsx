import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { useDocumentTitle } from '@/shared/hooks/use_document_title';
import { childTestId } from '@/shared/utils/test_id';

export type AppBarHeadingProps = {
  title: string;
  /** Shown under the title when it holds more than blanks. */
  subtitle?: string | null;
  testID?: string;
};

/** Title and optional subtitle for an app bar's title slot: the screen's heading and, in the browser, the page's title. */
export function AppBarHeading({ title, subtitle, testID }: AppBarHeadingProps) {
  const { colors, fonts } = useAppTheme();
  const trimmedSubtitle = subtitle?.trim() ?? '';
  const color = colors.onPrimaryContainer;
  useDocumentTitle(title);
  return (
    <View style={styles.column} testID={testID}>
      <Text
        variant="titleLarge"
        role="heading"
        aria-level={1}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { color }]}
        testID={childTestId(testID, 'title')}
      >
        {title}
      </Text>
      {trimmedSubtitle ? (
        <Text
          variant="bodyMedium"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.subtitle, { color, lineHeight: fonts.bodyMedium.fontSize * 1.25 }]}
          testID={childTestId(testID, 'subtitle')}
        >
          {trimmedSubtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  title: { fontWeight: '700' },
  subtitle: { marginTop: 2, opacity: 0.85 },
});
