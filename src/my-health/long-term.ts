/**
 * The long-term section's rules, apart from its views so that they can be
 * pinned: the three domains, the data stages of each and of the whole, the
 * domains' statuses and ratings, the spectrum's places and the habit cards'
 * scale and labels.
 */

import { currentLocale } from '../core/l10n/current-locale';
import { displayUnit } from '../core/l10n/formats';
import type { AppLocale } from '../core/l10n/locale';
import { roundHalfAwayFromZero } from '../core/round';
import { hc } from '../kit/texts/hc';
import { MISSING } from '../kit/texts/health-numbers';
import { HealthLongTermStage, LongTermSleepRating } from '../kit/texts/long-term-stage';
import type { HealthDomainRating } from '../scores/achievements';

// ----- domains -----

export const DOMAIN_ICONS = ['ic-home-sleep-v1', 'ic-stress-waves-v1', 'ic-anatomical-heart-v1'] as const;
export const DOMAIN_HUBS = ['sleep', 'stress', 'heart'] as const;
export type DomainHub = (typeof DOMAIN_HUBS)[number];

/** The three domain names in domain order. */
export function domainNames(): string[] {
  return [
    hc('Sleep health', '睡眠健康', '睡眠健康'),
    hc('Stress management', '压力管理', '壓力管理'),
    hc('Heart health', '心脏健康', '心臟健康'),
  ];
}

/** A domain's status line and rating colour. */
export interface DomainState {
  readonly status: string;
  readonly rating: HealthDomainRating;
}

/** The status and rating of a typical sleep score: its band of the long-term rating table. */
export function sleepDomainState(score: number): DomainState {
  const band = LongTermSleepRating.of(score);
  return { status: band.label(), rating: band.name };
}

// ----- stages -----

export interface LongTermFacts {
  readonly sleep: number | null;
  readonly sleepBefore: number | null;
  readonly stress: number | null;
  /** `HealthStressDomain.good`. */
  readonly stressGood: boolean | null;
  readonly heart: number | null;
  readonly heartBaseline: number | null;
  readonly sleepReady: boolean;
  readonly stressReady: boolean;
  readonly heartReady: boolean;
  readonly overallReady: boolean;
  readonly failed: boolean;
  readonly anyRecords: boolean;
}

export interface LongTermStages {
  readonly sleep: HealthLongTermStage;
  readonly stress: HealthLongTermStage;
  readonly heart: HealthLongTermStage;
  readonly overall: HealthLongTermStage;
}

export function longTermStages(f: LongTermFacts): LongTermStages {
  const waiting = f.failed ? HealthLongTermStage.unavailable : HealthLongTermStage.loading;
  const rest = f.anyRecords ? HealthLongTermStage.accumulating : HealthLongTermStage.notStarted;
  const sleep =
    f.sleep !== null
      ? HealthLongTermStage.available
      : !f.sleepReady
        ? waiting
        : f.sleepBefore !== null
          ? HealthLongTermStage.recentGap
          : rest;
  const stress = f.stressGood !== null ? HealthLongTermStage.available : !f.stressReady ? waiting : rest;
  const heart =
    f.heart !== null
      ? HealthLongTermStage.available
      : !f.heartReady
        ? waiting
        : f.heartBaseline !== null
          ? HealthLongTermStage.recentGap
          : rest;
  const n = [f.sleep, f.stress, f.heart].filter((v) => v !== null).length;
  let overall: HealthLongTermStage;
  if (n === 3)
    overall = f.sleepBefore !== null ? HealthLongTermStage.trending : HealthLongTermStage.available;
  else if (n > 0) overall = HealthLongTermStage.partial;
  else if (!f.overallReady) overall = waiting;
  else if (sleep === HealthLongTermStage.recentGap || heart === HealthLongTermStage.recentGap)
    overall = HealthLongTermStage.recentGap;
  else overall = rest;
  return { sleep, stress, heart, overall };
}

/** The advisor topic of the headline's button. */
export function advisorTopic(overall: HealthLongTermStage): 'baseline' | 'overview' {
  return overall === HealthLongTermStage.partial ||
    overall === HealthLongTermStage.available ||
    overall === HealthLongTermStage.trending
    ? 'overview'
    : 'baseline';
}

/** The sleep domain without a typical score: its stage, and the night count once the 14 nights are there. */
export function sleepWaitingStatus(stage: HealthLongTermStage, nights: number | null): string {
  if (nights === null) return stage.label();
  return `${stage.label()} · ${nights}/7${hc(' nights', ' 晚', ' 晚')}`;
}

/** The stress domain without a rating: its stage, and the resilience progress when both counts are known. */
export function stressWaitingStatus(
  stage: HealthLongTermStage,
  validNights: number | null,
  measuredDays: number | null,
): string {
  if (validNights === null || measuredDays === null) return stage.label();
  const n = Math.min(7, Math.max(0, validNights));
  const d = Math.min(7, Math.max(0, measuredDays));
  return `${stage.label()} · ${hc(`Night ${n}/7 · Day ${d}/7`, `夜 ${n}/7 · 日 ${d}/7`, `夜 ${n}/7 · 日 ${d}/7`)}`;
}

/** "Looking good" or "Worth a look". */
export function stressDomainStatus(good: boolean): string {
  return good ? hc('Looking good', '状态良好', '狀態良好') : hc('Worth a look', '值得关注', '值得關注');
}

/** The women's card's status, by the first rule that holds. */
export function womenStatus(enabled: boolean, goals: readonly string[], cycleDay: unknown): string {
  if (!enabled) return hc('Start tracking', '开始记录', '開始記錄');
  if (goals.includes('pregnancy')) return hc('Pregnancy', '孕期', '孕期');
  if (typeof cycleDay === 'number' && Number.isFinite(cycleDay)) {
    const d = Math.trunc(cycleDay);
    return hc(`Cycle day ${d}`, `周期第 ${d} 天`, `週期第 ${d} 天`);
  }
  return hc('Period calendar and records', '经期日历与记录', '經期日曆與記錄');
}

// ----- the spectrum -----

/** A domain's target place on its arc: its value (50 when absent) as 0..1. */
export function spectrumTarget(value: number | null): number {
  return Math.min(100, Math.max(0, value ?? 50)) / 100;
}

/** The eased share of a motion at controller value v; the entrance holds still for its first 480 of 1480 ms. */
export function spectrumEase(v: number, intro: boolean): number {
  const t = intro ? Math.min(1, Math.max(0, (v * 1480 - 480) / 1000)) : v;
  return t * t * (3 - 2 * t);
}

/** Where the orb of domain i stands at place p in a picture W wide: its left and top edges. */
export function orbPlace(i: number, p: number, width: number): { left: number; top: number } {
  const span = Math.min(width, Math.max(0, width - 68));
  const x = width / 2 + (p - 0.5) * span;
  const e = width === 0 ? 0 : 1 - (2 * x) / width;
  return { left: x - 24, top: 48 * i + 35 + 28 * e * e };
}

// ----- habit cards -----

export interface HabitScale {
  /** Each bar's length 0..1, null for none. */
  readonly fractions: readonly (number | null)[];
  readonly texts: readonly string[];
}

/** The bars of a habit card: each value over the largest one; no bars when that is 0. */
export function habitScale(values: readonly (number | null)[], format: (v: number) => string): HabitScale {
  const max = Math.max(0, ...values.filter((v): v is number => v !== null));
  return {
    fractions: values.map((v) => (v === null || max === 0 ? null : v / max)),
    texts: values.map((v) => (v === null ? MISSING : format(v))),
  };
}

/** A bar's drawn width: its share of the room, at least 14 and at most the room. */
export function habitBarWidth(room: number, fraction: number): number {
  return Math.min(room, Math.max(14, room * Math.min(1, Math.max(0, fraction))));
}

/** The label of a habit row: the two windows with their valid days (or pending), then the goal. */
/** The unit after a habit card's averages: the day's burn in the reader's calorie unit, or steps, per day. */
export function habitUnit(kind: 'calories' | 'steps', locale: AppLocale = currentLocale()): string {
  if (kind === 'steps') return hc('steps/day', '步/天', '步/天', locale);
  return `${displayUnit('kcal', locale)}${hc('/day', '/天', '/天', locale)}`;
}

export function habitRowLabel(row: number, days: number | null): string {
  if (row === 2) return hc('Current goal', '当前目标', '目前目標');
  const n = row === 0 ? 30 : 60;
  if (days === null)
    return hc(
      `${n}-day average · Records pending`,
      `近 ${n} 天平均 · 记录待同步`,
      `近 ${n} 天平均 · 記錄待同步`,
    );
  return hc(
    `${n}-day average · ${days} valid days`,
    `近 ${n} 天平均 · ${days} 天有效`,
    `近 ${n} 天平均 · ${days} 天有效`,
  );
}

/** The steps card's note from the 30-day average and its valid days; none without an average. */
export function stepsNote(average: number | null, days: number, target: number): string | null {
  if (average === null) return null;
  if (roundHalfAwayFromZero(average) < target)
    return hc(
      `Based on ${days} recorded days in the past 30 days. When you feel up to it, a little more movement each day adds up.`,
      `近 30 天有 ${days} 天有效记录。身体允许时，每天多活动一点，长期坚持有助于健康。`,
      `近 30 天有 ${days} 天有效記錄。身體允許時，每天多活動一點，長期堅持有助於健康。`,
    );
  return hc(
    `Based on ${days} recorded days in the past 30 days, your daily average meets your current step goal. Keep it up.`,
    `近 30 天有 ${days} 天有效记录，记录日的平均步数已达到当前目标，继续保持。`,
    `近 30 天有 ${days} 天有效記錄，記錄日的平均步數已達到目前目標，繼續保持。`,
  );
}
