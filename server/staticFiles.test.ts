import { mkdirSync, mkdtempSync, writeFileSync, type Stats } from 'fs';
import http from 'http';
import { tmpdir } from 'os';
import path from 'path';
import { brotliDecompressSync, gunzipSync } from 'zlib';
import { startConfigServer, type ConfigServer } from './configServer';
import { Representations } from './staticFiles';
import { rawRequest, type Answer } from './testing';

const root = mkdtempSync(path.join(tmpdir(), 'vemo-static-'));
const webDir = path.join(root, 'web');
const chunkDir = path.join(webDir, '_expo', 'static', 'js', 'web');
mkdirSync(chunkDir, { recursive: true });
mkdirSync(path.join(root, 'configs'));
writeFileSync(path.join(root, 'configs', 'default.json'), '{"code":0,"data":{}}');
// A chunk as the export writes one: text that compresses well, with non-ASCII in it.
const CHUNK = Array.from({ length: 4000 }, (_, i) => `var a${i}="搜索${i}";`).join('\n');
const PAGE = `<html><head><script src="/_expo/static/js/web/index-1.js" defer></script></head><body>${'<div>vemo浏览器</div>'.repeat(100)}</body></html>`;
writeFileSync(path.join(chunkDir, 'index-1.js'), CHUNK);
writeFileSync(path.join(webDir, 'index.html'), PAGE);
writeFileSync(path.join(webDir, 'small.js'), 'var a=1;');
writeFileSync(path.join(webDir, 'icon.png'), Buffer.alloc(4096, 7));

const CHUNK_PATH = '/_expo/static/js/web/index-1.js';

let server: ConfigServer;
beforeAll(async () => {
  server = await startConfigServer({ configDir: path.join(root, 'configs'), webDir });
});
afterAll(() => server.close());

function request(p: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET'): Promise<Answer> {
  return rawRequest(`${server.url}${p}`, headers, method);
}

const decoded = (answer: Answer) => {
  const coding = answer.headers['content-encoding'];
  const bytes = coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
  return bytes.toString('utf8');
};

describe('static files', () => {
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.2, br;q=0.8', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['br;q=0.0000, gzip;q=0.00', undefined],
    ['br;q=abc, gzip', 'gzip'],
    ['br;q=, gzip;q=0.5', 'gzip'],
    ['br;q=1.5, gzip', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j: the chunk as %s, whole, with its length in bytes', async (accept, coding) => {
    const answer = await request(CHUNK_PATH, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (coding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(CHUNK) / 3);
    expect(decoded(answer)).toBe(CHUNK);
  });

  it('gives each encoding its own tag, and answers 304 only to the one the client holds', async () => {
    const accepts = ['gzip, deflate, br', 'gzip', undefined];
    const answers = await Promise.all(accepts.map((accept) => request(CHUNK_PATH, accept ? { 'accept-encoding': accept } : {})));
    const tags = answers.map((answer) => String(answer.headers.etag));
    expect(new Set(tags).size).toBe(3);
    for (const [i, accept] of accepts.entries()) {
      const asked = accept ? { 'accept-encoding': accept } : {};
      const again = await request(CHUNK_PATH, { ...asked, 'if-none-match': tags[i] });
      expect([again.status, again.headers.etag, again.headers.vary, again.body.length]).toEqual([304, tags[i], 'accept-encoding', 0]);
      // Holding another encoding's body, the client gets the one it takes now.
      const other = await request(CHUNK_PATH, { ...asked, 'if-none-match': tags[(i + 1) % 3] });
      expect(other.status).toBe(200);
      expect(decoded(other)).toBe(CHUNK);
    }
  });

  it('serves the app’s page compressed with its policy and preloads, deep links alike, and 304 on its tag', async () => {
    for (const p of ['/', '/some/deep/link']) {
      const page = await request(p, { 'accept-encoding': 'gzip, br' });
      expect(page.headers['content-encoding']).toBe('br');
      expect(page.headers['content-security-policy']).toContain(`script-src ${server.url}/_expo/static/js/web/;`);
      expect(page.headers.link).toBe(`<${CHUNK_PATH}>; rel=preload; as=script`);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(decoded(page)).toBe(PAGE);
      const again = await request(p, { 'accept-encoding': 'gzip, br', 'if-none-match': page.headers.etag });
      expect(again.status).toBe(304);
    }
  });

  it('answers HEAD with the encoded length and no body', async () => {
    const get = await request(CHUNK_PATH, { 'accept-encoding': 'gzip' });
    const head = await request(CHUNK_PATH, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.headers['content-length'], head.body.length]).toEqual([
      200,
      'gzip',
      String(get.body.length),
      0,
    ]);
  });

  it.each([
    ['a file too small to gain', '/small.js', 'var a=1;'],
    ['an image', '/icon.png', Buffer.alloc(4096, 7).toString('utf8')],
  ])('sends %s as it is, with a tag', async (_, p, text) => {
    const answer = await request(p, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(answer.body.toString('utf8')).toBe(text);
    expect((await request(p, { 'if-none-match': answer.headers.etag })).status).toBe(304);
  });

  it('makes a changed file anew: a new tag per encoding, and the client holding the old one gets the new bytes', async () => {
    const file = path.join(webDir, 'changing.js');
    writeFileSync(file, CHUNK);
    const before = await Promise.all(['br', 'gzip'].map((coding) => request('/changing.js', { 'accept-encoding': coding })));
    const changed = CHUNK.replace(/搜索/g, '浏览');
    writeFileSync(file, changed);
    for (const [i, coding] of ['br', 'gzip'].entries()) {
      const after = await request('/changing.js', { 'accept-encoding': coding, 'if-none-match': before[i].headers.etag });
      expect(after.status).toBe(200);
      expect(after.headers.etag).not.toBe(before[i].headers.etag);
      expect(decoded(after)).toBe(changed);
    }
  });
});

describe('the representations kept', () => {
  const file = (name: string, text: string) => ({ path: name, data: Buffer.from(text), stats: {} as Stats });

  it('count no encoding that finished after its file had changed, so the files that fit stay kept', async () => {
    const representations = new Representations(Buffer.byteLength(CHUNK) * 4);
    // A file that changes while each of its encodings is being made, many times over.
    await Promise.all(Array.from({ length: 40 }, (_, i) => representations.of(file('/changing.js', `${CHUNK}${i}`), 'gzip')));
    const kept = file('/kept.js', CHUNK);
    const first = await representations.of(kept, 'gzip');
    await representations.of(file('/other.js', 'var b=2;'), undefined);
    // Made once and kept: the same bytes, not made anew.
    expect((await representations.of(kept, 'gzip')).body).toBe(first.body);
  });
});
