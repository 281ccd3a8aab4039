import { closeSync } from 'node:fs';
import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import { acceptWaiting, kernelQueued, setSendBuffer } from './socket-buffer';

// What one client may hold of the server: a number of connections per address
// and in all, one request answered at a time on each, no request that takes
// long to arrive, and no answer its reader stopped taking. When a cap is
// reached, the connection that is of least use is closed to make room (one
// doing nothing useful now first, then an idle one, and one with a request in
// flight last: `worth`), never the new one, which would be served at once:
// every local client shares 127.0.0.1, so a cap that refused the newcomer
// would let one client's stalled sockets lock out the rest.
//
// Requests pipelined on one connection are answered one after another, the
// next begun only once the last answer has been taken by the socket, and the
// socket is not read meanwhile, as if the client waited for each answer the way
// a keep-alive client does: a connection costs one request's work at a time,
// however many it writes at once. The parser is fed a small slice of each read
// at a time, so the requests a read holds are not all parsed at once, and the
// waiting requests of every connection take turns a few per turn of the event
// loop, so a new connection is read between them. A connection with more
// waiting than `pipelined` is closed, and a closed connection's waiting
// requests are dropped.
//
// Answers queued to their readers are bounded in bytes: each connection's
// kernel send buffer is kept small (`sendBufferBytes`; left alone, Linux grows
// it to 4 MiB for a reader taking 1 KiB/s), a large answer is written a piece
// at a time as its reader takes it (`envelope.ts`, `sounds/media.ts`), and the
// bytes queued over every connection (what an answer holds made in the
// process, `holdForReader`, what Node's socket has queued, what the kernel
// holds) are counted: past `queuedBytes` the slowest reader is closed first.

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
  /** Waiting requests begun in one turn of the event loop, over every connection. */
  pipelinedPerTurn: number;
  /** A body arriving slower than this (bytes per second, from its first second on) is the first to be closed at a cap. */
  bodyFloorBytesPerSecond: number;
  /** The kernel's send buffer asked for each connection (Linux keeps twice it). */
  sendBufferBytes: number;
  /** Bytes queued to readers over every connection; past it the slowest reader's connection is closed. */
  queuedBytes: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 64,
  total: 4096,
  headersMs: 10_000,
  requestMs: 30_000,
  stalledMs: 60_000,
  pipelined: 32,
  pipelinedPerTurn: 4,
  bodyFloorBytesPerSecond: 1024,
  sendBufferBytes: 32 * 1024,
  queuedBytes: 64 * 1024 * 1024,
};

/** Bytes answers hold made in the process for their readers, beyond their sockets' queues, by their response. */
const heldFor = new WeakMap<object, number>();
/** Each limiter's look at its bytes queued, after an answer holds more. */
const budgets = new Set<() => void>();

/**
 * Counts `bytes` an answer has made and holds for its reader (`res`, the
 * Node response the adapter hands the app as `env.outgoing`) among the bytes
 * queued to readers, until the returned function is called; past the cap the
 * slowest readers are closed at once. Nothing is counted for anything else
 * (a request made in a test without a socket).
 */
export function holdForReader(res: unknown, bytes: number): () => void {
  if (typeof res !== 'object' || res === null || bytes <= 0) return () => {};
  heldFor.set(res, (heldFor.get(res) ?? 0) + bytes);
  for (const look of budgets) look();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (heldFor.get(res) ?? 0) - bytes;
    if (left > 0) heldFor.set(res, left);
    else heldFor.delete(res);
  };
}

/** What `limitConnections` answers: the way to stop, and the bytes queued to readers now. */
export type ConnectionLimiter = (() => void) & { queued(): number };

/**
 * Connections the kernel keeps waiting to be taken (`listen`'s backlog): as
 * many as may be open, so a crowd arriving at once is not refused or made to
 * wait for the kernel's retry (the kernel takes at most its somaxconn).
 */
export const LISTEN_BACKLOG = CONNECTION_LIMITS.total;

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
  /** When it connected. */
  readonly openedAt: number;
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
  /** The socket's bytes written when the answer in hand began. */
  writtenAtAnswer: number;
  /** What the kernel held for the reader at the last look. */
  kernel: number;
  /** Answers finished on this connection. */
  answered: number;
  /** Requests that came behind the one in hand, in order. */
  queue: Array<[IncomingMessage, ServerResponse]>;
  /** A request has come behind one not yet answered. */
  pipelining: boolean;
  /** The socket is not read while requests wait. */
  paused: boolean;
  /** What follows the slice being parsed, in the read it came in. */
  rest: Buffer | null;
  /** Our listener that feeds the parser (null when Node reads the socket itself). */
  feed: ((data: Buffer) => void) | null;
}

/**
 * A connection closed after an answer sent before its request's body came (a
 * 413) reads and drops up to this much more of the body, for at most
 * LINGER_MS, before it lets go: closed with bytes unread, the kernel resets
 * it, and a client still writing loses the answer it has not read yet.
 */
const LINGER_BYTES = 16 * 1024 * 1024;
const LINGER_MS = 5000;

/** A connection or a body this young is not yet judged slow. */
const GRACE_MS = 1000;

/**
 * The most of one read of a socket handed to the HTTP parser at once. Node
 * parses whatever it is given in one go, request after request, before
 * anything else runs (a 64 KiB read holds some 1,400 small pipelined
 * requests); fed a slice at a time, a connection whose requests wait is
 * paused after the slice and the rest of its read stays unparsed until they
 * are answered, so one read costs a slice's requests at most.
 */
const FEED_BYTES = 256;
/** The same while a request's body is being received; what follows its end in the slice is parsed with it. */
const FEED_BODY_BYTES = 4096;

/**
 * What a connection is worth keeping, compared field by field; lower goes
 * sooner. First one doing nothing useful now (a body slower than the floor, no
 * whole request in its first second, an answer its reader does not take);
 * then one pipelining requests, whose answers are not read as they come (no
 * app does it; the longest open first); then one with no request in flight
 * that has had answers, however many: it is only opened again, while a request
 * cut off is lost. Of those, first one idle for GRACE_MS or more (the idle
 * longest first, a body still sent behind its refusal among them), then one
 * between two requests, the one opened last first: a crowd that reopens what
 * is closed goes before a client's connection kept alive from before it. Then
 * one just opened that has not sent its request yet; then one with a request
 * in flight (its body arriving, its answer being made or taken), the oldest
 * request first, so the newest in flight is never the one closed while
 * another is; last, one taken over by another protocol.
 */
function worth(h: Held, now: number, floor: number): [number, number] {
  const young = now - h.since < GRACE_MS;
  if (h.phase === 'upgraded') return [6, h.since];
  if (h.phase === 'receiving') {
    const bytes = h.socket.bytesRead - h.readAtStart;
    if (!young && bytes < (floor * (now - h.since)) / 1000) return [0, h.since];
  } else if (h.phase === 'waiting') {
    // Never sent a whole request: its headers are slow, or it sends nothing.
    if (h.answered === 0 && !young) return [0, h.openedAt];
  } else if (h.socket.writableLength > 0 && h.socket.bytesWritten === h.written) {
    // An answer waiting on its reader: bytes queued and nothing taken since the last look.
    return [0, h.progressAt];
  }
  if (h.pipelining) return [1, h.openedAt];
  if (h.phase === 'waiting') {
    if (h.answered === 0) return [4, h.openedAt];
    return young ? [3, -h.openedAt] : [2, h.since];
  }
  // The rest of a body whose answer (a refusal) is sent: nothing in flight is lost with it.
  if (h.phase === 'receiving' && h.answer === null) return [2, h.since];
  return [5, h.since];
}

/** The one to close among these: the least worth keeping. */
function leastUseful(held: Iterable<Held>, now: number, floor: number): Held | null {
  let best: Held | null = null;
  let bestWorth: number[] = [];
  for (const h of held) {
    if (h.socket.destroyed) continue;
    const w = worth(h, now, floor);
    if (best === null || lower(w, bestWorth)) {
      best = h;
      bestWorth = w;
    }
  }
  return best;
}

function lower(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

/** A connection just taken, before it has asked anything. */
function opened(socket: Socket, address: string, t: number): Held {
  return {
    socket,
    address,
    openedAt: t,
    phase: 'waiting',
    since: t,
    readAtStart: 0,
    written: 0,
    progressAt: t,
    answer: null,
    writtenAtAnswer: 0,
    kernel: 0,
    answered: 0,
    queue: [],
    pipelining: false,
    paused: false,
    rest: null,
    feed: null,
  };
}

/** The connections of the address holding most. */
function largest(byAddress: ReadonlyMap<string, Set<Held>>): Set<Held> | null {
  let most: Set<Held> | null = null;
  for (const set of byAddress.values()) if (!most || set.size > most.size) most = set;
  return most;
}

/**
 * Node closes a connection once its last answer is sent; with a body still
 * coming, it first says it is done (the client reads the answer) and takes
 * the rest of the body, up to a bound.
 */
function lingerOverRefusedBody(held: Held): void {
  const { socket } = held;
  const destroySoon = socket.destroySoon.bind(socket);
  let lingering = false;
  socket.destroySoon = () => {
    // Once taking the rest, only its bound ends it (the adapter's own wait for the body is shorter).
    if (lingering) return;
    const req = held.answer?.req;
    if (!req || req.complete || socket.destroyed) {
      destroySoon();
      return;
    }
    lingering = true;
    socket.end();
    let dropped = 0;
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    // The parser has nothing more to do with it (it would stop reading once its request is done).
    socket.removeAllListeners('data');
    held.feed = null;
    socket.on('data', (data: Buffer) => {
      dropped += data.length;
      if (dropped > LINGER_BYTES) socket.destroy();
    });
    socket.once('end', () => socket.destroy());
    socket.once('close', () => clearTimeout(timer));
    socket.resume();
  };
}

/**
 * Connections whose next request waits, in the order they came to it: a few
 * are begun each turn of the event loop, so that however many connections
 * pipeline, each turn is short and what a new connection or a kept-alive
 * client asks is read and begun between two of them. Answers the way to put
 * one in line.
 */
function takingTurns(perTurn: number, next: (held: Held) => void): (held: Held) => void {
  const turns: Held[] = [];
  let turnDue = false;
  const takeTurns = () => {
    turnDue = false;
    for (let n = 0; n < perTurn && turns.length > 0; n++) next(turns.shift() as Held);
    if (turns.length > 0) dueTurn();
  };
  const dueTurn = () => {
    if (turnDue) return;
    turnDue = true;
    setImmediate(takeTurns);
  };
  return (held: Held) => {
    turns.push(held);
    dueTurn();
  };
}

/** Bytes queued to one reader: what its answer holds made, what Node and the kernel have queued. */
function queuedOf(h: Held): number {
  return (h.answer ? (heldFor.get(h.answer) ?? 0) : 0) + h.socket.writableLength + h.kernel;
}

/**
 * How fast a reader takes its answer, the slowest first; an answer younger
 * than GRACE_MS is not yet judged: those go after, the one begun first first,
 * so a newcomer's answer goes last.
 */
function pace(h: Held, t: number): [number, number] {
  const began = h.phase === 'answering' ? h.since : h.openedAt;
  if (t - began < GRACE_MS) return [1, began];
  const taken = h.socket.bytesWritten - h.socket.writableLength - h.kernel - h.writtenAtAnswer;
  return [0, taken / (t - began)];
}

/** Past `cap` bytes queued to readers, closes the slowest readers until it is met again. */
function keepToBudget(bySocket: ReadonlyMap<Socket, Held>, cap: number, now: () => number): void {
  let queued = 0;
  for (const h of bySocket.values()) queued += queuedOf(h);
  if (queued <= cap) return;
  const t = now();
  const readers = [...bySocket.values()]
    .filter((h) => !h.socket.destroyed && queuedOf(h) > 0)
    .map((h) => ({ h, pace: pace(h, t) }))
    .sort((a, b) => (lower(a.pace, b.pace) ? -1 : lower(b.pace, a.pace) ? 1 : 0));
  for (const { h } of readers) {
    if (queued <= cap) break;
    queued -= queuedOf(h);
    h.socket.destroy();
  }
}

/** Bytes queued to readers over every connection, the kernel's share looked at afresh. */
function queuedNow(bySocket: ReadonlyMap<Socket, Held>): number {
  let sum = 0;
  for (const h of bySocket.values()) {
    h.kernel = kernelQueued(h.socket);
    sum += queuedOf(h);
  }
  return sum;
}

/** Answers whose readers take nothing: written bytes that do not grow while some wait to be sent. */
function closeStalled(bySocket: ReadonlyMap<Socket, Held>, t: number, stalledMs: number): void {
  for (const held of bySocket.values()) {
    held.kernel = kernelQueued(held.socket);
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
}

/** The connection enters a phase: its measures start from the socket's counts now. */
function enter(held: Held, phase: Phase, socket: Socket, t: number): void {
  held.phase = phase;
  held.since = t;
  held.readAtStart = socket.bytesRead;
  held.written = socket.bytesWritten;
  held.writtenAtAnswer = held.written;
  held.progressAt = held.since;
}

/**
 * The socket is read only while no request waits (Node's own reading of a
 * finished request's body resumes it, so this is said again after each).
 * A request behind others has all its body in: the one that came before it
 * had all of its own.
 */
function settle(held: Held): void {
  if (held.socket.destroyed) return;
  if (held.queue.length > 0) {
    held.paused = true;
    held.socket.pause();
  } else if (held.paused) {
    held.paused = false;
    held.socket.resume();
  }
}

/**
 * Right after Node's own listener has set the connection up: the parser is
 * fed from here, a slice at a time (FEED_BYTES), and what is left of a read
 * once a request waits (or Node itself stops reading while an answer is
 * queued) goes back into the socket, to be read again when it is resumed.
 */
function feedInSlices(socket: Socket, held: Held | undefined): void {
  const parse = socket.listeners('data');
  // Not a connection as Node's HTTP server sets one up: it reads the socket itself.
  if (!held || parse.length !== 1 || !('parser' in socket)) return;
  const nodeOnData = parse[0] as (data: Buffer) => void;
  const httpPaused = () => (socket as Socket & { _paused?: boolean })._paused === true;
  const feed = (data: Buffer) => {
    let at = 0;
    while (at < data.length) {
      if (httpPaused() || (at > 0 && (held.queue.length > 0 || socket.isPaused()))) {
        socket.pause();
        socket.unshift(data.subarray(at));
        return;
      }
      // A body being received goes in larger slices: it holds no request of its own.
      const slice = held.phase === 'receiving' ? FEED_BODY_BYTES : FEED_BYTES;
      const end = Math.min(data.length, at + slice);
      held.rest = data.subarray(end);
      nodeOnData.call(socket, data.subarray(at, end));
      if (held.feed !== feed || socket.destroyed) return;
      held.rest = null;
      at = end;
    }
  };
  socket.removeListener('data', nodeOnData);
  held.feed = feed;
  // Node stops parsing straight from the socket once another reads it.
  socket.on('data', feed);
}

/**
 * The new protocol reads the socket from here on: what followed the slice
 * goes back first (the upgrade's own listener puts the slice's tail before it).
 */
function handOver(held: Held, t: number): void {
  held.phase = 'upgraded';
  held.since = t;
  if (held.feed) held.socket.off('data', held.feed);
  held.feed = null;
  const rest = held.rest;
  held.rest = null;
  if (rest && rest.length > 0) held.socket.unshift(rest);
}

/**
 * Node takes one waiting connection a turn of the event loop, so when many
 * wait (at a start, while the sound loops are made, or a crowd arriving at
 * once) the last waits a turn for each ahead of it. The rest are taken here in
 * the same turn (up to `most`), and set up as Node sets up the one it took.
 */
function acceptingRest(server: Server, most: number): () => void {
  let accepting = false;
  return () => {
    // Each connection emitted below comes back to this listener.
    if (accepting) return;
    accepting = true;
    const own = server as Server & { _connections: number; noDelay?: boolean; allowHalfOpen?: boolean };
    try {
      for (let n = 0; n < most; n++) {
        const fd = acceptWaiting(server);
        if (fd < 0) break;
        let socket: Socket;
        try {
          socket = new Socket({
            fd,
            allowHalfOpen: own.allowHalfOpen ?? true,
            readable: true,
            writable: true,
          });
        } catch {
          // Silent: A connection that cannot be set up is closed; its client connects again.
          closeSync(fd);
          continue;
        }
        if (own.noDelay !== false) socket.setNoDelay(true);
        own._connections += 1;
        Object.assign(socket, { server, _server: server });
        server.emit('connection', socket);
      }
    } finally {
      accepting = false;
    }
  };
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
): ConnectionLimiter {
  const {
    perAddress,
    total,
    stalledMs,
    pipelined,
    pipelinedPerTurn,
    bodyFloorBytesPerSecond,
    sendBufferBytes,
    queuedBytes,
  } = {
    ...CONNECTION_LIMITS,
    ...limits,
  };
  const byAddress = new Map<string, Set<Held>>();
  const bySocket = new Map<Socket, Held>();

  const inTurn = takingTurns(pipelinedPerTurn, (held) => next(held));

  const shed = (among: Iterable<Held>) => {
    const victim = leastUseful(among, now(), bodyFloorBytesPerSecond);
    if (victim) victim.socket.destroy();
  };

  const lookAtBudget = () => keepToBudget(bySocket, queuedBytes, now);
  budgets.add(lookAtBudget);

  const onConnection = (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    if (sendBufferBytes > 0) setSendBuffer(socket, sendBufferBytes);
    let mine = byAddress.get(address);
    if (mine && mine.size >= perAddress) shed(mine);
    else if (bySocket.size >= total) {
      // The address holding most gives up its least useful connection.
      const most = largest(byAddress);
      if (most) shed(most);
    }
    const held = opened(socket, address, now());
    if (!mine) {
      mine = new Set();
      byAddress.set(address, mine);
    }
    mine.add(held);
    bySocket.set(socket, held);
    lingerOverRefusedBody(held);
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
    const bodyless =
      req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined;
    enter(held, bodyless || req.complete ? 'answering' : 'receiving', req.socket, now());
    held.answer = res;
    req.once('end', () => {
      if (held.phase !== 'receiving') return;
      if (held.answer === res) enter(held, 'answering', req.socket, now());
      else if (held.answer === null) {
        held.answered += 1;
        enter(held, 'waiting', req.socket, now());
      }
    });
    res.once('finish', () => {
      held.answer = null;
      // An answer sent before its body was read (a refusal) counts once the rest of the body
      // has come: until then the connection is still receiving it, at whatever pace it is sent.
      if (req.complete) {
        held.answered += 1;
        enter(held, 'waiting', req.socket, now());
      } else enter(held, 'receiving', req.socket, now());
      // The next request once the answers before it are taken, but for less than the socket's own
      // buffer, and in its turn among every connection's waiting ones (`pipelinedPerTurn`).
      const later = () => (held.queue.length > 0 ? inTurn(held) : setImmediate(() => next(held)));
      if (held.socket.writableNeedDrain) held.socket.once('drain', later);
      else later();
    });
    handle(req, res);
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
    held.pipelining = true;
    settle(held);
  };

  const onUpgrade = (req: IncomingMessage) => {
    const held = bySocket.get(req.socket);
    if (held) handOver(held, now());
  };
  const takeReading = (socket: Socket) => feedInSlices(socket, bySocket.get(socket));
  const acceptRest = acceptingRest(server, total);

  const sweep = setInterval(
    () => {
      closeStalled(bySocket, now(), stalledMs);
      lookAtBudget();
    },
    Math.min(1000, stalledMs),
  );
  sweep.unref();

  // Before the server's own listeners, so the count is right before anything is read.
  server.prependListener('connection', onConnection);
  server.on('connection', takeReading);
  server.on('connection', acceptRest);
  server.on('request', onRequest);
  server.prependListener('upgrade', onUpgrade);
  server.once('close', () => {
    clearInterval(sweep);
    budgets.delete(lookAtBudget);
  });
  const stop = () => {
    clearInterval(sweep);
    budgets.delete(lookAtBudget);
    server.off('connection', onConnection);
    server.off('connection', takeReading);
    server.off('connection', acceptRest);
    server.off('request', onRequest);
    server.off('upgrade', onUpgrade);
    for (const h of handlers) server.on('request', h);
  };
  return Object.assign(stop, { queued: () => queuedNow(bySocket) });
}
