import { ApiException } from '../errors/api_exception';

import { strictJsonInt, strictOptionalText, isAbsent, type JsonMap } from './json_read';

/** What the server says about a file it stored. */
export interface UploadReply {
  /** The stored file's path, which later bodies name; '' only where a path is not required. */
  readonly storagePath: string;
  readonly publicUrl?: string;
  readonly mimeType?: string;
  readonly byteSize?: number;
}

export const MISSING_STORAGE_PATH = 'Upload response missing storagePath';

/**
 * Reads an upload reply. A key holding another kind than its own fails the reading; a missing,
 * null or empty "storagePath" is the server's fault (an `ApiException`) unless `pathRequired`
 * is off, where it reads as ''.
 */
export function readUploadReply(reply: JsonMap, { pathRequired = true }: { pathRequired?: boolean } = {}): UploadReply {
  const storagePath = strictOptionalText(reply, 'storagePath') ?? '';
  if (pathRequired && storagePath === '') throw new ApiException(MISSING_STORAGE_PATH);
  const publicUrl = strictOptionalText(reply, 'publicUrl');
  const mimeType = strictOptionalText(reply, 'mimeType');
  return {
    storagePath,
    ...(publicUrl !== undefined ? { publicUrl } : {}),
    ...(mimeType !== undefined ? { mimeType } : {}),
    ...(isAbsent(reply.byteSize) ? {} : { byteSize: strictJsonInt(reply, 'byteSize') }),
  };
}
