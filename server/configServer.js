// The local configuration server of the web preview and the tests: the web
// build, the configuration endpoint, the policy documents and local test pages,
// all on one origin. It can be told to misbehave, per start or per request.
'use strict';

const fs = require('fs');
const http = require('http');
const path = require('path');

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

/** Resolves a request path inside a folder, or null when it would leave it. */
function safeJoin(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

function faultFromQuery(searchParams) {
  /** @type {Fault} */
  const fault = {};
  if (searchParams.has('_delay')) fault.delayMs = Number(searchParams.get('_delay'));
  if (searchParams.has('_status')) fault.status = Number(searchParams.get('_status'));
  if (searchParams.has('_body')) fault.body = searchParams.get('_body');
  if (searchParams.has('_contentType')) fault.contentType = searchParams.get('_contentType');
  if (searchParams.get('_broken') === '1') fault.brokenBody = true;
  if (searchParams.get('_hangUp') === '1') fault.hangUp = true;
  return Object.keys(fault).length > 0 ? fault : undefined;
}

/**
 * @param {{ port?: number, host?: string, configDir: string, webDir?: string, fault?: Fault, log?: (line: string) => void }} options
 */
function startConfigServer(options) {
  const host = options.host || '127.0.0.1';
  const configDir = path.resolve(options.configDir);
  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  const policyDir = path.join(__dirname, 'policy');
  const testPagesDir = path.join(__dirname, 'test-pages');
  const log = options.log || (() => {});
  /** @type {Fault | undefined} */
  let startFault = options.fault;
  let currentConfigDir = configDir;
  const sockets = new Set();
  let configRequests = 0;

  const sendFile = (res, file, fallbackStatus = 404) => {
    fs.readFile(file, (err, data) => {
      if (err) {
        res.writeHead(fallbackStatus, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('not found');
        return;
      }
      const type = MIME[path.extname(file).toLowerCase()] || 'application/octet-stream';
      const cache = /\/_expo\/static\//.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
      res.writeHead(200, { 'content-type': type, 'cache-control': cache });
      res.end(data);
    });
  };

  const answerConfig = (req, res, url) => {
    configRequests += 1;
    const channelId = url.searchParams.get('channel_id') || '';
    log(`config request channel_id=${channelId}`);
    const fault = faultFromQuery(url.searchParams) || startFault;
    const respond = () => {
      if (fault && fault.hangUp) {
        req.socket.destroy();
        return;
      }
      if (fault && fault.brokenBody) {
        res.writeHead(fault.status || 200, { 'content-type': fault.contentType || 'application/json' });
        res.end('{"code": 0, "data": {');
        return;
      }
      if (fault && fault.status !== undefined) {
        res.writeHead(fault.status, { 'content-type': fault.contentType || 'application/json' });
        res.end(fault.body ?? '');
        return;
      }
      const candidates = [path.join(currentConfigDir, channelFileName(channelId)), path.join(currentConfigDir, 'default.json')];
      const file = candidates.find((f) => fs.existsSync(f));
      if (!file) {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 404, msg: '没有该渠道的配置', data: null }));
        return;
      }
      const body = fault && fault.body !== undefined ? fault.body : fs.readFileSync(file, 'utf8');
      res.writeHead(200, {
        'content-type': (fault && fault.contentType) || 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(body);
    };
    const delay = fault && fault.delayMs ? fault.delayMs : 0;
    if (delay > 0) {
      const timer = setTimeout(respond, delay);
      res.on('close', () => clearTimeout(timer));
    } else {
      respond();
    }
  };

  // Lets tests change the behaviour of a running server.
  const answerControl = (req, res, url) => {
    let raw = '';
    req.on('data', (chunk) => {
      raw += chunk;
      if (raw.length > 64 * 1024) req.destroy();
    });
    req.on('end', () => {
      try {
        const body = raw ? JSON.parse(raw) : {};
        if (url.pathname === '/__control/fault') startFault = body.fault || undefined;
        if (url.pathname === '/__control/config-dir') {
          const dir = path.resolve(body.configDir);
          if (!fs.existsSync(dir)) throw new Error('no such folder');
          currentConfigDir = dir;
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ ok: true, configRequests }));
      } catch (error) {
        res.writeHead(400, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ ok: false, error: String(error) }));
      }
    });
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://localhost');
    if (url.pathname === '/api/get-json-file' && req.method === 'GET') return answerConfig(req, res, url);
    if (url.pathname.startsWith('/__control/') && req.method === 'POST') return answerControl(req, res, url);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/vemollq/')) {
      const file = safeJoin(policyDir, url.pathname.slice('/vemollq/'.length));
      return file ? sendFile(res, file) : (res.writeHead(400), res.end());
    }
    if (url.pathname.startsWith('/test-pages/')) {
      const file = safeJoin(testPagesDir, url.pathname.slice('/test-pages/'.length));
      return file ? sendFile(res, file) : (res.writeHead(400), res.end());
    }
    if (!webDir) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('no web build');
      return;
    }
    const file = safeJoin(webDir, url.pathname === '/' ? 'index.html' : url.pathname);
    if (!file) {
      res.writeHead(400);
      res.end();
      return;
    }
    // Unknown paths fall back to the app's page.
    fs.stat(file, (err, stat) => sendFile(res, !err && stat.isFile() ? file : path.join(webDir, 'index.html')));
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
      resolve({
        url: `http://${host}:${port}`,
        port,
        get configRequests() {
          return configRequests;
        },
        setFault(fault) {
          startFault = fault;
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

module.exports = { startConfigServer, channelFileName };
