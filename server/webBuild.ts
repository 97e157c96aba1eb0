// The exported web build: its files, and the app's page for any other path
// (a deep link), with the policy that lets only the bundle run as script.
import type { IncomingMessage, ServerResponse } from 'http';
import path from 'path';
import { sendText } from './answers';
import { appPolicy, pageOrigin } from './contentPolicy';
import { pathInside } from './folders';
import type { ServerState } from './serverState';
import { answerFirst, sendFile } from './staticFiles';

export function serveWebBuild(state: ServerState, webDir: string, req: IncomingMessage, res: ServerResponse, url: URL): void {
  const paths = [url.pathname === '/' ? undefined : pathInside(webDir, url.pathname), path.join(webDir, 'index.html')].filter(
    (named): named is string => named !== undefined,
  );
  answerFirst(state.guard, res, webDir, paths, (found) =>
    found
      ? sendFile(state.representations, req, res, found, { policy: appPolicy(pageOrigin(req, state.origin)), preload: true })
      : sendText(res, 404, 'no web build'),
  );
}
