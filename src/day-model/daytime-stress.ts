// The daytime stress panel's rules apart from its view: the waiting texts,
// the stress domain's status word, the recent days' bars and the example
// resilience of the long-term stress hub.

import type { AppLocale } from '../core/l10n/locale';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import { hc } from '../kit/texts/hc';
import type { ActivityKind } from '../scores/activity-facts';
import type { HealthStressDomain } from '../scores/stress-estimates';

export function healthStressDomainStatus(domain: HealthStressDomain | null, locale?: AppLocale): string {
  const good = domain?.good ?? null;
  if (good === null) return hc('Calibrating', '正在校准', '正在校準', locale);
  return good
    ? hc('Looking good', '状态良好', '狀態良好', locale)
    : hc('Worth a look', '值得关注', '值得關注', locale);
}

const NO_RECORD: readonly [string, string, string] = [
  'There is no daytime heart rate and HRV for this day yet. Wear your ring during the day and sync it.',
  '这一天还没有白天的心率和心率变异性数据。白天请佩戴戒指并同步。',
  '這一天還沒有白天的心率和心率變異性資料。白天請佩戴戒指並同步。',
];

/** Why a day has nothing to report yet. */
export function stressWaitingText(record: HealthDaytimeDay | null, locale?: AppLocale): string {
  if (!record) return hc(...NO_RECORD, locale);
  if (record.status === 'collecting') {
    const required = record.baselineRequired;
    const n = required === null || required < 1 ? 5 : required;
    const m = record.baselineDays;
    if (m !== null)
      return hc(
        `Daytime Stress first learns your usual daytime heart rate and HRV, which takes about ${n} days of wear. ${m} of ${n} days so far.`,
        `日间压力需要先了解你平时白天的心率和心率变异性，大约需要佩戴 ${n} 天，目前已有 ${m} 天。`,
        `日間壓力需要先了解你平時白天的心率和心率變異性，大約需要佩戴 ${n} 天，目前已有 ${m} 天。`,
        locale,
      );
    return hc(
      `Daytime Stress first learns your usual daytime heart rate and HRV, which takes about ${n} days of wear.`,
      `日间压力需要先了解你平时白天的心率和心率变异性，大约需要佩戴 ${n} 天。`,
      `日間壓力需要先了解你平時白天的心率和心率變異性，大約需要佩戴 ${n} 天。`,
      locale,
    );
  }
  if (record.measured)
    return hc(
      'No hour of this day could be judged yet: hours asleep or active, or without both heart rate and HRV, are left out.',
      '这一天还没有可以判断的小时：睡眠、活动中的小时，以及心率和心率变异性不全的小时都不计入。',
      '這一天還沒有可以判斷的小時：睡眠、活動中的小時，以及心率和心率變異性不全的小時都不計入。',
      locale,
    );
  return hc(...NO_RECORD, locale);
}

/** A recent day's (stressed, restored) minutes: rounded when measured, else zeros. */
export function recentStressColumn(record: HealthDaytimeDay | null | undefined): [number, number] {
  if (!record?.measured) return [0, 0];
  return [Math.round(record.stressMinutes ?? 0), Math.round(record.recoveryMinutes ?? 0)];
}

/** A recent-days bar's height: minutes against 180, full at 180 and above. */
export function recentBarHeight(minutes: number, chartHeight: number): number {
  return (Math.min(Math.max(minutes, 0), 180) / 180) * chartHeight;
}

/** The centre of recent-days column i (0 … 6) in a chart of the width. */
export function recentColumnCentre(width: number, i: number): number {
  return ((width - 55) / 7) * (i + 0.5) + 10;
}

/**
 * The outline of a bar that rises from the bottom at y + height, its top corners rounded at r and
 * its bottom square; r shrinks to fit a bar that is narrower or lower than two radii.
 */
export function topRoundedBarPath(x: number, y: number, width: number, height: number, r: number): string {
  const k = Math.max(0, Math.min(r, width / 2, height));
  const bottom = y + height;
  return (
    `M${x} ${bottom}V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}H${x + width - k}` +
    `A${k} ${k} 0 0 1 ${x + width} ${y + k}V${bottom}Z`
  );
}

/** A finished activity's name on the panel: its own title when it has one, else its kind's. */
export function stressActivityTitle(record: {
  readonly kind: ActivityKind;
  readonly title?: unknown;
}): string {
  const own = record.title;
  return typeof own === 'string' && own.trim() !== '' ? own.trim() : stressActivityLabel(record.kind);
}

const EXAMPLE_TABLE = [
  1.7, 1.75, 1.83, 1.81, 1.96, 2.02, 2.07, 1.88, 1.62, 1.45, 1.33, 1.41, 1.56, 1.68, 1.76, 1.66,
];

/**
 * An example resilience for a date, from a fixed 16-day table: for showing
 * what the row will look like before the real estimate has a level. It is
 * never the user's own, so wherever it colours something, the `mark` text
 * goes beside it.
 */
export class RecoveryExample {
  constructor(readonly date: Date) {}

  static resilienceAt(date: Date): number {
    const days = Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
    return EXAMPLE_TABLE[((days % 16) + 16) % 16];
  }

  get resilience(): number {
    return RecoveryExample.resilienceAt(this.date);
  }

  get level(): number {
    return Math.round(this.resilience);
  }

  /** The visible mark that says the value is an example. */
  static mark(locale?: AppLocale): string {
    return hc('Example', '示例', '範例', locale);
  }
}

const ACTIVITY_NAMES: Readonly<Record<ActivityKind, readonly [string, string, string]>> = {
  walking: ['Walking', '步行', '步行'],
  running: ['Running', '跑步', '跑步'],
  cycling: ['Cycling', '骑行', '騎行'],
  hiking: ['Hiking', '徒步', '健行'],
  yoga: ['Yoga', '瑜伽', '瑜伽'],
  strength: ['Strength training', '力量训练', '重量訓練'],
  swimming: ['Swimming', '游泳', '游泳'],
  other: ['Activity', '活动', '活動'],
};

export function stressActivityLabel(kind: ActivityKind, locale?: AppLocale): string {
  const t = ACTIVITY_NAMES[kind] ?? ACTIVITY_NAMES.other;
  return hc(t[0], t[1], t[2], locale);
}
