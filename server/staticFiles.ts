// Files of the served folders as answers: their type, how long a cache keeps
// them, a tag for each representation, and the body compressed when the client
// takes brotli or gzip, each encoding made once and kept.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'http';
import path from 'path';
import { promisify } from 'util';
import zlib from 'zlib';
import { failUnder, send, sendText, type Guard } from './answers';
import { bundlePreloads } from './contentPolicy';
import { acceptedCoding, entityTag, noneMatchHits, type Coding } from './encodings';
import { pathInside, readFirstInside, type FoundFile } from './folders';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

// Types that shrink when compressed (images and woff2 fonts are compressed already).
const COMPRESSIBLE = /^(?:text\/|application\/json|image\/svg\+xml|image\/x-icon|font\/ttf)/;
// Below this a compressed body saves less than its headers cost.
const MIN_COMPRESSED_BYTES = 1024;
const CODINGS: readonly Coding[] = ['br', 'gzip'];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Brotli at quality 9 comes near 11's size in a fraction of its time, so a first request does not wait. */
const compress = (data: Buffer, coding: Coding): Promise<Buffer> =>
  coding === 'br'
    ? brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzip(data, { level: 9 });

type Representation = { body: Buffer; tag: string; coding?: Coding };

type Entry = { path: string; data: Buffer; identity: Representation; encoded: Map<Coding, Promise<Representation>>; bytes: number };

/**
 * The representations of the files served, by path: a file whose bytes have
 * changed is made anew. Kept up to `maxBytes` in all, the least recently asked
 * for going first.
 */
export class Representations {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** The file as the coding makes it; as it is when uncoded, or when the coding would not make it smaller. */
  async of(file: FoundFile, coding: Coding | undefined): Promise<Representation> {
    const entry = this.entry(file);
    if (!coding) return entry.identity;
    let encoded = entry.encoded.get(coding);
    if (!encoded) {
      encoded = compress(file.data, coding).then(
        (body) => {
          if (body.length >= file.data.length) return entry.identity;
          this.grow(entry, body.length);
          return { body, coding, tag: entityTag(file.data, coding) };
        },
        () => entry.identity,
      );
      entry.encoded.set(coding, encoded);
    }
    return encoded;
  }

  private entry(file: FoundFile): Entry {
    const known = this.entries.get(file.path);
    if (known && known.data.equals(file.data)) {
      // Most recently asked for: last in the map's order.
      this.entries.delete(file.path);
      this.entries.set(file.path, known);
      return known;
    }
    if (known) this.drop(file.path, known);
    const entry: Entry = {
      path: file.path,
      data: file.data,
      identity: { body: file.data, tag: entityTag(file.data) },
      encoded: new Map(),
      bytes: 0,
    };
    this.entries.set(file.path, entry);
    this.grow(entry, file.data.length);
    return entry;
  }

  private grow(entry: Entry, bytes: number): void {
    // An encoding finished after its file was dropped (changed, or pushed out) is counted nowhere.
    if (this.entries.get(entry.path) !== entry) return;
    entry.bytes += bytes;
    this.bytes += bytes;
    for (const [name, oldest] of this.entries) {
      if (this.bytes <= this.maxBytes || oldest === entry) break;
      this.drop(name, oldest);
    }
  }

  private drop(name: string, entry: Entry): void {
    this.entries.delete(name);
    this.bytes -= entry.bytes;
  }
}

/** Options of a file's answer: the content policy of an HTML answer, and whether it names the page's bundle scripts. */
export type FileAnswer = { policy?: string; preload?: boolean };

/** Answers with a file: 304 when the client holds this representation already. */
export async function sendFile(
  representations: Representations,
  req: IncomingMessage,
  res: ServerResponse,
  file: FoundFile,
  { policy, preload = false }: FileAnswer,
): Promise<void> {
  const type = MIME[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.test(type) && file.data.length >= MIN_COMPRESSED_BYTES;
  const coding = compressible ? acceptedCoding(req.headers['accept-encoding'], CODINGS) : undefined;
  const representation = await representations.of(file, coding);
  if (res.destroyed) return;
  const headers: OutgoingHttpHeaders = {
    'cache-control': file.path.includes(`${path.sep}_expo${path.sep}static${path.sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    etag: representation.tag,
    // The same address answers brotli, gzip or the file as it is, by what the client takes.
    ...(compressible ? { vary: 'accept-encoding' } : {}),
  };
  const html = type.startsWith('text/html');
  if (policy && html) headers['content-security-policy'] = policy;
  if (preload && html) {
    const link = bundlePreloads(file.data);
    if (link) headers.link = link;
  }
  if (noneMatchHits(req.headers['if-none-match'], representation.tag)) return send(res, 304, headers);
  send(
    res,
    200,
    { 'content-type': type, ...(representation.coding ? { 'content-encoding': representation.coding } : {}), ...headers },
    representation.body,
  );
}

/**
 * Answers with the first of the paths that is a file inside the folder, by
 * `answer` (given null when none is).
 */
export function answerFirst(
  guard: Guard,
  res: ServerResponse,
  root: string,
  paths: readonly string[],
  answer: (found: FoundFile | null) => void | Promise<void>,
): void {
  readFirstInside(root, paths)
    .then((found) => {
      if (res.destroyed) return;
      let later: void | Promise<void> = undefined;
      guard(res, () => {
        later = answer(found);
      });
      return later;
    })
    .catch(failUnder(guard, res));
}

/** Answers with a file of a folder by its path under the folder, or 404. */
export function serveFrom(
  representations: Representations,
  guard: Guard,
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  requestPath: string,
  policy?: string,
): void {
  answerFirst(guard, res, root, [pathInside(root, requestPath)], (found) =>
    found ? sendFile(representations, req, res, found, { policy }) : sendText(res, 404, 'not found'),
  );
}
