import type { Server } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { serve } from '@hono/node-server';
import { afterEach, describe, expect, it } from 'vitest';
import { limitConnections, serverOptions } from './connections';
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

async function listening(limits: Parameters<typeof serverOptions>[0] & { perAddress?: number }) {
  const service = startTestService();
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
async function half(port: number, text: string): Promise<{ socket: Socket; closed: Promise<string> }> {
  const socket = connect(port, '127.0.0.1');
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
  it('are capped per address: one past the cap is closed at once, the others still answered', async () => {
    const port = await listening({ perAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => half(port, 'GET /api/v1/auth/methods HTTP/1.1\r\n')));
    const extra = await half(port, 'GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await extra.closed).toBe('');
    // One of the held ones lets go: a new one is taken again.
    held[0].socket.destroy();
    await held[0].closed;
    const next = await half(
      port,
      'GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(await next.closed).toMatch(/^HTTP\/1\.1 200/);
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
