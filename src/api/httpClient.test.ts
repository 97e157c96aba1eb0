/*
 * Checks how much of an answer the HTTP client will read, first when the body has no readable
 * stream, then when it has one. Each case builds a fake answer, runs one get through clientOver
 * and outcome, and looks at what the fake recorded. Those records matter as much as the result: a
 * refusal made after reading everything would give the same failure kind.
 */
import { HttpClient, HttpClientError, MAX_BODY_BYTES } from './httpClient';

const MB = 1024 * 1024;
const CHUNK = 64 * 1024;

type Answer = { headers: Record<string, string>; body?: unknown; text?: () => Promise<string> };

/** A client over a stand-in fetch that answers once, and what the client did with the answer. */
function clientOver(answer: Answer) {
  const seen = { aborted: false };
  const client = new HttpClient({
    baseUrl: 'https://config.example',
    // An answer given without text() rejects there, and the client reports that as
    // connectionError, so a streamed case that wrongly fell back to text() could not pass.
    fetch: async (_url, init) => {
      init.signal.addEventListener('abort', () => (seen.aborted = true));
      return {
        status: 200,
        headers: { get: (name: string) => answer.headers[name.toLowerCase()] ?? null },
        body: answer.body ?? null,
        text: answer.text ?? (() => Promise.reject(new Error('no text'))),
      } as unknown as Response;
    },
  });
  return { client, seen };
}

async function outcome(client: HttpClient): Promise<{ kind: string; message?: string } | { body: unknown }> {
  try {
    return { body: (await client.get('/api/get-json-file')).body };
  } catch (error) {
    if (error instanceof HttpClientError) return { kind: error.kind, message: error.message };
    // Anything but the client's own error is a fault in the test or the client, so it must fail
    // the case and not pass for an outcome.
    throw error;
  }
}

describe('HttpClient over a fetch whose answers have no readable stream', () => {
  // Reading such an answer means reading all of it: `size` is what text() would read.
  const streamless = (headers: Record<string, string>, size: number) => {
    const read = { texts: 0 };
    const answer: Answer = {
      headers,
      text: async () => {
        read.texts += 1;
        // For size 10 this is just the ten characters of the JSON. Larger sizes stop at 2 MB,
        // already over the limit, so no case has to build 200 MB.
        return '{"code":0}'.padEnd(Math.min(size, 2 * MB), ' ');
      },
    };
    return { answer, read };
  };

  // Two refusals share the kind badResponse: a declared length over the limit is turned down by
  // its number; a missing, non-numeric or compressed one because text() could then read without
  // bound. The form feeds trim away to leave 'x', which counts as a coding.
  it.each<[string, Record<string, string>, number]>([
    ['200 MB sent in chunks, without a length', { 'content-type': 'application/json' }, 200 * MB],
    ['200 MB declared', { 'content-type': 'application/json', 'content-length': String(200 * MB) }, 200 * MB],
    [
      'a length declared just over 1 MB',
      { 'content-type': 'application/json', 'content-length': String(MAX_BODY_BYTES + 1) },
      MAX_BODY_BYTES + 1,
    ],
    [
      '512 KB declared, compressed',
      { 'content-type': 'application/json', 'content-length': String(512 * 1024), 'content-encoding': 'gzip' },
      200 * MB,
    ],
    ['a length that is no number', { 'content-type': 'application/json', 'content-length': 'lots' }, 200 * MB],
    // A browser hands such a header over as it came (up to 256 KB); reading it must not take its length squared.
    [
      '512 KB declared, under a coding of 256 K form feeds and a letter',
      { 'content-type': 'application/json', 'content-length': String(512 * 1024), 'content-encoding': `${'\f'.repeat(256 * 1024)}x` },
      200 * MB,
    ],
  ])('refuses %s without reading it', async (_, headers, size) => {
    const { answer, read } = streamless(headers, size);
    const { client, seen } = clientOver(answer);
    expect(await outcome(client)).toMatchObject({ kind: 'badResponse' });
    expect(read.texts).toBe(0);
    // With no reader to cancel, aborting the request is how the client drops the rest of the
    // answer.
    expect(seen.aborted).toBe(true);
  });

  // The client trims and lower-cases the coding, so ' IDENTITY\t' is still identity and the
  // declared 10 holds for what text() reads.
  it.each([undefined, 'identity', ' IDENTITY\t', ''])(
    'reads an answer whose declared length is within 1 MB, coded as %p',
    async (coding) => {
      const headers: Record<string, string> = { 'content-type': 'application/json', 'content-length': '10' };
      if (coding !== undefined) headers['content-encoding'] = coding;
      const { answer, read } = streamless(headers, 10);
      expect(await outcome(clientOver(answer).client)).toEqual({ body: { code: 0 } });
      expect(read.texts).toBe(1);
    },
  );
});

describe('HttpClient over a fetch whose answers stream', () => {
  /** A body of `total` bytes of spaces in 64 KB pieces, counting the pieces read. */
  const streamed = (total: number) => {
    const state = { pieces: 0, cancelled: false };
    let sent = 0;
    const reader = {
      read: async () => {
        if (state.cancelled || sent >= total) return { done: true, value: undefined };
        const size = Math.min(CHUNK, total - sent);
        sent += size;
        state.pieces += 1;
        return { done: false, value: new Uint8Array(size).fill(0x20) };
      },
      // Must return a promise: the client chains catch onto the result without awaiting it.
      cancel: async () => {
        state.cancelled = true;
      },
    };
    return { body: { getReader: () => reader }, state };
  };

  it('stops at 1 MB of a 200 MB answer and lets go of the rest', async () => {
    const { body, state } = streamed(200 * MB);
    const { client, seen } = clientOver({ headers: { 'content-type': 'text/plain' }, body });
    expect(await outcome(client)).toMatchObject({ kind: 'badResponse' });
    // 16 pieces of 65536 bytes make exactly 1048576, which is not over the limit; the 17th brings
    // the count to 1114112 and ends the reading.
    expect(state.pieces).toBe(MAX_BODY_BYTES / CHUNK + 1);
    expect(state.cancelled).toBe(true);
    expect(seen.aborted).toBe(true);
  });

  it('reads an answer of exactly 1 MB', async () => {
    const { body, state } = streamed(MAX_BODY_BYTES);
    const answer = await outcome(clientOver({ headers: { 'content-type': 'text/plain' }, body }).client);
    // Under text/plain the text comes back as it arrived; the same spaces under a JSON type would
    // decode to undefined.
    expect(answer).toEqual({ body: ' '.repeat(MAX_BODY_BYTES) });
    expect(state.cancelled).toBe(false);
  });
});
