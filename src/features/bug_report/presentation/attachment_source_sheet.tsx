import { StyleSheet, View } from 'react-native';
import { List, Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

export type AttachmentSource = 'gallery' | 'camera' | 'file';

const ENTRIES: readonly { source: AttachmentSource; title: string; icon: string }[] = [
  { source: 'gallery', title: 'Photo library', icon: 'image-multiple-outline' },
  { source: 'camera', title: 'Camera', icon: 'camera-outline' },
  { source: 'file', title: 'Choose file (image or PDF)', icon: 'file-document-outline' },
];

export type AttachmentSourceSheetProps = {
  visible: boolean;
  onDismiss: () => void;
  onChoose: (source: AttachmentSource) => void;
  /** The sheet's id; the entries are "<testID>.<source>". */
  testID: string;
};

/** The bottom sheet of attachment sources, with a drag handle. */
export function AttachmentSourceSheet({ visible, onDismiss, onChoose, testID }: AttachmentSourceSheetProps) {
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
        {ENTRIES.map(({ source, title, icon }) => (
          <List.Item
            key={source}
            title={title}
            left={(props) => <List.Icon {...props} icon={icon} />}
            onPress={() => onChoose(source)}
            testID={`${testID}.${source}`}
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
