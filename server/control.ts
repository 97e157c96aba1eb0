// The control endpoints (only with --control): a test changes the behaviour of
// a running server, only from the server's own origin (or a client that names
// none), only as JSON.
import type { IncomingMessage, ServerResponse } from 'http';
import path from 'path';
import { BadRequest, send, sendText } from './answers';
import { checkFault } from './faults';
import { isInside, realFolder } from './folders';
import type { ServerState } from './serverState';

const MAX_CONTROL_BODY = 64 * 1024;

/** A folder for the configuration, by a path under the configuration root (relative to it or not). */
function configFolderUnderRoot(configRoot: string, named: string): string {
  let real: string;
  try {
    real = realFolder(path.resolve(configRoot, named));
  } catch {
    throw new BadRequest('no such folder');
  }
  if (real === configRoot || !isInside(configRoot, real)) throw new BadRequest('folder is not under the configuration root');
  return real;
}

/** POST /__control/fault {fault} and POST /__control/config-dir {configDir}. */
export function answerControl(state: ServerState, req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'POST') return send(res, 405, { allow: 'POST' });
  const from = req.headers.origin;
  if (from !== undefined && from !== state.origin) return sendText(res, 403, 'foreign origin');
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] || '')) return sendText(res, 415, 'JSON only');
  let raw = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => {
    raw += chunk;
    if (raw.length > MAX_CONTROL_BODY) {
      sendText(res, 413, 'too large');
      req.destroy();
    }
  });
  req.on('end', () =>
    state.guard(res, () => {
      if (res.headersSent) return;
      let body: unknown;
      try {
        body = raw ? JSON.parse(raw) : {};
      } catch {
        throw new BadRequest('body is not JSON');
      }
      if (typeof body !== 'object' || body === null) throw new BadRequest('body is not an object');
      const given = body as Record<string, unknown>;
      if (url.pathname === '/__control/fault') state.fault = checkFault(given.fault);
      else if (url.pathname === '/__control/config-dir') {
        if (typeof given.configDir !== 'string') throw new BadRequest('configDir is not a text');
        state.configDir = configFolderUnderRoot(state.configRoot, given.configDir);
      } else return sendText(res, 404, 'not found');
      send(res, 200, { 'content-type': 'application/json' }, JSON.stringify({ ok: true, configRequests: state.configRequests }));
    }),
  );
}
