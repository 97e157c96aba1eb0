// What every answer of the server shares: nosniff and a length, a request
// refused as bad or failed, log lines no client can forge.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'http';
import { endInPieces } from './connections';

/** A request the server refuses with 400 and the message. */
export class BadRequest extends Error {}

export type Log = (line: string) => void;

/** A log line's text with control characters written as escapes, so no client can forge a line. */
export function escapeForLog(text: unknown): string {
  return String(text).replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function send(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body?: Buffer | string): void {
  const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
  res.writeHead(status, { 'x-content-type-options': 'nosniff', ...length, ...headers });
  endInPieces(res, body);
}

export const sendText = (res: ServerResponse, status: number, text: string, headers: OutgoingHttpHeaders = {}): void =>
  send(res, status, { 'content-type': 'text/plain; charset=utf-8', ...headers }, text);

/** Only HTTP/1.0 and 1.1 are spoken; an HTTP/0.9 or 2.0 request line is refused. */
export const spokenVersion = (req: IncomingMessage): boolean =>
  req.httpVersionMajor === 1 && (req.httpVersionMinor === 0 || req.httpVersionMinor === 1);

/** Runs a part of an answer; a bad request is refused, any other failure answered with 500. */
export type Guard = (res: ServerResponse, run: () => void) => void;

export function guardWith(log: Log): Guard {
  return (res, run) => {
    try {
      run();
    } catch (error) {
      const bad = error instanceof BadRequest;
      if (!bad) log(`request failed: ${error instanceof Error && error.stack ? error.stack : String(error)}`);
      if (res.headersSent) res.destroy();
      else sendText(res, bad ? 400 : 500, bad ? `bad request: ${error.message}` : 'server error');
    }
  };
}

/** A failure of a later step of an answer, handled as the guard handles one. */
export const failUnder = (guard: Guard, res: ServerResponse) => (error: unknown) =>
  guard(res, () => {
    throw error;
  });

/** The request's target as a URL; a target that is not a path is a bad request. */
export function requestUrl(req: IncomingMessage): URL {
  if (!(req.url ?? '').startsWith('/')) throw new BadRequest('request target is not a path');
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    throw new BadRequest('request target does not parse');
  }
}
