/*
 * Turns nightly and daytime health records, keyed by day, into a 14-day resilience estimate and a
 * 28-day cumulative stress estimate. A window has to be covered at both ends before its nights are
 * counted; the counts become shares, and the getters derive levels and gauge positions from them.
 * The domain class joins the two estimates into one verdict and one score, treating a missing half
 * as no objection. Contributor shares are worked out separately over the same 28 nights, with
 * sleep and activity data from the score state. The estimates are readonly, so a new day needs a
 * new object.
 */
import { type DayKey, dayKeyToLocalDate } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { FactorBaseline, NightlyRecord } from '../health-records/nightly-record';
import { daysBack, localDayKey, midnightsBack } from './day-index';
import { HealthScores } from './health-scores';
import { deviationScore, healthNightFactor, nightlyVersionAccepted, usableNight } from './night-factor';
import { clamp, mean } from './score-math';
import type { ScoreState } from './score-state';
import { continuityOf, continuityScore } from './sleep-contributors';
import { healthSleepDay, isLongSleep } from './sleep-inputs';

type Records<T> = ReadonlyMap<DayKey, T> | null | undefined;

/** Each band takes an equal share of the gauge, whatever its width. */
export function onBands(edges: readonly number[], x: number): number {
  // The outer edges 0 and 1 are added here, so callers pass just the inner ones, in ascending
  // order and without duplicates; two equal edges would make a band of width zero to divide by.
  const points = [0, ...edges, 1];
  // Skipping k = 0 keeps i at 1 or more, so points[i - 1] exists even for a negative x. The strict
  // comparison puts a value on an edge into the upper band, as the level getters do.
  let i = points.findIndex((p, k) => k >= 1 && x < p);
  if (i === -1) i = points.length - 1;
  // Whole bands passed plus the fraction of the current one, over the number of bands. With edges
  // 0.25 and 0.5, x = 0.3 gives (1 + 0.05 / 0.25) / 3 = 0.4.
  return (i - 1 + clamp((x - points[i - 1]) / (points[i] - points[i - 1]), 0, 1)) / (edges.length + 1);
}

/** True when the map holds the day and the day n − 1 days before it. */
export function spans<T>(records: Records<T>, day: Date, n: number): boolean {
  if (!records) return false;
  const keys = daysBack(localDayKey(day), n - 1);
  // Just the two end days are looked up. Gaps between them are allowed, and the loops that follow
  // leave such days out of their counts.
  return records.has(keys[0]) && records.has(keys[n - 1]);
}

function heartDeviations(record: NightlyRecord | null): { h: number; v: number } | null {
  const h = deviationScore(record, 'heart_rate');
  const v = deviationScore(record, 'hrv');
  return h === null || v === null ? null : { h, v };
}

/** The 14-day balance of calm nights, daytime recovery and daytime stress. */
export class HealthResilienceEstimate {
  /**
   * Null counts mean that the window was not covered, unlike a covered window with 0 valid nights.
   * The guidance text relies on this to leave out its progress line.
   */
  static readonly empty = new HealthResilienceEstimate(null, null, null, null, null);

  constructor(
    readonly calmNights: number | null,
    readonly dayRecovery: number | null,
    readonly dayStress: number | null,
    readonly validNights: number | null,
    readonly measuredDays: number | null,
  ) {}

  static on(
    daytime: Records<HealthDaytimeDay>,
    nightly: Records<NightlyRecord>,
    day: Date,
  ): HealthResilienceEstimate {
    if (!spans(nightly, day, 14) || !spans(daytime, day, 14)) return HealthResilienceEstimate.empty;
    const keys = daysBack(localDayKey(day), 13);
    let valid = 0;
    let calm = 0;
    let measured = 0;
    let recovery = 0;
    let stress = 0;
    for (let i = 0; i < 14; i++) {
      const d = heartDeviations(nightly?.get(keys[i]) ?? null);
      if (d !== null) {
        valid++;
        // Calm needs both scores within their limits, and the limits are narrower than those for a
        // loaded night. A night with 0.7 and 0 is valid but neither calm nor loaded.
        if (d.h <= 0.5 && d.v >= -0.5) calm++;
      }
      const row = daytime?.get(keys[i]) ?? null;
      // Days without a measurement add to neither the sums nor the divisor, so a day off the wrist
      // does not look like a day without stress.
      if (row?.measured) {
        measured++;
        recovery += row.recoveryMinutes ?? 0;
        stress += row.stressMinutes ?? 0;
      }
    }
    return new HealthResilienceEstimate(
      valid >= 7 ? calm / valid : null,
      measured >= 7 ? Math.min(1, recovery / measured / 240) : null,
      measured >= 7 ? Math.min(1, stress / measured / 240) : null,
      valid,
      measured,
    );
  }

  get value(): number | null {
    if (this.calmNights === null || this.dayRecovery === null || this.dayStress === null) return null;
    // Stress enters reversed, so a higher value is better in all three parts and their mean stays
    // within 0..1.
    return (this.calmNights + this.dayRecovery + 1 - this.dayStress) / 3;
  }

  get level(): number | null {
    const r = this.value;
    if (r === null) return null;
    // The limits are repeated in `position`; both lists have to change together, or the gauge
    // would show a different band from the level.
    return r < 0.3 ? 0 : r < 0.45 ? 1 : r < 0.6 ? 2 : r < 0.75 ? 3 : 4;
  }

  get position(): number | null {
    const r = this.value;
    return r === null ? null : onBands([0.3, 0.45, 0.6, 0.75], r);
  }
}

/** What pages show of a resilience estimate. */
export class HealthResilienceReading {
  readonly levelValue: number | null;

  constructor(readonly estimate: HealthResilienceEstimate) {
    // Taken once at construction. The fields of the estimate are readonly, so this copy cannot
    // fall behind it.
    this.levelValue = estimate.level;
  }

  get level(): number | null {
    return this.levelValue === null ? null : roundHalfAwayFromZero(this.levelValue);
  }
}

/** The share of loaded nights among the valid ones of 28. */
export class HealthCumulativeStressEstimate {
  static readonly empty = new HealthCumulativeStressEstimate(0, 0);

  constructor(
    readonly validNights: number,
    readonly loadedNights: number,
  ) {}

  static on(nightly: Records<NightlyRecord>, day: Date): HealthCumulativeStressEstimate {
    if (!spans(nightly, day, 28)) return HealthCumulativeStressEstimate.empty;
    const keys = daysBack(localDayKey(day), 27);
    let valid = 0;
    let loaded = 0;
    for (let i = 0; i < 28; i++) {
      const d = heartDeviations(nightly?.get(keys[i]) ?? null);
      if (d === null) continue;
      valid++;
      // One score past its limit is enough, a high heart rate or a low HRV, whereas a calm night
      // needs both to be good.
      if (d.h >= 1 || d.v <= -1) loaded++;
    }
    return new HealthCumulativeStressEstimate(valid, loaded);
  }

  get share(): number | null {
    // The minimum of 14 also covers the empty estimate, whose 0 / 0 would otherwise give NaN.
    return this.validNights < 14 ? null : this.loadedNights / this.validNights;
  }

  /** 0 low, 1 moderate, 2 high; null under 14 valid nights. */
  get level(): number | null {
    const s = this.share;
    if (s === null) return null;
    return s < 0.25 ? 0 : s < 0.5 ? 1 : 2;
  }

  get position(): number | null {
    const s = this.share;
    return s === null ? null : onBands([0.25, 0.5], s);
  }
}

export interface CumulativeStressCoverage {
  /** Sleep continuity, cardiac stress response, temperature regulation, activity balance (each 0..1). */
  readonly values: readonly [number | null, number | null, number | null, number | null];
  /** The nights behind the first three values. */
  readonly counts: readonly [number, number, number];
}

export const HealthCumulativeStressContributors = {
  coverage(state: ScoreState, nightly: Records<NightlyRecord>, day: Date): CumulativeStressCoverage {
    const continuity: number[] = [];
    const cardiac: boolean[] = [];
    const temperature: boolean[] = [];
    const key = localDayKey(day);
    const keys = daysBack(key, 27);
    // `dates` and `keys` are read with the same index, so they must cover the same days in the
    // same order.
    const dates = midnightsBack(key, 27);
    for (let i = 0; i < 28; i++) {
      const record = nightly?.get(keys[i]);
      if (record === undefined) continue;
      // The continuity contributor of the night's sleep score, where the night has a main sleep.
      const { sleep, edited } = healthSleepDay(state, dates[i], keys[i]);
      // A record without night details passes this check; just the status 'short' rules the night
      // out.
      if (isLongSleep(sleep) && record.night?.status !== 'short') {
        const value = continuityOf(sleep, edited, () => usableNight(record));
        if (value !== null) continuity.push(continuityScore(value) / 100);
      }
      const d = heartDeviations(record);
      // The exact opposite of the loaded test in the cumulative estimate, so the limits belong
      // together. Here 7 nights are enough for a share, while that estimate asks for 14.
      if (d !== null) cardiac.push(d.h < 1 && d.v > -1);
      const temp = healthNightFactor(record, 'temperature');
      const baseline = temp?.baseline ?? null;
      const deviation = temp?.deviation ?? null;
      // The sign is dropped, so a colder night counts like a warmer one. Without a ready baseline
      // the night is left out and not counted as unsteady.
      if (baseline?.status === 'ready' && deviation !== null) temperature.push(Math.abs(deviation) < 0.3);
    }
    const share = (list: boolean[]) => (list.length >= 7 ? list.filter(Boolean).length / list.length : null);
    // Activity balance comes from the day's score and not from the nights, which is why `counts`
    // has no fourth entry.
    const balance = new HealthScores(state, day).activityBalance.score;
    return {
      values: [
        continuity.length >= 7 ? mean(continuity) : null,
        share(cardiac),
        share(temperature),
        balance === null ? null : balance / 100,
      ],
      counts: [continuity.length, cardiac.length, temperature.length],
    };
  },

  on(state: ScoreState, nightly: Records<NightlyRecord>, day: Date): CumulativeStressCoverage['values'] {
    return HealthCumulativeStressContributors.coverage(state, nightly, day).values;
  },

  /** The newest baseline of a factor among the 28 nights ending on the day, with its night's date. */
  latestBaseline(
    nightly: Records<NightlyRecord>,
    day: Date,
    name: string,
  ): { baseline: FactorBaseline; date: Date } | null {
    const keys = daysBack(localDayKey(day), 27);
    for (let i = 0; i < 28; i++) {
      const k = keys[i];
      const record = nightly?.get(k);
      if (!record || !nightlyVersionAccepted(record)) continue;
      // The baseline test is part of the search, so a factor without one is passed over. If the
      // night has none, the loop goes on to the next older night.
      const baseline = record.factors.find((f) => f.name === name && f.baseline !== null)?.baseline;
      if (baseline) return { baseline, date: dayKeyToLocalDate(k) };
    }
    return null;
  },
};

/** Both stress estimates of one day. */
export class HealthStressDomain {
  constructor(
    readonly resilience: HealthResilienceEstimate,
    readonly cumulativeStress: HealthCumulativeStressEstimate,
  ) {}

  static on(
    daytime: Records<HealthDaytimeDay>,
    nightly: Records<NightlyRecord>,
    day: Date,
  ): HealthStressDomain {
    return new HealthStressDomain(
      HealthResilienceEstimate.on(daytime, nightly, day),
      HealthCumulativeStressEstimate.on(nightly, day),
    );
  }

  get good(): boolean | null {
    const r = this.resilience.level;
    const c = this.cumulativeStress.level;
    if (r === null && c === null) return null;
    // An unrated half takes a value that passes: level 2 for resilience, level 0 for stress. The
    // rated half then decides alone.
    return (r ?? 2) >= 2 && (c ?? 0) < 2;
  }

  get score(): number | null {
    const parts: number[] = [];
    const r = this.resilience.position;
    const c = this.cumulativeStress.position;
    if (r !== null) parts.push(r);
    // A high stress position is bad, so it is reversed before averaging. Positions 0.622 and 0.286
    // give (0.622 + 0.714) / 2, a score of 67; with one half missing, the other is the whole
    // score.
    if (c !== null) parts.push(1 - c);
    const m = mean(parts);
    return m === null ? null : roundHalfAwayFromZero(m * 100);
  }
}

export type HealthRadar = 'none' | 'minor' | 'major';
