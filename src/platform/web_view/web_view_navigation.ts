import { parseUriReference } from '@/core/navigation/uri_reference';

const ALLOWED_SCHEMES = new Set(['https', 'http']);

/**
 * Whether the embedded page may navigate to `url`: web addresses with a host and the empty page.
 * Everything else ("intent:", "file:", "javascript:", app schemes) is dropped, never handed on.
 */
export function isAllowedWebViewNavigation(url: string): boolean {
  if (url === 'about:blank') return true;
  const uri = parseUriReference(url);
  const scheme = uri?.scheme?.toLowerCase();
  return !!scheme && ALLOWED_SCHEMES.has(scheme) && !!uri?.authority;
}
