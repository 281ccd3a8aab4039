import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// What one client may hold of the server: a number of connections per address
// and in all, one request answered at a time on each, no request that takes
// long to arrive, and no answer its reader stopped taking. When a cap is
// reached, the connection that is of least use is closed to make room (a body
// arriving slower than a floor rate first, then one that never sent a whole
// request, then an answer its reader does not take), never the new one, which
// would be served at once: every local client shares 127.0.0.1, so a cap that
// refused the newcomer would let one client's stalled sockets lock out the rest.
//
// Requests pipelined on one connection are answered one after another, the
// next begun only once the last answer has been taken by the socket, and the
// socket is not read meanwhile, as if the client waited for each answer the way
// a keep-alive client does: a connection costs one request's work at a time,
// however many it writes at once. A connection with more waiting than
// `pipelined` is closed, and a closed connection's waiting requests are dropped.

export interface ConnectionLimits {
  /** Open connections of one peer address; past it, that address's least useful one is closed. */
  perAddress: number;
  /** Open connections of all callers together (below the process's descriptors). */
  total: number;
  /** The request's headers must have arrived this long after the connection asked. */
  headersMs: number;
  /** The whole request, headers and body, must have arrived this long after it began. */
  requestMs: number;
  /** An answer whose reader has taken nothing for this long is closed. */
  stalledMs: number;
  /** Requests one connection may have waiting behind the one being answered; past it, it is closed. */
  pipelined: number;
  /** A body arriving slower than this (bytes per second, from its first second on) is the first to be closed at a cap. */
  bodyFloorBytesPerSecond: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 64,
  total: 4096,
  headersMs: 10_000,
  requestMs: 30_000,
  stalledMs: 60_000,
  pipelined: 32,
  bodyFloorBytesPerSecond: 1024,
};

/** Options of the HTTP server (`serve({ serverOptions })`): the waits above, checked every second. */
export function serverOptions(limits: Partial<ConnectionLimits> = {}): ServerOptions {
  const { headersMs, requestMs } = { ...CONNECTION_LIMITS, ...limits };
  return {
    headersTimeout: headersMs,
    requestTimeout: Math.max(requestMs, headersMs),
    connectionsCheckingInterval: Math.min(1000, headersMs),
  };
}

type Phase =
  /** Connected or between two requests: nothing asked yet. */
  | 'waiting'
  /** A request's headers came; its body has not all arrived. */
  | 'receiving'
  /** The request is in; its answer is being made or sent. */
  | 'answering'
  /** Taken over by another protocol (the transcription socket). */
  | 'upgraded';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface Held {
  readonly socket: Socket;
  readonly address: string;
  phase: Phase;
  /** When the phase began. */
  since: number;
  /** While receiving: the bytes the socket had read when the body began. */
  readAtStart: number;
  /** While answering: the bytes written at the last look, and when they last grew. */
  written: number;
  progressAt: number;
  /** The answer of the request in hand. */
  answer: ServerResponse | null;
  /** Answers finished on this connection. */
  answered: number;
  /** Requests that came behind the one in hand, in order. */
  queue: Array<[IncomingMessage, ServerResponse]>;
  /** The socket is not read while requests wait. */
  paused: boolean;
}

/** A connection or a body this young is not yet judged slow. */
const GRACE_MS = 1000;

/** Which connection goes first: lower is sooner. */
function rank(h: Held, now: number, floor: number): number {
  const young = now - h.since < GRACE_MS;
  if (h.phase === 'receiving') {
    // A body arriving slower than the floor.
    const bytes = h.socket.bytesRead - h.readAtStart;
    return !young && bytes < (floor * (now - h.since)) / 1000 ? 0 : 3;
  }
  if (h.phase === 'waiting' && h.answered === 0) {
    // Never sent a whole request: its headers are slow, or it sends nothing.
    return young ? 3 : 1;
  }
  // An answer waiting on its reader: bytes queued and nothing taken since the last look.
  if (h.phase === 'answering' && h.socket.writableLength > 0 && h.socket.bytesWritten === h.written) return 2;
  // Between two requests of a client that has been answered.
  if (h.phase === 'waiting') return 4;
  return 5;
}

/** The one to close among these: the lowest rank, and within it the one idle, slow or stalled longest. */
function leastUseful(held: Iterable<Held>, now: number, floor: number): Held | null {
  let best: Held | null = null;
  let bestRank = 0;
  const at = (x: Held) => (x.phase === 'answering' ? x.progressAt : x.since);
  for (const h of held) {
    if (h.socket.destroyed) continue;
    const r = rank(h, now, floor);
    if (best === null || r < bestRank || (r === bestRank && at(h) < at(best))) {
      best = h;
      bestRank = r;
    }
  }
  return best;
}

/**
 * Caps the server's connections per address and in all, closing the least
 * useful one to make room; answers the requests of each connection one at a
 * time; closes answers their readers stopped taking. Answers the way to stop.
 * The server's request listeners (the app) are called through it.
 */
export function limitConnections(
  server: Server,
  limits: Partial<ConnectionLimits> = {},
  now: () => number = Date.now,
): () => void {
  const { perAddress, total, stalledMs, pipelined, bodyFloorBytesPerSecond } = {
    ...CONNECTION_LIMITS,
    ...limits,
  };
  const byAddress = new Map<string, Set<Held>>();
  const bySocket = new Map<Socket, Held>();

  const shed = (among: Iterable<Held>) => {
    const victim = leastUseful(among, now(), bodyFloorBytesPerSecond);
    if (victim) victim.socket.destroy();
  };

  const onConnection = (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    let mine = byAddress.get(address);
    if (mine && mine.size >= perAddress) shed(mine);
    else if (bySocket.size >= total) {
      // The address holding most gives up its least useful connection.
      let largest: Set<Held> | null = null;
      for (const set of byAddress.values()) if (!largest || set.size > largest.size) largest = set;
      if (largest) shed(largest);
    }
    const t = now();
    const held: Held = {
      socket,
      address,
      phase: 'waiting',
      since: t,
      readAtStart: 0,
      written: 0,
      progressAt: t,
      answer: null,
      answered: 0,
      queue: [],
      paused: false,
    };
    if (!mine) {
      mine = new Set();
      byAddress.set(address, mine);
    }
    mine.add(held);
    bySocket.set(socket, held);
    socket.once('close', () => {
      // What was waiting is never begun.
      held.queue = [];
      bySocket.delete(socket);
      const set = byAddress.get(address);
      set?.delete(held);
      if (set?.size === 0) byAddress.delete(address);
    });
  };

  // The app's own listeners, called one request of a connection at a time.
  const handlers = server.listeners('request') as Handler[];
  for (const h of handlers) server.off('request', h);
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    for (const h of handlers) h.call(server, req, res);
  };

  const begin = (held: Held, req: IncomingMessage, res: ServerResponse) => {
    const enter = (phase: Phase) => {
      held.phase = phase;
      held.since = now();
      held.readAtStart = req.socket.bytesRead;
      held.written = req.socket.bytesWritten;
      held.progressAt = held.since;
    };
    const bodyless =
      req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined;
    enter(bodyless || req.complete ? 'answering' : 'receiving');
    held.answer = res;
    req.once('end', () => {
      if (held.phase === 'receiving') enter('answering');
    });
    res.once('finish', () => {
      held.answer = null;
      held.answered += 1;
      enter('waiting');
      // The next request once the answers before it are taken, but for less than the socket's own buffer.
      if (held.socket.writableNeedDrain) held.socket.once('drain', () => next(held));
      else next(held);
    });
    handle(req, res);
  };

  // The socket is read only while no request waits (Node's own reading of a
  // finished request's body resumes it, so this is said again after each).
  // A request behind others has all its body in: the one that came before it
  // had all of its own.
  const settle = (held: Held) => {
    if (held.socket.destroyed) return;
    if (held.queue.length > 0) {
      held.paused = true;
      held.socket.pause();
    } else if (held.paused) {
      held.paused = false;
      held.socket.resume();
    }
  };

  const next = (held: Held) => {
    if (held.socket.destroyed || held.answer !== null || held.phase === 'upgraded') return;
    const waiting = held.queue.shift();
    if (waiting) begin(held, waiting[0], waiting[1]);
    settle(held);
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const held = bySocket.get(req.socket);
    if (!held) {
      handle(req, res);
      return;
    }
    if (req.socket.destroyed) return;
    if (held.answer === null && held.queue.length === 0) {
      begin(held, req, res);
      return;
    }
    // Pipelined behind an answer not yet taken: it waits, and the socket is not read meanwhile.
    if (held.queue.length >= pipelined) {
      held.queue = [];
      req.socket.destroy();
      return;
    }
    held.queue.push([req, res]);
    settle(held);
  };

  const onUpgrade = (req: IncomingMessage) => {
    const held = bySocket.get(req.socket);
    if (held) {
      held.phase = 'upgraded';
      held.since = now();
    }
  };

  // Answers whose readers take nothing: written bytes that do not grow while some wait to be sent.
  const sweep = setInterval(
    () => {
      const t = now();
      for (const held of bySocket.values()) {
        // An answer begun before the route read the body (a refusal) is being sent all the same.
        if (held.phase === 'receiving' && held.answer?.headersSent) {
          held.phase = 'answering';
          held.written = held.socket.bytesWritten;
          held.progressAt = t;
        }
        if (held.phase !== 'answering') continue;
        const written = held.socket.bytesWritten;
        if (written !== held.written || held.socket.writableLength === 0) {
          held.written = written;
          held.progressAt = t;
        } else if (t - held.progressAt >= stalledMs) held.socket.destroy();
      }
    },
    Math.min(1000, stalledMs),
  );
  sweep.unref();

  // Before the server's own listeners, so the count is right before anything is read.
  server.prependListener('connection', onConnection);
  server.on('request', onRequest);
  server.prependListener('upgrade', onUpgrade);
  server.once('close', () => clearInterval(sweep));
  return () => {
    clearInterval(sweep);
    server.off('connection', onConnection);
    server.off('request', onRequest);
    server.off('upgrade', onUpgrade);
    for (const h of handlers) server.on('request', h);
  };
}
