// The content policies of what the server answers: only the exported bundle
// runs as script in the app's page; documents and data run nothing.
import type { IncomingMessage } from 'http';

/** Where the exported bundle's scripts are, and the only place scripts may come from. */
export const BUNDLE_PATH = '/_expo/static/js/web/';

/**
 * The app's page: scripts only from the bundle's folder of this origin (nothing
 * else the server answers can run as script); styles inline (react-native-web
 * writes them at run time); framed result pages and their images from anywhere
 * on the web; framed by nobody, not even by its own result frame.
 */
export const appPolicy = (pageOrigin: string): string =>
  [
    "default-src 'self'",
    `script-src ${pageOrigin}${BUNDLE_PATH}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "connect-src 'self' http: https:",
    "frame-src 'self' http: https:",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');

/**
 * The page's bundle scripts as preloads of its answer (a Link header). The
 * page's own content policy (a meta element, for hosts that send none) turns
 * the browser's preload scanner off for the rest of the page, so a page
 * exported without its own preloads (server/webHead.ts) would have its first
 * chunk asked for only once the parser reaches its tag, at the end of the body.
 */
export function bundlePreloads(html: Buffer): string {
  return bundleScripts(html.toString('utf8'))
    .map((src) => `<${src}>; rel=preload; as=script`)
    .join(', ');
}

/** The page's scripts from the bundle's folder, each address plain enough to be written anywhere as it is. */
export function bundleScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map(([, src]) => src)
    .filter((src) => src.startsWith(BUNDLE_PATH) && /^[\w./-]+$/.test(src));
}

/** The policy documents, and the test pages on the app's origin: documents without scripts. */
export const DOCUMENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'";

/** Configuration answers are data: shown as a document, they get no origin and run nothing. */
export const DATA_POLICY = "default-src 'none'; sandbox";

/**
 * The only types a reflected body may have: data a browser shows as text, never as a page or a
 * script. No comma in the parameters: a browser reads a header with one as a list of types.
 */
export const DATA_TYPE = /^(?:application\/json|text\/json|text\/plain|application\/[a-z0-9.+-]+\+json)[ \t]*(?:;[\x20-\x2b\x2d-\x7e]*)?$/i;

// A Host header as browsers send it: a name or an address, and a port.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client asked for, as its Host header names it (the one its page has), else the server's own. */
export const pageOrigin = (req: IncomingMessage, ownOrigin: string): string => {
  const named = req.headers.host;
  return typeof named === 'string' && HOST_HEADER.test(named) ? `http://${named}` : ownOrigin;
};
