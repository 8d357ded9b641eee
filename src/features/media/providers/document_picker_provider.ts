import { provider } from '@/core/di/provider';
import { platformDocumentPicker, type DocumentPicker } from '@/platform/document_picker';

/**
 * The system's file picker; tests put a scripted one in its place. Kept out of the other
 * providers' file, which the plain Node tests load: the picker module needs the app's runtime.
 */
export const documentPickerProvider = provider<DocumentPicker>(() => platformDocumentPicker);
