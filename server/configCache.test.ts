import { mkdtempSync, writeFileSync } from 'fs';
import http from 'http';
import { tmpdir } from 'os';
import path from 'path';
import { gunzipSync } from 'zlib';

import { rawRequest, type Answer } from './testing';

const { startConfigServer } = require('./configServer');

type Server = { url: string; close(): Promise<void>; setFault(fault: unknown): void };

const configDir = mkdtempSync(path.join(tmpdir(), 'vemo-cache-'));
// Non-ASCII text, so a length in characters would differ from the length in bytes.
const DEFAULT_FILE = '{"code":0,"msg":"ok","data":{"adId":"默认","versionNote":"更新说明"}}\n';
const CHANNEL_FILE = '{"code":0,"msg":"ok","data":{"adId":"android"}}\n';
writeFileSync(path.join(configDir, 'default.json'), DEFAULT_FILE);
writeFileSync(path.join(configDir, 'channel_bq1201.json'), CHANNEL_FILE);

const servers: Server[] = [];
const start = async (extra: object = {}): Promise<Server> => {
  const server = (await startConfigServer({ configDir, ...extra })) as Server;
  servers.push(server);
  return server;
};
afterAll(() => Promise.all(servers.map((server) => server.close())));

let server: Server;
beforeAll(async () => {
  server = await start();
});

function request(pathAndQuery: string, headers: http.OutgoingHttpHeaders = {}, s: Server = server): Promise<Answer> {
  return rawRequest(`${s.url}${pathAndQuery}`, headers);
}

const ANDROID = '/api/get-json-file?channel_id=channel%2Fbq1201';
const OTHER = '/api/get-json-file?channel_id=channel%2Fbqios';

describe('configuration answers a cache can keep', () => {
  it('carry a short freshness lifetime, a strong tag, the length in bytes and the file unchanged', async () => {
    const answer = await request(OTHER);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('public, max-age=60');
    expect(answer.headers.etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(DEFAULT_FILE));
    expect(answer.body.toString('utf8')).toBe(DEFAULT_FILE);
  });

  it('keep the channel-to-file rule: each channel has its own file and tag', async () => {
    const android = await request(ANDROID);
    const other = await request(OTHER);
    expect(android.body.toString('utf8')).toBe(CHANNEL_FILE);
    expect(other.body.toString('utf8')).toBe(DEFAULT_FILE);
    expect(android.headers.etag).not.toBe(other.headers.etag);
    expect((await request(ANDROID)).headers.etag).toBe(android.headers.etag);
    // One channel's tag says nothing about another channel's file.
    expect((await request(OTHER, { 'if-none-match': android.headers.etag })).status).toBe(200);
  });

  it.each([
    ['5', 'public, max-age=5'],
    [0, 'public, max-age=0'],
    [3600, 'public, max-age=3600'],
  ])('take their lifetime from the server’s option (%j)', async (maxAge, header) => {
    const s = await start({ maxAge });
    expect((await request(OTHER, {}, s)).headers['cache-control']).toBe(header);
  });

  it.each([-1, 1.5, 'abc', 'true', '', 10 ** 9])('refuse to start with a lifetime that is no number of seconds (%j)', async (maxAge) => {
    await expect(startConfigServer({ configDir, maxAge })).rejects.toThrow(/max-age/);
  });

  it('get a new tag when the file changes, and a client holding the old one gets the new file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vemo-cache-edit-'));
    const file = path.join(dir, 'default.json');
    writeFileSync(file, '{"code":0,"data":{"status":0}}');
    const s = await start({ configDir: dir });
    const before = await request(OTHER, {}, s);
    writeFileSync(file, '{"code":0,"data":{"status":1}}');
    const after = await request(OTHER, { 'if-none-match': before.headers.etag }, s);
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body.toString('utf8')).toBe('{"code":0,"data":{"status":1}}');
  });

  it('stay uncached when a fault stands in for the file', async () => {
    const s = await start({ control: true });
    s.setFault({ body: '{}' });
    const answer = await request(OTHER, {}, s);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers.etag).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe('{}');
  });
});

describe('If-None-Match', () => {
  let tag: string;
  beforeAll(async () => {
    tag = String((await request(OTHER)).headers.etag);
  });

  it.each<[string, (tag: string) => string]>([
    ['the tag itself', (t) => t],
    ['its weak form', (t) => `W/${t}`],
    ['a list holding it', (t) => `"other", ${t}`],
    ['any tag', () => '*'],
  ])('naming %s: 304 with the validators and no body', async (_name, header) => {
    const answer = await request(OTHER, { 'if-none-match': header(tag) });
    expect(answer.status).toBe(304);
    expect(answer.headers.etag).toBe(tag);
    expect(answer.headers['cache-control']).toBe('public, max-age=60');
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.body.length).toBe(0);
  });

  it.each<[string, (tag: string) => string]>([
    ['another tag', () => '"other"'],
    ['the tag without its quotes', (t) => t.slice(1, -1)],
    ['an empty header', () => ''],
  ])('naming %s: the whole file', async (_name, header) => {
    const answer = await request(OTHER, { 'if-none-match': header(tag) });
    expect(answer.status).toBe(200);
    expect(answer.body.toString('utf8')).toBe(DEFAULT_FILE);
  });
});

describe('gzip', () => {
  it.each<[string | undefined, boolean]>([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br, gzip;q=0.5', true],
    ['GZIP', true],
    ['x-gzip', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['*, gzip;q=0', false],
    ['deflate, br', false],
    ['identity', false],
    [undefined, false],
  ])('Accept-Encoding %j: gzip %s', async (accept, gzipped) => {
    const answer = await request(OTHER, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect((gzipped ? gunzipSync(answer.body) : answer.body).toString('utf8')).toBe(DEFAULT_FILE);
  });

  it('is a representation of its own: its own tag, matched only when gzip is taken again', async () => {
    const plain = await request(OTHER);
    const zipped = await request(OTHER, { 'accept-encoding': 'gzip' });
    expect(zipped.headers.etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
    expect((await request(OTHER, { 'accept-encoding': 'gzip', 'if-none-match': zipped.headers.etag })).status).toBe(304);
    // A client that no longer takes gzip cannot use the gzip body it holds.
    expect((await request(OTHER, { 'if-none-match': zipped.headers.etag })).status).toBe(200);
    expect((await request(OTHER, { 'accept-encoding': 'gzip', 'if-none-match': plain.headers.etag })).status).toBe(200);
  });
});
