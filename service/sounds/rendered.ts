import { SAMPLE_RATE, sampleAt, type Voice, WAV_HEADER_BYTES, wavRange } from './synth';

// A sound file as the media route streams it: one loop of its voice rendered
// once (in slices, so the first listener does not hold the process; at start
// for every voice the service has, `prepareSoundLoops`), then any
// byte range is copied out of that loop. The bytes are exactly wavRange's; only
// the fades at the ends of a file that is not whole loops, and a voice that does
// not repeat (a chime past its first loop), are worked out sample by sample.

/** Longest a loop is made for before other requests are let run (one maker for every loop). */
const SLICE_MS = 4;
/** Samples made between two looks at the clock. */
const STEP_SAMPLES = 1_000;
/**
 * Loops kept at once; the oldest used goes first. Every voice the service has
 * (5 catalogue tracks, 30 built-in courses, 5 published courses: 40, 512 KiB
 * each) stays, with room for a replaced catalogue's, so listeners of every
 * voice at once are served from kept loops.
 */
export const KEPT_LOOPS = 64;

const loops = new Map<string, Uint8Array>();

/** Someone waiting for a loop's first `upTo` samples (the whole loop for renderLoop). */
interface Waiter {
  readonly upTo: number;
  /** The order it came in: of two waiting for as much, the earlier goes first. */
  readonly order: number;
  readonly resolve: (loop: Uint8Array) => void;
}

interface Making {
  readonly key: string;
  readonly voice: Voice;
  readonly out: Uint8Array;
  /** Samples made so far. */
  at: number;
  /** Listeners waiting for part of it (else it is made ahead of time, after every one waited for). */
  readonly waiters: Waiter[];
  readonly done: Promise<Uint8Array>;
  finish(bytes: Uint8Array): void;
  fail(error: unknown): void;
}

/** Loops being made (`nextToMake` picks which one goes on). */
const making: Making[] = [];
const makingByKey = new Map<string, Making>();
/** The one maker is at work (it stops, in the same turn, when nothing is left). */
let makerAtWork = false;
let made = 0;
let waitersSeen = 0;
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

/**
 * The voice's loop, made in slices between other requests when not yet made;
 * once per voice. One loop is made at a time, so any number of listeners of
 * different voices hold the process no longer than one slice at a time; a loop
 * a listener waits for is made before those made ahead of time.
 */
export function renderLoop(voice: Voice): Promise<Uint8Array> {
  return loopUpTo(voice, voice.loopSamples);
}

/**
 * The voice's loop once at least its first `samples` are made (the rest may
 * still be in the making, into the same bytes): what a listener's next range
 * needs. Of all that listeners wait for, the wait that needs the fewest samples
 * more is served first, so the first range of every listener comes before any
 * one loop is made whole, and listeners of many voices go on side by side.
 */
export function loopUpTo(voice: Voice, samples: number): Promise<Uint8Array> {
  const m = makingOf(voice);
  if (m instanceof Uint8Array) return Promise.resolve(m);
  if (m.at >= samples) return Promise.resolve(m.out);
  const waited = new Promise<Uint8Array>((resolve) =>
    m.waiters.push({ upTo: Math.min(samples, voice.loopSamples), order: waitersSeen++, resolve }),
  );
  // A failed loop fails its waiters with it.
  return Promise.race([waited, m.done]);
}

/** Makes these voices' loops ahead of time, after any a listener waits for; resolves when all are made. */
export async function renderLoopsAhead(voices: readonly Voice[]): Promise<void> {
  await Promise.all(
    voices.map((voice) => {
      const m = makingOf(voice);
      return m instanceof Uint8Array ? m : m.done;
    }),
  );
}

/** The kept loop, or the making of it (begun when none is). */
function makingOf(voice: Voice): Making | Uint8Array {
  const key = keyOf(voice);
  const kept = loops.get(key);
  if (kept) return keep(key, kept);
  let m = makingByKey.get(key);
  if (!m) {
    let finish: (bytes: Uint8Array) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const done = new Promise<Uint8Array>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    m = { key, voice, out: new Uint8Array(voice.loopSamples * 2), at: 0, waiters: [], done, finish, fail };
    made++;
    makingByKey.set(key, m);
    making.push(m);
  }
  if (!makerAtWork) {
    makerAtWork = true;
    void makeLoops();
  }
  return m;
}

/** Of a making's waiters, the one needing the fewest samples more (the earlier of two alike). */
function neediest(m: Making): Waiter | null {
  let best: Waiter | null = null;
  for (const w of m.waiters) {
    if (!best || w.upTo < best.upTo || (w.upTo === best.upTo && w.order < best.order)) best = w;
  }
  return best;
}

/**
 * The loop to work on next: one a listener waits for before one made ahead of
 * time; among those waited for, the one whose listener needs the fewest
 * samples more (so a range is not kept waiting behind a whole loop begun before
 * it), and among those made ahead, the one with the fewest samples left.
 */
function nextToMake(): Making {
  let best = making[0];
  let bestNeed = Number.POSITIVE_INFINITY;
  let bestOrder = Number.POSITIVE_INFINITY;
  for (const m of making) {
    const w = neediest(m);
    const need = w ? w.upTo - m.at : Number.POSITIVE_INFINITY;
    const order = w ? w.order : Number.POSITIVE_INFINITY;
    const left = m.voice.loopSamples - m.at;
    const bestLeft = best.voice.loopSamples - best.at;
    if (
      need < bestNeed ||
      (need === bestNeed && order < bestOrder) ||
      (need === bestNeed && order === bestOrder && left < bestLeft)
    ) {
      best = m;
      bestNeed = need;
      bestOrder = order;
    }
  }
  return best;
}

function done(m: Making): void {
  making.splice(making.indexOf(m), 1);
  makingByKey.delete(m.key);
}

async function makeLoops(): Promise<void> {
  while (making.length > 0) {
    const m = nextToMake();
    try {
      const stop = performance.now() + SLICE_MS;
      do {
        const to = Math.min(m.voice.loopSamples, m.at + STEP_SAMPLES);
        writeSamples(m.voice, m.out, m.at, to);
        m.at = to;
      } while (m.at < m.voice.loopSamples && performance.now() < stop);
      for (let i = m.waiters.length - 1; i >= 0; i--) {
        if (m.waiters[i].upTo <= m.at) m.waiters.splice(i, 1)[0].resolve(m.out);
      }
      if (m.at >= m.voice.loopSamples) {
        done(m);
        m.finish(keep(m.key, m.out));
      }
    } catch (error) {
      done(m);
      m.fail(error);
    }
    await new Promise<void>((next) => setImmediate(next));
  }
  makerAtWork = false;
}

/**
 * The samples of the voice's loop that bytes [start, end) of its WAV file of
 * `samples` samples copy out of it: 0 for none (the header, a chime past its
 * first loop), the first n, or the whole loop for a range that wraps it.
 */
export function loopSamplesFor(voice: Voice, samples: number, start: number, end: number): number {
  const total = WAV_HEADER_BYTES + samples * 2;
  const from = Math.max(start, WAV_HEADER_BYTES) - WAV_HEADER_BYTES;
  const to = Math.min(end, total) - WAV_HEADER_BYTES;
  const loopBytes = voice.loopSamples * 2;
  const live = voice.kind !== 'chime' ? to : Math.min(to, loopBytes);
  if (live <= from) return 0;
  if (live - from >= loopBytes || Math.floor(from / loopBytes) !== Math.floor((live - 1) / loopBytes)) {
    return voice.loopSamples;
  }
  return Math.floor(((live - 1) % loopBytes) / 2) + 1;
}

/**
 * Bytes [start, end) of the voice's WAV file of `samples` samples, the same as
 * wavRange's; from the given loop (renderLoop's, or loopUpTo's with at least
 * loopSamplesFor's samples made) when the caller holds it.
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
  let loop = held;
  // Data bytes [dataFrom, to) relative to the data's start, copied loop by loop.
  let at = dataFrom - WAV_HEADER_BYTES;
  const stop = to - WAV_HEADER_BYTES;
  const liveFrom = repeats ? stop : Math.min(stop, loopBytes);
  while (at < liveFrom) {
    loop ??= loopNow(voice);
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
