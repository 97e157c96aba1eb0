// URI helpers that behave the same on every platform (React Native's URL is partial).

export type ParsedUri = {
  scheme: string; // as written, without ":"; "" when the reference has none
  authority: string | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
};

const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;
// Controls and the characters that never stand in a URI unescaped.
const FORBIDDEN = /[\u0000-\u001F\u007F]/;

/** Parses a URI reference; undefined when it is malformed. */
export function parseUri(text: string): ParsedUri | undefined {
  if (FORBIDDEN.test(text)) return undefined;
  const m = REFERENCE.exec(text);
  if (!m) return undefined;
  const [, scheme = '', authority, path = '', query, fragment] = m;
  if (scheme !== '' && !SCHEME.test(scheme)) return undefined;
  // A first segment with ":" but no valid scheme is not a reference either.
  if (scheme === '' && text.startsWith(':')) return undefined;
  if (authority !== undefined && !validAuthority(authority)) return undefined;
  return { scheme, authority, path, query, fragment };
}

function validAuthority(authority: string): boolean {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return false;
    const rest = hostPort.slice(close + 1);
    return rest === '' || (rest.startsWith(':') && PORT.test(rest.slice(1)));
  }
  if (hostPort.includes('[') || hostPort.includes(']')) return false;
  const colon = hostPort.indexOf(':');
  return colon < 0 || PORT.test(hostPort.slice(colon + 1));
}

export class UriDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UriDecodeError';
  }
}

const HEX = /^[0-9A-Fa-f]{2}$/;

/**
 * Percent-decodes text once; escapes give UTF-8 bytes. Fails on a character
 * outside ASCII, on a "%" without two hexadecimal digits and on escapes that are
 * not valid UTF-8. With plusAsSpace, "+" reads as a space (query decoding).
 */
export function percentDecode(text: string, plusAsSpace: boolean): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) throw new UriDecodeError(`character outside ASCII at ${i}`);
    if (code === 0x25) {
      const hex = text.slice(i + 1, i + 3);
      if (!HEX.test(hex)) throw new UriDecodeError(`bad percent escape at ${i}`);
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (plusAsSpace && code === 0x2b) {
      bytes.push(0x20);
    } else {
      bytes.push(code);
    }
  }
  return decodeUtf8(bytes);
}

function decodeUtf8(bytes: number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let cp: number;
    let extra: number;
    if (b < 0x80) {
      cp = b;
      extra = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      extra = 3;
    } else {
      throw new UriDecodeError('invalid UTF-8');
    }
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) throw new UriDecodeError('invalid UTF-8');
      cp = (cp << 6) | (c & 0x3f);
    }
    // Overlong forms, surrogates and values past U+10FFFF are not UTF-8.
    if ((extra === 2 && cp < 0x800) || (extra === 3 && (cp < 0x10000 || cp > 0x10ffff)) || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new UriDecodeError('invalid UTF-8');
    }
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

/** Query parameters with the usual decoding; the last value of a repeated name counts. */
export function decodeQueryParameters(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = percentDecode(eq < 0 ? pair : pair.slice(0, eq), true);
    const value = percentDecode(eq < 0 ? '' : pair.slice(eq + 1), true);
    params.set(name, value);
  }
  return params;
}
