import type { ApiClient } from '@/core/network/api_client';

import { PrivateMediaException, resolvePrivateMediaUri } from '../utils/private_media';

/**
 * The bytes of a private chat image. The app's one HTTP client sends it, so the bearer (and a
 * refresh on 401) applies only when the address has the API's origin; any other address is
 * fetched without it, whatever a message names.
 */
export async function fetchPrivateChatImage(
  api: ApiClient,
  apiBaseUrl: string,
  reference: string,
): Promise<Uint8Array> {
  const text = reference.trim();
  if (text === '') throw new PrivateMediaException('Empty file access URL');
  const address = resolvePrivateMediaUri(text, apiBaseUrl);
  if (!address) throw new PrivateMediaException('Invalid file access URL');
  const bytes = await api.getBytes(address);
  if (bytes.length === 0) throw new PrivateMediaException('Empty image body');
  return bytes;
}
