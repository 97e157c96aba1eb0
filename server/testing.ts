// Helpers the server's tests share: a request with exactly the headers given,
// and servers started over common options and all closed at the end.
import http from 'http';
import { startConfigServer, type ConfigServer, type ConfigServerOptions } from './configServer';

export type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One request with exactly the headers given; the body as the bytes on the wire. */
export function rawRequest(url: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

type Options = ConfigServerOptions;

/** Starts servers over `base` (with `extra` on top) and keeps them, so that `closeAll` ends every one. */
export function serverPool(base: Options) {
  const servers: ConfigServer[] = [];
  return {
    async start(extra: Partial<Options> = {}): Promise<ConfigServer> {
      const server = await startConfigServer({ ...base, ...extra });
      servers.push(server);
      return server;
    },
    closeAll: () => Promise.all(servers.map((server) => server.close())),
  };
}
