import http from 'http';
import net from 'net';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { startConfigServer } from './configServer';
import { listenInRange, portRangeFrom, RANGE_PORTS } from './ports';

describe('a port range named by a variable', () => {
  it.each<[string | undefined, { port: number; tries: number } | RegExp]>([
    [undefined, { port: 0, tries: 1 }],
    ['', { port: 0, tries: 1 }],
    ['20000', { port: 20000, tries: RANGE_PORTS }],
    [' 20000 ', { port: 20000, tries: RANGE_PORTS }],
    [String(65536 - RANGE_PORTS), { port: 65536 - RANGE_PORTS, tries: RANGE_PORTS }],
    [String(65537 - RANGE_PORTS), /E2E_PORT_BASE is not the first/],
    ['0', /E2E_PORT_BASE is not the first/],
    ['abc', /E2E_PORT_BASE is not the first/],
    ['8080x', /E2E_PORT_BASE is not the first/],
    ['-1', /E2E_PORT_BASE is not the first/],
  ])('%j', (value, expected) => {
    const read = () => portRangeFrom('E2E_PORT_BASE', value === undefined ? {} : { E2E_PORT_BASE: value });
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });
});

/** A free port with the one after it also free, found by listening there. */
async function freePair(): Promise<number> {
  for (;;) {
    const probe = net.createServer();
    const port = await listenInRange(probe, '127.0.0.1', { port: 0, tries: 1 });
    await new Promise((done) => probe.close(done));
    if (port >= 65535) continue;
    const next = net.createServer();
    try {
      await listenInRange(next, '127.0.0.1', { port: port + 1, tries: 1 });
      await new Promise((done) => next.close(done));
      return port;
    } catch {
      continue;
    }
  }
}

describe('listening in a range', () => {
  it('takes the first free port, past one that is taken, and fails when the range is all taken', async () => {
    const first = await freePair();
    const taken = http.createServer();
    await listenInRange(taken, '127.0.0.1', { port: first, tries: 1 });
    const second = net.createServer();
    try {
      expect(await listenInRange(second, '127.0.0.1', { port: first, tries: 3 })).toBeGreaterThan(first);
      await expect(listenInRange(net.createServer(), '127.0.0.1', { port: first, tries: 1 })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await new Promise((done) => second.close(done));
      await new Promise((done) => taken.close(done));
    }
  });

  it('starts the server and its test pages in the range, past a taken port', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vemo-ports-'));
    writeFileSync(path.join(dir, 'default.json'), '{"code":0,"data":{}}');
    const first = await freePair();
    const taken = net.createServer();
    await listenInRange(taken, '127.0.0.1', { port: first, tries: 1 });
    const server = await startConfigServer({ configDir: dir, control: true, port: first, portTries: 20 });
    try {
      expect(server.port).toBeGreaterThan(first);
      expect(server.port).toBeLessThan(first + 20);
      const pagesPort = Number(new URL(server.testPagesUrl!).port);
      expect(pagesPort).toBeGreaterThan(server.port);
      expect(pagesPort).toBeLessThan(first + 20);
    } finally {
      await server.close();
      await new Promise((done) => taken.close(done));
    }
  });

  it.each([0, -1, 1.5, 1001])('refuses %j port tries', async (portTries) => {
    await expect(startConfigServer({ configDir: tmpdir(), portTries })).rejects.toThrow(/port tries/);
  });
});
