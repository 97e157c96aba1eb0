import { adChannel, adConfigOrigin } from '@/config';
import { debugLog } from '@/platform/debugLog';
import { ApiException } from '@/api/ApiException';
import { HttpClient, HttpClientError } from '@/api/httpClient';
import type { HttpFetch } from '@/platform/httpFetch';
import { isJsonObject, stringifyJson, type JsonObject } from '@/api/json';
import { AdConfigResponse, DECODED_NAMES } from '@/api/models/adConfigModel';

const TIMEOUT_MS = 10_000;

/**
 * A JSON text on one line, in time in proportion to its length: a line break
 * can only stand between tokens (in a string it is escaped), so it goes with
 * the indent after it.
 */
const oneLine = (json: string) => json.replace(/[\r\n]+[ \t]*/g, '');

/** The body as a text-keyed map; anything else is a type error. */
function _toMap(body: unknown): JsonObject {
  if (isJsonObject(body)) return body;
  throw new TypeError(
    `configuration body is not an object: ${body === undefined ? 'empty' : typeof body === 'string' ? 'text' : Array.isArray(body) ? `a list of ${body.length}` : stringifyJson(body)}`,
  );
}

/** The client of the remote configuration endpoint. */
export class AdConfigApi {
  private readonly client: HttpClient;

  constructor(baseUrl: string, options: { timeoutMs?: number; fetch?: HttpFetch } = {}) {
    // Only the integers the model reads keep their text: a body of a million numbers costs what JSON.parse costs.
    this.client = new HttpClient({
      baseUrl,
      timeoutMs: options.timeoutMs ?? TIMEOUT_MS,
      fetch: options.fetch,
      numberNames: DECODED_NAMES,
    });
  }

  /** Fails with ApiException for a failed exchange and with a TypeError for a body that does not decode. */
  async getAdConfig(): Promise<AdConfigResponse> {
    debugLog(`[AdConfigApi] request channel_id=${adChannel}`);
    let body: unknown;
    let text: string;
    try {
      ({ body, text } = await this.client.get('/api/get-json-file', { channel_id: adChannel }));
    } catch (error) {
      if (error instanceof HttpClientError) throw ApiException.fromHttpError(error);
      throw error;
    }
    debugLog(`[AdConfigApi] response raw=${typeof body === 'string' ? body : body === undefined ? '' : oneLine(text)}`);
    return AdConfigResponse.fromJson(_toMap(body));
  }
}

/** Whatever answers the configuration: the client, or a test's stand-in. */
export type ConfigSource = Pick<AdConfigApi, 'getAdConfig'>;

let instance: AdConfigApi | undefined;

/** The process-wide client over the configured origin, created on first use. */
export const adConfigApi: ConfigSource = {
  getAdConfig: () => {
    instance ??= new AdConfigApi(adConfigOrigin);
    return instance.getAdConfig();
  },
};
