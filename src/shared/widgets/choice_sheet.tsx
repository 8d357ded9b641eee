import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Modal, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

export type ChoiceSheetEntry<K extends string> = {
  readonly key: K;
  readonly title: string;
  readonly icon?: string;
  /** Levels of indentation, 16 px each (a tree's rows). */
  readonly depth?: number;
};

export type ChoiceSheetProps<K extends string> = {
  visible: boolean;
  /** A heading above the rows; a long list then scrolls within the sheet. */
  title?: string;
  entries: readonly ChoiceSheetEntry<K>[];
  onDismiss: () => void;
  onChoose: (key: K) => void;
  /** The sheet's id; the entries are "<entryTestIDPrefix>.<key>", the prefix being the sheet's id unless given. */
  testID: string;
  entryTestIDPrefix?: string;
};

/** A bottom sheet with a drag handle and one row per choice (where a photo comes from, a category). */
export function ChoiceSheet<K extends string>({
  visible,
  title,
  entries,
  onDismiss,
  onChoose,
  testID,
  entryTestIDPrefix = testID,
}: ChoiceSheetProps<K>) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.bottom}
        contentContainerStyle={[styles.sheet, { backgroundColor: colors.surfaceContainerLow }]}
        testID={testID}
      >
        <View style={[styles.handle, { backgroundColor: colors.onSurfaceVariant }]} />
        {title ? (
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
        ) : null}
        <ScrollView>
          {entries.map(({ key, title: entryTitle, icon, depth = 0 }) => (
            <List.Item
              key={key}
              title={entryTitle}
              left={icon ? (props) => <List.Icon {...props} icon={icon} /> : undefined}
              style={depth > 0 ? { paddingLeft: 16 + 16 * depth } : undefined}
              onPress={() => onChoose(key)}
              testID={`${entryTestIDPrefix}.${key}`}
            />
          ))}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { maxHeight: '72%', borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 12, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 8 },
  title: { paddingHorizontal: 16, paddingBottom: 8 },
});
