/*
 * Reduces up to 44 nights of sleeping heart rate to two night counts and two medians, from which
 * the rest is derived on demand. The factory method on walks back from the day, filters each night
 * through healthNightFactor and sorts its value into the recent or the baseline window. A null
 * median stands for too few valid nights; it makes change null, which makes score null and turns
 * status to a stage of data collection. Texts are built at each call and so follow the current
 * locale.
 */
import { dayKeyOf } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import type { NightlyRecord } from '../health-records/nightly-record';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { healthNumber } from '../kit/texts/health-numbers';
import { HealthLongTermStage } from '../kit/texts/long-term-stage';
import { healthNightFactor } from './night-factor';

/**
 * The windows adjoin: offsets 0 to 13 are recent, 14 to 43 the baseline.
 */
const RECENT = 14;
const BASELINE = 30;
/**
 * With fewer valid nights than these, a window has no median.
 */
const RECENT_NEEDED = 7;
const BASELINE_NEEDED = 14;

/**
 * Sorts a copy, so the caller's list keeps its order. For 8 values the middle indexes are 3 and 4;
 * for 7 both are 3. An empty list would give NaN, which the minimum night counts in on prevent.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return (sorted[Math.floor((n - 1) / 2)] + sorted[Math.floor(n / 2)]) / 2;
}

const bpm = (value: number) => `${healthNumber(value)}${hc(' bpm', ' 次/分', ' 次/分')}`;

/**
 * The resting heart rate in sleep over the last 14 nights (their median)
 * against the 30 nights before them: a change in whole beats, a score from
 * 10 to 50, and the texts of the long-term pages.
 */
export class RestingHeartRateTrend {
  /** The trend whose nights are not loaded yet. */
  static readonly empty = new RestingHeartRateTrend(null, null, null, null);

  /**
   * Being private, it leaves on and empty as the ways to get a trend. Null counts mean that the
   * nights are not loaded, whereas 0 means loaded with none valid.
   */
  private constructor(
    readonly recentNights: number | null,
    readonly baselineNights: number | null,
    readonly recent: number | null,
    readonly baseline: number | null,
  ) {}

  /** From the night records by day key (null while they load), counting back from `day`. */
  static on(nights: ReadonlyMap<string, NightlyRecord> | null, day: Date): RestingHeartRateTrend {
    // The shared instance matters, because explanation recognizes the loading state by identity.
    if (nights === null) return RestingHeartRateTrend.empty;
    const recent: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < RECENT + BASELINE; i++) {
      // A day without a record looks up as undefined, which comes back as a null factor and is
      // skipped below.
      const factor = healthNightFactor(nights.get(dayKeyOf(healthDayOffset(day, -i))), 'heart_rate');
      const value = factor?.value;
      // A NaN let through here would upset the sort and the median. Skipped nights are not
      // replaced by older ones, so the windows stay fixed in days.
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      (i < RECENT ? recent : baseline).push(value);
    }
    return new RestingHeartRateTrend(
      recent.length,
      baseline.length,
      recent.length >= RECENT_NEEDED ? median(recent) : null,
      baseline.length >= BASELINE_NEEDED ? median(baseline) : null,
    );
  }

  /** Recent minus baseline in whole beats, halves away from zero; null without both. */
  get change(): number | null {
    if (this.recent === null || this.baseline === null) return null;
    // The medians are subtracted before rounding: 57.5 against 55 gives 2.5 and so 3.
    return roundHalfAwayFromZero(this.recent - this.baseline);
  }

  /** 50 at or below the baseline, falling 5 a beat from 3 above it to 10. */
  get score(): number | null {
    const c = this.change;
    // The first two beats above are free, and the loss stops at 40 points. A change of 5 costs 15
    // and gives 35; from 10 up the score stays at 10.
    return c === null ? null : 50 - Math.min(40, Math.max(0, 5 * c - 10));
  }

  status(): string {
    const c = this.change;
    if (c === null) {
      if (this.recentNights === null) return HealthLongTermStage.loading.label();
      // The baseline is checked first, so while it is lacking the stage depends only on whether
      // there is a valid night in either window.
      if (this.baseline === null) {
        return (this.recentNights ?? 0) + (this.baselineNights ?? 0) > 0
          ? HealthLongTermStage.accumulating.label()
          : HealthLongTermStage.notStarted.label();
      }
      // The baseline exists here, so the missing change comes from too few recent nights.
      return HealthLongTermStage.recentGap.label();
    }
    // Two beats either way still count as near, in step with the score, which first drops at 3.
    if (c > 2) return hc('Above your baseline', '高于个人基线', '高於個人基線');
    if (c < -2) return hc('Below your baseline', '低于个人基线', '低於個人基線');
    return hc('Near your baseline', '接近个人基线', '接近個人基線');
  }

  summary(): string {
    if (this.recent === null) return this.status();
    const c = this.change;
    const recent = bpm(this.recent);
    // The recent median is known, so it is the baseline that is lacking, and status names the
    // stage after the rate.
    if (c === null) return `${recent} · ${this.status()}`;
    // Any whole beat is named here, even where status says near: a change of 1 reads as 1 bpm
    // above baseline.
    if (c > 0)
      return hc(
        `${recent} · ${bpm(c)} above baseline`,
        `${recent} · 较个人基线高 ${bpm(c)}`,
        `${recent} · 較個人基線高 ${bpm(c)}`,
      );
    if (c < 0) {
      // The direction is in the words, so the number is shown without its sign.
      const m = bpm(-c);
      return hc(
        `${recent} · ${m} below baseline`,
        `${recent} · 较个人基线低 ${m}`,
        `${recent} · 較個人基線低 ${m}`,
      );
    }
    return `${recent}${hc(' · Matches your baseline', ' · 与个人基线持平', ' · 與個人基線持平')}`;
  }

  explanation(): string {
    const base = hc(
      'Based on heart rate recorded by your ring during sleep. The last 14 days are compared with the preceding 30 days.',
      '读数来自戒指在睡眠期间采集的心率。将最近 14 天与此前 30 天的个人基线比较。',
      '讀數來自戒指在睡眠期間採集的心率。將最近 14 天與此前 30 天的個人基線比較。',
    );
    // The counts are null while loading and would print as "null/7".
    if (this === RestingHeartRateTrend.empty) return base;
    return (
      `${base}\n` +
      hc(
        'Valid nights (recorded/required): recent ',
        '有效夜晚（已记录/所需）：近期 ',
        '有效夜晚（已記錄/所需）：近期 ',
      ) +
      `${this.recentNights}/${RECENT_NEEDED}` +
      hc(' · baseline ', ' · 基线 ', ' · 基線 ') +
      `${this.baselineNights}/${BASELINE_NEEDED}`
    );
  }

  title(): string {
    return hc('Resting heart rate', '静息心率', '靜息心率');
  }
}
