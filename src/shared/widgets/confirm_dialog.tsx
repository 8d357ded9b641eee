import { Button, Dialog, Portal, Text } from 'react-native-paper';

export type ConfirmDialogProps = {
  title: string;
  content: string;
  confirmLabel: string;
  onClose: (confirmed: boolean) => void;
  /** ".confirm" and ".cancel" name its buttons. */
  testID: string;
};

/** A question with "Cancel" and a filled confirming action; dismissing it counts as "Cancel". */
export function ConfirmDialog({ title, content, confirmLabel, onClose, testID }: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} testID={`${testID}.cancel`}>
            Cancel
          </Button>
          <Button mode="contained" onPress={() => onClose(true)} testID={`${testID}.confirm`}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
