import { contentTypeOf } from './file_name';

export { contentTypeOf, fileBaseName } from './file_name';

/**
 * Adds the file at `path` to a multipart form under `fileName`. In the browser a picked or prepared
 * file is a blob: or data: address, which is read back into a Blob.
 */
export async function appendFileFromPath(form: FormData, field: string, path: string, fileName: string): Promise<void> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Could not read the file to upload (${response.status}).`);
  const blob = await response.blob();
  // Typed by the name, as on Android, whatever the blob: address was made with.
  form.append(field, new Blob([blob], { type: contentTypeOf(fileName) }), fileName);
}

/** Adds bytes held in memory to a multipart form under `fileName`. */
export async function appendFileBytes(
  form: FormData,
  field: string,
  bytes: Uint8Array,
  fileName: string,
): Promise<void> {
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentTypeOf(fileName) }), fileName);
}
