import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'fs';
import net from 'net';
import { tmpdir } from 'os';
import path from 'path';
import { array, assert as check, asyncProperty, constantFrom, integer, oneof, string } from 'fast-check';
import { nodeFetch } from '../src/testing/nodeFetch';

const { startConfigServer, channelFileName, escapeForLog } = require('./configServer');

const root = mkdtempSync(path.join(tmpdir(), 'vemo-server-'));
const configDir = path.join(root, 'configs');
const webDir = path.join(root, 'web');
mkdirSync(configDir);
mkdirSync(webDir);
writeFileSync(path.join(configDir, 'default.json'), '{"code":0,"data":{"adId":"default"}}');
writeFileSync(path.join(configDir, 'channel_bq1201.json'), '{"code":0,"data":{"adId":"android"}}');
// A folder where a channel's file would be, and links out of the served folders.
mkdirSync(path.join(configDir, 'channel_folder.json'));
writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
writeFileSync(path.join(root, 'secret.txt'), 'secret');
symlinkSync(path.join(root, 'secret.txt'), path.join(webDir, 'linked.txt'));
symlinkSync(root, path.join(webDir, 'outside'));

type Server = { url: string; port: number; close(): Promise<void>; setFault(fault: unknown): void };

const servers: Server[] = [];
const logs: string[] = [];
const start = async (extra: object = {}) => {
  const server = (await startConfigServer({ configDir, webDir, log: (line: string) => logs.push(line), ...extra })) as Server;
  servers.push(server);
  return server;
};
afterAll(() => Promise.all(servers.map((server) => server.close())));

let server: Server;
beforeAll(async () => {
  server = await start({ control: true });
});

const get = async (p: string, s: Server = server) => {
  const res = await nodeFetch(`${s.url}${p}`);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    nosniff: res.headers.get('x-content-type-options'),
    text: await res.text(),
  };
};

/** Sends raw bytes as a request and answers the status of the reply (0 when the connection closed without one). */
function raw(request: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    let reply = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer to ${JSON.stringify(request)}`));
    }, 5000);
    const finish = (status: number) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(status);
    };
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      reply += chunk;
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(reply);
      if (status) finish(Number(status[1]));
    });
    socket.on('error', () => finish(0));
    socket.on('close', () => finish(0));
    socket.write(Buffer.from(request, 'latin1'));
  });
}
const target = (t: string) => raw(`GET ${t} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n`);
const control = (p: string, body: string, headers: Record<string, string> = { 'content-type': 'application/json' }, s: Server = server) =>
  nodeFetch(`${s.url}${p}`, { method: 'POST', body, headers } as RequestInit).then(async (res) => ({
    status: res.status,
    text: await res.text(),
  }));

describe('local configuration server', () => {
  it('answers each channel from its own file, others from the default', async () => {
    expect(channelFileName('channel/bq1201')).toBe('channel_bq1201.json');
    expect(JSON.parse((await get('/api/get-json-file?channel_id=channel%2Fbq1201')).text).data.adId).toBe('android');
    expect(JSON.parse((await get('/api/get-json-file?channel_id=channel%2Fbqios')).text).data.adId).toBe('default');
    // A folder named like a channel's file is no configuration.
    expect(JSON.parse((await get('/api/get-json-file?channel_id=channel%2Ffolder')).text).data.adId).toBe('default');
  });

  it('misbehaves on request', async () => {
    expect(await get('/api/get-json-file?_status=500&_body=%7B%22msg%22%3A%22x%22%7D')).toMatchObject({
      status: 500,
      type: 'application/json',
      text: '{"msg":"x"}',
    });
    expect((await get('/api/get-json-file?_broken=1')).text).toBe('{"code": 0, "data": {');
    expect((await control('/__control/fault', '{"fault":{"status":503}}')).status).toBe(200);
    expect((await get('/api/get-json-file')).status).toBe(503);
    expect((await control('/__control/fault', '{}')).status).toBe(200);
  });

  it('serves the web build, the policy documents and nothing outside its folders', async () => {
    expect((await get('/some/deep/link')).text).toBe('<html>app</html>');
    expect((await get('/vemollq/privacy.html')).text).toContain('隐私政策');
    expect((await get('/vemollq/user.html')).type).toMatch(/^text\/html/);
    for (const p of ['/../secret.txt', '/vemollq/..%2F..%2Fsecret.txt', '/%2e%2e/secret.txt', '/linked.txt', '/outside/secret.txt']) {
      expect((await get(p)).text).not.toBe('secret');
    }
  });

  it('sends nosniff on every answer and a content policy with the HTML', async () => {
    const page = await nodeFetch(`${server.url}/`);
    expect(page.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'/);
    expect(page.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
    for (const p of ['/', '/api/get-json-file', '/api/get-json-file?_status=abc', '/vemollq/nothing']) {
      expect((await get(p)).nosniff).toBe('nosniff');
    }
  });

  it('writes control characters of a request as escapes in its log', async () => {
    await get('/api/get-json-file?channel_id=a%0A%5BAdService%5D%20forged%0D');
    expect(logs).toContain('config request channel_id=a\\u000a[AdService] forged\\u000d');
    expect(escapeForLog('x\u0000\u2028y')).toBe('x\\u0000\\u2028y');
  });
});

describe('bad requests: each is answered or refused, and the next request still is', () => {
  const targets: [string, number][] = [
    ['/%00', 400],
    ['/vemollq/%00privacy.html', 400],
    ['/test-pages/a%00b', 400],
    ['/api/get-json-file?channel_id=%00', 200],
    ['//', 400],
    ['///', 400],
    ['//x/../..', 200],
    ['/%', 400],
    ['/%E0%A4%A', 400],
    ['/%C0%AF', 400],
    ['/api/get-json-file?_status=abc', 400],
    ['/api/get-json-file?_status=99', 400],
    ['/api/get-json-file?_status=1000', 400],
    ['/api/get-json-file?_status=', 400],
    ['/api/get-json-file?_delay=-5', 400],
    ['/api/get-json-file?_delay=abc', 400],
    ['/api/get-json-file?_contentType=a%0D%0Aset-cookie:%20x', 400],
    ['/api/get-json-file?_contentType=%E4%B8%AD%E6%96%87', 400],
    ['/api/get-json-file?_contentType=', 400],
    ['/api/get-json-file?%zz=1', 200],
    ['*', 400],
    ['http://localhost/', 400],
  ];
  it.each(targets)('GET %j → %d', async (t, status) => {
    expect(await target(t)).toBe(status);
    expect((await get('/api/get-json-file')).status).toBe(200);
  });

  it.each([
    ['a request line the parser refuses', 'GET / HTTP/9.9\r\n\r\n'],
    ['no method before the target', '\r\n / HTTP/1.1\r\n\r\n'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nhost x\r\n\r\n'],
    ['binary garbage', '\u0000\u0001\u00ff\u00fe'],
    ['a header with a bare CR', 'GET / HTTP/1.1\r\nhost: x\ry: z\r\n\r\n'],
  ])('%s', async (_, request) => {
    expect(await raw(request)).toBe(400);
    expect((await get('/api/get-json-file')).status).toBe(200);
  });

  it.each<[string, string, string, Record<string, string>?]>([
    ['fault with a text status', '/__control/fault', '{"fault":{"status":"x"}}'],
    ['fault with a text delay', '/__control/fault', '{"fault":{"delayMs":"5"}}'],
    ['fault with a number body', '/__control/fault', '{"fault":{"body":5}}'],
    ['fault with a header-breaking content type', '/__control/fault', '{"fault":{"contentType":"a\\r\\nb: c"}}'],
    ['fault that is a list', '/__control/fault', '{"fault":[1]}'],
    ['a body that is no JSON', '/__control/fault', '{'],
    ['a body that is null', '/__control/fault', 'null'],
    ['a folder that does not exist', '/__control/config-dir', '{"configDir":"/nonexistent/folder"}'],
    ['a folder that is a file', '/__control/config-dir', `{"configDir":${JSON.stringify(path.join(root, 'secret.txt'))}}`],
    ['a folder that is not a text', '/__control/config-dir', '{"configDir":7}'],
  ])('control: %s is refused', async (_, p, body) => {
    expect((await control(p, body)).status).toBe(400);
    const next = await get('/api/get-json-file');
    expect(next.status).toBe(200);
    expect(JSON.parse(next.text).data.adId).toBe('default');
  });
});

describe('random request targets', () => {
  // Pieces that have broken servers: escapes of any byte, dots, slashes, fault parameters.
  const piece = oneof(
    integer({ min: 0, max: 255 }).map((byte) => `%${byte.toString(16).padStart(2, '0')}`),
    constantFrom(
      '/',
      '..',
      '.',
      '%',
      '?',
      '&',
      '=',
      '#',
      '_status=',
      '_delay=',
      '_contentType=',
      '_body=',
      'channel_id=',
      'api/get-json-file',
      'vemollq/',
      'test-pages/',
    ),
    string({ maxLength: 3, unit: 'grapheme-ascii' }).map((text) => encodeURI(text)),
  );
  it('are each answered with a status, and the server goes on', async () => {
    await check(
      asyncProperty(array(piece, { maxLength: 12 }), async (pieces) => {
        const status = await target(`/${pieces.join('')}`.replace(/[\s#]/g, ''));
        expect(status).toBeGreaterThanOrEqual(200);
        expect(status).toBeLessThan(600);
      }),
      { numRuns: 300 },
    );
    expect((await get('/api/get-json-file')).status).toBe(200);
  });
});

describe('the control endpoints', () => {
  it('do not exist without --control', async () => {
    const plain = await start();
    const answer = await control('/__control/fault', '{"fault":{"status":503}}', { 'content-type': 'application/json' }, plain);
    expect(answer.status).toBe(405);
    expect((await get('/api/get-json-file', plain)).status).toBe(200);
  });

  it.each<[string, Record<string, string>, number]>([
    ['another local origin', { 'content-type': 'application/json', origin: 'http://127.0.0.1:1' }, 403],
    ['a page of the web', { 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
    ['a no-cors text/plain post', { 'content-type': 'text/plain' }, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuse %s', async (_, headers, status) => {
    expect((await control('/__control/fault', '{"fault":{"status":503}}', headers)).status).toBe(status);
    expect((await get('/api/get-json-file')).status).toBe(200);
  });

  it('take a request from the server’s own origin', async () => {
    const own = await control('/__control/fault', '{"fault":{"status":502}}', { 'content-type': 'application/json', origin: server.url });
    expect(own.status).toBe(200);
    expect((await get('/api/get-json-file')).status).toBe(502);
    await control('/__control/fault', '{}');
  });
});
