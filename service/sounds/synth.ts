/**
 * Our sounds, synthesised sample by sample from an id: the same id always
 * gives the same bytes, and any byte range of a file is cheap to make, so
 * the service streams hours of sound without keeping a file and a download
 * can resume anywhere. The app's built-in loops and chime come from the
 * same synthesiser (scripts/make-sounds.ts).
 *
 * Files are 16-bit mono PCM WAV. A looping voice repeats exactly after its
 * loop length (every partial it sums is a whole number of cycles of it), so
 * its file loops without a seam.
 */

export const SAMPLE_RATE = 16_000;
export const WAV_HEADER_BYTES = 44;

export type VoiceKind =
  'ocean' | 'rain' | 'noise' | 'tone' | 'chime' | 'forest' | 'bowl' | 'breath' | 'meditation';

/** One step of a paced breath: breathe in, hold or breathe out, for whole counts of a second. */
export interface BreathPhase {
  readonly cue: 'in' | 'hold' | 'out';
  readonly counts: number;
}

export interface Voice {
  readonly seed: number;
  readonly kind: VoiceKind;
  /** The loop length in samples; the voice repeats after it. */
  readonly loopSamples: number;
  readonly gain: number;
  /** A breath voice's pattern, repeated over its loop. */
  readonly phases?: readonly BreathPhase[];
}

/** A 32-bit hash of a text (FNV-1a). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A stateless white-noise value in [-1, 1) for a sample index. */
function noise(seed: number, i: number): number {
  let x = (Math.imul(i, 0x9e3779b1) ^ seed) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
  x = (x ^ (x >>> 16)) >>> 0;
  return x / 0x80000000 - 1;
}

/** Noise softened by a box of neighbouring samples (a gentle low pass), still random-access. */
function softNoise(seed: number, i: number, width: number, loop: number): number {
  let sum = 0;
  for (let k = 0; k < width; k++) sum += noise(seed, (i + k) % loop);
  return sum / Math.sqrt(width);
}

/** The kind a track id asks for, by the words in it. */
export function kindOf(id: string): VoiceKind {
  const lower = id.toLowerCase();
  // A course's audio: breathwork paces its breath, a meditation rings its bell.
  if (lower.startsWith('explore.breathwork-')) return 'breath';
  if (lower.startsWith('explore.meditation-')) return 'meditation';
  if (lower.includes('chime')) return 'chime';
  if (lower.includes('bowl')) return 'bowl';
  if (lower.includes('rain')) return 'rain';
  if (lower.includes('ocean') || lower.includes('wave') || lower.includes('sea')) return 'ocean';
  if (lower.includes('forest') || lower.includes('wind')) return 'forest';
  if (lower.includes('noise') || lower.includes('focus')) return 'noise';
  return 'tone';
}

const phase = (cue: BreathPhase['cue'], counts: number): BreathPhase => ({ cue, counts });

/** The breath a breathwork id names: box breathing, a long exhale, quick even breaths, else an even 4 and 4. */
export function breathPattern(id: string): readonly BreathPhase[] {
  const lower = id.toLowerCase();
  if (lower.includes('box')) return [phase('in', 4), phase('hold', 4), phase('out', 4), phase('hold', 4)];
  if (lower.includes('exhale')) return [phase('in', 3), phase('out', 5)];
  if (lower.includes('energis')) return [phase('in', 1), phase('out', 1)];
  return [phase('in', 4), phase('out', 4)];
}

export function voiceOf(id: string, loopSeconds = 8, kind: VoiceKind = kindOf(id)): Voice {
  return {
    seed: hashText(id),
    kind,
    loopSamples: Math.max(1, Math.round(loopSeconds * SAMPLE_RATE)),
    gain: 0.5,
    ...(kind === 'breath' ? { phases: breathPattern(id) } : {}),
  };
}

/**
 * A paced breath at time t (seconds into its loop): each breath in is a tone that glides up and each
 * breath out one that glides down, both swelling and fading within their counts; every count is a
 * soft tick, and the first count of a step a clearer one in the step's own pitch. Holds are quiet
 * but for their ticks. Every sound ends inside its step, so the loop closes without a seam.
 */
function breathAt(phases: readonly BreathPhase[], t: number): number {
  const cycle = phases.reduce((sum, p) => sum + p.counts, 0);
  if (cycle <= 0) return 0;
  let u = t % cycle;
  let step = phases[0];
  for (const p of phases) {
    step = p;
    if (u < p.counts) break;
    u -= p.counts;
  }
  const d = step.counts;
  let v = 0;
  if (step.cue !== 'hold') {
    const [f0, f1] = step.cue === 'in' ? [262, 392] : [392, 262];
    // The glide's phase is the integral of its frequency.
    const glide = TAU * (f0 * u + ((f1 - f0) * u * u) / (2 * d));
    const swell = Math.sin((Math.PI * u) / d) ** 2;
    v += 0.22 * swell * (Math.sin(glide) + 0.3 * Math.sin(2 * glide));
  }
  const count = Math.floor(u);
  const since = u - count;
  const pitch = count > 0 ? 1320 : step.cue === 'in' ? 880 : step.cue === 'out' ? 587 : 698;
  const strength = count > 0 ? 0.08 : 0.3;
  v += strength * Math.exp(-since * (count > 0 ? 60 : 9)) * Math.sin(TAU * pitch * since);
  return v;
}

/**
 * A meditation at time t (seconds into its loop): a bell struck at the loop's start (the session's
 * start and each interval after it), dying away well within the loop, over a quiet low bed.
 */
function meditationAt(t: number, loopSeconds: number, seed: number): number {
  const decay = Math.exp(-t * 0.45);
  const bell =
    decay *
    (0.42 * Math.sin(TAU * 528 * t) + 0.2 * Math.sin(TAU * 1457 * t) + 0.1 * Math.sin(TAU * 2640 * t)) *
    Math.min(1, t * 400);
  // The bed's partials are whole cycles of the loop, so it closes too.
  const hz = 98 + (seed % 7) * 4;
  const phase = t / loopSeconds;
  const cycles = (f: number) => Math.round(f * loopSeconds);
  const bed = 0.025 * (Math.sin(TAU * cycles(hz) * phase) + 0.5 * Math.sin(TAU * cycles(hz * 1.5) * phase));
  return bell + bed;
}

const TAU = Math.PI * 2;

/** The voice's value at a sample index, in [-1, 1]. */
export function sampleAt(voice: Voice, index: number): number {
  const loop = voice.loopSamples;
  const i = index % loop;
  const phase = i / loop; // 0..1 over one loop
  const seed = voice.seed;
  // Partials are whole cycles per loop, so the loop closes.
  const partial = (cycles: number, amp: number) => amp * Math.sin(TAU * cycles * phase);
  const base = 1 + (seed % 5);
  let v: number;
  switch (voice.kind) {
    case 'ocean': {
      const swell = 0.55 + 0.45 * Math.sin(TAU * base * phase - Math.PI / 2);
      v = 0.35 * swell * softNoise(seed, i, 12, loop);
      break;
    }
    case 'rain': {
      const hiss = 0.22 * softNoise(seed, i, 4, loop);
      const drop = noise(seed ^ 0x5bd1e995, Math.floor(i / 80)) > 0.985 ? 0.3 * Math.exp(-(i % 80) / 12) : 0;
      v = hiss + drop * Math.sin(TAU * 1200 * (i / SAMPLE_RATE));
      break;
    }
    case 'forest': {
      const wind = 0.6 + 0.4 * Math.sin(TAU * base * phase);
      v = 0.25 * wind * softNoise(seed, i, 20, loop) + partial(base * 220, 0.02 * (wind - 0.6));
      break;
    }
    case 'noise':
      v = 0.2 * softNoise(seed, i, 8, loop);
      break;
    case 'bowl':
    case 'tone': {
      const root = voice.kind === 'bowl' ? 1760 : 880 + 8 * (seed % 32); // cycles per 8 s loop
      const breathe = 0.6 + 0.4 * Math.sin(TAU * base * phase);
      v = breathe * (partial(root, 0.18) + partial(root * 1.5, 0.07) + partial(root * 2, 0.04));
      break;
    }
    case 'breath':
      v = breathAt(voice.phases ?? breathPattern(''), i / SAMPLE_RATE);
      break;
    case 'meditation':
      v = meditationAt(i / SAMPLE_RATE, loop / SAMPLE_RATE, seed);
      break;
    case 'chime': {
      // A struck bell that dies away within its length; not a loop.
      const t = index / SAMPLE_RATE;
      const decay = Math.exp(-t * 2.2);
      v =
        decay *
        (0.45 * Math.sin(TAU * 660 * t) + 0.25 * Math.sin(TAU * 1320 * t) + 0.12 * Math.sin(TAU * 1980 * t));
      break;
    }
  }
  return Math.max(-1, Math.min(1, v * voice.gain * 2));
}

/** The size of a WAV file of the given samples. */
export function wavLength(samples: number): number {
  return WAV_HEADER_BYTES + samples * 2;
}

function header(samples: number): Uint8Array {
  const out = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let k = 0; k < s.length; k++) out[at + k] = s.charCodeAt(k);
  };
  const data = samples * 2;
  text(0, 'RIFF');
  view.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data, true);
  return out;
}

/** Bytes [start, end) of the voice's WAV file of `samples` samples. */
export function wavRange(voice: Voice, samples: number, start: number, end: number): Uint8Array {
  const total = wavLength(samples);
  const from = Math.max(0, Math.min(start, total));
  const to = Math.max(from, Math.min(end, total));
  const out = new Uint8Array(to - from);
  const head = header(samples);
  let at = from;
  for (; at < to && at < WAV_HEADER_BYTES; at++) out[at - from] = head[at];
  const fade = Math.min(samples, SAMPLE_RATE / 50);
  while (at < to) {
    const n = (at - WAV_HEADER_BYTES) >> 1;
    let v = sampleAt(voice, n);
    // A finite file that is not a whole number of loops fades in and out, so it never clicks.
    if (samples % voice.loopSamples !== 0 || voice.kind === 'chime') {
      if (n < fade) v *= n / fade;
      if (samples - n < fade) v *= (samples - n) / fade;
    }
    const s = Math.round(v * 32767) & 0xffff;
    const byte = (at - WAV_HEADER_BYTES) & 1 ? s >> 8 : s & 0xff;
    out[at - from] = byte;
    at++;
  }
  return out;
}

export function wavFile(voice: Voice, samples: number): Uint8Array {
  return wavRange(voice, samples, 0, wavLength(samples));
}
