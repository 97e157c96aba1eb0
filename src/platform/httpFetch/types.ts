/** What the configuration client asks of fetch: a GET whose answer's body can be read as a stream. */
export type HttpFetch = (url: string, init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal }) => Promise<Response>;
