import { spawn } from 'node:child_process';
import { Agent, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ConnectionLimiter,
  type ConnectionLimits,
  limitConnections,
  serverOptions,
} from './connections';
import { JsonText, ok } from './envelope';
import { kernelQueued, setReceiveBuffer } from './socket-buffer';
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

/** Requests the app is working on at once, and the most it has been. */
const work = { now: 0, most: 0 };

/** Requests to /held are answered only when the test lets them go. */
const heldAnswers: Array<() => void> = [];

/** The limiter of the server last started. */
let limiter: ConnectionLimiter | null = null;

/** GET /page answers a page of 1 MiB of stored text, as the day routes do. */
const PAGE_BYTES = 2 ** 20;
const pages = new Hono().get('/page', (c) =>
  ok(
    c,
    new JsonText(
      Array.from({ length: 64 }, (_, i) => (i === 0 ? '"' : i === 63 ? '"' : 'x'.repeat(PAGE_BYTES / 62))),
    ),
  ),
);

async function listening(limits: Partial<ConnectionLimits>, service = startTestService()) {
  work.now = 0;
  work.most = 0;
  heldAnswers.length = 0;
  const s = serve({
    fetch: async (req: Request, env: unknown) => {
      work.most = Math.max(work.most, ++work.now);
      try {
        const path = new URL(req.url).pathname;
        if (path === '/held') {
          await new Promise<void>((done) => heldAnswers.push(done));
          return new Response('let go');
        }
        if (path === '/page') return await pages.fetch(req, env as never);
        return await service.app.fetch(req, env as never);
      } finally {
        work.now -= 1;
      }
    },
    port: 0,
    hostname: '127.0.0.1',
    serverOptions: serverOptions(limits),
  }) as Server;
  limiter = limitConnections(s, limits);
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

/** A signed-in client uploading `n` records one at a time on a kept-alive connection; answers those acknowledged. */
async function uploads(
  port: number,
  service: ReturnType<typeof startTestService>,
  n: number,
): Promise<string[]> {
  const token = (await service.signUp('uploads@example.com')).access_token;
  const ring = await service.call<{ id: string }>('POST', '/devices', {
    token,
    body: { vendor: 'k9', identifier: 'sim-k9-uploads' },
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const acknowledged: string[] = [];
  for (let i = 0; i < n; i++) {
    const id = `up-${i}`;
    const body = JSON.stringify({
      device_id: String(ring.body.data?.id),
      records: [
        {
          source_id: id,
          metric: 'heart_rate',
          value: 60 + i,
          unit: 'bpm',
          recorded_at: `2026-03-01T10:${String(i).padStart(2, '0')}:00Z`,
        },
      ],
    });
    const status = await new Promise<number>((done) => {
      const req = request(
        {
          port,
          host: '127.0.0.1',
          path: '/api/v1/health/sync',
          method: 'POST',
          agent,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        },
        (res) => {
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
        },
      );
      req.on('error', () => done(0));
      req.end(body);
    });
    if (status === 200) acknowledged.push(id);
    await new Promise((r) => setTimeout(r, 20));
  }
  agent.destroy();
  return acknowledged;
}

const storedIds = (service: ReturnType<typeof startTestService>) =>
  (
    service.ctx.db.prepare('SELECT source_id FROM health_records ORDER BY source_id').all() as {
      source_id: string;
    }[]
  ).map((r) => r.source_id);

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

  describe('requests pipelined on one connection', () => {
    const GET = 'GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\n\r\n';
    const answers = (text: string) => text.match(/HTTP\/1\.1 \d+/g) ?? [];

    it('a few, read as they come, are all answered in order, one at a time', async () => {
      const port = await listening({});
      const socket = connect({ port, host: '127.0.0.1' });
      sockets.push(socket);
      await new Promise<void>((done) => socket.once('connect', done));
      let text = '';
      const all = new Promise<void>((done) =>
        socket.on('data', (d) => {
          text += d.toString();
          if (answers(text).length === 20) done();
        }),
      );
      const login = '{"email":"a@example.com","password":"wrong-one"}';
      const post = `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${login.length}\r\n\r\n${login}`;
      socket.write(`${GET.repeat(10)}${post}${GET.repeat(9)}`);
      await all;
      expect(answers(text)).toEqual([
        ...Array(10).fill('HTTP/1.1 200'),
        'HTTP/1.1 401',
        ...Array(9).fill('HTTP/1.1 200'),
      ]);
      expect(work.most).toBe(1);
    });

    it('thousands, never read, cost one request at a time and leave others answered', async () => {
      const port = await listening({});
      const heapBefore = process.memoryUsage().heapUsed;
      const flood = GET.repeat(3000);
      const floods = [];
      for (let i = 0; i < 8; i++) {
        const f = await half(port, flood);
        f.socket.pause();
        f.socket.write(flood);
        floods.push(f);
      }
      const asked = Date.now();
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/auth/methods`);
      // A generous ceiling: the fault held the bystander for many seconds.
      expect({ status: res.status, late: Date.now() - asked > 2000 }).toEqual({ status: 200, late: false });
      // One request in hand per connection, the bystander's beside them.
      expect(work.most).toBeLessThanOrEqual(floods.length + 1);
      expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(64 * 2 ** 20);
    });
  });

  describe('connections from four addresses pipelining 20,000 requests each, never read', () => {
    it('leave a new connection from another address answered, each parsing only what it can wait on', async () => {
      const service = startTestService();
      const port = await listening({}, service);
      // Requests parsed and answers finished per connection of the server's.
      const parsed = new Map<Socket, { asked: number; done: number; most: number }>();
      server?.on('request', (req: IncomingMessage, res: ServerResponse) => {
        const of = parsed.get(req.socket) ?? { asked: 0, done: 0, most: 0 };
        parsed.set(req.socket, of);
        of.asked += 1;
        of.most = Math.max(of.most, of.asked - of.done);
        res.once('finish', () => (of.done += 1));
      });
      const flood = 'GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(20_000);
      const floods = [];
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) {
        for (let i = 0; i < 4; i++) {
          const f = await half(port, flood, address);
          f.socket.pause();
          floods.push(f);
        }
      }
      // Every flooding connection has had its first read parsed.
      await expect
        .poll(() => [...parsed.keys()].filter((s) => s.remoteAddress !== '127.0.0.9').length)
        .toBe(16);
      const fresh = await half(
        port,
        'GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        '127.0.0.9',
      );
      expect(await fresh.closed).toMatch(/^HTTP\/1\.1 200/);
      // None had more requests waiting than a slice of its read holds, and all are still being answered.
      const most = Math.max(...[...parsed.values()].map((p) => p.most));
      // A signed-in client's uploads meanwhile: each one acknowledged is kept.
      const acknowledged = await uploads(port, service, 20);
      expect({ acknowledged: acknowledged.length, stored: storedIds(service) }).toEqual({
        acknowledged: 20,
        stored: [...acknowledged].sort(),
      });
      expect({ most: most <= 64, open: floods.filter((f) => f.socket.destroyed).length }).toEqual({
        most: true,
        open: 0,
      });
    });
  });

  it('past the cap of an address, requests in flight outlast an idle connection that has had answers, the oldest in flight going first', async () => {
    const port = await listening({ perAddress: 6 });
    // A kept-alive client, answered once and idle since.
    const kept = await half(port, 'GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect.poll(() => kept.socket.bytesRead).toBeGreaterThan(0);
    // Connections whose requests are being worked on, none answered yet.
    const hold = 'GET /held HTTP/1.1\r\nHost: x\r\n\r\n';
    const early = [];
    for (let i = 0; i < 3; i++) {
      early.push(await half(port, hold));
      await expect.poll(() => heldAnswers.length).toBe(i + 1);
    }
    // A fresh client whose request is in hand when more come.
    const fresh = await half(port, `GET /held HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    await expect.poll(() => heldAnswers.length).toBe(4);
    // Newcomers: the first fills the cap, the next three each close one.
    const late = [];
    for (let i = 0; i < 4; i++) {
      late.push(await half(port, hold));
      await expect.poll(() => heldAnswers.length).toBe(5 + i);
    }
    for (const done of heldAnswers.splice(0)) done();
    expect(await fresh.closed).toMatch(/^HTTP\/1\.1 200/);
    expect({
      kept: kept.socket.destroyed,
      early: early.map((e) => e.socket.destroyed),
      late: late.map((l) => l.socket.destroyed),
    }).toEqual({ kept: true, early: [true, true, false], late: [false, false, false, false] });
  });

  it('past the cap of an address, a refused request whose body still trickles in gives way to a new client', async () => {
    const port = await listening({ perAddress: 3 });
    // Refused at once (no token); the rest of the body comes a little at a time.
    const refused =
      'POST /api/v1/devices HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 8000\r\n\r\n{';
    const trickling = [await half(port, refused), await half(port, refused)];
    const seen = () =>
      Promise.all(trickling.map((t) => expect.poll(() => t.socket.bytesRead).toBeGreaterThan(0)));
    await seen();
    // A client that has connected and not yet sent its request, then a newcomer past the cap.
    const client = await half(port, '');
    await half(port, ASK);
    client.socket.write(ASK);
    expect(await client.closed).toMatch(/^HTTP\/1\.1 200/);
    expect(trickling.map((t) => t.socket.destroyed)).toEqual([true, false]);
  });

  describe('64 held sockets from one address, and two clients of its own beside them', () => {
    /** A keep-alive client: `n` requests one after another on its own connections; answers the statuses. */
    async function client(port: number, n: number): Promise<number[]> {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const statuses: number[] = [];
      for (let i = 0; i < n; i++) {
        statuses.push(
          await new Promise<number>((done) => {
            const req = request({ port, host: '127.0.0.1', path: '/api/v1/auth/methods', agent }, (res) => {
              res.resume();
              res.on('end', () => done(res.statusCode ?? 0));
            });
            req.on('error', () => done(0));
            req.end();
          }),
        );
        // Between two requests the connection sits idle, as an app's does.
        await new Promise((r) => setTimeout(r, 20));
      }
      agent.destroy();
      return statuses;
    }

    it.each([
      ['waiting for their headers', 'GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\n'],
      [
        'sending a body slowly',
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
      ],
      ['not reading their answers', 'stream'],
    ])('%s', async (_phase, text) => {
      const service = startTestService();
      const port = await listening({}, service);
      let sent = text;
      if (text === 'stream') {
        const token = (await service.signUp('held@example.com')).access_token;
        const res = await fetch(`http://127.0.0.1:${port}/api/v1/sounds/tracks/sleep.night-rain-60/stream`, {
          headers: { Authorization: `Bearer ${token}`, Connection: 'close' },
        });
        const url = new URL(((await res.json()) as { data: { url: string } }).data.url);
        sent = `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: x\r\n\r\n`;
      }
      const held = [];
      for (let i = 0; i < 64; i++) {
        const h = await half(port, sent);
        h.socket.pause();
        held.push(h);
      }
      // Long enough for the service to have looked at the unread answers once.
      await new Promise((r) => setTimeout(r, 1200));
      const [a, b] = await Promise.all([client(port, 8), client(port, 8)]);
      expect({ a, b }).toEqual({ a: Array(8).fill(200), b: Array(8).fill(200) });
    });
  });
});

describe('64 churning sockets from one address, reopened when closed, and three clients of its own beside them', () => {
  const GET = 'GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\n\r\n';
  const count = (text: string) => (text.match(/HTTP\/1\.1 200/g) ?? []).length;

  /** Sockets of the churn that have done their work. */
  let settled = 0;

  /** Keeps 64 sockets open from 127.0.0.1, each doing `work` once connected, one opened for each closed. */
  function churn(port: number, work: (s: Socket) => void): () => void {
    settled = 0;
    let going = true;
    const open = () => {
      if (!going) return;
      const s = connect({ port, host: '127.0.0.1' });
      sockets.push(s);
      s.on('error', () => {});
      s.once('close', () => setImmediate(open));
      s.once('connect', () => work(s));
    };
    for (let i = 0; i < 64; i++) open();
    return () => {
      going = false;
    };
  }

  /** Answers ASKS requests each on a new connection, and ASKS on one kept-alive one, 20 ms apart. */
  async function clients(port: number): Promise<{ fresh: number[]; kept: number }> {
    const ASKS = 30;
    const once = async () => {
      const { closed } = await half(
        port,
        `GET /api/v1/auth/methods HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      return /^HTTP\/1\.1 200/.test(await closed);
    };
    const freshClient = async () => {
      let ok = 0;
      for (let i = 0; i < ASKS; i++) {
        if (await once()) ok++;
        await new Promise((r) => setTimeout(r, 20));
      }
      return ok;
    };
    const keptClient = async () => {
      const { socket } = await half(port, '');
      let text = '';
      socket.on('data', (d) => (text += d.toString('latin1')));
      let ok = 0;
      for (let i = 0; i < ASKS && !socket.destroyed; i++) {
        socket.write(GET);
        await new Promise<void>((done) => {
          const look = () => (count(text) > ok || socket.destroyed ? done() : setTimeout(look, 2));
          look();
        });
        ok = count(text);
        await new Promise((r) => setTimeout(r, 20));
      }
      return ok;
    };
    const [a, b, kept] = await Promise.all([freshClient(), freshClient(), keptClient()]);
    return { fresh: [a, b], kept };
  }

  it.each([
    [
      'idle after 10 answers each',
      (s: Socket) => {
        let text = '';
        s.on('data', (d) => {
          text += d.toString('latin1');
          const n = count(text);
          if (n < 10 && text.endsWith('}')) s.write(GET);
          else if (n === 10) settled += 1;
        });
        s.write(GET);
      },
    ],
    [
      'pipelining requests they never read',
      (s: Socket) => {
        s.pause();
        s.write(GET.repeat(2000));
        settled += 1;
      },
    ],
  ])('%s: the clients get every answer', async (_what, work) => {
    const port = await listening({});
    // The service's side of each open connection.
    const open = new Set<Socket>();
    server?.on('connection', (s: Socket) => {
      open.add(s);
      s.once('close', () => open.delete(s));
    });
    const stop = churn(port, work);
    try {
      // The churn fills the address's cap before the clients come, and its idle ones have been
      // idle a while (past the first second, when a connection between two requests is told apart).
      await expect.poll(() => open.size >= 64 && settled >= 64).toBe(true);
      await new Promise((r) => setTimeout(r, 1200));
      expect(await clients(port)).toEqual({ fresh: [30, 30], kept: 30 });
    } finally {
      stop();
    }
  });
});

describe('slow readers of large answers, each taking 1 KiB/s through a small receive buffer', () => {
  // Freed buffers are counted only once collected.
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const gc = async () => {
    for (let i = 0; i < 3; i++) {
      collect();
      await new Promise((r) => setImmediate(r));
    }
  };
  const QUEUED = 2 * 2 ** 20;

  async function stream(service: ReturnType<typeof startTestService>, port: number): Promise<string> {
    const token = (await service.signUp('slow@example.com')).access_token;
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/sounds/tracks/sleep.night-rain-60/stream`, {
      headers: { Authorization: `Bearer ${token}`, Connection: 'close' },
    });
    const url = new URL(((await res.json()) as { data: { url: string } }).data.url);
    const path = `${url.pathname}${url.search}`;
    // Its loop made and kept before anything is counted.
    await (
      await fetch(`http://127.0.0.1:${port}${path}`, { headers: { Range: 'bytes=0-65535' } })
    ).arrayBuffer();
    return path;
  }

  it.each([
    ['the 1 MiB page', 16],
    ['the 1 MiB page', 48],
    ['the hour of sound', 48],
  ])(
    '%s, %i readers: the bytes queued stay under the cap, and a normal client is answered',
    async (what, n) => {
      const service = startTestService();
      const port = await listening({ queuedBytes: QUEUED }, service);
      const path = what === 'the hour of sound' ? await stream(service, port) : '/page';
      const ends: Socket[] = [];
      server?.on('connection', (s: Socket) => ends.push(s));
      await gc();
      const before = process.memoryUsage().arrayBuffers;
      const readers: Socket[] = [];
      const timers: NodeJS.Timeout[] = [];
      for (let i = 0; i < n; i++) {
        const socket = connect({ port, host: '127.0.0.1' });
        sockets.push(socket);
        socket.on('error', () => {});
        setReceiveBuffer(socket, 4096);
        await new Promise<void>((done) => socket.once('connect', done));
        socket.pause();
        socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
        timers.push(setInterval(() => socket.read(256), 250));
        readers.push(socket);
      }
      try {
        // Every reader has had its answer begun.
        await expect.poll(() => readers.every((r) => r.destroyed || r.readableLength > 0)).toBe(true);
        // The service's own count comes under the cap (it closes the slowest at its next look).
        await expect
          .poll(() => limiter?.queued() ?? Number.POSITIVE_INFINITY, { timeout: 3000 })
          .toBeLessThanOrEqual(QUEUED);
        // What the sockets and the kernel hold for them, and the process's buffers (with a page made
        // before the count sees it), counted here.
        const queued = ends.reduce(
          (sum, s) => sum + (s.destroyed ? 0 : s.writableLength + kernelQueued(s)),
          0,
        );
        await gc();
        // Less what this side's readers have taken in and not yet read.
        const grown =
          process.memoryUsage().arrayBuffers - before - readers.reduce((sum, r) => sum + r.readableLength, 0);
        // A normal client meanwhile: the whole page, at once.
        const res = await fetch(`http://127.0.0.1:${port}/page`);
        const body = await res.arrayBuffer();
        expect({ status: res.status, whole: body.byteLength > PAGE_BYTES }).toEqual({
          status: 200,
          whole: true,
        });
        expect({ queued: queued <= QUEUED, grown: grown < QUEUED + 2 * PAGE_BYTES }).toEqual({
          queued: true,
          grown: true,
        });
      } finally {
        for (const t of timers) clearInterval(t);
      }
    },
  );
});

describe('connections arriving while the event loop is busy', () => {
  it('are all taken in the turn the first is, not one a turn', async () => {
    const port = await listening({});
    // Turns of the event loop, and the turn each connection was taken in.
    let turn = 0;
    const takenIn: number[] = [];
    server?.on('connection', () => takenIn.push(turn));
    const n = 200;
    const opener = spawn(
      process.execPath,
      [
        '-e',
        `const net = require('node:net'); let open = 0;
         for (let i = 0; i < ${n}; i++) net.connect(${port}, '127.0.0.1').on('connect', () => ++open === ${n} && console.log('open'));
         setTimeout(() => process.exit(0), 20000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      // Each turn busy for a while, as while the sound loops are made, until every one is taken.
      const opened = new Promise((done) => opener.stdout.once('data', done));
      let going = true;
      const busy = () => {
        turn += 1;
        const until = performance.now() + 2;
        while (performance.now() < until);
        if (going) setImmediate(busy);
      };
      setImmediate(busy);
      await opened;
      await expect.poll(() => takenIn.length, { timeout: 10_000 }).toBe(n);
      going = false;
      expect(new Set(takenIn).size).toBeLessThanOrEqual(n / 10);
    } finally {
      opener.kill();
    }
  });
});

describe('a body far over the limit', () => {
  it('is read and let go after its refusal, so the client sees the 413', async () => {
    const port = await listening({});
    const body = Buffer.alloc(10 * 2 ** 20, 0x20);
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) {
      const socket = connect({ port, host: '127.0.0.1' });
      sockets.push(socket);
      let text = '';
      socket.on('data', (d) => (text += d.toString('latin1')));
      socket.on('error', () => {});
      // A client that reads only once it has written its whole request.
      socket.pause();
      await new Promise<void>((done) => socket.once('connect', done));
      socket.write(
        `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      await new Promise<void>((done) => socket.write(body, () => done()));
      socket.resume();
      await new Promise((done) => socket.once('close', done));
      answers.push(text.slice(0, 12));
    }
    expect(answers).toEqual(Array(5).fill('HTTP/1.1 413'));
  });
});
