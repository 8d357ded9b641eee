import { StyleSheet, View } from 'react-native';
import { List, Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

export type ChoiceSheetEntry<K extends string> = { readonly key: K; readonly title: string; readonly icon: string };

export type ChoiceSheetProps<K extends string> = {
  visible: boolean;
  entries: readonly ChoiceSheetEntry<K>[];
  onDismiss: () => void;
  onChoose: (key: K) => void;
  /** The sheet's id; the entries are "<testID>.<key>". */
  testID: string;
};

/** A bottom sheet with a drag handle and one row per choice (where a photo or file comes from). */
export function ChoiceSheet<K extends string>({ visible, entries, onDismiss, onChoose, testID }: ChoiceSheetProps<K>) {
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
        {entries.map(({ key, title, icon }) => (
          <List.Item
            key={key}
            title={title}
            left={(props) => <List.Icon {...props} icon={icon} />}
            onPress={() => onChoose(key)}
            testID={`${testID}.${key}`}
          />
        ))}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 12, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 8 },
});
