// The Cumulative Stress panel's weekly trend and contributor rows apart from
// their view.

import type { AppLocale } from '../core/l10n/locale';
import { MONDAY, weekStartOf } from '../core/week-start';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';

type T3 = readonly [string, string, string];

/** The four contributors: name and description. */
export const STRESS_FACTORS: readonly (readonly [T3, T3])[] = [
  [
    ['Sleep continuity', '睡眠连续性', '睡眠連續性'],
    [
      'Sleep continuity describes how consistently sleep is sustained. Frequent waking can interrupt that pattern.',
      '睡眠连续性描述整晚的睡眠是否连贯。频繁夜醒会打断这个过程。',
      '睡眠連續性描述整晚的睡眠是否連貫。頻繁夜醒會打斷這個過程。',
    ],
  ],
  [
    ['Cardiac stress response', '心脏压力反应', '心臟壓力反應'],
    [
      'Changes in overnight heart rate and HRV can accompany changes in strain and recovery.',
      '夜间心率和心率变异性可能随身体负荷及恢复情况变化。',
      '夜間心率和心率變異性可能隨身體負荷及恢復情況變化。',
    ],
  ],
  [
    ['Temperature regulation', '体温调节', '體溫調節'],
    [
      'Nighttime temperature patterns can vary from your usual baseline.',
      '夜间温度可能偏离你平时的个人基线。',
      '夜間溫度可能偏離你平時的個人基線。',
    ],
  ],
  [
    ['Activity impact', '活动影响', '活動影響'],
    [
      'The balance between daily movement and recovery can affect longer-term strain.',
      '日常活动量与恢复之间的平衡可能影响长期负荷。',
      '日常活動量與恢復之間的平衡可能影響長期負荷。',
    ],
  ],
];

const LEVELS: readonly T3[] = [
  ['Low', '低', '低'],
  ['Moderate', '中度', '中度'],
  ['High', '偏高', '偏高'],
];

export function cumulativeLevelLabel(level: number, locale?: AppLocale): string {
  const t = LEVELS[Math.min(Math.max(level, 0), 2)];
  return hc(t[0], t[1], t[2], locale);
}

/** The Monday of the day's week. */
export function weekAnchor(day: Date): Date {
  return weekStartOf(day, MONDAY);
}

/** The 29 Mondays centred on the day's week (index 14). */
export function trendWeeks(day: Date): Date[] {
  const anchor = weekAnchor(day);
  return Array.from({ length: 29 }, (_, i) => healthDayOffset(anchor, 7 * (i - 14)));
}

/**
 * The day whose 28 nights give a week's value: the week's Sunday, or today
 * in the week that holds today, so the current week reads what the Vitals
 * card reads today; none for a week that starts after today.
 */
export function weekReadingDay(monday: Date, today: Date): Date | null {
  if (monday.getTime() > today.getTime()) return null;
  const sunday = healthDayOffset(monday, 6);
  return sunday.getTime() > today.getTime() ? today : sunday;
}

/** A week's value from its estimate: none under 14 valid nights, else the share of loaded nights on three equal bands. */
export function weekValue(estimate: { validNights: number; loadedNights: number } | null): number | null {
  if (!estimate || estimate.validNights < 14) return null;
  const r = estimate.loadedNights / estimate.validNights;
  if (r < 0.25) return r / 0.25 / 3;
  if (r < 0.5) return (1 + (r - 0.25) / 0.25) / 3;
  return (2 + Math.min(Math.max((r - 0.5) / 0.5, 0), 0.999)) / 3;
}

export function weekLevel(value: number): number {
  return Math.min(Math.max(Math.floor(3 * value), 0), 2);
}

/** Whether a week carries its month's label: its Monday is among the month's first seven days and not after today. */
export function weekHasMonthLabel(monday: Date, today: Date): boolean {
  return monday.getDate() <= 7 && monday.getTime() <= today.getTime();
}

/** The last week a touch may select: the last whose Monday is not after today. */
export function lastSelectableWeek(weeks: readonly Date[], today: Date): number {
  let last = 0;
  weeks.forEach((w, i) => {
    if (w.getTime() <= today.getTime()) last = i;
  });
  return last;
}

/** A contributor bar's colour: teal from 0.7, yellow below. */
export function contributorBarColour(value: number | null): number {
  return value !== null && value >= 0.7 ? 0xff42b8ae : 0xffd7cf83;
}
