/*
 * Looks for a lasting rise in nightly skin temperature between a cycle's start and a given day.
 * Nights that fail the quality checks are dropped first, and the remaining readings are kept by
 * day key. Each possible first night is then compared with the six nights before it, from the
 * earliest on, and the first that passes every test is returned. Too few readings, or none for the
 * day itself, give 'insufficient' instead of a verdict.
 */
import type { NightlyRecord } from '../../health-records/nightly-record';
import { cycleAddDays, cycleDayKey, cycleDaysBetween, cycleParseDate } from '../records/cycle-date';

/** The result of the ring's skin-temperature check. */
export type CycleThermalStatus = 'unavailable' | 'insufficient' | 'noShift' | 'sustainedRise';

/** Nightly records by the day key of their morning. */
export type CycleNights = ReadonlyMap<string, NightlyRecord> | Readonly<Record<string, NightlyRecord>>;

const finite = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

function nightEntries(nights: CycleNights): Iterable<[string, NightlyRecord]> {
  return nights instanceof Map ? nights.entries() : Object.entries(nights as Record<string, NightlyRecord>);
}

/** The night's skin temperature when the night counts as a valid reading, else null. */
function readingOf(record: NightlyRecord | null | undefined): number | null {
  // Readings made by any other method version are refused, so values from different methods are
  // not compared with one another.
  if (record?.methodVersion !== 'nightly-draft-1') return null;
  const night = record.night;
  if (!night || night.status !== 'ok' || !finite(night.asleepMinutes) || night.asleepMinutes < 180)
    return null;
  if (!Array.isArray(record.factors)) return null;
  const factor = record.factors.find((f) => f?.name === 'temperature');
  if (factor?.status !== 'ok') return null;
  const { value, sampleCount, maxGapMinutes } = factor;
  if (!finite(value) || value < 25 || value > 40) return null;
  if (!finite(sampleCount) || sampleCount < 3) return null;
  if (!finite(maxGapMinutes) || maxGapMinutes < 0 || maxGapMinutes > 120) return null;
  return value;
}

function median(sorted: readonly number[]): number {
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Whether the nights from the cycle start to the day show a sustained rise,
 * and since which night. Reported beside the calendar dates; it never moves them.
 */
export function _temperatureShift(
  nights: CycleNights | null | undefined,
  start: Date,
  day: Date,
): { status: CycleThermalStatus; since: Date | null } {
  if (!nights) return { status: 'unavailable', since: null };
  const readings = new Map<string, number>();
  for (const [key, record] of nightEntries(nights)) {
    const date = cycleParseDate(key);
    if (!date || date < start || date > day) continue;
    const value = readingOf(record);
    if (value !== null) readings.set(key, value);
  }
  // At least nine readings are needed, six for the baseline and three for the rise, and the day
  // itself must have one because the rise has to last up to it.
  if (readings.size <= 8 || !readings.has(cycleDayKey(day))) return { status: 'insufficient', since: null };
  const at = (d: Date) => readings.get(cycleDayKey(d));
  const n = cycleDaysBetween(start, day);
  // Starting at offset 7 puts the six baseline nights at offsets 1 to 6, leaving out the start
  // day. Stopping at n - 2 leaves at least three nights from the candidate through the day.
  for (let i = 7; i <= n - 2; i++) {
    const candidate = cycleAddDays(start, i);
    const k = cycleDaysBetween(candidate, day);
    // Candidates 18 or more days before the day are passed over, though later ones may still
    // qualify.
    if (k >= 18) continue;
    const baseline: number[] = [];
    for (let j = 6; j >= 1; j--) {
      const v = at(cycleAddDays(candidate, -j));
      if (v !== undefined) baseline.push(v);
    }
    if (baseline.length < 6) continue;
    const later: number[] = [];
    for (let j = 0; j <= k; j++) {
      const v = at(cycleAddDays(candidate, j));
      if (v !== undefined) later.push(v);
    }
    // One missing night between the candidate and the day rules the candidate out, so a gap is
    // never read as part of the rise.
    if (later.length < k + 1) continue;
    const sorted = [...baseline].sort((a, b) => a - b);
    const high = sorted[5];
    // Differences compared to the thousandth, so 36.45 - 36.3 is not read as just under 0.15.
    const settle = (v: number) => Math.round(v * 1000) / 1000;
    // Baseline nights that differ by more than 0.4 are too uneven to measure a rise against.
    if (settle(high - sorted[0]) > 0.4) continue;
    const m = (sorted[2] + sorted[3]) / 2;
    // With a baseline of 36.1, 36.1, 36.2, 36.2, 36.3 and 36.3, the high is 36.3 and the median
    // 36.2, so each later night must lie between 36.45 and 37.0.
    if (!later.every((v) => settle(v - high) >= 0.15 && settle(v - m) <= 0.8)) continue;
    const firstThree = median([...later.slice(0, 3)].sort((a, b) => a - b));
    // In the same example the median of the first three nights must reach 36.5. Candidates run
    // forward in time, so the earliest one that passes is reported.
    if (settle(firstThree - m) >= 0.3) return { status: 'sustainedRise', since: candidate };
  }
  return { status: 'noShift', since: null };
}
