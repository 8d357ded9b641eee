// React Native's URL class reads addresses with loose patterns (a "\" stays part of the host, for
// one), while the HTTP stack underneath reads them as the URL standard does. Where a request goes
// decides who sees the bearer, so the parts of http(s) addresses are read here by the standard's
// rules.

const SCHEME = /^([a-z][a-z\d+\-.]*):/i;
const DEFAULT_PORTS = { http: 80, https: 443 } as const;
// The standard's forbidden domain code points (controls, space, "%", "/", ":", "@", "\" ...).
const FORBIDDEN_IN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/** The parts of an http(s) address that decide where a request goes. */
export interface HttpAddress {
  readonly scheme: 'http' | 'https';
  /** As serialised by the standard: a lower-case domain, a dotted IPv4 or a bracketed IPv6 address. */
  readonly host: string;
  /** null for the scheme's default port. */
  readonly port: number | null;
  /** Scheme, host and port, such as "https://api.tambrel.lk:8443". */
  readonly origin: string;
  /** The slashes between the scheme and the host as written ("//" in a well-formed address). */
  readonly slashes: string;
  /** True when user info ("name:password@") came before the host. */
  readonly hasUserInfo: boolean;
  /** Everything after the host and port: path, query and fragment, as written. */
  readonly rest: string;
}

/**
 * Reads an http or https address as the URL standard does; null when it is not one or the standard
 * rejects it. Hosts outside ASCII are not read (null): the app never addresses one.
 */
export function parseHttpAddress(input: string): HttpAddress | null {
  // The standard drops leading and trailing controls and spaces, and every tab and newline.
  const url = input.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const schemeMatch = SCHEME.exec(url);
  if (!schemeMatch) return null;
  const scheme = schemeMatch[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;

  let start = schemeMatch[0].length;
  const slashesFrom = start;
  while (url[start] === '/' || url[start] === '\\') start += 1;
  let end = start;
  while (end < url.length && !'/\\?#'.includes(url[end])) end += 1;
  const authority = url.slice(start, end);

  // Everything up to the last "@" is user info.
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  const colon = portColonOf(hostAndPort);
  const hostText = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  const portText = colon < 0 ? '' : hostAndPort.slice(colon + 1);
  if (hostText === '') return null;
  const host = parseHost(hostText);
  if (host === null) return null;
  if (!/^\d*$/.test(portText)) return null;
  const portNumber = portText === '' ? null : Number(portText);
  if (portNumber !== null && portNumber > 65535) return null;
  const port = portNumber === DEFAULT_PORTS[scheme] ? null : portNumber;

  return {
    scheme,
    host,
    port,
    origin: `${scheme}://${host}${port === null ? '' : `:${port}`}`,
    slashes: url.slice(slashesFrom, start),
    hasUserInfo: at >= 0,
    rest: url.slice(end),
  };
}

/** The origin of an http(s) address ("https://api.tambrel.lk:8443"), or null for any other text. */
export function originOf(url: string): string | null {
  return parseHttpAddress(url)?.origin ?? null;
}

/** The path of an absolute or relative address, without query or fragment. */
export function pathOf(url: string): string {
  const address = parseHttpAddress(url);
  if (!address) return url.replace(/[?#].*$/, '');
  // In http(s) paths a "\" counts as "/".
  return address.rest.replace(/[?#].*$/, '').replace(/\\/g, '/') || '/';
}

/** The index of the ":" before the port: the first one outside "[...]", or -1. */
function portColonOf(hostAndPort: string): number {
  let insideBrackets = false;
  for (let i = 0; i < hostAndPort.length; i += 1) {
    const c = hostAndPort[i];
    if (c === '[') insideBrackets = true;
    else if (c === ']') insideBrackets = false;
    else if (c === ':' && !insideBrackets) return i;
  }
  return -1;
}

function parseHost(text: string): string | null {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) return null;
    const pieces = parseIpv6(text.slice(1, -1));
    return pieces ? `[${serializeIpv6(pieces)}]` : null;
  }
  let domain: string;
  try {
    domain = decodeURIComponent(text.replace(/%(?![\da-f]{2})/gi, '%25'));
  } catch {
    return null;
  }
  // Bytes outside ASCII would need the international domain rules.
  if (!/^[\u0000-\u007f]*$/.test(domain)) return null;
  domain = domain.toLowerCase();
  if (domain === '' || FORBIDDEN_IN_DOMAIN.test(domain)) return null;
  if (!endsInNumber(domain)) return domain;
  const ipv4 = parseIpv4(domain);
  return ipv4 === null ? null : [24, 16, 8, 0].map((shift) => (ipv4 >>> shift) & 255).join('.');
}

function withoutTrailingEmptyLabel(domain: string): string[] {
  const labels = domain.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  return labels;
}

function endsInNumber(domain: string): boolean {
  const labels = domain.split('.');
  if (labels[labels.length - 1] === '') {
    if (labels.length === 1) return false;
    labels.pop();
  }
  const last = labels[labels.length - 1];
  return /^\d+$/.test(last) || parseIpv4Number(last) !== null;
}

/** One part of an IPv4 address: decimal, "0x" hexadecimal or "0" octal; null when it is none. */
function parseIpv4Number(part: string): number | null {
  if (part === '') return null;
  let digits = part;
  let radix = 10;
  if (/^0x/i.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[\da-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^\d+$/;
  if (!valid.test(digits)) return null;
  // Parts longer than a double holds are far beyond 2^32 either way.
  return parseInt(digits, radix);
}

function parseIpv4(domain: string): number | null {
  const parts = withoutTrailingEmptyLabel(domain);
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const number = parseIpv4Number(part);
    if (number === null) return null;
    numbers.push(number);
  }
  const last = numbers.pop() as number;
  if (numbers.some((n) => n > 255)) return null;
  if (last >= 256 ** (4 - numbers.length)) return null;
  return numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), last);
}

function parseIpv6(text: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | null = null;
  let pointer = 0;
  const at = (i: number): string | undefined => text[i];
  const isHex = (c: string | undefined) => c !== undefined && /[\da-f]/i.test(c);
  const isDigit = (c: string | undefined) => c !== undefined && /\d/.test(c);

  if (at(pointer) === ':') {
    if (at(pointer + 1) !== ':') return null;
    pointer += 2;
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (at(pointer) !== undefined) {
    if (pieceIndex === 8) return null;
    if (at(pointer) === ':') {
      if (compress !== null) return null;
      pointer += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && isHex(at(pointer))) {
      value = value * 16 + parseInt(at(pointer) as string, 16);
      pointer += 1;
      length += 1;
    }
    if (at(pointer) === '.') {
      if (length === 0) return null;
      pointer -= length;
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (at(pointer) !== undefined) {
        let ipv4Piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(pointer) === '.' && numbersSeen < 4) pointer += 1;
          else return null;
        }
        if (!isDigit(at(pointer))) return null;
        while (isDigit(at(pointer))) {
          const number = Number(at(pointer));
          if (ipv4Piece === null) ipv4Piece = number;
          else if (ipv4Piece === 0) return null;
          else ipv4Piece = ipv4Piece * 10 + number;
          if (ipv4Piece > 255) return null;
          pointer += 1;
        }
        address[pieceIndex] = address[pieceIndex] * 0x100 + (ipv4Piece as number);
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (at(pointer) === ':') {
      pointer += 1;
      if (at(pointer) === undefined) return null;
    } else if (at(pointer) !== undefined) {
      return null;
    }
    address[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [address[pieceIndex], address[other]] = [address[other], address[pieceIndex]];
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) {
    return null;
  }
  return address;
}

function serializeIpv6(address: readonly number[]): string {
  // The first longest run of two or more zero pieces becomes "::".
  let compress = -1;
  let longest = 1;
  for (let i = 0; i < 8;) {
    let j = i;
    while (j < 8 && address[j] === 0) j += 1;
    if (j - i > longest) {
      longest = j - i;
      compress = i;
    }
    i = j === i ? i + 1 : j;
  }
  let output = '';
  for (let i = 0; i < 8; i += 1) {
    if (compress >= 0 && i >= compress && i < compress + longest) {
      if (i === compress) output += i === 0 ? '::' : ':';
      continue;
    }
    output += address[i].toString(16);
    if (i !== 7) output += ':';
  }
  return output;
}
