import { ApiException } from '../errors/api_exception';

/** The failure of a request whose id cannot be a path segment; it is never sent. */
export const INVALID_PATH_ID_MESSAGE = 'This link is not valid.';

/**
 * `id` as one segment of a request path. encodeURIComponent keeps "/", "?" and "#" out, but it
 * leaves dots alone, and HTTP clients fold a "." or ".." segment (also written "%2E") into the
 * parent path: such an id fails with an ApiException before any request.
 */
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw new ApiException(INVALID_PATH_ID_MESSAGE, { code: 'invalid_path_segment' });
  return encodeURIComponent(id);
}
