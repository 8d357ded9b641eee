import { ChoiceSheet } from '@/shared/widgets/choice_sheet';

import type { DocumentSource } from './use_seller_onboarding_form';

const ENTRIES = [
  { key: 'camera', title: 'Take Photo', icon: 'camera' },
  { key: 'gallery', title: 'Choose from Gallery', icon: 'image-multiple' },
  { key: 'file', title: 'PDF or image file', icon: 'folder' },
] as const;

export type DocumentSourceSheetProps = {
  visible: boolean;
  onDismiss: () => void;
  onChoose: (source: DocumentSource) => void;
  /** The sheet's id; the entries are "<testID>.<source>". */
  testID: string;
};

/** Where a verification document comes from: the camera, the gallery or a file. */
export function DocumentSourceSheet(props: DocumentSourceSheetProps) {
  return <ChoiceSheet<DocumentSource> entries={ENTRIES} {...props} />;
}
