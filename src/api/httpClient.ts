import { httpFetch, type HttpFetch } from '@/platform/httpFetch';
import { parseJson, type JsonValue } from './json';

// fetch cannot tell connecting from sending from waiting: every time-out is a receive time-out.
export type HttpFailureKind = 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** The status, the decoded body, and the body's text as it arrived. */
export type HttpResponse = { status: number; body: JsonValue | string | undefined; text: string };

/** A failed HTTP exchange: its kind, the response if one arrived, and its own message. */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly response?: Omit<HttpResponse, 'text'>,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'HttpClientError';
  }
}

export type HttpClientOptions = {
  baseUrl: string;
  /** Bound on each wait: for the response head, then for the body. */
  timeoutMs?: number;
  /** The largest body read; a larger one fails the exchange unread. */
  maxBodyBytes?: number;
  /** The platform's streaming fetch unless given (tests: a local server's, or a stand-in). */
  fetch?: HttpFetch;
  /** The members whose numbers keep their text (see parseJson); every member's unless given. */
  numberNames?: ReadonlySet<string>;
};

export const MAX_BODY_BYTES = 1024 * 1024;

class BodyTooLarge extends Error {}
class BodyWithoutStream extends Error {}

/**
 * The body as text, at most `limit` bytes of it: refused from Content-Length
 * at once, or as soon as the bytes read pass the limit, without reading the
 * rest. An answer without a readable stream is read only when its declared
 * length, uncompressed, is within the limit, since reading it means reading
 * all of it.
 */
async function readBody(response: Response, limit: number): Promise<string> {
  const header = response.headers.get('content-length');
  const declared = header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : undefined;
  if (declared !== undefined && declared > limit) throw new BodyTooLarge();
  // A compressed body's length says nothing of what it unpacks to. Trimmed, not matched
  // with white space on both sides of a pattern, which takes the square of a padded header's length.
  const coding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
  const encoded = coding !== '' && coding !== 'identity';
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader?.() : undefined;
  if (!reader) {
    if (declared === undefined || encoded) throw new BodyWithoutStream();
    const text = await response.text();
    if (utf8Length(text) > limit) throw new BodyTooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    bytes += value.byteLength;
    if (bytes > limit) {
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const JSON_CONTENT_TYPE = /^(application\/json|text\/json|[a-z0-9.+-]+\/[a-z0-9.+-]*\+json)\s*(;|$)/i;
const CERTIFICATE_CODES = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i;

/** Decodes a body as JSON only under a JSON content type; an empty JSON body is nothing. */
function decodeBody(text: string, contentType: string | null, names: ReadonlySet<string> | undefined): JsonValue | string | undefined {
  if (!contentType || !JSON_CONTENT_TYPE.test(contentType.trim())) return text;
  if (text.trim() === '') return undefined;
  return parseJson(text, names);
}

function transportFailure(error: unknown): HttpClientError {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  if (code && CERTIFICATE_CODES.test(code)) return new HttpClientError('badCertificate', undefined, code);
  const message = error instanceof Error ? error.message : String(error);
  return new HttpClientError('connectionError', undefined, code ? `${message} (${code})` : message);
}

/**
 * A small HTTP client over fetch: a base address, query parameters, time-outs
 * and failure kinds. fetch cannot tell connecting from sending from waiting, so
 * the wait for the response head and the wait for the body are each bounded by
 * the time-out and both reported as a receive time-out.
 */
export class HttpClient {
  private readonly fetchImpl: HttpFetch;
  private readonly timeoutMs: number;
  private readonly maxBodyBytes: number;

  constructor(private readonly options: HttpClientOptions) {
    this.fetchImpl = options.fetch ?? httpFetch;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  }

  async get(path: string, query: Record<string, string> = {}): Promise<HttpResponse> {
    const search = Object.entries(query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    const url = `${this.options.baseUrl.replace(/\/+$/, '')}${path}${search ? `?${search}` : ''}`;
    const controller = new AbortController();
    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);

    let timer = arm(this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, {
          method: 'GET',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          signal: controller.signal,
        });
      } catch (error) {
        if (timedOut) throw new HttpClientError('receiveTimeout');
        if ((error as { name?: string })?.name === 'AbortError') throw new HttpClientError('cancel');
        throw transportFailure(error);
      }
      clearTimeout(timer);
      timer = arm(this.timeoutMs);
      let text: string;
      try {
        text = await readBody(response, this.maxBodyBytes);
      } catch (error) {
        if (error instanceof BodyTooLarge || error instanceof BodyWithoutStream) {
          controller.abort();
          const why = error instanceof BodyTooLarge ? `响应超过 ${this.maxBodyBytes} 字节` : '响应既没有可读的数据流，也没有声明长度';
          throw new HttpClientError('badResponse', { status: response.status, body: undefined }, why);
        }
        if (timedOut) throw new HttpClientError('receiveTimeout');
        throw transportFailure(error);
      }
      // The status first: a failed answer is a failed answer whatever its body holds.
      const failed = response.status < 200 || response.status > 299;
      let body: JsonValue | string | undefined;
      try {
        body = decodeBody(text, response.headers.get('content-type'), this.options.numberNames);
      } catch (error) {
        if (failed) body = text;
        else throw new HttpClientError('unknown', undefined, `响应不是有效的 JSON：${(error as Error).message}`);
      }
      if (failed) throw new HttpClientError('badResponse', { status: response.status, body }, `HTTP ${response.status}`);
      return { status: response.status, body, text };
    } finally {
      clearTimeout(timer);
    }
  }
}
