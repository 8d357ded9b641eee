/**
 * A URI reference split into its parts. An absent part is undefined; a present but empty query is
 * '' ("/orders/a?" has the query '').
 */
export interface UriReference {
  readonly scheme?: string;
  readonly authority?: string;
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * Splits a URI reference without resolving or normalising anything (so ".." segments stay visible).
 * Null when the text is no URI reference: a control character or a backslash, a "%" that starts no
 * escape, or a colon in the first segment of a relative path.
 */
export function parseUriReference(text: string): UriReference | null {
  if (hasForbiddenCharacter(text) || BROKEN_ESCAPE.test(text)) return null;

  let rest = text;
  let fragment: string | undefined;
  let query: string | undefined;
  let scheme: string | undefined;
  let authority: string | undefined;

  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  const mark = rest.indexOf('?');
  if (mark >= 0) {
    query = rest.slice(mark + 1);
    rest = rest.slice(0, mark);
  }
  const schemeMatch = SCHEME.exec(rest);
  if (schemeMatch) {
    scheme = schemeMatch[0].slice(0, -1);
    rest = rest.slice(schemeMatch[0].length);
  } else if (/^[^/]*:/.test(rest)) {
    // "1x:y" or ":y": not a scheme, and a relative path may not start with such a segment.
    return null;
  }
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    authority = end < 0 ? rest.slice(2) : rest.slice(2, end);
    rest = end < 0 ? '' : rest.slice(end);
  }

  return {
    path: rest,
    ...(scheme !== undefined && { scheme }),
    ...(authority !== undefined && { authority }),
    ...(query !== undefined && { query }),
    ...(fragment !== undefined && { fragment }),
  };
}

/** The path of an in-app location ("/orders/a?x=1" → "/orders/a"). */
export function pathOfLocation(location: string): string {
  const parsed = parseUriReference(location);
  if (parsed && parsed.scheme === undefined && parsed.authority === undefined) return parsed.path;
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

function hasForbiddenCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Browsers read "\" as "/", so "/\host" would leave the app on the web build.
    if (code < 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}
