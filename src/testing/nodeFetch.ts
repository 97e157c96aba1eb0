import http from 'http';
import { Readable } from 'stream';
import { ReadableStream } from 'stream/web';

const abortError = () => Object.assign(new Error('aborted'), { name: 'AbortError' });

/**
 * fetch over Node's http module. The test environment replaces the global fetch
 * with the app runtime's, which cannot reach a socket; the client tests talk to
 * the real local server through this instead. The body is a readable stream, so
 * a reader can stop early.
 */
export const nodeFetch = ((input: string | URL | Request, init?: RequestInit) =>
  new Promise((resolve, reject) => {
    const signal = init?.signal;
    const request = http.request(
      String(input),
      { method: init?.method ?? 'GET', headers: init?.headers as http.OutgoingHttpHeaders },
      (res) => {
        const body = Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>;
        signal?.addEventListener('abort', () => res.destroy(abortError()));
        const text = async () => {
          const chunks: Buffer[] = [];
          try {
            for await (const chunk of body) chunks.push(Buffer.from(chunk));
          } catch (error) {
            if ((error as Error).name === 'AbortError') throw abortError();
            throw new TypeError('body read failed', { cause: error });
          }
          return Buffer.concat(chunks).toString('utf8');
        };
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          body,
          text,
        } as unknown as Response);
      },
    );
    request.on('error', (error) => reject(signal?.aborted ? abortError() : new TypeError('fetch failed', { cause: error })));
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(abortError());
    });
    request.end(typeof init?.body === 'string' ? init.body : undefined);
  })) as typeof fetch;
