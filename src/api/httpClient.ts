import { parseJson, type JsonValue } from './json';

export type HttpFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export type HttpResponse = { status: number; body: JsonValue | string | undefined };

/** A failed HTTP exchange: its kind, the response if one arrived, and its own message. */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly response?: HttpResponse,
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
  fetch?: typeof fetch;
};

const JSON_CONTENT_TYPE = /^(application\/json|text\/json|[a-z0-9.+-]+\/[a-z0-9.+-]*\+json)\s*(;|$)/i;
const CERTIFICATE_CODES = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i;

/** Decodes a body as JSON only under a JSON content type; an empty JSON body is nothing. */
function decodeBody(text: string, contentType: string | null): JsonValue | string | undefined {
  if (!contentType || !JSON_CONTENT_TYPE.test(contentType.trim())) return text;
  if (text.trim() === '') return undefined;
  return parseJson(text);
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
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(private readonly options: HttpClientOptions) {
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
    this.timeoutMs = options.timeoutMs ?? 10_000;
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
        text = await response.text();
      } catch (error) {
        if (timedOut) throw new HttpClientError('receiveTimeout');
        throw transportFailure(error);
      }
      let body: JsonValue | string | undefined;
      try {
        body = decodeBody(text, response.headers.get('content-type'));
      } catch (error) {
        throw new HttpClientError('unknown', undefined, `响应不是有效的 JSON：${(error as Error).message}`);
      }
      if (response.status < 200 || response.status > 299) {
        throw new HttpClientError('badResponse', { status: response.status, body }, `HTTP ${response.status}`);
      }
      return { status: response.status, body };
    } finally {
      clearTimeout(timer);
    }
  }
}
