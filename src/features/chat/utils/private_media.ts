import { originOf, parseHttpAddress } from '@/core/url/url_parts';

/**
 * The address of a private chat image: an "http://" or "https://" address as it is (when it is
 * one), any other text a path on the API's origin (the base address's path, "/api", dropped).
 * Undefined for a blank text or an address that cannot be read.
 */
export function resolvePrivateMediaUri(reference: string, apiBaseUrl: string): string | undefined {
  const text = reference.trim();
  if (text === '') return undefined;
  if (text.startsWith('http://') || text.startsWith('https://')) return parseHttpAddress(text) ? text : undefined;
  const origin = originOf(apiBaseUrl);
  if (!origin) return undefined;
  // A leading "//" would name another host; a reference from a message stays a path of the API.
  return `${origin}/${text.replace(/^[/\\]+/, '')}`;
}

export class PrivateMediaException extends Error {
  override readonly name = 'PrivateMediaException';
}
