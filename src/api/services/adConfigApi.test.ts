import http from 'http';
import { mkdtempSync, unlinkSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { ApiException } from '@/api/ApiException';
import { AdConfigApi } from './adConfigApi';
import { addDebugLogListener } from '@/platform/debugLog';
import { nodeFetch } from '@/testing/nodeFetch';

const { startConfigServer } = require('../../../server/configServer');

type Server = { url: string; close(): Promise<void>; setFault(f: unknown): void; configRequests: number };

const configDir = mkdtempSync(path.join(tmpdir(), 'vemo-config-'));
const writeConfig = (body: string) => writeFileSync(path.join(configDir, 'default.json'), body);

let server: Server;
beforeAll(async () => {
  server = await startConfigServer({ configDir, control: true });
});
afterAll(() => server.close());
beforeEach(() => {
  server.setFault(undefined);
  writeConfig('{"code":0,"msg":"ok","data":{"adId":"app-1","adNum":2,"status":1}}');
});

const api = (timeoutMs = 2000) => new AdConfigApi(server.url, { timeoutMs, fetch: nodeFetch });

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('AdConfigApi against the local server', () => {
  it('fetches, logs and decodes the configuration of the channel', async () => {
    writeFileSync(path.join(configDir, 'channel_bq1201.json'), '{"code":0,"data":{"adId":"by-channel","adNum":2.0}}');
    const lines: string[] = [];
    const stop = addDebugLogListener((line) => lines.push(line));
    try {
      const response = await api().getAdConfig();
      expect(response.data.adId).toBe('by-channel');
      expect(response.data.adNum).toBe(0);
      expect(lines).toEqual([
        '[AdConfigApi] request channel_id=channel/bq1201',
        '[AdConfigApi] response raw={"code":0,"data":{"adId":"by-channel","adNum":2.0}}',
      ]);
    } finally {
      stop();
      unlinkSync(path.join(configDir, 'channel_bq1201.json'));
    }
  });

  it.each([
    [
      'an indented file on one line, escaped line breaks kept',
      '{\n  "code": 0,\r\n\t"data": {"adId": "a\\nb"}\n}\n',
      '{"code": 0,"data": {"adId": "a\\nb"}}',
    ],
    ['a list answer as it came', `[${'1e1,'.repeat(999)}1e1]`, `[${'1e1,'.repeat(999)}1e1]`],
  ])('logs the raw answer: %s', async (_, text, logged) => {
    writeFileSync(path.join(configDir, 'channel_bq1201.json'), text);
    const lines: string[] = [];
    const stop = addDebugLogListener((line) => lines.push(line));
    try {
      await api()
        .getAdConfig()
        .catch(() => {});
      expect(lines[1]).toBe(`[AdConfigApi] response raw=${logged}`);
    } finally {
      stop();
      unlinkSync(path.join(configDir, 'channel_bq1201.json'));
    }
  });

  it('names a list answer by its length, without writing it out', async () => {
    writeFileSync(path.join(configDir, 'channel_bq1201.json'), '[1.5, 2.5, 3.5]');
    try {
      await expect(api().getAdConfig()).rejects.toThrow(new TypeError('configuration body is not an object: a list of 3'));
    } finally {
      unlinkSync(path.join(configDir, 'channel_bq1201.json'));
    }
  });

  it('sends the channel percent-encoded', async () => {
    const seen: string[] = [];
    const client = new AdConfigApi(server.url, {
      fetch: (input, init) => {
        seen.push(String(input));
        return nodeFetch(input, init);
      },
    });
    await client.getAdConfig();
    expect(seen).toEqual([`${server.url}/api/get-json-file?channel_id=channel%2Fbq1201`]);
  });

  it('turns an HTTP 500 with msg and a text code into an ApiException', async () => {
    server.setFault({ status: 500, body: '{"code":"7","msg":"服务维护中"}' });
    const error = (await failure(api().getAdConfig())) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.message, error.code, error.statusCode]).toEqual(['服务维护中', 7, 500]);
    expect(error.toString()).toBe('ApiException(message: 服务维护中, code: 7, statusCode: 500)');
  });

  it.each([
    ['an empty msg and no message', '{"code":1,"msg":""}', 'application/json', '服务器响应异常', 1],
    ['a message member', '{"message":"bad gateway"}', 'application/json', 'bad gateway', undefined],
    ['a text body', 'oops', 'text/plain', '服务器响应异常', undefined],
    // The status is read before the body: a proxy's error page under a JSON type is still a 502.
    [
      'an HTML page under a JSON content type',
      '<html><body>502 Bad Gateway</body></html>',
      'application/json',
      '服务器响应异常',
      undefined,
    ],
    ['a body cut off under a JSON content type', '{"code":7,"msg":"维', 'application/json; charset=utf-8', '服务器响应异常', undefined],
  ])('resolves the message of a 502 with %s', async (_, body, contentType, message, code) => {
    server.setFault({ status: 502, body, contentType });
    const error = (await failure(api().getAdConfig())) as ApiException;
    expect([error.message, error.code, error.statusCode]).toEqual([message, code, 502]);
  });

  it('logs a 503 whose JSON body is no JSON with its status', async () => {
    server.setFault({ status: 503, body: 'Service Unavailable', contentType: 'application/json' });
    const error = (await failure(api().getAdConfig())) as ApiException;
    expect(error.toString()).toBe('ApiException(message: 服务器响应异常, code: null, statusCode: 503)');
  });

  it('reports a refused connection', async () => {
    const closed: Server = await startConfigServer({ configDir });
    await closed.close();
    const error = (await failure(new AdConfigApi(closed.url, { fetch: nodeFetch }).getAdConfig())) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.message, error.code, error.statusCode]).toEqual(['网络连接异常，请检查网络后重试', undefined, undefined]);
  });

  it('gives up on a server that stalls past the time-out', async () => {
    server.setFault({ delayMs: 5000 });
    const error = (await failure(api(300).getAdConfig())) as ApiException;
    expect(error.toString()).toBe('ApiException(message: 请求超时，请稍后重试, code: null, statusCode: null)');
  });

  it.each([
    ['a JSON array', '[]', 'application/json'],
    ['JSON null', 'null', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['JSON sent as text/plain', '{"code":0,"data":{}}', 'text/plain'],
    ['a data with a number in a text field', '{"code":0,"data":{"adId":12}}', 'application/problem+json'],
  ])('fails with a type error, not an ApiException, on %s', async (_, body, contentType) => {
    writeConfig(body);
    server.setFault({ status: 200, body, contentType });
    const error = await failure(api().getAdConfig());
    expect(error).toBeInstanceOf(TypeError);
  });

  it('reports invalid JSON under a JSON content type as a failed exchange', async () => {
    server.setFault({ brokenBody: true });
    const error = (await failure(api().getAdConfig())) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.statusCode).toBeUndefined();
  });
});

describe('AdConfigApi and a body over 1 MB', () => {
  // A server that sends 4 MB of a configuration in 64 KB pieces and notes how far it got.
  function bigBodyServer(declareLength: boolean) {
    const sent = { bytes: 0, closedEarly: false };
    const total = 4 * 1024 * 1024;
    const piece = Buffer.alloc(64 * 1024, 0x20);
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', ...(declareLength ? { 'content-length': String(total) } : {}) });
      const timer = setInterval(() => {
        if (sent.bytes >= total) {
          clearInterval(timer);
          res.end();
          return;
        }
        res.write(piece);
        sent.bytes += piece.length;
      }, 2);
      res.on('close', () => {
        clearInterval(timer);
        sent.closedEarly = sent.bytes < total;
      });
    });
    return new Promise<{ url: string; sent: typeof sent; close: () => Promise<void> }>((resolve) =>
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        resolve({ url: `http://127.0.0.1:${port}`, sent, close: () => new Promise((done) => server.close(() => done())) });
      }),
    );
  }

  it.each([
    ['refused from its Content-Length', true],
    ['refused while reading, without a length', false],
  ])('%s, without reading the rest', async (_, declareLength) => {
    const big = await bigBodyServer(declareLength);
    try {
      const error = (await failure(new AdConfigApi(big.url, { fetch: nodeFetch }).getAdConfig())) as ApiException;
      expect(error).toBeInstanceOf(ApiException);
      expect(error.message).toBe('服务器响应异常');
      expect(error.statusCode).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(big.sent.closedEarly).toBe(true);
    } finally {
      await big.close();
    }
  });

  it('reads a configuration of just under 1 MB', async () => {
    const note = 'x'.repeat(1024 * 1024 - 100);
    writeConfig(`{"code":0,"data":{"adId":"big","versionNote":"${note}"}}`);
    expect((await api().getAdConfig()).data.adId).toBe('big');
  });
});
