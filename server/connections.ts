// How the server holds its connections: every socket it has answered or
// refused is closed within the time-outs below, and a connection whose answers
// are not being read is not read further, so no client can hold the server's
// sockets or memory.
import http, { type IncomingMessage, type ServerResponse } from 'http';
import type { Socket } from 'net';
import { listenInRange, type PortRange } from './ports';

/**
 * headersMs: a request's headers must have arrived by then (408 after).
 * requestMs: the whole request, body included.
 * keepAliveMs: an idle connection between requests.
 * idleMs: a connection with no traffic either way (a delayed answer gets its delay on top).
 * stallMs: answers of which the client takes nothing.
 * lingerMs: after a bare answer outside HTTP's flow (CONNECT, a request that does not parse),
 *   for the client to read it before the socket is closed.
 * maxWaiting: requests sent ahead on one connection that wait for their turn.
 * maxConnections: connections at once; more are closed as they come.
 */
export type Limits = {
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
  idleMs: number;
  stallMs: number;
  lingerMs: number;
  maxWaiting: number;
  maxConnections: number;
};

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  headersMs: 20_000,
  requestMs: 60_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  stallMs: 30_000,
  lingerMs: 1_000,
  maxWaiting: 128,
  maxConnections: 512,
});

const STATUS_LINES = {
  400: '400 Bad Request',
  408: '408 Request Timeout',
  431: '431 Request Header Fields Too Large',
  501: '501 Not Implemented',
} as const;

/** The status a request the parser refused gets, as node's own server answers it. */
function clientErrorStatus(error: Error & { code?: string }): keyof typeof STATUS_LINES {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * Requests of one connection, one at a time: a request sent ahead waits for the
 * answer before it, and for the client to take that answer. Node's server stops
 * reading a socket whose answers are not taken once it has written them;
 * answers started all at once would be written only as each is ready, after
 * the whole flood was read. Too many waiting and the connection is closed.
 */
class Connection {
  private readonly waiting: { res: ServerResponse; run: () => void }[] = [];
  /** The answer in progress, if any. */
  current: ServerResponse | undefined;
  private draining = false;

  constructor(
    private readonly socket: Socket,
    private readonly limits: Limits,
  ) {
    socket.once('close', () => {
      this.waiting.length = 0;
    });
  }

  admit(res: ServerResponse, run: () => void): void {
    if (this.socket.destroyed) return;
    if (this.waiting.length >= this.limits.maxWaiting) {
      this.socket.destroy();
      return;
    }
    this.waiting.push({ res, run });
    this.next();
  }

  private next(): void {
    const socket = this.socket;
    if (this.current || this.draining || socket.destroyed) return;
    const turn = this.waiting[0];
    if (!turn) return;
    if (socket.writableNeedDrain) {
      this.draining = true;
      socket.once('drain', () => {
        this.draining = false;
        this.next();
      });
      return;
    }
    this.waiting.shift();
    this.current = turn.res;
    turn.res.once('close', () => {
      this.current = undefined;
      this.next();
    });
    turn.run();
  }
}

/**
 * Closes sockets whose answers the client has taken nothing of for `stallMs`.
 * Bodies are written in pieces (`endInPieces`), so a slow client is seen taking them.
 */
function watchStalls(sockets: Set<Socket>, stallMs: number): () => void {
  const seen = new WeakMap<Socket, { taken: number; since: number }>();
  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const socket of sockets) {
        if (socket.writableLength === 0) {
          seen.delete(socket);
          continue;
        }
        const taken = socket.bytesWritten - socket.writableLength;
        const last = seen.get(socket);
        if (!last || last.taken !== taken) seen.set(socket, { taken, since: now });
        else if (now - last.since >= stallMs) socket.destroy();
      }
    },
    Math.min(5_000, Math.max(10, Math.floor(stallMs / 4))),
  );
  timer.unref();
  return () => clearInterval(timer);
}

const PIECE_BYTES = 64 * 1024;

/** Ends an answer with its body in pieces, each written once the socket has taken the one before. */
export function endInPieces(res: ServerResponse, body?: Buffer | string): void {
  if (!Buffer.isBuffer(body) || body.length <= PIECE_BYTES) {
    res.end(body);
    return;
  }
  let at = 0;
  const more = () => {
    while (!res.destroyed) {
      const piece = body.subarray(at, at + PIECE_BYTES);
      at += PIECE_BYTES;
      if (at >= body.length) {
        res.end(piece);
        return;
      }
      if (!res.write(piece)) {
        res.once('drain', more);
        return;
      }
    }
  };
  more();
}

/** Writes a bare answer, then closes the socket once the client ends or `lingerMs` has passed. */
function answerAndClose(socket: Socket, status: keyof typeof STATUS_LINES, lingerMs: number): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  // Errors of a socket being closed concern nobody; what more the client sends is dropped.
  socket.on('error', () => undefined);
  socket.resume();
  const timer = setTimeout(() => socket.destroy(), lingerMs);
  socket.once('close', () => clearTimeout(timer));
  socket.end(`HTTP/1.1 ${STATUS_LINES[status]}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
}

export type HeldServer = {
  /** Listens on the first free port of the range and answers it. */
  listen(ports: PortRange, host: string): Promise<number>;
  /** Stops listening and ends every socket. */
  close(): Promise<void>;
};

/**
 * An HTTP server whose every socket ends within the limits: `onRequest` is
 * called for each request in its connection's turn. Requests the parser
 * refuses get 400 (431, 408 as node answers them), CONNECT gets 501, a client
 * that half-closes after its request still gets its answer. It keeps its
 * sockets, so that closing it ends them; `log` hears of server faults.
 */
export function createHeldServer(
  onRequest: (req: IncomingMessage, res: ServerResponse) => void,
  { limits: given, log = () => undefined }: { limits?: Partial<Limits>; log?: (line: string) => void } = {},
): HeldServer {
  const limits: Limits = { ...DEFAULT_LIMITS, ...given };
  const connections = new WeakMap<Socket, Connection>();
  const server = http.createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: Math.min(1_000, Math.max(10, Math.floor(limits.headersMs / 4))),
    },
    (req, res) => {
      const connection = connections.get(req.socket);
      if (!connection) return onRequest(req, res);
      connection.admit(res, () => onRequest(req, res));
    },
  );
  server.keepAliveTimeout = limits.keepAliveMs;
  server.timeout = limits.idleMs;
  server.maxConnections = limits.maxConnections;
  // Without this a request is dropped when its client ends its side of the connection.
  (server as http.Server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;
  const refused = new WeakSet<Socket>();
  server.on('clientError', (error: Error & { code?: string }, socket: Socket) => {
    if (refused.has(socket)) return;
    refused.add(socket);
    const current = connections.get(socket)?.current;
    // An answer already begun cannot be followed by another; one not begun is dropped with those waiting.
    if (current?.headersSent) socket.destroy();
    else answerAndClose(socket, clientErrorStatus(error), limits.lingerMs);
  });
  server.on('connect', (_req: IncomingMessage, socket: Socket) => answerAndClose(socket, 501, limits.lingerMs));
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    connections.set(socket, new Connection(socket, limits));
    socket.on('close', () => sockets.delete(socket));
  });
  let stopWatching = () => undefined as void;
  const listen = async (ports: PortRange, host: string) => {
    const port = await listenInRange(server, host, ports);
    stopWatching = watchStalls(sockets, limits.stallMs);
    // Out of handles, say: the server refuses that connection and goes on.
    server.on('error', (error) => log(`server error: ${error.message}`));
    return port;
  };
  const close = () =>
    new Promise<void>((done) => {
      stopWatching();
      for (const socket of sockets) socket.destroy();
      server.close(() => done());
    });
  return { listen, close };
}
