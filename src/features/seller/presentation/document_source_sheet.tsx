import { StyleSheet, View } from 'react-native';
import { List, Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import type { DocumentSource } from './use_seller_onboarding_form';

const ENTRIES: readonly { source: DocumentSource; title: string; icon: string }[] = [
  { source: 'camera', title: 'Take Photo', icon: 'camera' },
  { source: 'gallery', title: 'Choose from Gallery', icon: 'image-multiple' },
  { source: 'file', title: 'PDF or image file', icon: 'folder' },
];

export type DocumentSourceSheetProps = {
  visible: boolean;
  onDismiss: () => void;
  onChoose: (source: DocumentSource) => void;
  /** The sheet's id; the entries are "<testID>.<source>". */
  testID: string;
};

/** Where a verification document comes from: the camera, the gallery or a file. */
export function DocumentSourceSheet({ visible, onDismiss, onChoose, testID }: DocumentSourceSheetProps) {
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
