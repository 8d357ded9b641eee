import { parseUriReference } from '@/core/url/uri_reference';

/** What the in-app web page shows: the app bar's title and the address to open. */
export interface GenericWebViewArgs {
  readonly title: string;
  readonly url: string;
}

const fallback: GenericWebViewArgs = { title: 'Web page', url: 'about:blank' };

export const GenericWebViewArgs = {
  /** Opening "/webview" without arguments: a page that never loads and reads "Invalid URL". */
  fallback,

  /** Whether a navigation extra is a GenericWebViewArgs. */
  is(extra: unknown): extra is GenericWebViewArgs {
    if (typeof extra !== 'object' || extra === null) return false;
    const { title, url } = extra as Record<string, unknown>;
    return typeof title === 'string' && typeof url === 'string';
  },
};

const PAGE_SCHEMES = new Set(['https', 'http']);

/**
 * The address the web view may open: the trimmed text when it is an "https" or "http" address
 * with a host, otherwise null. Other schemes are refused too, so a link from the settings can
 * never run a "javascript:" or "file:" address in the view.
 */
export function loadableWebPageUrl(url: string): string | null {
  const trimmed = url.trim();
  const uri = parseUriReference(trimmed);
  const scheme = uri?.scheme?.toLowerCase();
  if (!uri || !scheme || !PAGE_SCHEMES.has(scheme)) return null;
  return hostOf(uri.authority) === '' ? null : trimmed;
}

/** The host of an authority: without "user@" and without ":port". */
function hostOf(authority: string | undefined): string {
  if (!authority) return '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) return hostAndPort.slice(0, hostAndPort.indexOf(']') + 1);
  const colon = hostAndPort.indexOf(':');
  return colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
}
