// How the configuration endpoint answers a configuration file: as a production
// origin would, so that a CDN or a phone's HTTP cache may keep it for a short
// while and then ask again cheaply. A change to the file changes its tag, so a
// cache that asks again gets the new file at once.
import type { IncomingHttpHeaders } from 'http';
import { promisify } from 'util';
import zlib from 'zlib';
import { acceptedCoding, entityTag, noneMatchHits } from './encodings';

/** Seconds a cache may keep an answer without asking again. */
export const DEFAULT_MAX_AGE = 60;
const MAX_MAX_AGE = 24 * 60 * 60;

/** The freshness lifetime an operator asked for, checked; undefined means the default. */
export function checkMaxAge(value: unknown): number {
  if (value === undefined) return DEFAULT_MAX_AGE;
  const seconds = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0 || seconds > MAX_MAX_AGE) {
    throw new Error(`max-age is not a number of seconds from 0 to ${MAX_MAX_AGE}: ${String(value)}`);
  }
  return seconds;
}

const gzip = promisify(zlib.gzip);

export type ConfigAnswer = { status: number; headers: Record<string, string>; body?: Buffer };

/**
 * The answer to a request for a configuration file: 304 when the client holds
 * this representation already, else the file, gzip-encoded when the client takes it.
 */
export async function configAnswer(
  content: Buffer,
  requestHeaders: IncomingHttpHeaders,
  options: { maxAge: number; contentType: string },
): Promise<ConfigAnswer> {
  const coding = acceptedCoding(requestHeaders['accept-encoding'], ['gzip']);
  const tag = entityTag(content, coding);
  const headers: Record<string, string> = {
    'cache-control': `public, max-age=${options.maxAge}`,
    etag: tag,
    // The same address answers gzip to some clients and not to others.
    vary: 'accept-encoding',
  };
  if (noneMatchHits(requestHeaders['if-none-match'], tag)) return { status: 304, headers };
  const body = coding ? await gzip(content) : content;
  return {
    status: 200,
    headers: {
      ...headers,
      'content-type': options.contentType,
      ...(coding ? { 'content-encoding': coding } : {}),
      'content-length': String(body.length),
    },
    body,
  };
}
