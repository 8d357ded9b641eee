import { mimeTypesForExtensions, reportedSize, type DocumentPicker } from './document_picker';

export { mimeTypesForExtensions, type DocumentPicker, type PickedDocument } from './document_picker';

/**
 * The system document picker; the chosen file is copied to the cache so it can be read and sent.
 * The picker's module is required at the first pick, never at start.
 */
export const platformDocumentPicker: DocumentPicker = {
  async pickSingle(extensions) {
    const { getDocumentAsync } = await import('expo-document-picker');
    const result = await getDocumentAsync({
      type: mimeTypesForExtensions(extensions),
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // Android always gives the cached copy's address, so the bytes are never needed here.
    return { path: asset.uri ?? '', name: asset.name ?? '', size: reportedSize(asset.size) };
  },

  async fileLength(path) {
    const { File } = await import('expo-file-system');
    return reportedSize(new File(path).size);
  },
};
