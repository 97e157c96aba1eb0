// The test pages as the web would serve them, scripts and all, on an origin of
// their own (another port, only with --control): no page with a script of its
// own is ever of the app's origin.
import type { IncomingMessage, ServerResponse } from 'http';
import { requestUrl, send, sendText, type Guard } from './answers';
import { serveFrom, type Representations } from './staticFiles';

export const TEST_PAGES_PATH = '/test-pages/';

export function testPagesHandler(guard: Guard, representations: Representations, testPagesDir: string) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const url = requestUrl(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { allow: 'GET, HEAD' });
    if (!url.pathname.startsWith(TEST_PAGES_PATH)) return sendText(res, 404, 'not found');
    serveFrom(representations, guard, req, res, testPagesDir, url.pathname.slice(TEST_PAGES_PATH.length));
  };
}
