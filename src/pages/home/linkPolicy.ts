import { decodeQueryParameters, parseUri, percentDecode, UriDecodeError } from '@/utils/uri';
import { trimWhitespace } from '@/utils/whitespace';

// The in-app browser follows only web links. A link meant for another app is
// stopped; a web address it carries (a fallback or target parameter) is loaded
// in its place, so no link is ever handed to another app.

export type NavigationDecision = { action: 'allow' } | { action: 'prevent'; load: string | null };

const WEB_SCHEMES = new Set(['http', 'https']);

/** Parameters that may carry a web address, in order of precedence. */
const CANDIDATE_PARAMS = ['url', 'backurl', 'target', 'targetUrl', 'fallbackUrl', 'browser_fallback_url'];

const INTENT_FALLBACK = 'S.browser_fallback_url=';

const isWebScheme = (scheme: string) => WEB_SCHEMES.has(scheme.toLowerCase());

export function decideNavigation(url: string, options: { isTopFrame?: boolean } = {}): NavigationDecision {
  const scheme = parseUri(url)?.scheme ?? '';
  if (isWebScheme(scheme)) return { action: 'allow' };
  // An embedded frame must not redirect the page it sits in.
  if (options.isTopFrame === false) return { action: 'prevent', load: null };
  return { action: 'prevent', load: _extractWebUrlFromExternalScheme(url) };
}

function _extractWebUrlFromExternalScheme(url: string): string | null {
  const uri = parseUri(url);
  if (!uri) return null;
  try {
    const params = decodeQueryParameters(uri.query ?? '');
    const candidates = [...CANDIDATE_PARAMS.map((name) => params.get(name) ?? ''), _extractIntentBrowserFallback(url)];
    for (const candidate of candidates) {
      const web = _normalizeWebUrl(candidate);
      if (web !== null) return web;
    }
    return null;
  } catch (error) {
    // A query or candidate that does not decode ends the whole extraction.
    if (error instanceof UriDecodeError) return null;
    throw error;
  }
}

/** The raw text after "S.browser_fallback_url=" up to the next ";" (or the end). */
export function _extractIntentBrowserFallback(url: string): string {
  const start = url.indexOf(INTENT_FALLBACK);
  if (start < 0) return '';
  const valueStart = start + INTENT_FALLBACK.length;
  const end = url.indexOf(';', valueStart);
  return end < 0 ? url.slice(valueStart) : url.slice(valueStart, end);
}

/**
 * The web address a candidate names, or null. Throws UriDecodeError when the
 * candidate does not decode, which ends the extraction.
 */
export function _normalizeWebUrl(candidate: string): string | null {
  let text = percentDecode(trimWhitespace(candidate), false);
  if (text === '') return null;
  if (text.startsWith('https//')) text = `https://${text.slice(7)}`;
  else if (text.startsWith('http//')) text = `http://${text.slice(6)}`;
  const uri = parseUri(text);
  return uri && isWebScheme(uri.scheme) ? text : null;
}
