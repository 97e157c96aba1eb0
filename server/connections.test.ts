import { mkdirSync, mkdtempSync, writeFileSync } from 'fs';
import net from 'net';
import { tmpdir } from 'os';
import path from 'path';
import { nodeFetch } from '../src/testing/nodeFetch';
import { type ConfigServer as Server } from './configServer';
import { serverPool } from './testing';

const root = mkdtempSync(path.join(tmpdir(), 'vemo-sockets-'));
const configDir = path.join(root, 'configs');
const bigConfigDir = path.join(root, 'big-configs');
const webDir = path.join(root, 'web');
for (const dir of [configDir, bigConfigDir, webDir]) mkdirSync(dir);
writeFileSync(path.join(configDir, 'default.json'), '{"code":0,"data":{"adId":"default"}}');
// Answers a client that does not read fills the socket's buffers with in a few.
writeFileSync(path.join(bigConfigDir, 'default.json'), JSON.stringify({ code: 0, data: { note: 'x'.repeat(2_000_000) } }));
writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');

// The time-outs shortened, so that each case ends in a second or two.
const limits = { headersMs: 400, requestMs: 800, keepAliveMs: 300, idleMs: 1_000, stallMs: 500, lingerMs: 200, maxWaiting: 128 };

const logs: string[] = [];
const pool = serverPool({ configDir, webDir, limits, log: (line: string) => logs.push(line) });
const start = pool.start;
afterAll(pool.closeAll);

let server: Server;
beforeAll(async () => {
  server = await start({ control: true });
});

/**
 * A client that never lets go: it sends `request`, never ends its side and
 * never closes. Once the server has ended its side, the client writes a byte
 * now and then: a socket still held by the server takes them, a closed one
 * answers with a reset. Answers the status the server sent (0: none) and
 * whether, and after how long, the server closed the socket.
 */
function hold(request: string, port = server.port, giveUpMs = 5_000): Promise<{ status: number; closedMs: number | undefined }> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    const started = Date.now();
    let reply = '';
    let probe: NodeJS.Timeout | undefined;
    const finish = (closed: boolean) => {
      clearInterval(probe);
      clearTimeout(giveUp);
      socket.destroy();
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(reply);
      resolve({ status: status ? Number(status[1]) : 0, closedMs: closed ? Date.now() - started : undefined });
    };
    const giveUp = setTimeout(() => finish(false), giveUpMs);
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('end', () => {
      probe = setInterval(() => socket.write('x'), 20);
    });
    socket.on('error', () => finish(true));
    socket.on('close', () => finish(true));
    if (request) socket.write(Buffer.from(request, 'latin1'));
  });
}

const serves = async (s: Server = server) => (await nodeFetch(`${s.url}/api/get-json-file`)).status === 200;

describe('no socket holds the server', () => {
  it.each<[string, number, string]>([
    ['CONNECT', 501, 'CONNECT example.com:443 HTTP/1.1\r\nhost: example.com:443\r\n\r\n'],
    ['a request line the parser refuses', 400, 'GET / HTTP/9.9\r\n\r\n'],
    ['binary garbage', 400, '\u0000\u0001\u00ff\u00fe'],
    ['the HTTP/2 preface', 400, 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'],
    ['headers that never end', 408, 'GET / HTTP/1.1\r\nhost: x\r\n'],
    [
      'a body that never comes',
      408,
      'POST /__control/fault HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{',
    ],
    ['nothing at all', 408, ''],
    ['an answered request, the connection then left idle', 200, 'GET /api/get-json-file HTTP/1.1\r\nhost: x\r\n\r\n'],
    ['an answered request with connection: close', 200, 'GET / HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n'],
    ['an HTTP/1.0 request', 200, 'GET /api/get-json-file HTTP/1.0\r\n\r\n'],
    ['a refused method', 405, 'DELETE / HTTP/1.1\r\nhost: x\r\n\r\n'],
    ['a refused version', 400, 'GET / HTTP/2.0\r\nhost: x\r\n\r\n'],
  ])('%s: answered %d, then closed within the time-outs', async (_, status, request) => {
    const held = await hold(request);
    expect(held.status).toBe(status);
    expect(held.closedMs).toBeDefined();
    // The longest time-out here, and the check that finds it.
    expect(held.closedMs).toBeLessThan(limits.requestMs + 1_500);
    expect(await serves()).toBe(true);
  });

  it('closes hundreds of held CONNECT sockets and serves on', async () => {
    const held = await Promise.all(Array.from({ length: 300 }, () => hold('CONNECT a:443 HTTP/1.1\r\nhost: a:443\r\n\r\n')));
    expect(held.filter((one) => one.status === 501 && one.closedMs !== undefined)).toHaveLength(300);
    expect(await serves()).toBe(true);
  });

  it('answers a delayed configuration after its delay, not the idle time-out', async () => {
    const answer = await nodeFetch(`${server.url}/api/get-json-file?_delay=${limits.idleMs + 500}`);
    expect(answer.status).toBe(200);
  });
});

/** Writes requests ahead on one connection without reading a byte of the answers; answers the socket. */
function sendAhead(request: string, count: number, port = server.port): net.Socket {
  const socket = net.connect({ port, host: '127.0.0.1' });
  socket.pause();
  socket.on('error', () => undefined);
  // In pieces, as a flood comes: the server's reads see them arrive.
  for (let sent = 0; sent < count; sent += 10_000) socket.write(request.repeat(Math.min(10_000, count - sent)));
  return socket;
}

/** Whether the server closes the socket within the time: written to, a closed socket answers with a reset. */
const closed = (socket: net.Socket, withinMs: number) =>
  new Promise<boolean>((resolve) => {
    if (socket.destroyed) return resolve(true);
    const probe = setInterval(() => socket.write('\r\n'), 20);
    const done = (result: boolean) => {
      clearInterval(probe);
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => done(false), withinMs);
    socket.once('close', () => done(true));
  });

const configRequests = () => logs.filter((line) => line.startsWith('config request channel_id=ahead')).length;

describe('requests sent ahead on one connection', () => {
  beforeEach(() => {
    logs.length = 0;
  });

  it('a flood whose answers are not read is not taken in: the server answers a few and lets go', async () => {
    const flood = sendAhead('GET /api/get-json-file?channel_id=ahead HTTP/1.1\r\nhost: x\r\n\r\n', 100_000);
    expect(await serves()).toBe(true);
    expect(await closed(flood, 3_000)).toBe(true);
    expect(configRequests()).toBeLessThanOrEqual(limits.maxWaiting + 1);
    expect(await serves()).toBe(true);
  });

  it('answers not read stop the connection’s further requests until the stall time-out closes it', async () => {
    const big = await start({ configDir: bigConfigDir });
    const socket = sendAhead('GET /api/get-json-file?channel_id=ahead HTTP/1.1\r\nhost: x\r\n\r\n', 100, big.port);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The socket's buffers take a few answers of 2 MB; the rest wait for the client to read.
    const answered = configRequests();
    expect(answered).toBeGreaterThan(0);
    expect(answered).toBeLessThan(30);
    expect(await serves(big)).toBe(true);
    expect(await closed(socket, limits.stallMs + 1_000)).toBe(true);
    expect(configRequests()).toBe(answered);
  });

  it('a slow client that keeps taking its answer is not cut off', async () => {
    const huge = path.join(root, 'huge-configs');
    mkdirSync(huge);
    const body = JSON.stringify({ code: 0, data: { note: 'y'.repeat(12_000_000) } });
    writeFileSync(path.join(huge, 'default.json'), body);
    const slow = await start({ configDir: huge });
    const socket = net.connect({ port: slow.port, host: '127.0.0.1' });
    let received = 0;
    const started = Date.now();
    // About 4 MB a second: longer than the stall time-out, more than the socket buffers hold.
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      socket.pause();
      setTimeout(() => socket.resume(), 15);
    });
    socket.write('GET /api/get-json-file HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n');
    await new Promise((resolve) => socket.once('close', resolve));
    expect(Date.now() - started).toBeGreaterThan(limits.stallMs * 2);
    expect(received).toBeGreaterThan(body.length);
  });

  it('a client that reads gets every answer, in order', async () => {
    const socket = net.connect({ port: server.port, host: '127.0.0.1' });
    let reply = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (reply += chunk));
    const paths = Array.from({ length: 50 }, (_, i) => (i % 2 ? `/api/get-json-file?channel_id=ahead${i}` : `/nowhere-${i}`));
    socket.write(paths.map((p) => `GET ${p} HTTP/1.1\r\nhost: x\r\n\r\n`).join(''));
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if ((reply.match(/HTTP\/1\.1 200/g) ?? []).length === 50) {
          clearInterval(check);
          resolve();
        }
      }, 20);
    });
    socket.destroy();
    // Each answer of the app's page and of the configuration where its request stood.
    const bodies = reply.split(/HTTP\/1\.1 200 OK\r\n/).slice(1);
    expect(bodies.map((answer) => (answer.includes('<html>app</html>') ? 'page' : 'config'))).toEqual(
      paths.map((_, i) => (i % 2 ? 'config' : 'page')),
    );
  });
});
