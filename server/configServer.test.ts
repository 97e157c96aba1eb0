import { mkdirSync, mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { nodeFetch } from '../src/testing/nodeFetch';

const { startConfigServer, channelFileName } = require('./configServer');

const root = mkdtempSync(path.join(tmpdir(), 'vemo-server-'));
const configDir = path.join(root, 'configs');
const webDir = path.join(root, 'web');
mkdirSync(configDir);
mkdirSync(webDir);
writeFileSync(path.join(configDir, 'default.json'), '{"code":0,"data":{"adId":"default"}}');
writeFileSync(path.join(configDir, 'channel_bq1201.json'), '{"code":0,"data":{"adId":"android"}}');
writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
writeFileSync(path.join(root, 'secret.txt'), 'secret');

let server: { url: string; close(): Promise<void> };
beforeAll(async () => {
  server = await startConfigServer({ configDir, webDir });
});
afterAll(() => server.close());

const get = async (p: string) => {
  const res = await nodeFetch(`${server.url}${p}`);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};

describe('local configuration server', () => {
  it('answers each channel from its own file, others from the default', async () => {
    expect(channelFileName('channel/bq1201')).toBe('channel_bq1201.json');
    expect(JSON.parse((await get('/api/get-json-file?channel_id=channel%2Fbq1201')).text).data.adId).toBe('android');
    expect(JSON.parse((await get('/api/get-json-file?channel_id=channel%2Fbqios')).text).data.adId).toBe('default');
  });

  it('misbehaves on request', async () => {
    expect(await get('/api/get-json-file?_status=500&_body=%7B%22msg%22%3A%22x%22%7D')).toEqual({
      status: 500,
      type: 'application/json',
      text: '{"msg":"x"}',
    });
    expect((await get('/api/get-json-file?_broken=1')).text).toBe('{"code": 0, "data": {');
    const res = await nodeFetch(`${server.url}/__control/fault`, { method: 'POST', body: '{"fault":{"status":503}}' } as RequestInit);
    expect(res.status).toBe(200);
  });

  it('serves the web build, the policy documents and nothing outside its folders', async () => {
    expect((await get('/some/deep/link')).text).toBe('<html>app</html>');
    expect((await get('/vemollq/privacy.html')).text).toContain('隐私政策');
    expect((await get('/vemollq/user.html')).type).toMatch(/^text\/html/);
    for (const p of ['/../secret.txt', '/vemollq/..%2F..%2Fsecret.txt', '/%2e%2e/secret.txt']) {
      expect((await get(p)).text).not.toBe('secret');
    }
  });
});
