import type { Server } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { serve } from '@hono/node-server';
import { afterEach, describe, expect, it } from 'vitest';
import { type ConnectionLimits, limitConnections, serverOptions } from './connections';
import { startTestService } from './testing';

// Raw sockets against a real server with small limits: what a client that
// opens many connections, or sends its request slowly, is left with.

let server: Server | null = null;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  server = null;
});

async function listening(limits: Partial<ConnectionLimits>, service = startTestService()) {
  const s = serve({
    fetch: service.app.fetch,
    port: 0,
    hostname: '127.0.0.1',
    serverOptions: serverOptions(limits),
  }) as Server;
  limitConnections(s, limits);
  await new Promise<void>((ready) => s.once('listening', ready));
  server = s;
  return (s.address() as AddressInfo).port;
}

/** A socket that has sent `text`; resolves what the server answered once it closed the socket. */
async function half(
  port: number,
  text: string,
  localAddress?: string,
): Promise<{ socket: Socket; closed: Promise<string> }> {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  await new Promise<void>((done) => socket.once('connect', done));
  socket.write(text);
  let answer = '';
  socket.on('data', (d) => {
    answer += d.toString();
  });
  const closed = new Promise<string>((done) => socket.once('close', () => done(answer)));
  socket.on('error', () => {});
  return { socket, closed };
}

describe('connections', () => {
  const ASK = 'GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

  it('past the cap of an address, its longest-waiting half-sent one is closed and the new one answered', async () => {
    const port = await listening({ perAddress: 3 });
    const held = [];
    for (let i = 0; i < 3; i++) held.push(await half(port, 'GET /api/v1/auth/methods HTTP/1.1\r\n'));
    const next = await half(port, ASK);
    expect(await next.closed).toMatch(/^HTTP\/1\.1 200/);
    expect(await held[0].closed).toBe('');
    expect(held[1].socket.destroyed || held[2].socket.destroyed).toBe(false);
  });

  it('past the cap in all, the address holding most gives up its least busy one', async () => {
    const port = await listening({ perAddress: 3, total: 4 });
    const from = (address: string, text: string) => half(port, text, address);
    const crowd = [];
    for (let i = 0; i < 3; i++) crowd.push(await from('127.0.0.2', 'GET /api/v1/auth/methods HTTP/1.1\r\n'));
    const other = await from('127.0.0.3', 'GET /api/v1/auth/methods HTTP/1.1\r\n');
    const fresh = await from('127.0.0.4', ASK);
    expect(await fresh.closed).toMatch(/^HTTP\/1\.1 200/);
    expect(await crowd[0].closed).toBe('');
    expect(other.socket.destroyed).toBe(false);
  });

  it('an answer whose reader takes nothing is closed, and holds no slot a new client needs', async () => {
    const service = startTestService();
    const token = (await service.signUp('still@example.com')).access_token;
    const port = await listening({ perAddress: 2, stalledMs: 400 }, service);
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/sounds/tracks/sleep.night-rain-60/stream`, {
      headers: { Authorization: `Bearer ${token}`, Connection: 'close' },
    });
    const url = new URL(((await res.json()) as { data: { url: string } }).data.url);
    const get = `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: x\r\n\r\n`;
    // The service's side of each connection, by the client's port.
    const ends = new Map<number, Socket>();
    server?.on('connection', (s: Socket) => ends.set(s.remotePort ?? 0, s));
    // Two downloads of an hour of sound, never read.
    const unread = [await half(port, get), await half(port, get)];
    for (const u of unread) u.socket.pause();
    const ports = unread.map((u) => u.socket.localPort ?? -1);
    // A second client from that address is answered at once.
    const next = await half(port, ASK);
    expect(await next.closed).toMatch(/^HTTP\/1\.1 200/);
    // And the service closes the unread answers (the paused clients see it when they read again).
    await Promise.all(
      ports.map((p) => {
        const end = ends.get(p);
        return end && !end.destroyed ? new Promise((done) => end.once('close', done)) : undefined;
      }),
    );
    expect(ports.map((p) => ends.get(p)?.destroyed)).toEqual([true, true]);
  });

  it('drop a request whose headers or body do not arrive in time', async () => {
    const port = await listening({ headersMs: 500, requestMs: 1000 });
    const slowHeaders = await half(port, 'GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\n');
    const slowBody = await half(
      port,
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
    );
    expect(await slowHeaders.closed).toMatch(/^HTTP\/1\.1 408|^$/);
    expect(await slowBody.closed).toMatch(/^HTTP\/1\.1 408|^$/);
  });
});
