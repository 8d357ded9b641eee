import { File, Paths } from 'expo-file-system';

import { fileBaseName } from './file_name';

export { fileBaseName };

/**
 * Adds the file at `path` (a device file address) to a multipart form under `fileName`. React
 * Native's FormData streams the file itself; no content type is set, so the multipart default applies.
 */
export async function appendFileFromPath(form: FormData, field: string, path: string, fileName: string): Promise<void> {
  // React Native's FormData takes a file descriptor object in place of a Blob.
  form.append(field, { uri: path, name: fileName } as unknown as Blob, fileName);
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
  form.append(field, { uri: file.uri, name: fileName } as unknown as Blob, fileName);
}
