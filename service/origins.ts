import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';

// The service's own origins: those configured (PUBLIC_ORIGIN: a name or a proxy
// in front of it) and the address and port the connection actually reached,
// which its socket tells and no header can change. The Host header is never
// trusted on its own: a page on a name of the attacker's that resolves to the
// service (DNS rebinding) sends that name as both Host and Origin.

interface LocalSocket {
  localAddress?: string;
  localPort?: number;
  encrypted?: boolean;
}

function hostOf(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain.includes(':') ? `[${plain}]` : plain;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** The origins of the address and port a connection reached (with "localhost" for a loopback one). */
export function socketOrigins(socket: LocalSocket | undefined): string[] {
  if (!socket?.localAddress || !socket.localPort) return [];
  const scheme = socket.encrypted ? 'https' : 'http';
  const out = [`${scheme}://${hostOf(socket.localAddress)}:${socket.localPort}`];
  if (LOOPBACK.test(socket.localAddress)) out.push(`${scheme}://localhost:${socket.localPort}`);
  return out;
}

function socketOf(c: Context): LocalSocket | undefined {
  return (c.env as { incoming?: { socket?: LocalSocket } } | undefined)?.incoming?.socket;
}

/**
 * The service's own origins for a request. A request handed to the app in
 * the process (tests) has no socket; its URL's origin stands in.
 */
export function ownOrigins(c: Context, configured: readonly string[]): string[] {
  const socket = socketOf(c);
  if (!socket) return [...configured, new URL(c.req.url).origin];
  return [...configured, ...socketOrigins(socket)];
}

/** The same for a WebSocket handshake. */
export function ownOriginsOfUpgrade(req: IncomingMessage, configured: readonly string[]): string[] {
  return [...configured, ...socketOrigins(req.socket as LocalSocket)];
}

/**
 * The origin the service's own addresses (signed media links) are built on: the
 * one the request names when it is one of ours (a phone on the local network,
 * "localhost" or "127.0.0.1"), else the first of ours.
 */
export function addressOrigin(c: Context, configured: readonly string[]): string {
  const own = ownOrigins(c, configured);
  const socket = socketOf(c);
  const host = c.req.header('Host');
  if (host) {
    const named = `${socket?.encrypted ? 'https' : 'http'}://${host}`.toLowerCase();
    const match = own.find((o) => o.toLowerCase() === named);
    if (match) return match;
  }
  return own[0];
}
