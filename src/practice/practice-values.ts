/**
 * How every practice page names, formats and explains the three practice
 * metrics, and the pure rules of the metric card: its chart's geometry, the
 * reading picked by a touch and the comparison with a reference.
 */

import { currentLocale } from '../core/l10n/current-locale';
import { type AppLocale, localeTag } from '../core/l10n/locale';
import { roundHalfAwayFromZero } from '../core/round';
import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';
import type { PracticeReference, PracticeReport, PracticeSample } from './practice-report';
import { PRACTICE_METRICS } from './practice-report';

export function practiceMetricName(metric: string, locale: AppLocale = currentLocale()): string {
  if (metric === 'heart_rate') return hc('Lowest heart rate', '最低心率', '最低心率', locale);
  if (metric === 'hrv') return hc('Average HRV', '平均 HRV', '平均 HRV', locale);
  return hc('Skin temperature change', '皮肤温度变化', '皮膚溫度變化', locale);
}

/** What a session's status line reads of its measurement report. */
export interface MeasuringReport {
  readonly state: string;
  readonly reason: string | null;
  readonly supported: readonly string[];
}

/**
 * The status line of a session whose measurements have begun: paused,
 * recording the ring's metrics, practice time only (no ring), or waiting for
 * the ring, in the page's own `waiting` sentence (what carries on meanwhile).
 * Each page says itself when its measurements count as paused.
 */
export function measuringStatus(report: MeasuringReport, paused: boolean, waiting: string): string {
  if (paused) return hc('Body measurements paused', '身体指标采集已暂停', '身體指標採集已暫停');
  if (report.state === 'collecting') {
    const names = measuredMetricNames(report.supported);
    return hc(`Recording: ${names}`, `正在采集：${names}`, `正在採集：${names}`);
  }
  if (report.reason === 'no_device')
    return hc('Recording practice time only', '本次仅记录练习时长', '本次僅記錄練習時長');
  return waiting;
}

/** The measured metrics' short names in a list: "Heart rate, HRV, Skin temperature". */
export function measuredMetricNames(metrics: readonly string[], locale: AppLocale = currentLocale()): string {
  return metrics
    .map((m) =>
      m === 'heart_rate'
        ? hc('Heart rate', '心率', '心率', locale)
        : m === 'hrv'
          ? 'HRV'
          : hc('Skin temperature', '指温', '指溫', locale),
    )
    .join(hc(', ', '、', '、', locale));
}

export function metricUnit(metric: string): string {
  if (metric === 'heart_rate') return 'bpm';
  if (metric === 'hrv') return 'ms';
  return '°C';
}

/**
 * A metric value as text: a temperature with exactly one decimal and a "+"
 * when the rounded value is above zero (so 0.04 reads 0.0, −0.04 reads 0.0);
 * every other metric a whole number grouped by the locale.
 */
export function metricNumber(metric: string, value: number, locale: AppLocale = currentLocale()): string {
  if (metric !== 'heart_rate' && metric !== 'hrv') {
    const rounded = roundHalfAwayFromZero(value * 10) / 10 + 0;
    const text = new Intl.NumberFormat(localeTag(locale), {
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
    }).format(rounded);
    return rounded > 0 ? `+${text}` : text;
  }
  return healthNumber(value, locale);
}

/** The metrics the report measures, in the pages' order. */
export function shownMetrics(report: PracticeReport): string[] {
  return PRACTICE_METRICS.filter((m) => report.supported.includes(m));
}

/** Why a metric has no value. */
export function unavailableText(
  report: PracticeReport,
  metric: string,
  locale: AppLocale = currentLocale(),
): string {
  if (report.samples.length === 0 && report.reason !== null && report.reason !== 'reopened')
    return hc(
      'No readings were captured. The ring was disconnected, busy or unable to start measuring. Your practice time is saved.',
      '本次戒指未连接、忙于其他操作或未能开始测量，未采集到读数。练习时长已保留。',
      '本次戒指未連線、忙於其他操作或未能開始測量，未採集到讀數。練習時長已保留。',
      locale,
    );
  if (report.availability(metric) !== 'too_short')
    return hc(
      'Not enough valid readings were received. Wear the ring snugly and keep your hand still.',
      '本次有效读数不足。下次请保持戒指贴合、手部稳定。',
      '本次有效讀數不足。下次請保持戒指貼合、手部穩定。',
      locale,
    );
  if (metric === 'hrv')
    return hc(
      'At least 3 minutes and sufficient valid readings are needed.',
      '练习满 3 分钟且取得足够有效读数后展示。',
      '練習滿 3 分鐘且取得足夠有效讀數後顯示。',
      locale,
    );
  return hc(
    'At least 5 minutes and sufficient valid readings are needed.',
    '练习满 5 分钟且取得足够有效读数后展示。',
    '練習滿 5 分鐘且取得足夠有效讀數後顯示。',
    locale,
  );
}

export function referenceLabel(
  reference: PracticeReference,
  metric: string,
  locale: AppLocale = currentLocale(),
): string {
  const prefix = reference.nightly
    ? hc('Recent sleep reference: ', '近 7 晚睡眠参考：', '近 7 晚睡眠參考：', locale)
    : hc('Recent practice reference: ', '近期练习参考：', '近期練習參考：', locale);
  return `${prefix}${metricNumber(metric, reference.value, locale)} ${metricUnit(metric)}`;
}

// ----- the metric card -----

/** A practice this long (4 min 55 s) shows its trend chart. */
export const CHART_MIN_MS = 295_000;

/** Readings further apart than this are not joined by the line. */
export function gapLimitMs(metric: string): number {
  return metric === 'heart_rate' ? 15_000 : 120_000;
}

/** The chart's values: the change from the first reading for temperature, else the readings. */
export function chartValues(metric: string, points: readonly PracticeSample[]): number[] {
  if (metric === 'temperature') {
    const first = points[0]?.value ?? 0;
    return points.map((p) => p.value - first);
  }
  return points.map((p) => p.value);
}

export interface ChartGeometry {
  readonly dots: ReadonlyArray<{ x: number; y: number }>;
  /** Pairs of dot indexes a segment joins. */
  readonly segments: ReadonlyArray<readonly [number, number]>;
  /** The y of the reference line, when there is one. */
  readonly referenceY: number | null;
  /** The dashes of the reference line, as [x0, x1] pairs. */
  readonly dashes: ReadonlyArray<readonly [number, number]>;
}

export function chartGeometry(
  points: readonly PracticeSample[],
  values: readonly number[],
  durationMs: number,
  gapMs: number,
  reference: number | null,
  width: number,
  height: number,
): ChartGeometry | null {
  if (points.length === 0 || durationMs <= 0) return null;
  const range = reference === null ? [...values] : [...values, reference];
  const lo = Math.min(...range);
  const hi = Math.max(...range);
  const m = Math.max(0.15 * (hi - lo), 1);
  const y = (v: number) => height - 12 - ((v - lo + m) / (hi - lo + 2 * m)) * (height - 24);
  const dots = points.map((p, i) => ({ x: (p.elapsedMs / durationMs) * width, y: y(values[i]) }));
  const segments: Array<readonly [number, number]> = [];
  for (let i = 1; i < points.length; i += 1)
    if (points[i].elapsedMs - points[i - 1].elapsedMs <= gapMs) segments.push([i - 1, i]);
  const dashes: Array<readonly [number, number]> = [];
  if (reference !== null) for (let x = 0; x < width; x += 8) dashes.push([x, Math.min(x + 4, width)]);
  return { dots, segments, referenceY: reference === null ? null : y(reference), dashes };
}

/** The reading nearest a touch at `fraction` of the chart's width; ties go to the earlier one. */
export function nearestPoint(
  points: readonly PracticeSample[],
  durationMs: number,
  fraction: number,
): number {
  const target = Math.min(1, Math.max(0, fraction)) * durationMs;
  let best = 0;
  for (let i = 1; i < points.length; i += 1)
    if (Math.abs(points[i].elapsedMs - target) < Math.abs(points[best].elapsedMs - target)) best = i;
  return best;
}

/** "3m 5s: 62 bpm" for a reading. */
export function readingText(
  metric: string,
  elapsedMs: number,
  value: number,
  locale: AppLocale = currentLocale(),
): string {
  const m = Math.trunc(elapsedMs / 60_000);
  const s = Math.trunc(elapsedMs / 1000) % 60;
  const v = `${metricNumber(metric, value, locale)} ${metricUnit(metric)}`;
  return hc(`${m}m ${s}s: ${v}`, `第 ${m} 分 ${s} 秒：${v}`, `第 ${m} 分 ${s} 秒：${v}`, locale);
}

/** The comparison's middle line: close to, below or above the reference. */
export function comparisonText(
  reference: PracticeReference,
  value: number,
  metric: string,
  locale: AppLocale = currentLocale(),
): string {
  const d = value - reference.value;
  const amount = metricNumber(metric, Math.abs(d), locale).replace('+', '');
  const unit = metricUnit(metric);
  const k = reference.nightly
    ? hc('recent sleep reference', '睡眠参考值', '睡眠參考值', locale)
    : hc('recent practice reference', '近期练习参考值', '近期練習參考值', locale);
  const close = metric === 'temperature' ? 0.05 : 0.5;
  if (Math.abs(d) < close)
    return hc(`Close to your ${k}`, `本次读数与${k}接近`, `本次讀數與${k}接近`, locale);
  if (d < 0)
    return hc(
      `This session is ${amount} ${unit} below your ${k}.`,
      `本次较${k}低 ${amount} ${unit}。`,
      `本次較${k}低 ${amount} ${unit}。`,
      locale,
    );
  return hc(
    `This session is ${amount} ${unit} above your ${k}.`,
    `本次较${k}高 ${amount} ${unit}。`,
    `本次較${k}高 ${amount} ${unit}。`,
    locale,
  );
}

/** The comparison's last line: what the reference is the mean of. */
export function referenceBasisText(
  reference: PracticeReference,
  locale: AppLocale = currentLocale(),
): string {
  const n = reference.days;
  if (reference.nightly)
    return hc(
      `Mean of ${n} valid nights on the same ring within the last 7 nights. For personal comparison.`,
      `取同一戒指近 7 晚中 ${n} 晚有效睡眠读数的平均值，仅供个人比较。`,
      `取同一戒指近 7 晚中 ${n} 晚有效睡眠讀數的平均值，僅供個人比較。`,
      locale,
    );
  const c = reference.sessions;
  return hc(
    `Mean of ${c} valid sessions on the same ring across ${n} days within the preceding 7 calendar days.`,
    `参考近 7 天同一戒指、${n} 天内 ${c} 次有效练习的平均值。`,
    `參考近 7 天同一戒指、${n} 天內 ${c} 次有效練習的平均值。`,
    locale,
  );
}

/** A duration of whole seconds as "mm:ss", the minutes unbounded (3600 s → "60:00"). */
export function minutesSeconds(seconds: number, locale: AppLocale = currentLocale()): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => healthNumber(n, locale).padStart(2, '0');
  return `${pad(Math.trunc(s / 60))}:${pad(s % 60)}`;
}
