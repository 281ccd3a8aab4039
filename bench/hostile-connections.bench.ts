// The service as its own process under hostile traffic from this machine, each
// figure beside a kept-alive bystander asking GET /auth/methods every 100 ms:
//
// - pipelining: 256 connections, 64 from each of 127.0.0.2..5, each write
//   20,000 pipelined requests at once and never read; then a new connection
//   from 127.0.0.9 asks once. The figure is how long it waits for its answer,
//   on a service at rest and within a second of its start (while the sound
//   loops are made).
// - churn: from 127.0.0.1, which every local client shares, connections that
//   are refused at once and then send their body at 2 KiB/s keep coming (more
//   than the address's cap);
//   beside them two clients that ask on a new connection each time and one
//   kept-alive client ask 95 times, 100 ms apart. The figure is how many they
//   had answered.
// - sounds: right after a start, a listener of each of the service's voices at
//   once asks for its first 64 KiB; the figure is the longest wait.
// - ranges: one request with 1,000 ranges, overlapping and reversed.
// - slow readers: on a service at rest, 512 readers of the hour's sound (64 from each of
//   127.0.0.10..17), each with a 4 KiB receive buffer taking 1 KiB/s; the
//   figures are what the service's process grew by, the bytes its sockets hold
//   queued in the kernel (`ss`), and how long a normal client waits meanwhile.
//
// Traffic goes to 127.0.0.1 only and every part is bounded in count and time.
// BENCH_BEFORE=<another checkout> runs the same against that one first.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { BUILT_IN_AUDIO, exploreTrackId } from '../service/explore/built-in-audio';
import { setReceiveBuffer } from '../service/socket-buffer';
import { SOUND_SCENES } from '../service/sounds/catalog';
import { percentile } from './bench-ring';
import { size } from './size';

const FLOOD_ADDRESSES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
const PER_ADDRESS = size(64, 8);
const PIPELINED = size(20_000, 2_000);
const ROUNDS = size(3, 1);
const ASKS = size(95, 10);
const ASK = 'GET /api/v1/auth/methods HTTP/1.1\r\nHost: bench\r\n\r\n';
const READER_ADDRESSES = size(8, 1);
const READERS_PER_ADDRESS = size(64, 16);
const READING_MS = size(8000, 2500);

interface Running {
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((done) => s.listen(0, '127.0.0.1', done));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((done) => s.close(() => done()));
  return port;
}

async function startService(root: string): Promise<Running> {
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), 'vorn-bench-conn-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SERVICE_DB: ':memory:',
      DATA_DIR: dataDir,
      STATIC_ROOT: join(dataDir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((ready, failed) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('listening on')) ready();
    });
    child.stderr?.on('data', (d: Buffer) => process.stderr.write(d));
    child.once('exit', (code) => failed(new Error(`service exited ${code}`)));
  });
  return {
    port,
    child,
    stop: async () => {
      child.kill('SIGKILL');
      await new Promise((done) => child.once('exit', done));
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A kept-alive client asking every 100 ms until stopped; answers its waits. */
function bystander(port: number): { stop(): Promise<number[]> } {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const waits: number[] = [];
  let going = true;
  const loop = (async () => {
    while (going) {
      const started = performance.now();
      await new Promise<void>((done) => {
        const req = request({ port, host: '127.0.0.1', path: '/api/v1/auth/methods', agent }, (res) => {
          res.resume();
          res.on('end', done);
        });
        req.on('error', () => done());
        req.setTimeout(30_000, () => req.destroy());
        req.end();
      });
      waits.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return {
    stop: async () => {
      going = false;
      await loop;
      agent.destroy();
      return waits;
    },
  };
}

/** One request on a new connection (Connection: close); the time to a whole answer, and its status line. */
async function fresh(
  port: number,
  localAddress: string,
  text = 'GET /api/v1/auth/methods HTTP/1.1\r\nHost: bench\r\nConnection: close\r\n\r\n',
): Promise<{ ms: number; status: string }> {
  const started = performance.now();
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  let answer = '';
  socket.on('data', (d) => {
    answer += d.toString('latin1');
  });
  socket.on('error', () => {});
  socket.setTimeout(30_000, () => socket.destroy());
  socket.write(text);
  await new Promise((done) => socket.once('close', done));
  return { ms: performance.now() - started, status: answer.slice(0, 12) };
}

// The flood in a process of its own, so that writing it does not hold this one.
const FLOOD = `
const net = require('node:net');
const [port, per, count] = process.argv.slice(1).map(Number);
const blob = Buffer.from(${JSON.stringify(ASK)}.repeat(count));
const addresses = ${JSON.stringify(FLOOD_ADDRESSES)};
let connected = 0;
for (const localAddress of addresses) for (let i = 0; i < per; i++) {
  const s = net.connect({ port, host: '127.0.0.1', localAddress });
  s.on('error', () => {});
  s.on('connect', () => { s.pause(); s.write(blob); if (++connected === addresses.length * per) console.log('connected'); });
}
setTimeout(() => process.exit(0), 60000);
`;

async function pipelining(port: number, rounds = ROUNDS): Promise<{ waits: number[]; bystander: number[] }> {
  const by = bystander(port);
  const waits: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const flood = spawn(
      process.execPath,
      ['-e', FLOOD, String(port), String(PER_ADDRESS), String(PIPELINED)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    await new Promise<void>((done) =>
      flood.stdout?.on('data', (d: Buffer) => d.includes('connected') && done()),
    );
    waits.push((await fresh(port, '127.0.0.9')).ms);
    flood.kill('SIGKILL');
    await new Promise((done) => flood.once('exit', done));
    await new Promise((r) => setTimeout(r, 500));
  }
  return { waits, bystander: await by.stop() };
}

async function churn(port: number): Promise<{ fresh: number[]; kept: number }> {
  let going = true;
  const open = new Set<Socket>();
  // Refused at once (no token), the body then comes at 2 KiB/s.
  const body =
    'POST /api/v1/devices HTTP/1.1\r\nHost: bench\r\nContent-Type: application/json\r\nContent-Length: 8000\r\n\r\n';
  // New ones, 200 a second, each sending 200 bytes every 100 ms; at most 512 open.
  const attacker = (async () => {
    while (going) {
      if (open.size < 512) {
        const s = connect({ port, host: '127.0.0.1' });
        open.add(s);
        s.on('error', () => {});
        s.on('close', () => {
          open.delete(s);
          clearInterval(drip);
        });
        s.write(body);
        const drip = setInterval(() => s.write(' '.repeat(200)), 100);
      }
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  await new Promise((r) => setTimeout(r, 1500));
  const freshClient = async () => {
    let ok = 0;
    for (let i = 0; i < ASKS; i++) {
      if ((await fresh(port, '127.0.0.1')).status === 'HTTP/1.1 200') ok++;
      await new Promise((r) => setTimeout(r, 100));
    }
    return ok;
  };
  const keptClient = async () => {
    // One connection kept for every request; a request on a closed one counts as lost.
    const socket = connect({ port, host: '127.0.0.1' });
    socket.on('error', () => {});
    let text = '';
    socket.on('data', (d) => {
      text += d.toString('latin1');
    });
    let ok = 0;
    for (let i = 0; i < ASKS && !socket.destroyed; i++) {
      const before = (text.match(/HTTP\/1\.1 200/g) ?? []).length;
      socket.write(ASK);
      const until = performance.now() + 5000;
      while (
        !socket.destroyed &&
        performance.now() < until &&
        (text.match(/HTTP\/1\.1 200/g) ?? []).length === before
      )
        await new Promise((r) => setTimeout(r, 5));
      if ((text.match(/HTTP\/1\.1 200/g) ?? []).length > before) ok++;
      await new Promise((r) => setTimeout(r, 100));
    }
    socket.destroy();
    return ok;
  };
  const [a, b, kept] = await Promise.all([freshClient(), freshClient(), keptClient()]);
  going = false;
  await attacker;
  for (const s of open) s.destroy();
  return { fresh: [a, b], kept };
}

async function firstRanges(port: number): Promise<{ voices: number; longest: number; failed: number }> {
  const base = `http://127.0.0.1:${port}/api/v1`;
  const json = { 'Content-Type': 'application/json' };
  const session = (await (
    await fetch(`${base}/auth/register`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        email: 'listener@bench.test',
        password: 'bench-password',
        display_name: 'L',
        preferred_language: 'en',
      }),
    })
  ).json()) as { data: { access_token: string } };
  const token = session.data.access_token;
  const ids = [
    ...SOUND_SCENES.flatMap((s) => s.tracks.map((t) => t.id)),
    ...Object.values(BUILT_IN_AUDIO).map(exploreTrackId),
  ];
  const waits = await Promise.all(
    ids.map(async (id) => {
      const started = performance.now();
      const res = await fetch(`${base}/sounds/tracks/${id}/stream`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const url = ((await res.json()) as { data?: { url: string } }).data?.url;
      if (!url) return -1;
      const file = await fetch(url.replace(/^http:\/\/[^/]+/, `http://127.0.0.1:${port}`), {
        headers: { Range: 'bytes=0-65535' },
      });
      await file.arrayBuffer();
      return file.status === 206 ? performance.now() - started : -1;
    }),
  );
  return { voices: ids.length, longest: Math.max(...waits), failed: waits.filter((w) => w < 0).length };
}

/** A new account's signed address of the hour of night rain. */
async function soundAddress(port: number, email: string): Promise<string> {
  const base = `http://127.0.0.1:${port}/api/v1`;
  const session = (await (
    await fetch(`${base}/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email,
        password: 'bench-password',
        display_name: 'B',
        preferred_language: 'en',
      }),
    })
  ).json()) as { data: { access_token: string } };
  const res = await fetch(`${base}/sounds/tracks/sleep.night-rain-60/stream`, {
    headers: { Authorization: `Bearer ${session.data.access_token}` },
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

async function manyRanges(port: number): Promise<{ status: number; bytes: number }> {
  const url = (await soundAddress(port, 'ranges@bench.test')).replace(
    /^http:\/\/[^/]+/,
    `http://127.0.0.1:${port}`,
  );
  const ranges = Array.from({ length: 1000 }, (_, i) =>
    i % 2 ? `${i}-${i * 1000}` : `${i * 1000}-${i}`,
  ).join(',');
  const file = await fetch(url, { headers: { Range: `bytes=${ranges}` } });
  return { status: file.status, bytes: (await file.arrayBuffer()).byteLength };
}

/** The service process's resident memory, in bytes. */
function rss(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

/** Bytes the kernel holds queued to send on the service's connections (`ss`'s wmem_queued). */
function kernelSendQueued(port: number): number {
  const out = execFileSync('ss', ['-tmnH', 'state', 'established', `( sport = :${port} )`], {
    encoding: 'utf8',
    maxBuffer: 64 * 2 ** 20,
  });
  let sum = 0;
  for (const m of out.matchAll(/skmem:\([^)]*\bw(\d+)/g)) sum += Number(m[1]);
  return sum;
}

async function slowReaders(
  running: Running,
): Promise<{ readers: number; grewMb: number; kernelMb: number; normalMs: number; closed: number }> {
  const { port } = running;
  const url = new URL(await soundAddress(port, 'slow@bench.test'));
  const get = `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: bench\r\n\r\n`;
  const before = rss(running.child.pid ?? 0);
  const readers: Socket[] = [];
  const timers: NodeJS.Timeout[] = [];
  for (let a = 0; a < READER_ADDRESSES; a++) {
    for (let i = 0; i < READERS_PER_ADDRESS; i++) {
      const s = connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${10 + a}` });
      s.on('error', () => {});
      setReceiveBuffer(s, 4096);
      await new Promise<void>((done) => {
        s.once('connect', done);
        s.once('close', done);
      });
      s.pause();
      s.write(get);
      timers.push(setInterval(() => s.read(256), 250));
      readers.push(s);
    }
  }
  await new Promise((r) => setTimeout(r, READING_MS));
  let most = 0;
  let kernel = 0;
  for (let i = 0; i < 3; i++) {
    most = Math.max(most, rss(running.child.pid ?? 0));
    kernel = Math.max(kernel, kernelSendQueued(port));
    await new Promise((r) => setTimeout(r, 200));
  }
  const started = performance.now();
  await (await fetch(`http://127.0.0.1:${port}/api/v1/auth/methods`)).arrayBuffer();
  const normalMs = performance.now() - started;
  for (const t of timers) clearInterval(t);
  // Readers the service closed (the client sees it once it reads to the end of what it was sent).
  const closed = readers.filter((r) => r.destroyed).length;
  for (const r of readers) r.destroy();
  return {
    readers: readers.length,
    grewMb: (most - before) / 2 ** 20,
    kernelMb: kernel / 2 ** 20,
    normalMs,
    closed,
  };
}

const ms = (x: number) => `${(x / 1000).toFixed(2)} s`;

export async function run(): Promise<void> {
  const roots = [
    ...(process.env.BENCH_BEFORE ? [['before', resolve(process.env.BENCH_BEFORE)]] : []),
    [process.env.BENCH_BEFORE ? 'after' : 'this build', resolve(import.meta.dirname, '..')],
  ];
  let judged = '';
  for (const [label, root] of roots) {
    // The sounds first, on a service just started; the rest on one of its own each, once every
    // voice's loop is made (half a minute after a start: the pipelining is measured on a service
    // at rest, as a phone meets it).
    let service = await startService(root);
    const sounds = await firstRanges(service.port);
    const ranges = await manyRanges(service.port);
    await service.stop();
    // The pipelining within a second of a start, while the sound loops are made.
    service = await startService(root);
    const early = await pipelining(service.port, 1);
    await service.stop();

    service = await startService(root);
    const started = performance.now();
    const churned = await churn(service.port);
    await new Promise((r) => setTimeout(r, Math.max(0, size(30_000, 0) - (performance.now() - started))));
    const piped = await pipelining(service.port);
    // The slow readers on the same service at rest, its loops made.
    const slow = await slowReaders(service);
    await service.stop();
    console.log(
      `${label}: new connection beside ${FLOOD_ADDRESSES.length * PER_ADDRESS} pipelining ones ${piped.waits.map(ms).join(', ')}` +
        ` (bystander p50 ${percentile(
          [...piped.bystander].sort((a, b) => a - b),
          50,
        ).toFixed(0)} ms), within 1 s of a start ${early.waits.map(ms).join(', ')};` +
        ` under churn answered ${churned.fresh.join('/')} and kept-alive ${churned.kept} of ${ASKS};` +
        ` first range of the last of ${sounds.voices} voices after a start ${ms(sounds.longest)}` +
        `${sounds.failed ? ` (${sounds.failed} failed)` : ''};` +
        ` 1,000 ranges answered ${ranges.status} with ${ranges.bytes.toLocaleString('en')} bytes;` +
        ` ${slow.readers} slow readers of the hour's sound: process grew ${slow.grewMb.toFixed(0)} MB,` +
        ` kernel send queues ${slow.kernelMb.toFixed(1)} MB, ${slow.closed} closed,` +
        ` a normal client answered in ${slow.normalMs.toFixed(0)} ms`,
    );
    judged =
      `new connection ${ms(Math.max(...piped.waits))} at most beside pipelining,` +
      ` fresh clients ${churned.fresh.join('/')} of ${ASKS} under churn,` +
      ` first range ${ms(sounds.longest)}, 1,000 ranges ${ranges.status},` +
      ` new connection ${ms(Math.max(...early.waits))} within 1 s of a start,` +
      ` ${slow.readers} slow readers ${slow.kernelMb.toFixed(1)} MB queued in the kernel`;
  }
  // The line the bench is judged by: this build's figures.
  console.log(`hostile-connections: ${judged}`);
}
