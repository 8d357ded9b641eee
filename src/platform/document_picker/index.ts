import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { mimeTypesForExtensions, reportedSize, type DocumentPicker } from './document_picker';

export { mimeTypesForExtensions, type DocumentPicker, type PickedDocument } from './document_picker';

/** The system document picker; the chosen file is copied to the cache so it can be read and sent. */
export const platformDocumentPicker: DocumentPicker = {
  async pickSingle(extensions) {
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
    return reportedSize(new File(path).size);
  },
};
