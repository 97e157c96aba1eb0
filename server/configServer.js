// The local configuration server of the web preview and the tests: the web
// build, the configuration endpoint and the policy documents on one origin.
// With `control` (tests only) it can be told to misbehave, per start or per
// request, and serves local test pages: on its own origin as inert documents,
// and with their scripts on a second origin (another port), so no page with a
// script of its own is ever of the app's origin.
// Whatever a client sends, it answers or refuses with a status and goes on.
'use strict';

const fs = require('fs');
const path = require('path');
const { checkMaxAge, configAnswer } = require('./configCache');
const { DEFAULT_LIMITS, createHeldServer, endInPieces } = require('./connections');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

// Where the exported bundle's scripts are, and the only place scripts may come from.
const BUNDLE_PATH = '/_expo/static/js/web/';

/**
 * The app's page: scripts only from the bundle's folder of this origin (nothing
 * else the server answers can run as script); styles inline (react-native-web
 * writes them at run time); framed result pages and their images from anywhere
 * on the web; framed by nobody, not even by its own result frame.
 */
const appPolicy = (pageOrigin) =>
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
 * the browser's preload scanner off for the whole page, so without them the
 * first chunk would be asked for only once the parser reaches its tag, at the
 * end of the body.
 */
function bundlePreloads(html) {
  const scripts = [];
  for (const [, src] of html.toString('utf8').matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    if (src.startsWith(BUNDLE_PATH) && /^[\w./-]+$/.test(src)) scripts.push(`<${src}>; rel=preload; as=script`);
  }
  return scripts.join(', ');
}

// The policy documents, and the test pages on the app's origin: documents without scripts.
const DOCUMENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'";

// Configuration answers are data: shown as a document, they get no origin and run nothing.
const DATA_POLICY = "default-src 'none'; sandbox";

// The only types a reflected body may have: data a browser shows as text, never as a page or a
// script. No comma in the parameters: a browser reads a header with one as a list of types.
const DATA_TYPE = /^(?:application\/json|text\/json|text\/plain|application\/[a-z0-9.+-]+\+json)[ \t]*(?:;[\x20-\x2b\x2d-\x7e]*)?$/i;

// A Host header as browsers send it: a name or an address, and a port.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const MAX_DELAY_MS = 120_000;
const MAX_CONTROL_BODY = 64 * 1024;

class BadRequest extends Error {}

/**
 * A fault the endpoint answers with instead of the configuration:
 * delayMs (answer late), status (+ body and contentType), brokenBody (invalid
 * JSON), hangUp (close the connection without an answer).
 * @typedef {{ delayMs?: number, status?: number, body?: string, contentType?: string, brokenBody?: boolean, hangUp?: boolean }} Fault
 */

/** File name of a channel's configuration: "channel/bq1201" → "channel_bq1201.json". */
function channelFileName(channelId) {
  return `${String(channelId).replace(/[^A-Za-z0-9._-]/g, '_')}.json`;
}

/** A log line's text with control characters written as escapes, so no client can forge a line. */
function escapeForLog(text) {
  return String(text).replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * Checks a fault's members and answers a clean copy. A member of the wrong
 * kind is a bad request: it is refused now rather than breaking a later answer.
 * @returns {Fault | undefined}
 */
function checkFault(raw) {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest('fault is not an object');
  /** @type {Fault} */
  const fault = {};
  if (raw.delayMs !== undefined) {
    if (!Number.isInteger(raw.delayMs) || raw.delayMs < 0 || raw.delayMs > MAX_DELAY_MS) throw new BadRequest('delayMs is not a delay');
    fault.delayMs = raw.delayMs;
  }
  if (raw.status !== undefined) {
    if (!Number.isInteger(raw.status) || raw.status < 200 || raw.status > 599) throw new BadRequest('status is not a status code');
    fault.status = raw.status;
  }
  if (raw.body !== undefined) {
    if (typeof raw.body !== 'string') throw new BadRequest('body is not a text');
    fault.body = raw.body;
  }
  if (raw.contentType !== undefined) {
    // Printable ASCII only: anything else cannot stand in a header.
    if (typeof raw.contentType !== 'string' || !/^[\x20-\x7e]{1,200}$/.test(raw.contentType))
      throw new BadRequest('contentType is not a media type');
    if (!DATA_TYPE.test(raw.contentType)) throw new BadRequest('contentType is neither JSON nor plain text');
    fault.contentType = raw.contentType;
  }
  for (const flag of ['brokenBody', 'hangUp']) {
    if (raw[flag] === undefined) continue;
    if (typeof raw[flag] !== 'boolean') throw new BadRequest(`${flag} is not a truth value`);
    fault[flag] = raw[flag];
  }
  return Object.keys(fault).length > 0 ? fault : undefined;
}

const integerParam = (text) => (/^\d{1,9}$/.test(text) ? Number(text) : text);

function faultFromQuery(searchParams) {
  const raw = {};
  if (searchParams.has('_delay')) raw.delayMs = integerParam(searchParams.get('_delay'));
  if (searchParams.has('_status')) raw.status = integerParam(searchParams.get('_status'));
  if (searchParams.has('_body')) raw.body = searchParams.get('_body');
  if (searchParams.has('_contentType')) raw.contentType = searchParams.get('_contentType');
  if (searchParams.get('_broken') === '1') raw.brokenBody = true;
  if (searchParams.get('_hangUp') === '1') raw.hangUp = true;
  return checkFault(raw);
}

/** The real path of a folder the server reads from. */
function realFolder(dir) {
  const real = fs.realpathSync(path.resolve(dir));
  if (!fs.statSync(real).isDirectory()) throw new Error(`not a folder: ${dir}`);
  return real;
}

const isInside = (root, file) => file === root || file.startsWith(root + path.sep);

/**
 * The full path a request path names inside a folder. Paths that do not
 * decode, hold control characters or leave the folder are bad requests.
 */
function pathInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    throw new BadRequest('path does not decode');
  }
  if (/[\u0000-\u001f\u007f]/.test(decoded)) throw new BadRequest('control character in path');
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (!isInside(root, full)) throw new BadRequest('path leaves the folder');
  return full;
}

// Read only; a link as the last part of the path is not followed; a pipe does not block the open.
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0) | (fs.constants.O_NONBLOCK ?? 0);

/** Whether an open handle is a file inside the folder: by the system's own name for it where it has one. */
async function handleInside(root, handle, full, stats) {
  let real;
  try {
    real = await fs.promises.readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    // No /proc: the handle must be the file that the path really names.
    try {
      real = await fs.promises.realpath(full);
      const named = await fs.promises.stat(real);
      if (named.dev !== stats.dev || named.ino !== stats.ino) return false;
    } catch {
      return false;
    }
  }
  return isInside(root, real);
}

/**
 * Reads a regular file inside a folder, or answers null: the file is opened
 * without following a link and checked on the open handle (what it is and
 * where it really is), so nothing swapped in between a check and the open is
 * served.
 * @returns {Promise<{ data: Buffer, stats: fs.Stats } | null>}
 */
async function readInside(root, full) {
  let handle;
  try {
    handle = await fs.promises.open(full, OPEN_FLAGS);
  } catch {
    return null;
  }
  try {
    const stats = await handle.stat();
    if (!stats.isFile() || !(await handleInside(root, handle, full, stats))) return null;
    return { data: await handle.readFile(), stats };
  } catch {
    return null;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

function send(res, status, headers, body) {
  const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
  res.writeHead(status, { 'x-content-type-options': 'nosniff', ...length, ...headers });
  endInPieces(res, body);
}

const sendText = (res, status, text, headers = {}) => send(res, status, { 'content-type': 'text/plain; charset=utf-8', ...headers }, text);

/** Only HTTP/1.0 and 1.1 are spoken; an HTTP/0.9 or 2.0 request line is refused. */
const spokenVersion = (req) => req.httpVersionMajor === 1 && (req.httpVersionMinor === 0 || req.httpVersionMinor === 1);

/** One guard per request: a bad request is refused, any other failure answered with 500. */
function guardWith(log) {
  return (res, run) => {
    try {
      run();
    } catch (error) {
      const bad = error instanceof BadRequest;
      if (!bad) log(`request failed: ${error && error.stack ? error.stack : error}`);
      if (res.headersSent) res.destroy();
      else sendText(res, bad ? 400 : 500, bad ? `bad request: ${error.message}` : 'server error');
    }
  };
}

/** A server of requests in their connections' turn, each run under the guard. */
function createAnsweringServer(guard, handle, options) {
  return createHeldServer(
    (req, res) =>
      guard(res, () => {
        if (!spokenVersion(req)) throw new BadRequest(`HTTP/${req.httpVersion} is not spoken here`);
        handle(req, res);
      }),
    options,
  );
}

/**
 * Starts the server. Faults, test pages and the control endpoints exist only
 * with `control`; a fault asked for without it is refused at the start.
 * `maxAge`: seconds a cache may keep a configuration answer (0: ask again every
 * time, with its tag). `limits`: how long sockets are held and how many (tests shorten them).
 * @param {{ port?: number, host?: string, configDir: string, configRoot?: string, webDir?: string,
 *           fault?: Fault, control?: boolean, testPagesPort?: number, maxAge?: number,
 *           limits?: Partial<typeof DEFAULT_LIMITS>, log?: (line: string) => void }} options
 */
async function startConfigServer(options) {
  const host = options.host || '127.0.0.1';
  const control = options.control === true;
  if (options.fault !== undefined && !control) throw new Error('faults need control (--control)');
  const webDir = options.webDir && fs.existsSync(options.webDir) ? realFolder(options.webDir) : undefined;
  const policyDir = realFolder(path.join(__dirname, 'policy'));
  const testPagesDir = realFolder(path.join(__dirname, 'test-pages'));
  // The control endpoint may point the server only at folders under this one.
  const configRoot = realFolder(options.configRoot || path.join(__dirname, 'configs'));
  const log = (line) => (options.log || (() => {}))(escapeForLog(line));
  const guard = guardWith(log);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  /** @type {Fault | undefined} */
  let startFault = checkFault(options.fault);
  let currentConfigDir = realFolder(options.configDir);
  const maxAge = checkMaxAge(options.maxAge);
  let configRequests = 0;
  let origin = '';

  /** The origin the client asked for, as its Host header names it: the one its page has. */
  const pageOrigin = (req) => {
    const named = req.headers.host;
    return typeof named === 'string' && HOST_HEADER.test(named) ? `http://${named}` : origin;
  };

  /**
   * Answers a file read from a folder; `policy` is the content policy of an HTML
   * answer, `preload` whether the page's bundle scripts are named in its header.
   */
  const sendFile = (res, file, policy, preload = false) => {
    const type = MIME[path.extname(file.path).toLowerCase()] || 'application/octet-stream';
    const headers = {
      'content-type': type,
      'cache-control': file.path.includes(`${path.sep}_expo${path.sep}static${path.sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    const html = type.startsWith('text/html');
    if (policy && html) headers['content-security-policy'] = policy;
    if (preload && html) {
      const link = bundlePreloads(file.data);
      if (link) headers.link = link;
    }
    send(res, 200, headers, file.data);
  };

  /**
   * Reads the first of the paths that is a file, then answers with `answer`
   * (given null when none is).
   * @param {(found: { data: Buffer, stats: fs.Stats, path: string } | null) => void} answer
   */
  const readFirst = (res, root, paths, answer) => {
    const next = (i) =>
      i >= paths.length
        ? Promise.resolve(null)
        : readInside(root, paths[i]).then((found) => (found ? { ...found, path: paths[i] } : next(i + 1)));
    next(0).then(
      (found) => !res.destroyed && guard(res, () => answer(found)),
      (error) =>
        guard(res, () => {
          throw error;
        }),
    );
  };

  const serveFrom = (res, root, requestPath, policy) =>
    readFirst(res, root, [pathInside(root, requestPath)], (found) =>
      found ? sendFile(res, found, policy) : sendText(res, 404, 'not found'),
    );

  const answerConfigFile = (req, res, content, data) =>
    configAnswer(content, req.headers, { maxAge, contentType: 'application/json; charset=utf-8' }).then(
      (answer) => guard(res, () => !res.destroyed && data(answer.status, answer.headers, req.method === 'HEAD' ? undefined : answer.body)),
      (error) =>
        guard(res, () => {
          throw error;
        }),
    );

  const answerConfig = (req, res, url) => {
    configRequests += 1;
    const channelId = url.searchParams.get('channel_id') || '';
    log(`config request channel_id=${channelId}`);
    const fault = (control ? faultFromQuery(url.searchParams) : undefined) || startFault;
    const data = (status, headers, body) => send(res, status, { 'content-security-policy': DATA_POLICY, ...headers }, body);
    const respond = () => {
      if (res.destroyed) return;
      if (fault && fault.hangUp) {
        req.socket.destroy();
        return;
      }
      if (fault && fault.brokenBody) {
        return data(fault.status || 200, { 'content-type': fault.contentType || 'application/json' }, '{"code": 0, "data": {');
      }
      if (fault && fault.status !== undefined) {
        return data(fault.status, { 'content-type': fault.contentType || 'application/json' }, fault.body ?? '');
      }
      const names = [channelFileName(channelId), 'default.json'].map((name) => pathInside(currentConfigDir, name));
      readFirst(res, currentConfigDir, names, (found) => {
        if (!found)
          return data(404, { 'content-type': 'application/json' }, JSON.stringify({ code: 404, msg: '没有该渠道的配置', data: null }));
        if (fault && (fault.body !== undefined || fault.contentType !== undefined)) {
          return data(
            200,
            { 'content-type': fault.contentType || 'application/json; charset=utf-8', 'cache-control': 'no-store' },
            fault.body !== undefined ? fault.body : found.data,
          );
        }
        answerConfigFile(req, res, found.data, data);
      });
    };
    const delay = fault && fault.delayMs ? fault.delayMs : 0;
    if (delay > 0) {
      // The answer's wait is no idle connection.
      req.socket.setTimeout(delay + limits.idleMs);
      const timer = setTimeout(() => guard(res, respond), delay);
      res.on('close', () => clearTimeout(timer));
    } else {
      respond();
    }
  };

  /** A folder for the configuration, by a path under the configuration root (relative to it or not). */
  const configFolderUnderRoot = (named) => {
    let real;
    try {
      real = realFolder(path.resolve(configRoot, named));
    } catch {
      throw new BadRequest('no such folder');
    }
    if (real === configRoot || !isInside(configRoot, real)) throw new BadRequest('folder is not under the configuration root');
    return real;
  };

  // Lets a test change the behaviour of a running server: only with --control,
  // only from this origin (or a client that names none), only as JSON.
  const answerControl = (req, res, url) => {
    const from = req.headers.origin;
    if (from !== undefined && from !== origin) return sendText(res, 403, 'foreign origin');
    if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] || '')) return sendText(res, 415, 'JSON only');
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      raw += chunk;
      if (raw.length > MAX_CONTROL_BODY) {
        sendText(res, 413, 'too large');
        req.destroy();
      }
    });
    req.on('end', () =>
      guard(res, () => {
        if (res.headersSent) return;
        let body;
        try {
          body = raw ? JSON.parse(raw) : {};
        } catch {
          throw new BadRequest('body is not JSON');
        }
        if (typeof body !== 'object' || body === null) throw new BadRequest('body is not an object');
        if (url.pathname === '/__control/fault') startFault = checkFault(body.fault);
        else if (url.pathname === '/__control/config-dir') {
          if (typeof body.configDir !== 'string') throw new BadRequest('configDir is not a text');
          currentConfigDir = configFolderUnderRoot(body.configDir);
        } else return sendText(res, 404, 'not found');
        send(res, 200, { 'content-type': 'application/json' }, JSON.stringify({ ok: true, configRequests }));
      }),
    );
  };

  const requestUrl = (req) => {
    if (!(req.url || '').startsWith('/')) throw new BadRequest('request target is not a path');
    try {
      return new URL(req.url, 'http://localhost');
    } catch {
      throw new BadRequest('request target does not parse');
    }
  };

  const handle = (req, res) => {
    const url = requestUrl(req);
    const read = req.method === 'GET' || req.method === 'HEAD';
    if (url.pathname === '/api/get-json-file' && read) return answerConfig(req, res, url);
    if (url.pathname.startsWith('/__control/') && control) {
      if (req.method !== 'POST') return send(res, 405, { allow: 'POST' });
      return answerControl(req, res, url);
    }
    if (!read) return send(res, 405, { allow: 'GET, HEAD' });
    if (url.pathname.startsWith('/vemollq/')) return serveFrom(res, policyDir, url.pathname.slice('/vemollq/'.length), DOCUMENT_POLICY);
    if (url.pathname.startsWith('/test-pages/') && control) {
      return serveFrom(res, testPagesDir, url.pathname.slice('/test-pages/'.length), DOCUMENT_POLICY);
    }
    if (!webDir) return sendText(res, 404, 'no web build');
    // Unknown paths fall back to the app's page.
    const paths = [url.pathname === '/' ? undefined : pathInside(webDir, url.pathname), path.join(webDir, 'index.html')].filter(Boolean);
    readFirst(res, webDir, paths, (found) =>
      found ? sendFile(res, found, appPolicy(pageOrigin(req)), true) : sendText(res, 404, 'no web build'),
    );
  };

  // The test pages as the web would serve them, scripts and all, on an origin of their own.
  const handleTestPage = (req, res) => {
    const url = requestUrl(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { allow: 'GET, HEAD' });
    if (!url.pathname.startsWith('/test-pages/')) return sendText(res, 404, 'not found');
    serveFrom(res, testPagesDir, url.pathname.slice('/test-pages/'.length), undefined);
  };

  const main = createAnsweringServer(guard, handle, { limits, log });
  const port = await main.listen(options.port || 0, host);
  origin = `http://${host}:${port}`;
  let testPages;
  if (control) {
    testPages = createAnsweringServer(guard, handleTestPage, { limits, log });
    try {
      testPages.origin = `http://${host}:${await testPages.listen(options.testPagesPort || 0, host)}`;
    } catch (error) {
      await main.close();
      throw error;
    }
  }
  return {
    url: origin,
    port,
    /** Origin of the test pages with their scripts (only with control). */
    testPagesUrl: testPages ? testPages.origin : undefined,
    get configRequests() {
      return configRequests;
    },
    setFault(fault) {
      if (!control && fault !== undefined) throw new Error('faults need control (--control)');
      startFault = checkFault(fault);
    },
    setConfigDir(dir) {
      currentConfigDir = realFolder(dir);
    },
    close: () => Promise.all([main.close(), testPages ? testPages.close() : undefined]).then(() => undefined),
  };
}

module.exports = { startConfigServer, channelFileName, escapeForLog };
