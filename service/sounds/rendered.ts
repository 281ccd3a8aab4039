import { SAMPLE_RATE, sampleAt, type Voice, WAV_HEADER_BYTES, wavRange } from './synth';

// A sound file as the media route streams it: one loop of its voice rendered
// once (in slices, so the first listener does not hold the process), then any
// byte range is copied out of that loop. The bytes are exactly wavRange's; only
// the fades at the ends of a file that is not whole loops, and a voice that does
// not repeat (a chime past its first loop), are worked out sample by sample.

/** Samples rendered between two turns of the event loop while a loop is made. */
const RENDER_SLICE = 8_000;
/**
 * Loops kept at once; the oldest used goes first. Every voice the service has
 * (5 catalogue tracks, 30 built-in courses, 5 published courses: 40, 512 KiB
 * each) stays, with room for a replaced catalogue's, so listeners of every
 * voice at once are served from kept loops.
 */
export const KEPT_LOOPS = 64;

const loops = new Map<string, Uint8Array>();
const rendering = new Map<string, Promise<Uint8Array>>();
let made = 0;

/** How many loops this process has rendered (the tests count what a request makes). */
export function loopsMade(): number {
  return made;
}

function keyOf(voice: Voice): string {
  return `${voice.kind}:${voice.seed}:${voice.loopSamples}:${voice.gain}`;
}

function writeSamples(voice: Voice, out: Uint8Array, from: number, to: number): void {
  for (let n = from; n < to; n++) {
    const s = Math.round(sampleAt(voice, n) * 32767) & 0xffff;
    out[n * 2] = s & 0xff;
    out[n * 2 + 1] = s >> 8;
  }
}

function keep(key: string, bytes: Uint8Array): Uint8Array {
  loops.delete(key);
  loops.set(key, bytes);
  while (loops.size > KEPT_LOOPS) loops.delete(loops.keys().next().value as string);
  return bytes;
}

/** The loop's samples as 16-bit little-endian bytes, made at once when not yet made. */
function loopNow(voice: Voice): Uint8Array {
  const key = keyOf(voice);
  const kept = loops.get(key);
  if (kept) return keep(key, kept);
  const out = new Uint8Array(voice.loopSamples * 2);
  made++;
  writeSamples(voice, out, 0, voice.loopSamples);
  return keep(key, out);
}

/** Makes the loop in slices, each turn of the event loop free for other requests; once per voice. */
export function renderLoop(voice: Voice): Promise<Uint8Array> {
  const key = keyOf(voice);
  const kept = loops.get(key);
  if (kept) return Promise.resolve(keep(key, kept));
  let pending = rendering.get(key);
  if (!pending) {
    pending = (async () => {
      const out = new Uint8Array(voice.loopSamples * 2);
      made++;
      for (let at = 0; at < voice.loopSamples; at += RENDER_SLICE) {
        writeSamples(voice, out, at, Math.min(voice.loopSamples, at + RENDER_SLICE));
        await new Promise<void>((next) => setImmediate(next));
      }
      rendering.delete(key);
      return keep(key, out);
    })();
    rendering.set(key, pending);
  }
  return pending;
}

/**
 * Bytes [start, end) of the voice's WAV file of `samples` samples, the same as
 * wavRange's; from the given loop (renderLoop's) when the caller holds it.
 */
export function renderedWavRange(
  voice: Voice,
  samples: number,
  start: number,
  end: number,
  held?: Uint8Array,
): Uint8Array {
  const total = WAV_HEADER_BYTES + samples * 2;
  const from = Math.max(0, Math.min(start, total));
  const to = Math.max(from, Math.min(end, total));
  const out = new Uint8Array(to - from);
  const dataFrom = Math.max(from, WAV_HEADER_BYTES);
  if (from < WAV_HEADER_BYTES) out.set(wavRange(voice, samples, from, Math.min(to, WAV_HEADER_BYTES)), 0);
  if (dataFrom >= to) return out;

  const loopBytes = voice.loopSamples * 2;
  const repeats = voice.kind !== 'chime';
  const loop = held ?? loopNow(voice);
  // Data bytes [dataFrom, to) relative to the data's start, copied loop by loop.
  let at = dataFrom - WAV_HEADER_BYTES;
  const stop = to - WAV_HEADER_BYTES;
  const liveFrom = repeats ? stop : Math.min(stop, loopBytes);
  while (at < liveFrom) {
    const inLoop = at % loopBytes;
    const n = Math.min(liveFrom - at, loopBytes - inLoop);
    out.set(loop.subarray(inLoop, inLoop + n), at + WAV_HEADER_BYTES - from);
    at += n;
  }
  // A chime past its first loop, and the faded ends, as wavRange makes them.
  if (at < stop) out.set(wavRange(voice, samples, at + WAV_HEADER_BYTES, to), at + WAV_HEADER_BYTES - from);
  const fadeBytes = Math.min(samples, SAMPLE_RATE / 50) * 2;
  if (samples % voice.loopSamples !== 0 || voice.kind === 'chime') {
    for (const [a, b] of [
      [WAV_HEADER_BYTES, WAV_HEADER_BYTES + fadeBytes],
      [total - fadeBytes, total],
    ]) {
      const lo = Math.max(a, from);
      const hi = Math.min(b, to);
      if (lo < hi) out.set(wavRange(voice, samples, lo, hi), lo - from);
    }
  }
  return out;
}
