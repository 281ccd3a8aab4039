import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing';
import { KEPT_LOOPS, loopsMade, renderLoop, renderLoopsAhead } from './rendered';
import { prepareSoundLoops, wavMedia } from './routes';
import { type Voice, voiceOf, wavLength, wavRange } from './synth';

// The longest sound over a real socket to another process that reads as fast as
// it can, while this process keeps asking the service something small.

const READER = `
const res = await fetch(process.argv[1]);
const reader = res.body.getReader();
let bytes = 0;
let first = true;
for (;;) {
  const { done, value } = await reader.read();
  if (done) break;
  bytes += value.length;
  if (first) { first = false; console.log('first'); }
}
console.log('done ' + res.status + ' ' + bytes);
`;

describe('a long sound download', () => {
  it('leaves the service free for other requests while it streams', async () => {
    const service = startTestService();
    const token = (await service.signUp('night@example.com')).access_token;
    const server = serve({ fetch: service.app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise<void>((ready) => server.once('listening', ready));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const res = await fetch(`${base}/api/v1/sounds/tracks/sleep.night-rain-60/stream`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const { url } = ((await res.json()) as { data: { url: string } }).data;
      const path = new URL(url);

      const reader = spawn(process.execPath, [
        '--input-type=module',
        '-e',
        READER,
        `${base}${path.pathname}${path.search}`,
      ]);
      let out = '';
      let downloading = false;
      let finished = false;
      const done = new Promise<string>((resolve, reject) => {
        reader.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('first')) downloading = true;
          const m = /done (\d+) (\d+)/.exec(out);
          if (m) {
            finished = true;
            resolve(`${m[1]} ${m[2]}`);
          }
        });
        reader.on('exit', (code) => (code === 0 ? undefined : reject(new Error(`reader exited ${code}`))));
      });
      while (!downloading) await new Promise((r) => setTimeout(r, 5));

      // Probes one after another until the download ends: each must be answered while it runs.
      const latencies: number[] = [];
      while (!finished) {
        const started = performance.now();
        const probe = await fetch(`${base}/api/v1/auth/methods`);
        await probe.arrayBuffer();
        if (!finished) latencies.push(performance.now() - started);
      }
      const answered = latencies.length;
      expect(await done).toBe(`200 ${wavLength(3600 * 16_000)}`);
      latencies.sort((a, b) => a - b);
      console.log(
        `probes answered during the download: ${answered}, p99 ${latencies[Math.floor(answered * 0.99)]?.toFixed(1)} ms`,
      );
      expect(answered).toBeGreaterThanOrEqual(10);
    } finally {
      server.close();
    }
  }, 60_000);
});

describe('listeners of more different voices than are kept', () => {
  it('are served from the loops made for them, nothing made again on the request', async () => {
    // More voices than are kept: each stream holds the loop it made.
    const voices = KEPT_LOOPS + 16;
    const files = Array.from({ length: voices }, (_, i) =>
      wavMedia(voiceOf(`listener-${voices}-${i}.rain`, 1), 600),
    );
    for (const file of files) await file.prepare?.();
    const before = loopsMade();
    const chunk = 64 * 1024;
    // Round the files one after another, as forty listeners at once would be served.
    for (let round = 0; round < 12; round++) {
      for (const file of files) file.range(round * chunk + 44, (round + 1) * chunk + 44);
    }
    expect(loopsMade() - before).toBe(0);
  });
});

describe('loops being made', () => {
  it('for forty listeners of different voices at once, hold the process a slice at a time', async () => {
    const voices = Array.from({ length: 40 }, (_, i) =>
      voiceOf(`explore.meditation-crowd-${Date.now()}-${i}`, 2),
    );
    // A timer's turn comes only between the slices: the longest wait for one is how long others are held.
    let longest = 0;
    let last = performance.now();
    let ticking = true;
    const tick = () => {
      const t = performance.now();
      longest = Math.max(longest, t - last);
      last = t;
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const started = performance.now();
    await Promise.all(voices.map((voice) => renderLoop(voice)));
    const took = performance.now() - started;
    ticking = false;
    // Measured against the whole making, so a slower machine holds both alike: made side by side,
    // every loop's slice came in one turn, and others waited for half of the whole at a time.
    expect(longest).toBeLessThan(took / 5);
  });

  it('right after a start, give every listener of many voices its first range before its own loop is whole', async () => {
    const voices = Array.from({ length: 35 }, (_, i) => voiceOf(`first-range-${Date.now()}-${i}.rain`, 4));
    // Turns of the event loop: what comes in one turn came at once, whatever the order of its callbacks.
    let turn = 0;
    let going = true;
    const count = () => {
      turn += 1;
      if (going) setImmediate(count);
    };
    setImmediate(count);
    // As at start: every loop made ahead of time, then a listener of each voice at once.
    const whole = new Map<Voice, number>();
    const ahead = Promise.all(voices.map((v) => renderLoopsAhead([v]).then(() => whole.set(v, turn))));
    const CHUNK = 64 * 1024;
    const firsts = await Promise.all(
      voices.map(async (voice) => {
        const file = wavMedia(voice, 600);
        await (file.ready ? file.ready(0, CHUNK) : file.prepare?.());
        const bytes = file.range(0, CHUNK);
        return { voice, bytes, at: turn };
      }),
    );
    await ahead;
    going = false;
    // Each listener had its range no later than the turn its own voice's loop was made whole in
    // (a fast slice may make the rest of a loop in the turn it serves the range), whatever the
    // order in which the voices' slices came.
    expect(firsts.filter((f) => f.at > (whole.get(f.voice) ?? -1)).length).toBe(0);
    // Copied out of loops still being made, the bytes are the file's all the same.
    for (const { voice, bytes } of firsts.slice(-3)) {
      expect(Buffer.from(bytes).equals(Buffer.from(wavRange(voice, 600 * 16_000, 0, CHUNK)))).toBe(true);
    }
  });

  it.each([
    ['the first bytes', 'rain', 0, 1000],
    ['bytes from an odd offset', 'rain', 1001, 3001],
    ['bytes across the end of the loop', 'rain', 60_000, 70_000],
    ['bytes in the second loop', 'ocean', 64_144, 69_044],
    ['a chime’s bytes past its first loop', 'chime', 60_000, 70_000],
  ] as const)(
    '%s, read while the loop is still being made, are the file’s own',
    async (_what, kind, start, end) => {
      // A loop of 2 s (64,000 bytes) that nothing has made yet.
      const voice = voiceOf(`partial-${kind}-${start}-${Date.now()}`, 2, kind);
      const file = wavMedia(voice, 600);
      await file.ready?.(start, end);
      expect(
        Buffer.from(file.range(start, end)).equals(Buffer.from(wavRange(voice, 600 * 16_000, start, end))),
      ).toBe(true);
    },
  );

  it('of every voice the service streams are made at start, and none on a listener’s request', async () => {
    const service = startTestService();
    await prepareSoundLoops(service.ctx);
    const token = (await service.signUp('early@example.com')).access_token;
    const before = loopsMade();
    for (const id of ['sleep.night-rain-60', 'focus.quiet-room-noise-25', 'explore.meditation-body-scan']) {
      const res = await service.call<{ url: string }>('GET', `/sounds/tracks/${id}/stream`, { token });
      const url = new URL((res.body.data as { url: string }).url);
      const file = await service.app.request(`${url.pathname}${url.search}`, {
        headers: { Range: 'bytes=0-65535' },
      });
      expect(file.status).toBe(206);
    }
    expect(loopsMade() - before).toBe(0);
  });
});
