/**
 * The simulated wearer: plausible readings as a pure function of the seed,
 * the ring and the moment. Heart rate follows a daily rhythm and drops at
 * night, HRV rises in sleep, blood oxygen and skin temperature are taken in
 * sleep, steps come in ten-minute blocks with walks around the commute, lunch
 * and the evening, and every night is a sequence of five-minute sleep stages.
 *
 * Everything sits on a grid of ten minutes of epoch time, so a range split at
 * grid points gives exactly the records of the whole range.
 */
import type { ActivityBlock, RingRecordItem } from '../../ring-contract';
import { noise, signedNoise } from './seeded';
import type { VirtualRing } from './virtual-rings';

export const MINUTE_MS = 60_000;
export const EPOCH_MS = 5 * MINUTE_MS;
export const BLOCK_MS = 10 * MINUTE_MS;

export type SleepStage = 'awake' | 'light' | 'deep' | 'rem';
/** The value a "sleep_stage" record carries for each stage. */
export const SLEEP_STAGE_CODES: Record<SleepStage, number> = { awake: 0, light: 1, deep: 2, rem: 3 };

export interface Night {
  /** Bedtime, the start of the first epoch (ms). */
  start: number;
  /** Wake time, the end of the last epoch (ms). */
  end: number;
}

export const alignDown = (ms: number, step: number) => Math.floor(ms / step) * step;

const dateKeyParts = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The night that begins on the evening of the local date of `day`. */
export function nightOf(seed: number, ring: VirtualRing, day: Date): Night {
  const key = dateKeyParts(day);
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  const bed = new Date(y, m, d, 22, 20 + Math.floor(noise(seed, ring.id, 'bed', key) * 90)).getTime();
  const wake = new Date(y, m, d + 1, 6, 5 + Math.floor(noise(seed, ring.id, 'wake', key) * 100)).getTime();
  return { start: alignDown(bed, EPOCH_MS), end: alignDown(wake, EPOCH_MS) };
}

/** The night that covers the moment, if any. */
export function nightAt(seed: number, ring: VirtualRing, t: number): Night | null {
  const local = new Date(t);
  for (const offset of [0, -1]) {
    const day = new Date(local.getFullYear(), local.getMonth(), local.getDate() + offset);
    const night = nightOf(seed, ring, day);
    if (t >= night.start && t < night.end) return night;
  }
  return null;
}

/** The sleep stage of the five-minute epoch starting at `t` within `night`. */
export function stageAt(seed: number, ring: VirtualRing, night: Night, t: number): SleepStage {
  const k = Math.floor((t - night.start) / EPOCH_MS);
  const last = Math.floor((night.end - night.start) / EPOCH_MS) - 1;
  if (k < 2 || k === last) return 'awake';
  if (noise(seed, ring.id, 'wakeful', t) < 0.03) return 'awake';
  const cycle = Math.floor((k - 2) / 18);
  const pos = (k - 2) % 18;
  const deep = Math.max(0, 5 - cycle);
  const rem = Math.min(7, 1 + Math.floor(cycle * 1.6));
  if (pos < 3) return 'light';
  if (pos < 3 + deep) return 'deep';
  if (pos >= 18 - rem) return 'rem';
  return 'light';
}

export function asleepAt(seed: number, ring: VirtualRing, t: number): boolean {
  const night = nightAt(seed, ring, t);
  return night !== null && stageAt(seed, ring, night, alignDown(t, EPOCH_MS)) !== 'awake';
}

/** Steps in the ten-minute block starting at `blockStart`. */
export function blockSteps(seed: number, ring: VirtualRing, blockStart: number): number {
  if (nightAt(seed, ring, blockStart) !== null || nightAt(seed, ring, blockStart + BLOCK_MS - 1) !== null)
    return 0;
  const hour = new Date(blockStart).getHours();
  const busy = (hour >= 7 && hour < 9) || hour === 12 || (hour >= 17 && hour < 20);
  const chance = noise(seed, ring.id, 'walk', blockStart);
  if (chance < (busy ? 0.22 : 0.05)) return 650 + Math.floor(noise(seed, ring.id, 'pace', blockStart) * 450);
  if (chance < 0.55) return 10 + Math.floor(noise(seed, ring.id, 'potter', blockStart) * 110);
  return 0;
}

/** The ten minute values of a block: each within 0..300, adding up to the block's steps. */
export function blockMinutes(seed: number, ring: VirtualRing, blockStart: number): number[] {
  const steps = blockSteps(seed, ring, blockStart);
  const base = Math.floor(steps / 10);
  const minutes = Array.from({ length: 10 }, (_, i) => base + (i < steps - base * 10 ? 1 : 0));
  for (let i = 0; i < 5; i += 1) {
    const shift = Math.min(
      minutes[i],
      minutes[9 - i],
      Math.floor(noise(seed, ring.id, 'jitter', blockStart, i) * 20),
    );
    minutes[i] -= shift;
    minutes[9 - i] += shift;
  }
  return minutes;
}

const walkingAt = (seed: number, ring: VirtualRing, t: number) =>
  blockSteps(seed, ring, alignDown(t, BLOCK_MS)) >= 600;

export function heartRateAt(seed: number, ring: VirtualRing, t: number): number {
  const rest = ring.restingHeartRate;
  if (asleepAt(seed, ring, t)) return Math.round(rest - 5 + signedNoise(seed, ring.id, 'hr', t) * 3);
  const hour = new Date(t).getHours() + new Date(t).getMinutes() / 60;
  const rhythm = 6 * Math.sin((2 * Math.PI * (hour - 9)) / 24);
  const effort = walkingAt(seed, ring, t) ? 34 : 0;
  return Math.round(rest + 14 + rhythm + effort + signedNoise(seed, ring.id, 'hr', t) * 5);
}

export function hrvAt(seed: number, ring: VirtualRing, t: number): number {
  const asleep = asleepAt(seed, ring, t);
  return Math.round((asleep ? 50 : 33) + noise(seed, ring.id, 'hrv', t) * (asleep ? 20 : 12));
}

export function spo2At(seed: number, ring: VirtualRing, t: number): number {
  return Math.round(95 + noise(seed, ring.id, 'spo2', t) * 4);
}

export function temperatureAt(seed: number, ring: VirtualRing, t: number): number {
  const days = t / 86_400_000;
  const value = 34.7 + 0.25 * Math.sin((2 * Math.PI * days) / 28) + noise(seed, ring.id, 'temp', t) * 0.3;
  return Math.round(value * 100) / 100;
}

/** The battery level at a moment: drains over about four and a half days, then charged. */
export function batteryAt(seed: number, ring: VirtualRing, t: number): number {
  const cycle = 4.5 * 86_400_000;
  const phase = ((t + noise(seed, ring.id, 'charge') * cycle) % cycle) / cycle;
  return Math.max(5, Math.round(100 - phase * 95));
}

export interface ReadingOptions {
  /** Background blood oxygen ("k9" rings measure it only while this is on). */
  oxygen: boolean;
}

function item(
  ring: VirtualRing,
  metric: string,
  t: number,
  value: number,
  unit: string,
  mapping: string,
  extra: Record<string, unknown> = {},
): RingRecordItem {
  return {
    source_id: `${ring.id}-${metric}-${t / 1000}`,
    metric,
    value,
    unit,
    recorded_at: new Date(t).toISOString(),
    metadata: { vendor: ring.vendor, mapping_version: mapping, ...extra },
  };
}

/** Every record the ring measured in [from, to), both on the ten-minute grid, oldest first. */
export function recordsBetween(
  seed: number,
  ring: VirtualRing,
  from: number,
  to: number,
  options: ReadingOptions,
): RingRecordItem[] {
  const out: RingRecordItem[] = [];
  const vitals = `${ring.vendor}-vitals-v1`;
  const activity = `${ring.vendor}-activity-v1`;
  const heartStep = ring.vendor === 'tq' ? EPOCH_MS : BLOCK_MS;
  for (let t = alignDown(from, EPOCH_MS); t < to; t += EPOCH_MS) {
    if (t < from) continue;
    if (t % heartStep === 0) out.push(item(ring, 'heart_rate', t, heartRateAt(seed, ring, t), 'bpm', vitals));
    const night = nightAt(seed, ring, t);
    if (night !== null) {
      const stage = stageAt(seed, ring, night, t);
      out.push(item(ring, 'sleep_stage', t, SLEEP_STAGE_CODES[stage], 'stage', 'sim-sleep-v1', { stage }));
    }
    if (t % (30 * MINUTE_MS) === 0) {
      out.push(item(ring, 'hrv', t, hrvAt(seed, ring, t), 'ms', vitals));
      if (asleepAt(seed, ring, t)) {
        if (ring.vendor === 'tq' || options.oxygen)
          out.push(item(ring, 'spo2', t, spo2At(seed, ring, t), '%', vitals));
        out.push(item(ring, 'temperature', t, temperatureAt(seed, ring, t), 'celsius', vitals));
      }
    }
    if (t % BLOCK_MS === 0) {
      const steps = blockSteps(seed, ring, t);
      if (steps > 0) {
        out.push(item(ring, 'steps', t, steps, 'steps', activity));
        // More decimals than the mapping keeps: the local queue rounds them.
        out.push(item(ring, 'distance', t, steps * 0.000_731_7, 'km', activity));
        out.push(item(ring, 'calories', t, steps * 0.041_37, 'kcal', activity));
      }
    }
  }
  return out;
}

/**
 * The ten-minute blocks in [from, to), for "activity_minutes": every block
 * the ring was worn, still ones included with zero steps, as a ring that
 * counts minute steps reports them (a missing minute means the ring knew
 * nothing of it).
 */
export function activityBlocksBetween(
  seed: number,
  ring: VirtualRing,
  from: number,
  to: number,
): ActivityBlock[] {
  const blocks: ActivityBlock[] = [];
  for (let t = alignDown(from, BLOCK_MS); t < to; t += BLOCK_MS) {
    if (t < from) continue;
    const steps = blockSteps(seed, ring, t);
    blocks.push({ start: new Date(t).toISOString(), steps, minutes: blockMinutes(seed, ring, t) });
  }
  return blocks;
}
