/**
 * The Vitals tab's rules, apart from its views so that they can be pinned:
 * the shown day, the usual-range status, the reading parts and the seven
 * groups of cards with their colours and glows.
 */

import { isUtcMode } from '../core/day-key';
import { displayUnit } from '../core/l10n/formats';
import { roundHalfAwayFromZero } from '../core/round';
import { MetricIndex } from '../day-model/metric-index';
import type { DailyDay } from '../health-records/daily-day';
import { DailyHistoryView } from '../health-records/daily-day';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import { hc } from '../kit/texts/hc';
import { healthDayOffset, healthDaysBetween } from '../kit/texts/health-days';
import { healthNumber, healthSince, MISSING } from '../kit/texts/health-numbers';
import type { DailyScoreAchievements } from '../scores/achievements';
import {
  healthBodyClockAlignment,
  healthBodyClockProgress,
  healthChronotype,
  healthGrade,
  healthNightsLeft,
  healthSleepDebtGrade,
  healthSleepRegularityGrade,
} from '../scores/score-texts';
import type { HealthBodyClock } from '../scores/sleep-need';
import type {
  HealthCumulativeStressEstimate,
  HealthRadar,
  HealthResilienceEstimate,
} from '../scores/stress-estimates';
import { healthCumulativeStressLevel, healthRadarLabel, resilienceLevel } from '../scores/stress-texts';

// ----- the shown day -----

function sameDay(a: Date | null, b: Date | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The day the page shows: the home's day (today when none) within the last
 * three days, or back to 365 days for the day last picked from the calendar.
 */
export function coreShownDay(today: Date, day: Date | null, picked: Date | null): Date {
  const candidate = healthDayOffset(day ?? today, 0);
  const lower = healthDayOffset(today, sameDay(candidate, picked) ? -365 : -2);
  if (healthDaysBetween(candidate, lower) > 0) return lower;
  if (healthDaysBetween(today, candidate) > 0) return healthDayOffset(today, 0);
  return candidate;
}

/** A shown day before the last three days: the date button, no paging. */
export function coreHistoric(shown: Date, today: Date): boolean {
  return healthDaysBetween(shown, healthDayOffset(today, -2)) > 0;
}

// ----- statuses and readings -----

/** The status word of a deviation from the usual. */
export function compared(delta: number, tolerance: number): string {
  if (Math.abs(delta) <= tolerance) return hc('Usual', '与平常一致', '與平常一致');
  return delta > 0 ? hc('Above usual', '高于平常', '高於平常') : hc('Below usual', '低于平常', '低於平常');
}

/** The median of sorted values: the mean of the two middle ones for an even count. */
export function medianOfSorted(values: readonly number[]): number {
  const n = values.length;
  return (values[Math.trunc((n - 1) / 2)] + values[Math.trunc(n / 2)]) / 2;
}

/**
 * The usual-range status of a day's value: against the median of the 14
 * days before the shown day, none with fewer than three of them.
 */
export function usual(
  days: ReadonlyMap<string, DailyDay>,
  day: Date,
  key: string,
  value: number | null,
  tolerance: number,
): string | null {
  if (value === null) return null;
  const values: number[] = [];
  for (const d of DailyHistoryView.window(days, healthDayOffset(day, -1), 14)) {
    const v = d?.valueOf(key) ?? null;
    if (v !== null && Number.isFinite(v)) values.push(v);
  }
  if (values.length < 3) return null;
  values.sort((a, b) => a - b);
  return compared(value - medianOfSorted(values), tolerance);
}

/** A reading part: a number text and its unit. */
export type ReadingPart = readonly [number: string, unit: string];

/** A duration as reading parts: "1 h 30 m", hours alone when the minutes are 0. */
export function durationParts(minutes: number): ReadingPart[] {
  const m = roundHalfAwayFromZero(minutes);
  const h = Math.trunc(m / 60);
  const r = m - 60 * h;
  const parts: ReadingPart[] = [];
  if (h > 0) parts.push([String(h), 'h']);
  if (!(r === 0 && h !== 0)) parts.push([String(r), hc('m', '分钟', '分鐘')]);
  return parts;
}

/** A temperature with one decimal, its minus written "−"; a deviation of 0 or more gets a "+". */
export function temperatureText(value: number, deviation: boolean): string {
  const tenths = roundHalfAwayFromZero(value * 10);
  const text = (Math.abs(tenths) / 10).toFixed(1);
  if (value < 0) return `\u2212${text}`;
  return deviation ? `+${text}` : text;
}

/** One decimal, as the respiratory rate shows. */
function oneDecimal(value: number): string {
  return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
}

// ----- cards and groups -----

/** A layer behind a card's texts. */
export type CardExtra =
  | { readonly kind: 'scale'; readonly level: number }
  | { readonly kind: 'meal' }
  | { readonly kind: 'trend'; readonly trend: 'regularity' | 'debt' };

/** What a card does when tapped. */
export type CardOpen =
  | { readonly kind: 'metric'; readonly index: number }
  | { readonly kind: 'radar' }
  | { readonly kind: 'bodyClock' }
  | { readonly kind: 'meals' }
  | { readonly kind: 'trend'; readonly metric: string }
  | { readonly kind: 'oxygen' };

export interface CoreCard {
  readonly key: string;
  readonly art: string | null;
  readonly color: number;
  readonly earned: boolean;
  readonly extra: CardExtra | null;
  readonly glow: number;
  readonly open: CardOpen | null;
  readonly parts: readonly ReadingPart[];
  readonly progress: number | null;
  readonly subtitle: string | null;
  readonly title: string;
  readonly value: string;
}

export type CoreGroupId = 'readiness' | 'sleep' | 'activity' | 'stress' | 'heart' | 'metabolism' | 'metrics';

export interface CoreGroup {
  readonly id: CoreGroupId;
  readonly icon: string;
  readonly title: string;
  readonly cards: readonly CoreCard[];
}

/** A group without its cards: what the order editor lists. */
export interface GroupHead {
  readonly id: CoreGroupId;
  readonly icon: string;
  readonly title: string;
}

/** The seven groups' ids, icons and titles, in default order. */
export function coreGroupHeads(): GroupHead[] {
  return [
    { id: 'readiness', icon: 'ic-home-readiness-v1', title: hc('Readiness', '准备度', '準備度') },
    { id: 'sleep', icon: 'ic-home-sleep-v1', title: hc('Sleep', '睡眠', '睡眠') },
    { id: 'activity', icon: 'ic-home-activity-v1', title: hc('Activity', '活动', '活動') },
    { id: 'stress', icon: 'ic-stress-waves-v1', title: hc('Stress', '压力', '壓力') },
    { id: 'heart', icon: 'ic-anatomical-heart-v1', title: hc('Heart health', '心脏健康', '心臟健康') },
    {
      id: 'metabolism',
      icon: 'ic-operations-cutlery-v1',
      title: hc('Metabolic health', '代谢健康', '代謝健康'),
    },
    { id: 'metrics', icon: 'ic-core-data-v1', title: hc('Key metrics', '核心指标', '核心指標') },
  ];
}

/** What one day's groups are built from; the page gathers it from the day's readers. */
export interface CoreDayInputs {
  readonly day: Date;
  readonly now: Date;
  readonly deviceTimezone: string | null;
  readonly dailyDays: ReadonlyMap<string, DailyDay>;
  readonly dailyDay: DailyDay | null;
  readonly readings: {
    readonly readiness: number | null;
    readonly sleepScore: number | null;
    readonly activityScore: number | null;
    readonly regularity: number | null;
    readonly debt: number | null;
    readonly stress: number | null;
    readonly respiratory: number | null;
    readonly hrv: number | null;
    readonly oxygen: number | null;
  };
  readonly restingHeartRate: number | null;
  readonly heartRate: number | null;
  readonly temperatureDeviation: number | null;
  readonly readinessCalibrating: boolean;
  readonly achievements: DailyScoreAchievements;
  readonly bodyClock: HealthBodyClock;
  readonly radar: HealthRadar | null;
  readonly cumulativeStress: HealthCumulativeStressEstimate;
  readonly resilience: HealthResilienceEstimate;
  readonly resilienceLevel: number | null;
  readonly daytime: HealthDaytimeDay | null;
  readonly sleepDebtDaysLeft: number;
  readonly activity: {
    readonly usesSteps: boolean;
    readonly target: number | null;
    readonly value: number | null;
  };
  readonly goalUnit: string;
  readonly k9: boolean;
}

const MUTED = 0xffc4b9b5;
const LIGHT = 0xfff5ebe7;
const GLOW = 0xff453d3f;
const GLOW_BLUE = 0xff34526b;
const GLOW_GREEN = 0xff37554d;
const GLOW_RED = 0xff583e38;
const GLOW_READING = 0xff3c4653;

function noData(): string {
  return hc('No data', '暂无数据', '暫無資料');
}

function calibrating(): string {
  return hc('Calibrating', '正在校准', '正在校準');
}

function tile(key: string, title: string, fields: Partial<Omit<CoreCard, 'key' | 'title'>> = {}): CoreCard {
  return {
    key,
    title,
    art: null,
    color: MUTED,
    earned: false,
    extra: null,
    glow: GLOW,
    open: null,
    parts: [],
    progress: null,
    subtitle: null,
    value: MISSING,
    ...fields,
  };
}

/** The colour and glow of a score card. */
export function scoreLook(value: number | null, calibrating: boolean): { color: number; glow: number } {
  if (value === null || calibrating) return { color: MUTED, glow: GLOW };
  if (value >= 85) return { color: 0xff4fb2e7, glow: GLOW_BLUE };
  if (value >= 70) return { color: 0xff3dc2a7, glow: GLOW_GREEN };
  if (value >= 60) return { color: 0xffd9dc89, glow: GLOW };
  return { color: 0xffde9b83, glow: GLOW_RED };
}

function score(
  key: string,
  title: string,
  value: number | null,
  index: number,
  isCalibrating: boolean,
  achievements: DailyScoreAchievements,
): CoreCard {
  const rounded = value === null ? null : roundHalfAwayFromZero(value);
  const look = scoreLook(rounded, isCalibrating);
  // The day's achievements come in the order readiness, sleep, activity.
  return tile(key, title, {
    value: healthNumber(rounded),
    earned: achievements.items[index]?.earned ?? false,
    subtitle: rounded === null ? null : isCalibrating ? calibrating() : healthGrade(rounded),
    color: look.color,
    glow: look.glow,
    open: { kind: 'metric', index },
  });
}

/** The chronotype band of a usual sleep midpoint (minutes from noon). */
export function chronotypeBand(usualMidpoint: number): number {
  const edges = [870, 915, 960, 1005, 1050];
  const i = edges.findIndex((edge) => usualMidpoint < edge);
  return i === -1 ? 5 : i;
}

function bodyClockCard(clock: HealthBodyClock): CoreCard {
  const alignment = clock.alignment;
  const glow = alignment === 0 ? GLOW_GREEN : alignment === 2 ? GLOW_RED : GLOW;
  const title = hc('Body clock', '生物钟', '生理時鐘');
  const open: CardOpen = { kind: 'bodyClock' };
  if (clock.usual === null)
    return tile('bodyClock', title, {
      value: calibrating(),
      subtitle: healthBodyClockProgress(clock),
      art: 'st01-body-clock-calibration-v1',
      glow,
      open,
    });
  return tile('bodyClock', title, {
    value: healthChronotype(chronotypeBand(clock.usual)),
    subtitle: alignment === null ? null : healthBodyClockAlignment(alignment),
    color: LIGHT,
    glow,
    open,
  });
}

function regularityCard(r: number | null): CoreCard {
  const glow = r === null ? GLOW : r >= 60 ? GLOW_RED : r >= 38 ? GLOW : r >= 20 ? GLOW_GREEN : GLOW_BLUE;
  return tile('regularity', hc('Sleep regularity', '睡眠规律', '睡眠規律'), {
    value: r === null ? MISSING : healthSleepRegularityGrade(r),
    subtitle: r === null ? noData() : null,
    glow,
    open: { kind: 'metric', index: MetricIndex.sleepRegularity },
  });
}

function debtCard(d: number | null, daysLeft: number): CoreCard {
  return tile('debt', hc('Sleep debt', '睡眠缺口', '睡眠缺口'), {
    parts: d === null ? [] : durationParts(d),
    subtitle: d === null ? healthNightsLeft(daysLeft) : healthSleepDebtGrade(d),
    color: d === null ? MUTED : d < 120 ? 0xff3dc2a7 : d < 300 ? 0xffd9dc89 : 0xffde9b83,
    glow: d !== null && d < 120 ? GLOW_GREEN : GLOW,
    open: { kind: 'metric', index: MetricIndex.sleepDebt },
  });
}

function goalCard(input: CoreDayInputs): CoreCard {
  const { value, target } = input.activity;
  const ratio =
    value !== null && target !== null && target > 0 ? Math.min(1, Math.max(0, value / target)) : null;
  return tile('goal', hc('Activity goal', '活动目标', '活動目標'), {
    value: ratio === null ? MISSING : `${roundHalfAwayFromZero(ratio * 100)}%`,
    subtitle: `${healthNumber(value)} / ${healthNumber(target)} ${input.goalUnit}`,
    progress: ratio,
    color: 0xffd9dc89,
    glow: ratio === null ? GLOW : GLOW_READING,
    open: { kind: 'metric', index: MetricIndex.activity },
  });
}

function daytimeStressCard(s: number | null, daytime: HealthDaytimeDay | null): CoreCard {
  let subtitle: string;
  if (s !== null) subtitle = hc('Stress time', '压力时长', '壓力時長');
  else if (daytime?.status === 'collecting' && daytime.baselineDays !== null) {
    const required =
      daytime.baselineRequired === null || daytime.baselineRequired < 1 ? 5 : daytime.baselineRequired;
    subtitle = `${hc('Calibrating · ', '正在校准 · ', '正在校準 · ')}${daytime.baselineDays} / ${required}${hc(
      ' days',
      ' 天',
      ' 天',
    )}`;
  } else if (daytime?.status === 'collecting') subtitle = calibrating();
  else subtitle = noData();
  return tile('daytimeStress', hc('Daytime Stress', '日间压力', '日間壓力'), {
    parts: s === null ? [] : durationParts(s),
    subtitle,
    open: { kind: 'metric', index: MetricIndex.daytimeStress },
  });
}

function resilienceCard(level: number | null, estimate: HealthResilienceEstimate): CoreCard {
  let subtitle: string | null = null;
  if (level === null) {
    const days = estimate.measuredDays;
    const nights = estimate.validNights;
    subtitle =
      days !== null && nights !== null
        ? hc(
            `Calibrating · ${days}/7 days · ${nights}/7 nights`,
            `正在校准 · ${days}/7 天 · ${nights}/7 晚`,
            `正在校準 · ${days}/7 天 · ${nights}/7 晚`,
          )
        : noData();
  }
  return tile('resilience', hc('Resilience', '恢复力', '恢復力'), {
    value: level === null ? MISSING : resilienceLevel(level),
    subtitle,
    extra: level === null ? null : { kind: 'scale', level },
    glow: level !== null && level >= 2 ? GLOW_GREEN : GLOW,
    open: { kind: 'metric', index: MetricIndex.resilience },
  });
}

function cumulativeCard(estimate: HealthCumulativeStressEstimate): CoreCard {
  const level = estimate.level;
  let subtitle: string | null = null;
  if (level === null)
    subtitle =
      estimate.validNights === 0
        ? noData()
        : `${hc('Calibrating · ', '正在校准 · ', '正在校準 · ')}${estimate.validNights} / 14${hc(
            ' nights',
            ' 晚',
            ' 晚',
          )}`;
  return tile('cumulativeStress', hc('Cumulative Stress', '累积压力', '累積壓力'), {
    value: level === null ? MISSING : healthCumulativeStressLevel(level),
    subtitle,
    glow: level === 2 ? GLOW_RED : GLOW,
    open: { kind: 'metric', index: MetricIndex.cumulativeStress },
  });
}

/** The instant whose local clock reads as the reading's clock: UTC's in UTC mode. */
function clockOf(time: Date, deviceTimezone: string | null): Date {
  if (!isUtcMode(deviceTimezone)) return time;
  return new Date(
    time.getUTCFullYear(),
    time.getUTCMonth(),
    time.getUTCDate(),
    time.getUTCHours(),
    time.getUTCMinutes(),
    time.getUTCSeconds(),
  );
}

function heartCard(input: CoreDayInputs): CoreCard {
  const h = input.heartRate;
  const recorded = input.dailyDay?.metric('heart_rate')?.recordedAt ?? null;
  const subtitle =
    h === null || recorded === null
      ? null
      : healthSince(input.now.getTime() - recorded.getTime(), clockOf(recorded, input.deviceTimezone));
  return tile('heartRate', hc('Heart rate', '心率', '心率'), {
    parts: [[healthNumber(h), displayUnit('bpm')]],
    subtitle,
    glow: h === null ? GLOW : GLOW_READING,
    open: { kind: 'metric', index: MetricIndex.heart },
  });
}

function metricCards(input: CoreDayInputs): CoreCard[] {
  const { day, dailyDays, dailyDay } = input;
  const r = input.restingHeartRate;
  const v = input.readings.hrv;
  const t = input.temperatureDeviation;
  const finger = t === null ? (dailyDay?.temperature ?? null) : null;
  const x = t ?? finger;
  const cards: CoreCard[] = [
    tile('restingHeart', hc('Resting heart rate', '静息心率', '靜息心率'), {
      parts: [[healthNumber(r), displayUnit('bpm')]],
      subtitle: r === null ? noData() : null,
      color: r === null ? MUTED : LIGHT,
      glow: r === null ? GLOW : GLOW_READING,
      open: { kind: 'trend', metric: 'restingHeart' },
    }),
    tile('hrv', hc('HRV daily average', '每日平均心率变异性', '每日平均心率變異性'), {
      parts: [[healthNumber(v), displayUnit('ms')]],
      subtitle: usual(dailyDays, day, 'hrv', dailyDay?.hrv ?? null, 5),
      color: LIGHT,
      glow: v === null ? GLOW : GLOW_READING,
      open: { kind: 'trend', metric: 'hrv' },
    }),
    tile(
      'temperature',
      finger !== null
        ? hc('Finger temperature', '指温', '指溫')
        : hc('Temperature deviation', '体温偏差', '體溫偏差'),
      {
        parts: [[x === null ? MISSING : temperatureText(x, finger === null), '°C']],
        subtitle:
          x === null
            ? noData()
            : finger === null
              ? compared(x, 0.5)
              : usual(dailyDays, day, 'temperature', finger, 0.5),
        color: x === null ? MUTED : LIGHT,
        glow: x === null ? GLOW : GLOW_READING,
        open: { kind: 'trend', metric: finger !== null ? 'temperature' : 'temperatureDeviation' },
      },
    ),
  ];
  const o = input.readings.oxygen;
  if (o !== null)
    cards.push(
      tile('oxygen', hc('Blood oxygen', '血氧', '血氧'), {
        parts: [[healthNumber(o), '%']],
        subtitle: usual(dailyDays, day, 'spo2', dailyDay?.spo2 ?? null, 1),
        color: LIGHT,
        glow: GLOW_READING,
        open: { kind: 'oxygen' },
      }),
    );
  if (input.k9) {
    const p = input.readings.respiratory;
    cards.push(
      tile('respiratory', hc('Respiratory rate', '呼吸频率', '呼吸頻率'), {
        parts: [[p === null ? MISSING : oneDecimal(p), displayUnit('/min')]],
        subtitle: p === null ? hc('No reading that night', '当晚暂无记录', '當晚暫無紀錄') : null,
        color: p === null ? MUTED : LIGHT,
        glow: p === null ? GLOW : GLOW_READING,
        open: { kind: 'trend', metric: 'respiratory' },
      }),
    );
  }
  return cards;
}

/** The seven groups of one day, in their default order. */
export function coreGroups(input: CoreDayInputs): CoreGroup[] {
  const { readings, achievements } = input;
  const radar = input.radar;
  const heads = new Map(coreGroupHeads().map((h) => [h.id, h]));
  const head = (id: CoreGroupId) => heads.get(id) as GroupHead;
  return [
    {
      ...head('readiness'),
      cards: [
        score(
          'readinessScore',
          hc('Readiness Score', '准备度评分', '準備度評分'),
          readings.readiness,
          MetricIndex.readiness,
          input.readinessCalibrating,
          achievements,
        ),
        tile('radar', hc('Symptom Radar', '症状探测功能', '症狀偵測功能'), {
          value: radar === null ? MISSING : healthRadarLabel(radar),
          art: radar === null ? 'st04-radar-no-data-sphere-v1' : 'st04-radar-normal-blue-card-v1',
          glow: radar === null ? GLOW : radar === 'none' ? GLOW_BLUE : GLOW_RED,
          open: { kind: 'radar' },
        }),
      ],
    },
    {
      ...head('sleep'),
      cards: [
        score(
          'sleepScore',
          hc('Sleep Score', '睡眠分数', '睡眠分數'),
          readings.sleepScore,
          MetricIndex.sleep,
          false,
          achievements,
        ),
        bodyClockCard(input.bodyClock),
        regularityCard(readings.regularity),
        debtCard(readings.debt, input.sleepDebtDaysLeft),
      ],
    },
    {
      ...head('activity'),
      cards: [
        score(
          'activityScore',
          hc('Activity Score', '活动分数', '活動分數'),
          readings.activityScore,
          MetricIndex.activity,
          false,
          achievements,
        ),
        goalCard(input),
      ],
    },
    {
      ...head('stress'),
      cards: [
        daytimeStressCard(readings.stress, input.daytime),
        resilienceCard(input.resilienceLevel, input.resilience),
        cumulativeCard(input.cumulativeStress),
      ],
    },
    {
      ...head('heart'),
      cards: [heartCard(input)],
    },
    {
      ...head('metabolism'),
      cards: [
        tile('meals', hc('Meals', '饮食', '飲食'), {
          value: '',
          subtitle: hc('Log a meal', '记录饮食', '記錄飲食'),
          color: LIGHT,
          extra: { kind: 'meal' },
          open: { kind: 'meals' },
        }),
      ],
    },
    {
      ...head('metrics'),
      cards: metricCards(input),
    },
  ];
}

// ----- the saved order -----

/** The presentation setting that keeps the groups' order. */
export const CORE_ORDER_SETTING = 'healthCoreDataOrder';

/**
 * The groups in the saved order: the named ones first, each once, in the
 * order of their first mention (pieces are compared as written, so unknown
 * ids, empty pieces and padded ids match nothing), then the rest in
 * default order.
 */
export function orderGroups<G extends { readonly id: string }>(groups: readonly G[], saved: unknown): G[] {
  const ids = typeof saved === 'string' && saved !== '' ? saved.split(',') : [];
  const byId = new Map<string, G>();
  for (const g of groups) byId.set(g.id, g);
  const out: G[] = [];
  for (const id of ids) {
    const g = byId.get(id);
    if (g === undefined) continue;
    byId.delete(id);
    out.push(g);
  }
  out.push(...byId.values());
  return out;
}

/** A working copy with the row at `from` moved to `to` (the position it takes in the finished list). */
export function moveGroup<G>(groups: readonly G[], from: number, to: number): G[] {
  const out = [...groups];
  const [moved] = out.splice(from, 1);
  out.splice(to, 0, moved);
  return out;
}

/** The value the editor saves: the ids joined with ",". */
export function orderText(ids: readonly string[]): string {
  return ids.join(',');
}
