import { mimeTypesForExtensions, reportedSize, type DocumentPicker } from './document_picker';

export { mimeTypesForExtensions, type DocumentPicker, type PickedDocument } from './document_picker';

/**
 * The browser's file input (through expo-document-picker, fetched as a script of its own at the
 * first pick); the file comes as a blob: address.
 */
export const platformDocumentPicker: DocumentPicker = {
  async pickSingle(extensions, options = {}) {
    const { getDocumentAsync } = await import('expo-document-picker');
    const result = await getDocumentAsync({
      type: mimeTypesForExtensions(extensions),
      copyToCacheDirectory: true,
      multiple: false,
      // No data: copy of the whole file; the blob: address reads it when it is sent.
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const path = asset.uri ?? '';
    const bytes =
      options.withBytes && path === '' && asset.file ? new Uint8Array(await asset.file.arrayBuffer()) : undefined;
    return {
      path,
      name: asset.name ?? asset.file?.name ?? '',
      size: reportedSize(asset.size),
      ...(bytes ? { bytes } : {}),
    };
  },

  async fileLength(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Could not read the chosen file (${response.status}).`);
    return (await response.blob()).size;
  },
};
