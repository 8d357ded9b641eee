// React Native's URL class leaves most getters unimplemented, so addresses are split by hand.
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)\/\/([^/?#]*)([^?#]*)/i;

/** True for "scheme://..." addresses (and protocol-relative "//host" ones). */
export function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

/** Scheme, host and port, lower-cased ("https://api.example.lk:8443"), or null when not absolute. */
export function originOf(url: string): string | null {
  const match = ABSOLUTE.exec(url.trim());
  if (!match) return null;
  const authority = match[2].replace(/^[^@]*@/, '');
  return `${match[1]}//${authority}`.toLowerCase();
}

/** The path of an absolute or relative address, without query or fragment. */
export function pathOf(url: string): string {
  const match = ABSOLUTE.exec(url);
  if (match) return match[3] || '/';
  return url.replace(/[?#].*$/, '');
}

/** The scheme without its colon, lower-cased, or null when there is none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z\d+\-.]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}
