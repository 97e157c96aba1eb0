// The local configuration server of the web preview and the tests: the web
// build, the configuration endpoint and the policy documents on one origin.
// With `control` (tests only) it can be told to misbehave, per start or per
// request, and serves local test pages: on its own origin as inert documents,
// and with their scripts on a second origin (another port), so no page with a
// script of its own is ever of the app's origin.
// Whatever a client sends, it answers or refuses with a status and goes on.
//
// The parts, one job each: connections (sockets and their time-outs), answers
// (what every answer shares), folders (reading only inside the served
// folders), staticFiles (files, their tags and compressed forms), webBuild and
// contentPolicy (the app's page and what may run in it), configEndpoint and
// configCache (the configuration), faults and control (fault drills), and
// testPages (the test pages' origin).
import fs from 'fs';
import type { IncomingMessage, ServerResponse } from 'http';
import path from 'path';
import { BadRequest, escapeForLog, guardWith, requestUrl, send, sendText, spokenVersion, type Guard, type Log } from './answers';
import { checkMaxAge } from './configCache';
import { answerConfig } from './configEndpoint';
import { DEFAULT_LIMITS, createHeldServer, type Limits } from './connections';
import { DOCUMENT_POLICY } from './contentPolicy';
import { answerControl } from './control';
import { checkFault, type Fault } from './faults';
import { realFolder } from './folders';
import type { PortRange } from './ports';
import type { ServerState } from './serverState';
import { Representations, serveFrom } from './staticFiles';
import { TEST_PAGES_PATH, testPagesHandler } from './testPages';
import { serveWebBuild } from './webBuild';

export { channelFileName } from './configEndpoint';
export { escapeForLog } from './answers';
export type { Fault } from './faults';

export type ConfigServerOptions = {
  /** 0 or absent: any free port. */
  port?: number;
  /** Ports tried from `port` on while they are taken (1 unless told); the test pages take the next free one. */
  portTries?: number;
  host?: string;
  configDir: string;
  configRoot?: string;
  webDir?: string;
  fault?: Fault;
  control?: boolean;
  testPagesPort?: number;
  /** Seconds a cache may keep a configuration answer (0: ask again every time, with its tag). */
  maxAge?: number | string;
  /** How long sockets are held and how many (tests shorten them). */
  limits?: Partial<Limits>;
  log?: Log;
};

export type ConfigServer = {
  url: string;
  port: number;
  /** Origin of the test pages with their scripts (only with control). */
  testPagesUrl: string | undefined;
  readonly configRequests: number;
  setFault(fault: Fault | undefined): void;
  setConfigDir(dir: string): void;
  close(): Promise<void>;
};

const POLICY_PATH = '/vemollq/';

/** A server of requests in their connections' turn, each run under the guard; HTTP/1.x only. */
function createAnsweringServer(guard: Guard, handle: (req: IncomingMessage, res: ServerResponse) => void, limits: Limits, log: Log) {
  return createHeldServer(
    (req, res) =>
      guard(res, () => {
        if (!spokenVersion(req)) throw new BadRequest(`HTTP/${req.httpVersion} is not spoken here`);
        handle(req, res);
      }),
    { limits, log },
  );
}

/** The rest of a port range after the port taken in it (any free port where there is no range). */
function nextInRange(first: number, tries: number, taken: number): PortRange {
  if (first === 0 || tries === 1) return { port: 0, tries: 1 };
  const left = first + tries - (taken + 1);
  if (left < 1) throw new Error(`no port left for the test pages in ${first}–${first + tries - 1}`);
  return { port: taken + 1, tries: left };
}

/**
 * Starts the server. Faults, test pages and the control endpoints exist only
 * with `control`; a fault asked for without it is refused at the start.
 */
export async function startConfigServer(options: ConfigServerOptions): Promise<ConfigServer> {
  const host = options.host || '127.0.0.1';
  const control = options.control === true;
  if (options.fault !== undefined && !control) throw new Error('faults need control (--control)');
  const webDir = options.webDir && fs.existsSync(options.webDir) ? realFolder(options.webDir) : undefined;
  const policyDir = realFolder(path.join(__dirname, 'policy'));
  const testPagesDir = realFolder(path.join(__dirname, 'test-pages'));
  const log: Log = (line) => options.log?.(escapeForLog(line));
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const state: ServerState = {
    control,
    maxAge: checkMaxAge(options.maxAge),
    limits,
    configRoot: realFolder(options.configRoot || path.join(__dirname, 'configs')),
    log,
    guard: guardWith(log),
    representations: new Representations(),
    origin: '',
    configDir: realFolder(options.configDir),
    fault: checkFault(options.fault),
    configRequests: 0,
  };
  const { guard, representations } = state;

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req);
    const read = req.method === 'GET' || req.method === 'HEAD';
    if (url.pathname === '/api/get-json-file' && read) return answerConfig(state, req, res, url);
    if (url.pathname.startsWith('/__control/') && control) return answerControl(state, req, res, url);
    if (!read) return send(res, 405, { allow: 'GET, HEAD' });
    if (url.pathname.startsWith(POLICY_PATH)) {
      return serveFrom(representations, guard, req, res, policyDir, url.pathname.slice(POLICY_PATH.length), DOCUMENT_POLICY);
    }
    if (url.pathname.startsWith(TEST_PAGES_PATH) && control) {
      return serveFrom(representations, guard, req, res, testPagesDir, url.pathname.slice(TEST_PAGES_PATH.length), DOCUMENT_POLICY);
    }
    if (!webDir) return sendText(res, 404, 'no web build');
    serveWebBuild(state, webDir, req, res, url);
  };

  const main = createAnsweringServer(guard, handle, limits, log);
  const tries = options.portTries ?? 1;
  if (!Number.isInteger(tries) || tries < 1 || tries > 1000) throw new Error(`port tries is not a count from 1 to 1000: ${tries}`);
  const port = await main.listen({ port: options.port || 0, tries }, host);
  state.origin = `http://${host}:${port}`;
  let testPages: { close(): Promise<void> } | undefined;
  let testPagesUrl: string | undefined;
  if (control) {
    const server = createAnsweringServer(guard, testPagesHandler(guard, representations, testPagesDir), limits, log);
    try {
      const pagesPorts = options.testPagesPort ? { port: options.testPagesPort, tries: 1 } : nextInRange(options.port || 0, tries, port);
      testPagesUrl = `http://${host}:${await server.listen(pagesPorts, host)}`;
    } catch (error) {
      await main.close();
      throw error;
    }
    testPages = server;
  }
  return {
    url: state.origin,
    port,
    testPagesUrl,
    get configRequests() {
      return state.configRequests;
    },
    setFault(fault) {
      if (!control && fault !== undefined) throw new Error('faults need control (--control)');
      state.fault = checkFault(fault);
    },
    setConfigDir(dir) {
      state.configDir = realFolder(dir);
    },
    close: () => Promise.all([main.close(), testPages?.close()]).then(() => undefined),
  };
}
