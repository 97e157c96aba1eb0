import http from 'http';

/**
 * fetch over Node's http module. The test environment replaces the global fetch
 * with the app runtime's, which cannot reach a socket; the client tests talk to
 * the real local server through this instead.
 */
export const nodeFetch = ((input: string | URL | Request, init?: RequestInit) =>
  new Promise((resolve, reject) => {
    const signal = init?.signal;
    const request = http.request(
      String(input),
      { method: init?.method ?? 'GET', headers: init?.headers as http.OutgoingHttpHeaders },
      (res) => {
        const chunks: Buffer[] = [];
        let settled = false;
        let bodyResolve: ((text: string) => void) | undefined;
        let bodyReject: ((error: unknown) => void) | undefined;
        const body = new Promise<string>((ok, fail) => {
          bodyResolve = ok;
          bodyReject = fail;
        });
        body.catch(() => undefined);
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => bodyResolve?.(Buffer.concat(chunks).toString('utf8')));
        res.on('error', (error) => bodyReject?.(new TypeError('body read failed', { cause: error })));
        signal?.addEventListener('abort', () => {
          res.destroy();
          bodyReject?.(Object.assign(new Error('aborted'), { name: 'AbortError' }));
        });
        if (settled) return;
        settled = true;
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          text: () => body,
        } as unknown as Response);
      },
    );
    request.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    });
    request.end(typeof init?.body === 'string' ? init.body : undefined);
  })) as typeof fetch;
