import { parseUriReference } from '@/core/url/uri_reference';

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

/** The page's own navigations: web addresses only, and then whatever the caller decides. */
export function shouldStartNavigation(url: string, onShouldStartLoad?: (url: string) => boolean): boolean {
  if (!isAllowedWebViewNavigation(url)) return false;
  return onShouldStartLoad?.(url) ?? true;
}
