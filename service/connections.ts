import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

// What one client may hold of the server: a number of connections per address,
// and no request that takes long to arrive. Half-sent requests otherwise keep
// their sockets (and the process's file descriptors) for minutes.

export interface ConnectionLimits {
  /** Open connections of one peer address; past it a new one is closed at once. */
  perAddress: number;
  /** Open connections of all callers together (below the process's descriptors). */
  total: number;
  /** The request's headers must have arrived this long after the connection asked. */
  headersMs: number;
  /** The whole request, headers and body, must have arrived this long after it began. */
  requestMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 64,
  total: 4096,
  headersMs: 10_000,
  requestMs: 30_000,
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

/** Caps the server's connections per address and in all; answers the way to stop counting. */
export function limitConnections(server: Server, limits: Partial<ConnectionLimits> = {}): () => void {
  const { perAddress, total } = { ...CONNECTION_LIMITS, ...limits };
  server.maxConnections = total;
  const open = new Map<string, number>();
  const onConnection = (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  };
  // Before the server's own listener, so a connection past the cap never reaches it.
  server.prependListener('connection', onConnection);
  return () => server.off('connection', onConnection);
}
