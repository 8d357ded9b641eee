import { File, Paths } from 'expo-file-system';

import { contentTypeOf, fileBaseName } from './file_name';

export { contentTypeOf, fileBaseName };

// React Native's FormData takes a file descriptor object in place of a Blob. On Android a part
// without a type never leaves the phone, so every part names one.
function filePart(uri: string, fileName: string): Blob {
  return { uri, name: fileName, type: contentTypeOf(fileName) } as unknown as Blob;
}

/**
 * Adds the file at `path` (a device file address) to a multipart form under `fileName`. React
 * Native's FormData streams the file itself.
 */
export async function appendFileFromPath(form: FormData, field: string, path: string, fileName: string): Promise<void> {
  form.append(field, filePart(path, fileName), fileName);
}

/** Adds bytes held in memory to a multipart form under `fileName`. */
export async function appendFileBytes(
  form: FormData,
  field: string,
  bytes: Uint8Array,
  fileName: string,
): Promise<void> {
  // React Native's FormData has no Blob of arbitrary bytes: they go through a cache file.
  const file = new File(Paths.cache, `upload_${Date.now()}_${fileBaseName(fileName) || 'attachment'}`);
  file.write(bytes);
  form.append(field, filePart(file.uri, fileName), fileName);
}
