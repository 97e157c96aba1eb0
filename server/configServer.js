// The local configuration server of the web preview and the tests: the web
// build, the configuration endpoint, the policy documents and local test pages,
// all on one origin. It can be told to misbehave, per start or per request.
// Whatever a client sends, it answers or refuses with a status and goes on.
'use strict';

const fs = require('fs');
const http = require('http');
const path = require('path');
const { checkMaxAge, configAnswer } = require('./configCache');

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

// Scripts from this origin only; styles inline (react-native-web writes them at run time);
// framed result pages and their images from anywhere on the web; no other site may frame these pages.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "connect-src 'self' http: https:",
  "frame-src 'self' http: https:",
  "frame-ancestors 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "object-src 'none'",
].join('; ');

// The policy documents are plain text pages.
const DOCUMENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'";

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

/**
 * The regular file a request path names inside a folder, or null: paths that
 * do not decode, hold control characters, leave the folder (also through a
 * symbolic link) or name anything but a regular file.
 */
function fileInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    throw new BadRequest('path does not decode');
  }
  if (/[\u0000-\u001f\u007f]/.test(decoded)) throw new BadRequest('control character in path');
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (full !== root && !full.startsWith(root + path.sep)) throw new BadRequest('path leaves the folder');
  let real;
  try {
    real = fs.realpathSync(full);
  } catch {
    return null;
  }
  if (real !== root && !real.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

function send(res, status, headers, body) {
  res.writeHead(status, { 'x-content-type-options': 'nosniff', ...headers });
  res.end(body);
}

/**
 * Starts the server; the control endpoints exist only with `control`. `maxAge`: seconds a
 * cache may keep a configuration answer (0: ask again every time, with its tag).
 * @param {{ port?: number, host?: string, configDir: string, webDir?: string, fault?: Fault,
 *           control?: boolean, maxAge?: number, log?: (line: string) => void }} options
 */
async function startConfigServer(options) {
  const host = options.host || '127.0.0.1';
  const webDir = options.webDir && fs.existsSync(options.webDir) ? realFolder(options.webDir) : undefined;
  const policyDir = realFolder(path.join(__dirname, 'policy'));
  const testPagesDir = realFolder(path.join(__dirname, 'test-pages'));
  const log = (line) => (options.log || (() => {}))(escapeForLog(line));
  /** @type {Fault | undefined} */
  let startFault = checkFault(options.fault);
  let currentConfigDir = realFolder(options.configDir);
  const maxAge = checkMaxAge(options.maxAge);
  const sockets = new Set();
  let configRequests = 0;
  let origin = '';

  /** The policy for an HTML answer: the app's, the documents' (no scripts), none for the test pages. */
  const policyFor = (file) => {
    if (webDir && file.startsWith(webDir + path.sep)) return CONTENT_SECURITY_POLICY;
    if (file.startsWith(policyDir + path.sep)) return DOCUMENT_POLICY;
    // The test pages stand in for pages of the web, scripts and all.
    return undefined;
  };

  const sendFile = (res, file, head) => {
    fs.readFile(file, (err, data) => {
      if (res.headersSent || res.destroyed) return;
      if (err) return send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'not found');
      const type = MIME[path.extname(file).toLowerCase()] || 'application/octet-stream';
      const headers = {
        'content-type': type,
        'cache-control': /\/_expo\/static\//.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      const policy = type.startsWith('text/html') ? policyFor(file) : undefined;
      if (policy) headers['content-security-policy'] = policy;
      send(res, 200, headers, head ? undefined : data);
    });
  };

  const answerConfigFile = (req, res, content) =>
    configAnswer(content, req.headers, { maxAge, contentType: 'application/json; charset=utf-8' }).then(
      (answer) =>
        guard(res, () => !res.destroyed && send(res, answer.status, answer.headers, req.method === 'HEAD' ? undefined : answer.body)),
      (error) =>
        guard(res, () => {
          throw error;
        }),
    );

  const answerConfig = (req, res, url) => {
    configRequests += 1;
    const channelId = url.searchParams.get('channel_id') || '';
    log(`config request channel_id=${channelId}`);
    const fault = faultFromQuery(url.searchParams) || startFault;
    const respond = () => {
      if (res.destroyed) return;
      if (fault && fault.hangUp) {
        req.socket.destroy();
        return;
      }
      if (fault && fault.brokenBody) {
        return send(res, fault.status || 200, { 'content-type': fault.contentType || 'application/json' }, '{"code": 0, "data": {');
      }
      if (fault && fault.status !== undefined) {
        return send(res, fault.status, { 'content-type': fault.contentType || 'application/json' }, fault.body ?? '');
      }
      const file = [channelFileName(channelId), 'default.json'].map((name) => fileInside(currentConfigDir, name)).find(Boolean);
      if (!file)
        return send(res, 404, { 'content-type': 'application/json' }, JSON.stringify({ code: 404, msg: '没有该渠道的配置', data: null }));
      fs.readFile(file, (err, content) => {
        if (res.destroyed) return;
        if (err) return send(res, 500, { 'content-type': 'text/plain; charset=utf-8' }, 'configuration unreadable');
        if (fault && (fault.body !== undefined || fault.contentType !== undefined)) {
          return send(
            res,
            200,
            { 'content-type': fault.contentType || 'application/json; charset=utf-8', 'cache-control': 'no-store' },
            fault.body !== undefined ? fault.body : content,
          );
        }
        answerConfigFile(req, res, content);
      });
    };
    const delay = fault && fault.delayMs ? fault.delayMs : 0;
    if (delay > 0) {
      const timer = setTimeout(() => guard(res, respond), delay);
      res.on('close', () => clearTimeout(timer));
    } else {
      respond();
    }
  };

  // Lets a test change the behaviour of a running server: only with --control,
  // only from this origin (or a client that names none), only as JSON.
  const answerControl = (req, res, url) => {
    const from = req.headers.origin;
    if (from !== undefined && from !== origin) return send(res, 403, { 'content-type': 'text/plain; charset=utf-8' }, 'foreign origin');
    if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] || '')) {
      return send(res, 415, { 'content-type': 'text/plain; charset=utf-8' }, 'JSON only');
    }
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      raw += chunk;
      if (raw.length > MAX_CONTROL_BODY) {
        send(res, 413, { 'content-type': 'text/plain; charset=utf-8' }, 'too large');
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
          try {
            currentConfigDir = realFolder(body.configDir);
          } catch {
            throw new BadRequest('no such folder');
          }
        } else return send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'not found');
        send(res, 200, { 'content-type': 'application/json' }, JSON.stringify({ ok: true, configRequests }));
      }),
    );
  };

  const serveFrom = (res, root, requestPath, head) => {
    const file = fileInside(root, requestPath);
    if (!file) return send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'not found');
    sendFile(res, file, head);
  };

  const handle = (req, res) => {
    let url;
    try {
      url = new URL(req.url || '/', 'http://localhost');
    } catch {
      throw new BadRequest('request target does not parse');
    }
    if (!(req.url || '').startsWith('/')) throw new BadRequest('request target is not a path');
    if (url.pathname === '/api/get-json-file' && req.method === 'GET') return answerConfig(req, res, url);
    if (url.pathname.startsWith('/__control/') && options.control) {
      if (req.method !== 'POST') return send(res, 405, { allow: 'POST' });
      return answerControl(req, res, url);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { allow: 'GET, HEAD' });
    const head = req.method === 'HEAD';
    if (url.pathname.startsWith('/vemollq/')) return serveFrom(res, policyDir, url.pathname.slice('/vemollq/'.length), head);
    if (url.pathname.startsWith('/test-pages/')) return serveFrom(res, testPagesDir, url.pathname.slice('/test-pages/'.length), head);
    if (!webDir) return send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'no web build');
    // Unknown paths fall back to the app's page.
    const file = url.pathname === '/' ? null : fileInside(webDir, url.pathname);
    const index = fileInside(webDir, 'index.html');
    if (!file && !index) return send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'no web build');
    sendFile(res, file || index, head);
  };

  /** One guard per request: a bad request is refused, any other failure answered with 500. */
  const guard = (res, run) => {
    try {
      run();
    } catch (error) {
      const bad = error instanceof BadRequest;
      if (!bad) log(`request failed: ${error && error.stack ? error.stack : error}`);
      if (res.headersSent) res.destroy();
      else
        send(res, bad ? 400 : 500, { 'content-type': 'text/plain; charset=utf-8' }, bad ? `bad request: ${error.message}` : 'server error');
    }
  };

  const server = http.createServer((req, res) => guard(res, () => handle(req, res)));
  // A request the HTTP parser itself rejects is answered, and the server goes on.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    else socket.destroy();
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port || 0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      origin = `http://${host}:${port}`;
      resolve({
        url: origin,
        port,
        get configRequests() {
          return configRequests;
        },
        setFault(fault) {
          startFault = checkFault(fault);
        },
        setConfigDir(dir) {
          currentConfigDir = realFolder(dir);
        },
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startConfigServer, channelFileName, escapeForLog };
