import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// What one client may hold of the server: a number of connections per address
// and in all, no request that takes long to arrive, and no answer its reader
// stopped taking. When a cap is reached, the connection that is doing least is
// closed to make room (an idle one first, then one whose request is still
// arriving, then one whose reader takes nothing), never the new one, which
// would be served at once: every local client shares 127.0.0.1, so a cap that
// refused the newcomer would let one client's stalled sockets lock out the rest.

export interface ConnectionLimits {
  /** Open connections of one peer address; past it, that address's least busy one is closed. */
  perAddress: number;
  /** Open connections of all callers together (below the process's descriptors). */
  total: number;
  /** The request's headers must have arrived this long after the connection asked. */
  headersMs: number;
  /** The whole request, headers and body, must have arrived this long after it began. */
  requestMs: number;
  /** An answer whose reader has taken nothing for this long is closed. */
  stalledMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 64,
  total: 4096,
  headersMs: 10_000,
  requestMs: 30_000,
  stalledMs: 60_000,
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

interface Held {
  readonly socket: Socket;
  readonly address: string;
  phase: Phase;
  /** When the phase began. */
  since: number;
  /** While answering: the bytes written at the last look, and when they last grew. */
  written: number;
  progressAt: number;
  /** The answer of the request in hand. */
  answer: ServerResponse | null;
}

/** Which connection goes first: lower is sooner. */
function rank(h: Held): number {
  if (h.phase === 'waiting') return 0;
  if (h.phase === 'receiving') return 1;
  // An answer waiting on its reader (bytes queued that the socket has not taken).
  if (h.phase === 'answering' && h.socket.writableLength > 0) return 2;
  return 3;
}

/** The one to close among these: the lowest rank, and within it the one idle, slow or stalled longest. */
function leastBusy(held: Iterable<Held>): Held | null {
  let best: Held | null = null;
  for (const h of held) {
    if (h.socket.destroyed) continue;
    if (best === null) {
      best = h;
      continue;
    }
    const [a, b] = [rank(h), rank(best)];
    const at = (x: Held) => (x.phase === 'answering' ? x.progressAt : x.since);
    if (a < b || (a === b && at(h) < at(best))) best = h;
  }
  return best;
}

/**
 * Caps the server's connections per address and in all, closing the least
 * busy one to make room, and closes answers their readers stopped taking;
 * answers the way to stop.
 */
export function limitConnections(
  server: Server,
  limits: Partial<ConnectionLimits> = {},
  now: () => number = Date.now,
): () => void {
  const { perAddress, total, stalledMs } = { ...CONNECTION_LIMITS, ...limits };
  const byAddress = new Map<string, Set<Held>>();
  const bySocket = new Map<Socket, Held>();

  const shed = (among: Iterable<Held>) => {
    const victim = leastBusy(among);
    if (victim) victim.socket.destroy();
  };

  const onConnection = (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    let mine = byAddress.get(address);
    if (mine && mine.size >= perAddress) shed(mine);
    else if (bySocket.size >= total) {
      // The address holding most gives up its least busy connection.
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
      written: 0,
      progressAt: t,
      answer: null,
    };
    if (!mine) {
      mine = new Set();
      byAddress.set(address, mine);
    }
    mine.add(held);
    bySocket.set(socket, held);
    socket.once('close', () => {
      bySocket.delete(socket);
      const set = byAddress.get(address);
      set?.delete(held);
      if (set?.size === 0) byAddress.delete(address);
    });
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const held = bySocket.get(req.socket);
    if (!held) return;
    const enter = (phase: Phase) => {
      held.phase = phase;
      held.since = now();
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
      enter('waiting');
    });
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
  server.prependListener('request', onRequest);
  server.prependListener('upgrade', onUpgrade);
  server.once('close', () => clearInterval(sweep));
  return () => {
    clearInterval(sweep);
    server.off('connection', onConnection);
    server.off('request', onRequest);
    server.off('upgrade', onUpgrade);
  };
}
