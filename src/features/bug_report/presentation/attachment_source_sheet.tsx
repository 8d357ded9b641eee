/*
 * Offers the places an attachment can come from by handing a fixed entry list to the shared choice
 * sheet. Visibility, dismissal and the chosen source are left to the caller through the props.
 */
import { ChoiceSheet } from '@/shared/widgets/choice_sheet';

export type AttachmentSource = 'gallery' | 'camera' | 'file';

/**
 * "as const" keeps the keys as literals that fit AttachmentSource; without it they would widen to
 * string.
 */
const ENTRIES = [
  { key: 'gallery', title: 'Photo library', icon: 'image-multiple-outline' },
  { key: 'camera', title: 'Camera', icon: 'camera-outline' },
  { key: 'file', title: 'Choose file (image or PDF)', icon: 'file-document-outline' },
] as const;

export type AttachmentSourceSheetProps = {
  visible: boolean;
  onDismiss: () => void;
  onChoose: (source: AttachmentSource) => void;
  /** The sheet's id; the entries are "<testID>.<source>". */
  testID: string;
};

/** The bottom sheet of attachment sources. */
export function AttachmentSourceSheet(props: AttachmentSourceSheetProps) {
  return <ChoiceSheet<AttachmentSource> entries={ENTRIES} {...props} />;
}
