/*
 * Exercises the configuration server over real sockets. One instance with the control endpoints on
 * is shared by most tests; others, without them or with another web folder, are started where a
 * test needs them. They all draw on one temporary folder tree, built at load before a server
 * starts. Ordinary requests go through the fetch helpers, while malformed ones are written to a
 * socket byte by byte. The standing fault and the configuration folder are state of the shared
 * server, so a test that changes them has to put them back or later tests get the wrong answer.
 */
import { spawn } from 'child_process';
import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'fs';
import net from 'net';
import { tmpdir } from 'os';
import path from 'path';
import { array, assert as check, asyncProperty, constantFrom, integer, oneof, string } from 'fast-check';
import { nodeFetch } from '../src/testing/nodeFetch';

const { startConfigServer, channelFileName, escapeForLog } = require('./configServer');

/**
 * The system's temporary folder may itself be reached through a link, as on macOS. Resolving it
 * first leaves only the links made below on purpose, so a refusal comes from those and not from
 * where the tree happens to lie.
 */
const root = realpathSync(mkdtempSync(path.join(tmpdir(), 'vemo-server-')));
// The control endpoint may choose among the folders under this one.
const configRoot = path.join(root, 'config-root');
/**
 * The config-dir tests go back to this folder by its name relative to the root, `configs`, so the
 * two must stay in step.
 */
const configDir = path.join(configRoot, 'configs');
const webDir = path.join(root, 'web');
mkdirSync(configRoot);
mkdirSync(configDir);
mkdirSync(webDir);
mkdirSync(path.join(configRoot, 'other'));
// Each configuration carries an `adId` that tells its file apart, so a test can see from the
// answer which file was read.
writeFileSync(path.join(configRoot, 'other', 'default.json'), '{"code":0,"data":{"adId":"other"}}');
// By its name this lies under the config root, but it leads to the folder above it. Only resolving
// the link shows that it is outside.
symlinkSync(root, path.join(configRoot, 'linked-out'));
writeFileSync(path.join(configDir, 'default.json'), '{"code":0,"data":{"adId":"default"}}');
writeFileSync(path.join(configDir, 'channel_bq1201.json'), '{"code":0,"data":{"adId":"android"}}');
// A folder where a channel's file would be, and links out of the served folders.
mkdirSync(path.join(configDir, 'channel_folder.json'));
// This text marks the app's page. Paths that name no file of the build answer with it too, so
// tests use it to recognise the fallback.
writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
writeFileSync(path.join(root, 'secret.txt'), 'secret');
// Two ways out of the web folder: a link to the file itself, and a link to its parent folder that
// makes `/outside/secret.txt` a path to the same text.
symlinkSync(path.join(root, 'secret.txt'), path.join(webDir, 'linked.txt'));
symlinkSync(root, path.join(webDir, 'outside'));

/**
 * `testPagesUrl` is undefined on a server started without control, and `setFault` throws there.
 */
type Server = { url: string; port: number; testPagesUrl?: string; close(): Promise<void>; setFault(fault: unknown): void };

const servers: Server[] = [];
/**
 * Shared by the servers that `start` makes, so a test should look for its own line in here and not
 * count lines.
 */
const logs: string[] = [];
/**
 * `extra` is spread last and so overrides the defaults, as the preload test does with `webDir`.
 * Control stays off unless asked for. A server is recorded only once it has started, so a failed
 * start leaves nothing behind to close.
 */
const start = async (extra: object = {}) => {
  const server = (await startConfigServer({ configDir, configRoot, webDir, log: (line: string) => logs.push(line), ...extra })) as Server;
  servers.push(server);
  return server;
};
// A listener left open would keep the process alive after the last test.
afterAll(() => Promise.all(servers.map((server) => server.close())));

/**
 * Still undefined while the describe bodies and their tables are evaluated, because `beforeAll`
 * runs later. A table that needs the address must hold a function, as the host cases do; default
 * parameters are fine, being evaluated at each call.
 */
let server: Server;
beforeAll(async () => {
  server = await start({ control: true });
});

/**
 * `s` may be a bare base URL, which is how the second origin of the test pages is asked. A header
 * that the answer lacks comes back as null.
 */
const get = async (p: string, s: Server | string = server, init?: RequestInit) => {
  const res = await nodeFetch(`${typeof s === 'string' ? s : s.url}${p}`, init);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    nosniff: res.headers.get('x-content-type-options'),
    policy: res.headers.get('content-security-policy'),
    text: await res.text(),
  };
};

/**
 * Sends raw bytes as a request and answers the status of the reply (0 when the
 * connection closed without one); `halfClose` ends the client's side after the request.
 */
function raw(request: string, { halfClose = false, port = server.port } = {}): Promise<number> {
  // Whichever comes first settles the promise: a status line, an error, a close or the timer.
  // Later calls of `finish` change nothing, so the close that follows `destroy` cannot turn a
  // status already found into 0.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    // A status line may arrive in parts, such as `HTTP/1.1 4` and then `00`, so the chunks are
    // joined before each match.
    let reply = '';
    // Silence is a failure of the test, unlike a closed connection, which resolves to 0. The
    // rejection comes before the socket's close event, so it is the one that counts.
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
    // Ends only the sending side; the reply can still be read.
    if (halfClose) socket.end();
  });
}
/**
 * Puts the target on the request line unchanged, with no client in between to normalise dots or
 * reject a bad escape.
 */
const target = (t: string) => raw(`GET ${t} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n`);
/**
 * Passing `headers` replaces the default as a whole, so a caller that adds an origin has to repeat
 * the content type.
 */
const control = (p: string, body: string, headers: Record<string, string> = { 'content-type': 'application/json' }, s: Server = server) =>
  nodeFetch(`${s.url}${p}`, { method: 'POST', body, headers } as RequestInit).then(async (res) => ({
    status: res.status,
    text: await res.text(),
  }));

describe('local configuration server', () => {
  it('answers each channel from its own file, others from the default', async () => {
    expect(channelFileName('channel/bq1201')).toBe('channel_bq1201.json');
    expect(JSON.parse((await get('/api/get-json-file?channel_id=channel%2Fbq1201')).text).data.adId).toBe('android');
    // `channel/bqios` maps to `channel_bqios.json`, which does not exist here, so the default
    // answers.
    expect(JSON.parse((await get('/api/get-json-file?channel_id=channel%2Fbqios')).text).data.adId).toBe('default');
    // A folder named like a channel's file is no configuration.
    expect(JSON.parse((await get('/api/get-json-file?channel_id=channel%2Ffolder')).text).data.adId).toBe('default');
  });

  it('misbehaves on request', async () => {
    // Parameters starting with an underscore ask for a fault in this one answer; the control
    // endpoint below sets one that stays for later requests.
    expect(await get('/api/get-json-file?_status=500&_body=%7B%22msg%22%3A%22x%22%7D')).toMatchObject({
      status: 500,
      type: 'application/json',
      text: '{"msg":"x"}',
    });
    expect((await get('/api/get-json-file?_broken=1')).text).toBe('{"code": 0, "data": {');
    expect((await control('/__control/fault', '{"fault":{"status":503}}')).status).toBe(200);
    expect((await get('/api/get-json-file')).status).toBe(503);
    // A body without `fault` clears the standing one. Left in place, the 503 would reach the tests
    // that follow.
    expect((await control('/__control/fault', '{}')).status).toBe(200);
  });

  it('serves the web build, the policy documents and nothing outside its folders', async () => {
    expect((await get('/some/deep/link')).text).toBe('<html>app</html>');
    expect((await get('/vemollq/privacy.html')).text).toContain('隐私政策');
    expect((await get('/vemollq/user.html')).type).toMatch(/^text\/html/);
    // Tries plain dots, escaped slashes, escaped dots and both links. The status is left open,
    // since an error and the app's page are equally good answers; only the secret's text fails.
    for (const p of ['/../secret.txt', '/vemollq/..%2F..%2Fsecret.txt', '/%2e%2e/secret.txt', '/linked.txt', '/outside/secret.txt']) {
      expect((await get(p)).text).not.toBe('secret');
    }
  });

  it('sends nosniff on every answer and a content policy with the HTML', async () => {
    const page = await nodeFetch(`${server.url}/`);
    expect(page.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    expect((await get('/vemollq/privacy.html')).policy).toMatch(/^default-src 'none';.*frame-ancestors 'self'/);
    for (const p of ['/', '/api/get-json-file', '/api/get-json-file?_status=abc', '/vemollq/nothing']) {
      expect((await get(p)).nosniff).toBe('nosniff');
    }
  });

  it('writes control characters of a request as escapes in its log', async () => {
    await get('/api/get-json-file?channel_id=a%0A%5BAdService%5D%20forged%0D');
    // The line feed and carriage return appear as six visible characters each, so the value cannot
    // begin a log line of its own. The escaped brackets and spaces are printable and are logged
    // decoded.
    expect(logs).toContain('config request channel_id=a\\u000a[AdService] forged\\u000d');
    // U+2028 is a line separator and not a control character, yet it is escaped as well.
    expect(escapeForLog('x\u0000\u2028y')).toBe('x\\u0000\\u2028y');
  });
});

describe('bad requests: each is answered or refused, and the next request still is', () => {
  // A broken escape or a NUL in the path gives 400, but in the query it may be harmless: `%zz=1`
  // is ignored, and a channel of `%00` gets the default file. A status must lie in range, so 99
  // and 1000 are both refused, and an empty value is refused instead of counting as absent.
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
    // A second request on a new connection shows that the first did not bring the server down.
    expect((await get('/api/get-json-file')).status).toBe(200);
  });

  it.each([
    ['a request line the parser refuses', 'GET / HTTP/9.9\r\n\r\n'],
    ['no method before the target', '\r\n / HTTP/1.1\r\n\r\n'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nhost x\r\n\r\n'],
    ['binary garbage', '\u0000\u0001\u00ff\u00fe'],
    ['a header with a bare CR', 'GET / HTTP/1.1\r\nhost: x\ry: z\r\n\r\n'],
  ])('%s', async (_, request) => {
    // `raw` gives 0 for a connection dropped in silence, so 400 proves that a reply was written
    // even where no request could be parsed.
    expect(await raw(request)).toBe(400);
    expect((await get('/api/get-json-file')).status).toBe(200);
  });

  // Some bodies are no JSON at all, others are valid JSON of the wrong shape, such as null or a
  // list. The doubled backslashes reach the server as JSON escapes, so the content type holds a
  // real line break only after parsing.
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
    // A refused change must leave the earlier state whole: no fault in force, and the folder still
    // the one with the default file.
    expect(JSON.parse(next.text).data.adId).toBe('default');
  });
});

// Each byte becomes a two-digit escape, 10 giving `%0a`, so the pieces can also join into broken
// UTF-8 or land inside a parameter's value.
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
        // A blank would end the target early on the request line, and a fragment is no part of a
        // request target, so both kinds of character are dropped before sending.
        const status = await target(`/${pieces.join('')}`.replace(/[\s#]/g, ''));
        // The lower bound also catches a connection closed without an answer, which `raw` reports
        // as 0.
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
    // The path is treated like any other POST the server does not serve, and the 200 below shows
    // that the fault was not taken.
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
    // The 502 would otherwise stay in force for the tests that follow.
    await control('/__control/fault', '{}');
  });
});

describe('without --control', () => {
  let plain: Server;
  beforeAll(async () => {
    plain = await start();
  });

  // Each would answer with something else, or not at once, if the fault applied.
  it.each([
    ['an HTML body', '_status=200&_contentType=text%2Fhtml&_body=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['a script body', '_status=200&_contentType=text%2Fjavascript&_body=alert(1)'],
    ['an error status', '_status=503'],
    ['a broken body', '_broken=1'],
    ['a hang-up', '_hangUp=1'],
    ['a delay of a minute', '_delay=60000'],
    ['a content type that cannot stand in a header', '_contentType=a%0D%0Ab'],
  ])('a request asking for %s gets the configuration', async (_, query) => {
    const answer = await get(`/api/get-json-file?channel_id=x&${query}`, plain);
    // The charset tells the real configuration from a reflected fault, whose default type is plain
    // `application/json`.
    expect(answer).toMatchObject({ status: 200, type: 'application/json; charset=utf-8' });
    expect(JSON.parse(answer.text).data.adId).toBe('default');
  });

  it('refuses to start with a fault, or to take one later', async () => {
    // Called directly and not through `start`, since no server comes of it. Starting fails as a
    // rejected promise, while `setFault` throws at once and so needs the wrapping function.
    await expect(startConfigServer({ configDir, webDir, fault: { status: 500 } })).rejects.toThrow(/control/);
    expect(() => plain.setFault({ status: 500 })).toThrow(/control/);
    expect((await get('/api/get-json-file', plain)).status).toBe(200);
  });

  it('serves no test pages, on its own origin or another', async () => {
    expect(plain.testPagesUrl).toBeUndefined();
    // The path is nothing special here and falls back to the app's page like any unknown one.
    expect((await get('/test-pages/escapes.html', plain)).text).toBe('<html>app</html>');
  });
});

describe('with --control', () => {
  // Case, parameters and comma lists must not hide a type. `application/octet-stream` is on the
  // list as well, so not being a document or a script is not enough to be accepted.
  it.each([
    'text/html',
    'TEXT/HTML; charset=utf-8',
    'text/javascript',
    'application/javascript',
    'image/svg+xml',
    'application/xml',
    'text/xml',
    'application/xhtml+xml',
    'text/css',
    'multipart/x-mixed-replace; boundary=x',
    'text/plain, text/html',
    // A browser splits the header at commas and takes the last type it reads.
    'application/json;a=,text/html',
    'text/plain; charset=utf-8,image/svg+xml',
    'application/problem+json;x=",text/html"',
    'application/octet-stream',
  ])('refuses to reflect a body as %s', async (type) => {
    const answer = await get(`/api/get-json-file?_status=200&_body=x&_contentType=${encodeURIComponent(type)}`);
    expect(answer.status).toBe(400);
    expect(answer.text).not.toBe('x');
    // The same rule holds for a standing fault. As it is refused, there is nothing to clear
    // afterwards.
    expect((await control('/__control/fault', JSON.stringify({ fault: { contentType: type } }))).status).toBe(400);
  });

  it.each(['application/json', 'text/json', 'application/problem+json', 'text/plain', 'text/plain; charset=utf-8'])(
    'reflects a body as %s, as data with no origin of its own',
    async (type) => {
      const answer = await get(`/api/get-json-file?_status=200&_body=%7B%7D&_contentType=${encodeURIComponent(type)}`);
      expect(answer).toMatchObject({ status: 200, type, text: '{}', nosniff: 'nosniff' });
      // `sandbox` without further allowances gives the answer an opaque origin if it is opened as
      // a page, and `default-src 'none'` keeps it from loading anything.
      expect(answer.policy).toBe("default-src 'none'; sandbox");
    },
  );

  // A relative name is taken from the config root, so `other` and its full path choose the same
  // folder. The root itself is refused: a choice has to lie below it.
  it.each<[string, number, unknown, string]>([
    ['a folder under the root, by its name', 200, 'other', 'other'],
    ['a folder under the root, by its full path', 200, path.join(configRoot, 'other'), 'other'],
    ['the root itself', 400, configRoot, 'default'],
    ['a folder above the root', 400, root, 'default'],
    ['a way out by dots', 400, '../..', 'default'],
    ['a link under the root to a folder outside', 400, 'linked-out', 'default'],
    ['any folder of the machine', 400, tmpdir(), 'default'],
  ])('config-dir given %s answers %d', async (_, status, configDir, adId) => {
    expect((await control('/__control/config-dir', JSON.stringify({ configDir }))).status).toBe(status);
    // After a refusal the former folder is still served, which is why the 400 cases expect
    // `default`.
    expect(JSON.parse((await get('/api/get-json-file')).text).data.adId).toBe(adId);
    // Runs for the accepted cases' sake; the next case starts from `configs` again.
    await control('/__control/config-dir', JSON.stringify({ configDir: 'configs' }));
  });

  it('serves the test pages on its own origin without scripts, and with them on another', async () => {
    const own = await get('/test-pages/fallback.html');
    expect(own.status).toBe(200);
    // With no `script-src`, scripts fall under `default-src 'none'` and are blocked. The second
    // origin sends no policy, so the same text can run its scripts there, apart from the app's
    // origin.
    expect(own.policy).toMatch(/^default-src 'none'/);
    expect(own.policy).not.toMatch(/script-src/);
    const other = await get('/test-pages/fallback.html', server.testPagesUrl);
    expect(other).toMatchObject({ status: 200, text: own.text, policy: null, nosniff: 'nosniff' });
    expect(new URL(server.testPagesUrl!).port).not.toBe(String(server.port));
    // The other origin serves nothing else.
    for (const p of ['/', '/api/get-json-file', '/vemollq/privacy.html', '/index.html']) {
      expect((await get(p, server.testPagesUrl)).status).toBe(404);
    }
    // The second listener has to answer unusable requests by itself too, so `raw` is pointed at
    // its port.
    expect(
      await raw('GET /test-pages/fallback.html HTTP/2.0\r\nhost: x\r\n\r\n', { port: Number(new URL(server.testPagesUrl!).port) }),
    ).toBe(400);
  });
});

describe('the app’s page', () => {
  // A usable Host is repeated in the policy, so the page works under the name it was asked by. One
  // that cannot stand in a URL gives way to the server's own address.
  it.each([
    [undefined, () => server.url],
    ['localhost:4321', () => 'http://localhost:4321'],
    ['bad host/../x', () => server.url],
  ])('allows scripts only from the bundle’s folder of the origin it was asked for (host %s)', async (host, expected) => {
    const answer = await get('/', server, host ? { headers: { host } } : undefined);
    expect(answer.text).toBe('<html>app</html>');
    expect(answer.policy).toContain(`script-src ${expected()}/_expo/static/js/web/;`);
    expect(answer.policy).toContain("frame-ancestors 'none'");
  });

  it('names its bundle scripts as preloads of its answer, and nothing else', async () => {
    // The page's own policy element turns the browser's preload scanner off: the header asks for the first chunk at once.
    const pageDir = path.join(root, 'web-with-scripts');
    mkdirSync(pageDir, { recursive: true });
    writeFileSync(
      path.join(pageDir, 'index.html'),
      '<html><head><meta http-equiv="Content-Security-Policy" content="script-src \'self\'"></head><body>' +
        '<script src="/_expo/static/js/web/index-0123abcd.js" defer></script>' +
        '<script src="/elsewhere/other.js"></script>' +
        '<script src="/_expo/static/js/web/x.js?a=1,b"></script>' +
        '<script defer src="/_expo/static/js/web/__common-99.js"></script></body></html>',
    );
    const withScripts = await start({ webDir: pageDir });
    const page = await nodeFetch(`${withScripts.url}/`);
    // Two of the four scripts are named, in page order and wherever `src` stands in the tag. One
    // is outside the bundle's folder; the other has a comma in its address, the character that
    // separates entries in this header.
    expect(page.headers.get('link')).toBe(
      '</_expo/static/js/web/index-0123abcd.js>; rel=preload; as=script, </_expo/static/js/web/__common-99.js>; rel=preload; as=script',
    );
    // Deep links answer with the same page; other documents name nothing.
    expect((await nodeFetch(`${withScripts.url}/some/deep/link`)).headers.get('link')).toBe(page.headers.get('link'));
    expect((await nodeFetch(`${withScripts.url}/vemollq/privacy.html`)).headers.get('link')).toBeNull();
    // A page without bundle scripts gets no header at all, not an empty one.
    expect((await nodeFetch(`${server.url}/`)).headers.get('link')).toBeNull();
  });
});

describe('the smaller ways of asking', () => {
  it.each([
    ['the configuration', '/api/get-json-file', 'application/json; charset=utf-8'],
    ['the app', '/', 'text/html; charset=utf-8'],
    ['a policy document', '/vemollq/privacy.html', 'text/html; charset=utf-8'],
  ])('HEAD of %s answers as GET without a body', async (_, p, type) => {
    const res = await nodeFetch(`${server.url}${p}`, { method: 'HEAD' });
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([200, type, '']);
  });

  it.each([
    ['a file', 'GET /vemollq/privacy.html HTTP/1.1\r\nhost: x\r\n\r\n'],
    ['the app', 'GET / HTTP/1.1\r\nhost: x\r\n\r\n'],
    ['the configuration', 'GET /api/get-json-file HTTP/1.1\r\nhost: x\r\n\r\n'],
    ['the configuration over HTTP/1.0', 'GET /api/get-json-file HTTP/1.0\r\n\r\n'],
    ['a refused fault', 'GET /api/get-json-file?_status=abc HTTP/1.1\r\nhost: x\r\n\r\n'],
  ])('a client that half-closes after asking for %s is answered', async (_, request) => {
    // The server sees the client's end before it has answered and must still write. The bound is
    // loose because the refused fault gives 400 and the rest 200; a dropped connection would give
    // 0.
    expect(await raw(request, { halfClose: true })).toBeGreaterThanOrEqual(200);
  });

  // Node's HTTP server does not pass CONNECT on as a normal request and closes the connection if
  // nothing listens for it, so the 501 needs handling of its own.
  it.each([
    ['CONNECT', 501, 'CONNECT example.com:443 HTTP/1.1\r\nhost: example.com:443\r\n\r\n'],
    ['an HTTP/2.0 request line', 400, 'GET /api/get-json-file HTTP/2.0\r\nhost: x\r\n\r\n'],
    ['an HTTP/0.9 request line', 400, 'GET /api/get-json-file\r\n\r\n'],
    ['an HTTP/0.9 version', 400, 'GET / HTTP/0.9\r\nhost: x\r\n\r\n'],
    ['the HTTP/2 preface', 400, 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'],
    ['a method the server does not serve', 405, 'DELETE / HTTP/1.1\r\nhost: x\r\n\r\n'],
  ])('%s gets %d', async (_, status, request) => {
    expect(await raw(request)).toBe(status);
    expect((await get('/api/get-json-file')).status).toBe(200);
  });
});

// Link and file are each prepared under another name and then renamed over `race.txt`. A rename
// replaces the name in one step, so a request finds either the link or the file, not a gap. With
// `-e`, the script's own arguments begin at index 1 of `process.argv`.
describe('a served file swapped for a link', () => {
  // Another process swaps the file for a link to a secret and back, as fast as it can,
  // while the server is asked for it; a fixed number of swaps, so it always ends.
  const swapper = `
    const fs = require('fs');
    const [dir, secret] = process.argv.slice(1);
    const target = dir + '/race.txt';
    for (let i = 0; i < 200000; i++) {
      fs.symlinkSync(secret, dir + '/race.link');
      fs.renameSync(dir + '/race.link', target);
      fs.writeFileSync(dir + '/race.file', 'public');
      fs.renameSync(dir + '/race.file', target);
    }`;

  it('is never served through the link', async () => {
    // Written before the child starts, so the first requests already find a file.
    writeFileSync(path.join(webDir, 'race.txt'), 'public');
    const child = spawn(process.execPath, ['-e', swapper, webDir, path.join(root, 'secret.txt')], { stdio: 'ignore' });
    const seen = new Map<string, number>();
    try {
      // At most 100 rounds of 20 parallel requests. Once the child has exited there are no more
      // swaps to race against, so the loop stops early.
      for (let round = 0; round < 100 && child.exitCode === null; round++) {
        const texts = await Promise.all(Array.from({ length: 20 }, () => get('/race.txt').then((answer) => answer.text)));
        for (const text of texts) seen.set(text, (seen.get(text) ?? 0) + 1);
      }
    } finally {
      // Also reached when a request fails, so the child does not go on swapping files after the
      // test.
      child.kill();
    }
    expect(seen.get('secret')).toBeUndefined();
    // The race was run: the file was served, and so was the app's page while the name was a link.
    expect(seen.get('public')).toBeGreaterThan(0);
    expect(seen.get('<html>app</html>')).toBeGreaterThan(0);
  });
});
