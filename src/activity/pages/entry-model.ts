/**
 * The numbers behind the entry, review and goal pages, kept apart from the
 * views: the recent choices and first values of a manual entry, the week of
 * saved minutes, the chart of a detected bout, the zone ranges, the bars of
 * the metric panels, the route drawing and the detection status line.
 */

import { isUtcMode } from '../../core/day-key';
import { roundHalfAwayFromZero } from '../../core/round';
import { daysIntoWeek } from '../../core/week-start';
import { farBack } from '../../kit/pickers/event-time';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset } from '../../kit/texts/health-days';
import type { MinuteStepsStatus } from '../detection/minute-steps-buffer';
import { activityTime, recordedActivitiesOn } from '../records/activity-day';
import {
  ActivityKind,
  type ActivityRecord,
  type DetectionCandidate,
  type RoutePoint,
} from '../records/activity-models';
import type { ActivityStore, ConfirmOptions } from '../records/activity-store';
import {
  HEALTH_ACTIVITY_CATALOGUE,
  HealthActivityChoice,
  OUTDOOR_CYCLING,
  OUTDOOR_RUNNING,
} from './activity-choice';

const MINUTE_MS = 60_000;

export function utcOf(deviceTimezone: string | null): boolean {
  return isUtcMode(deviceTimezone);
}

/** A wall time (UTC fields in UTC mode) as a local date, so the local formatters show it. */
export function wallDate(time: Date, utc: boolean): Date {
  const w = activityTime(time, utc);
  return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
}

/** The instant of a day's fields and a clock time, seconds zero: in UTC when utc is set. */
export function timeOn(year: number, month: number, day: number, hour: number, minute: number, utc: boolean) {
  return utc
    ? new Date(Date.UTC(year, month - 1, day, hour, minute))
    : new Date(year, month - 1, day, hour, minute);
}

/** The catalogue entry a title names (the Outdoor choices are not searched), or null. */
export function catalogueEntryOf(title: string): HealthActivityChoice | null {
  return HEALTH_ACTIVITY_CATALOGUE.find((c) => c.names(title)) ?? null;
}

/** Three choices: the catalogue entries of the latest finished records, filled up with the defaults. */
export function recentActivities(records: readonly ActivityRecord[]): HealthActivityChoice[] {
  const found: HealthActivityChoice[] = [];
  const finished = records
    .filter((r) => r.status === 'finished')
    .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime());
  for (const record of finished) {
    const entry = catalogueEntryOf(record.title);
    if (entry && !found.includes(entry)) found.push(entry);
  }
  const strength = HEALTH_ACTIVITY_CATALOGUE.find((c) => c.english === 'Strength training');
  for (const fill of [OUTDOOR_RUNNING, OUTDOOR_CYCLING, strength]) {
    if (fill && !found.includes(fill)) found.push(fill);
  }
  return found.slice(0, 3);
}

/**
 * The length a manual entry starts with. An edited record keeps its own
 * length (up to a whole day), so an untouched save does not shorten it; a
 * new entry takes the last finished record of its choice, cut to 1..1439.
 */
export function initialDuration(
  records: readonly ActivityRecord[],
  choice: HealthActivityChoice,
  edited: ActivityRecord | null,
): number {
  if (edited !== null) return Math.min(1440, Math.max(1, Math.floor(edited.accumulated / MINUTE_MS)));
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i];
    if (r && r.status === 'finished' && choice.names(r.title))
      return Math.min(1439, Math.max(1, Math.floor(r.accumulated / MINUTE_MS)));
  }
  return 30;
}

/** A new entry's start: now less its length, on a whole minute of the activity clock. */
export function initialStart(now: Date, minutes: number, utc: boolean): Date {
  const t = new Date(now.getTime() - minutes * MINUTE_MS);
  const w = activityTime(t, utc);
  return timeOn(w.year, w.month, w.day, w.hour, w.minute, utc);
}

/** Whether two wall times share their calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Whether a start lies more than `FAR_PAST_DAYS` calendar days before today
 * on the activity clock (`today` a wall date).
 */
export function farPast(start: Date, today: Date, utc: boolean): boolean {
  return farBack(wallDate(start, utc), today);
}

// ---- the week of saved minutes -------------------------------------------

export interface SavedWeek {
  /** Monday to Sunday, local dates. */
  readonly dates: readonly Date[];
  readonly minutes: readonly number[];
  /** A third of the chart's top value. */
  readonly a: number;
  readonly total: number;
}

/** The first day of the app's week (Monday) that holds the day. */
export function mondayOf(day: Date): Date {
  return healthDayOffset(day, -daysIntoWeek(day));
}

export function savedWeek(
  store: Pick<ActivityStore, 'records' | 'candidates'>,
  day: Date,
  deviceId: string | null,
  utc: boolean,
): SavedWeek {
  const monday = mondayOf(day);
  const dates = Array.from({ length: 7 }, (_, i) => healthDayOffset(monday, i));
  const minutes = dates.map((date) =>
    recordedActivitiesOn(store, date, deviceId, utc).reduce(
      (sum, r) => sum + Math.floor(r.accumulated / MINUTE_MS),
      0,
    ),
  );
  const a = Math.ceil(Math.max(135, ...minutes) / 3);
  return { dates, minutes, a, total: minutes.reduce((s, m) => s + m, 0) };
}

// ---- the chart of a detected bout ----------------------------------------

export interface BoutChart {
  readonly from: Date;
  readonly steps: readonly (number | null)[];
  readonly inside: readonly boolean[];
  /** The six axis times. */
  readonly labels: readonly Date[];
}

export function boutChart(
  samples: readonly { time: Date; steps: number; deviceId: string }[],
  candidate: DetectionCandidate,
  start: Date,
  end: Date,
): BoutChart {
  const from = new Date(candidate.startedAt.getTime() - 5 * MINUTE_MS);
  const span = Math.floor((candidate.endedAt.getTime() - candidate.startedAt.getTime()) / MINUTE_MS);
  const n = Math.min(190, Math.max(11, span + 10));
  const steps: (number | null)[] = new Array(n).fill(null);
  if (candidate.origin === 'ringSteps') {
    for (const s of samples) {
      if (s.deviceId !== candidate.deviceID || s.time.getTime() < from.getTime()) continue;
      const i = Math.floor((s.time.getTime() - from.getTime()) / MINUTE_MS);
      if (i < n) steps[i] = s.steps;
    }
  }
  const inside = steps.map((_, i) => {
    const t = from.getTime() + i * MINUTE_MS;
    return t >= start.getTime() && t < end.getTime();
  });
  const labels = [0, 1, 2, 3, 4, 5].map(
    (k) => new Date(from.getTime() + roundHalfAwayFromZero(((n - 1) * k) / 5) * MINUTE_MS),
  );
  return { from, steps, inside, labels };
}

/** The bars of a bout chart in a w × h box: the top value is the busiest minute, at least 90. */
export function boutBars(
  chart: Pick<BoutChart, 'steps' | 'inside'>,
  w: number,
  h: number,
): { x: number; width: number; height: number; inside: boolean }[] {
  const present = chart.steps.filter((s): s is number => s !== null);
  const top = Math.max(90, ...present);
  const s = w / chart.steps.length;
  const bars: { x: number; width: number; height: number; inside: boolean }[] = [];
  chart.steps.forEach((v, i) => {
    if (v === null || v <= 0) return;
    bars.push({
      x: s * (i + 0.15),
      width: s * 0.7,
      height: (v / top) * h * 0.88,
      inside: chart.inside[i] ?? false,
    });
  });
  return bars;
}

// ---- heart-rate zones ------------------------------------------------------

/** ⌈M × p / 100⌉, the product taken whole before the division. */
export function zoneEdge(maximum: number, percent: number): number {
  return Math.ceil((maximum * percent) / 100);
}

/** A zone's range for a maximum, with the given signs ("<"/"≥" bare on the panels, spaced on the zones page). */
export function zoneRange(zone: number, maximum: number, spaced: boolean): string {
  const gap = spaced ? ' ' : '';
  if (zone <= 0) return `<${gap}${zoneEdge(maximum, 50)}`;
  if (zone >= 5) return `≥${gap}${zoneEdge(maximum, 90)}`;
  return `${zoneEdge(maximum, 40 + 10 * zone)}–${zoneEdge(maximum, 50 + 10 * zone) - 1}`;
}

/** Minutes as "45 m" or "1 h 15 m", in every language. */
export function zoneTime(minutes: number): string {
  const t = roundHalfAwayFromZero(minutes);
  return t < 60 ? `${t} m` : `${Math.floor(t / 60)} h ${t % 60} m`;
}

// ---- the panels' bars --------------------------------------------------------

export interface StepBucket {
  readonly minutes: number;
  readonly start: number;
  readonly steps: number;
}

export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly filled: boolean;
}

/** The step buckets over a day of w × h: a bucket of no steps is a 1 px tick, a tiny one at least 2 px. */
export function stepBarRects(buckets: readonly StepBucket[], w: number, h: number): BarRect[] {
  const max = buckets.reduce((m, b) => Math.max(m, b.steps), 0);
  return buckets.map((b) => {
    const height = max < 1 || b.steps <= 0 ? 1 : Math.max(2, (h * b.steps) / max);
    return {
      x: (b.start * w) / 1440,
      y: h - height,
      width: Math.max(1, (b.minutes * w) / 1440 - 1),
      height,
      filled: b.steps > 0,
    };
  });
}

/** The week's bars in w × h; nothing while no value is above 0. */
export function recordedBarRects(values: readonly (number | null)[], w: number, h: number): BarRect[] {
  const max = values.reduce<number>((m, v) => (v !== null && v > m ? v : m), 0);
  if (max <= 0) return [];
  const s = w / values.length;
  const bars: BarRect[] = [];
  values.forEach((v, i) => {
    if (v === null || v <= 0) return;
    const height = (h * v) / max;
    bars.push({ x: i * s + 0.19 * s, y: h - height, width: 0.62 * s, height, filled: true });
  });
  return bars;
}

/** Running totals from Monday; a missing day counts 0. */
export function cumulativeOf(values: readonly (number | null)[]): number[] {
  let sum = 0;
  return values.map((v) => {
    sum += v ?? 0;
    return sum;
  });
}

// ---- the route drawing ---------------------------------------------------------

/** The route's segments in order of first appearance; a segment of fewer than two points is dropped. */
export function routeSegments(route: readonly RoutePoint[]): RoutePoint[][] {
  const groups = new Map<string, RoutePoint[]>();
  for (const p of route) {
    const group = groups.get(p.segmentID);
    if (group) group.push(p);
    else groups.set(p.segmentID, [p]);
  }
  return [...groups.values()].filter((g) => g.length >= 2);
}

/** The segments projected into w × h, north up and centred; each segment its own polyline. */
export function projectRoute(segments: readonly (readonly RoutePoint[])[], w: number, h: number) {
  const points = segments.flat();
  if (points.length === 0) return [];
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  const minLon = Math.min(...lons);
  const maxLon = Math.max(...lons);
  const k = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const spanX = Math.max((maxLon - minLon) * k, 1e-9);
  const spanY = Math.max(maxLat - minLat, 1e-9);
  const scale = Math.min(w / spanX, h / spanY);
  // A route without extent along an axis sits on the middle of that axis (the
  // fitted box of a floor-sized span would put it on an edge).
  const flatX = (maxLon - minLon) * k < 1e-9;
  const flatY = maxLat - minLat < 1e-9;
  const mx = (w - spanX * scale) / 2;
  const my = (h - spanY * scale) / 2;
  return segments.map((segment) =>
    segment.map((p) => ({
      x: flatX ? w / 2 : mx + (p.longitude - minLon) * k * scale,
      y: flatY ? h / 2 : h - my - (p.latitude - minLat) * scale,
    })),
  );
}

// ---- detection review --------------------------------------------------------

export interface DetectionStatusFacts {
  readonly bound: number;
  readonly vendor: string | null;
  readonly enabled: boolean;
  readonly syncing: boolean;
  readonly status: MinuteStepsStatus;
  readonly samples: number;
}

/** The status line of the review page: the first condition that holds. */
export function detectionStatusLine(f: DetectionStatusFacts): string {
  if (f.bound === 0)
    return hc(
      'Connect a ring to sync activity details.',
      '连接戒指后，同步活动明细。',
      '連接戒指後，同步活動明細。',
    );
  if (f.vendor !== 'k9')
    return hc(
      "This ring doesn't provide minute activity details yet; you can still start or add activities yourself.",
      '当前戒指暂未接入分钟活动明细，仍可主动开始或补记活动。',
      '當前戒指暫未接入分鐘活動明細，仍可主動開始或補記活動。',
    );
  if (!f.enabled)
    return hc('Automatic activity detection is off', '自动活动识别已关闭', '自動活動識別已關閉');
  if (f.syncing) return hc('Reading minute step details', '正在读取分钟步数明细', '正在讀取分鐘步數明細');
  if (f.status === 'unavailable')
    return hc(
      "This device didn't return activity details; you can still record manually",
      '当前设备未返回活动明细，仍可手动记录',
      '當前裝置未返回活動明細，仍可手動記錄',
    );
  if (f.status === 'updated')
    return hc(
      `${f.samples} minutes of activity detail updated`,
      `已更新 ${f.samples} 分钟活动明细`,
      `已更新 ${f.samples} 分鐘活動明細`,
    );
  return hc('Waiting for minute step details', '等待分钟步数明细', '等待分鐘步數明細');
}

/** "Walking activity", the name of a bout of kind other. */
export function walkingActivityName(): string {
  return hc('Walking activity', '走动活动', '走動活動');
}

// ---- the goal editor ---------------------------------------------------------

export interface GoalRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const STEP_RANGE: GoalRange = { min: 2500, max: 15000, step: 500 };
export const BURN_RANGE: GoalRange = { min: 100, max: 1000, step: 25 };

export function divisionsOf(range: GoalRange): number {
  return Math.floor((range.max - range.min) / range.step);
}

/** A slider position as a target: the nearest multiple of the step. */
export function sliderTarget(value: number, range: GoalRange): number {
  return roundHalfAwayFromZero(value / range.step) * range.step;
}

/** The mean of the values that exist, rounded; null without any. */
export function averageOf(values: readonly (number | null)[]): number | null {
  const present = values.filter((v): v is number => v !== null && Number.isFinite(v));
  if (present.length === 0) return null;
  return roundHalfAwayFromZero(present.reduce((s, v) => s + v, 0) / present.length);
}

/** The name a bout of kind other is confirmed under on the older form: the typed one, else "Walking activity". */
export function confirmNameOf(kind: ActivityKind, typed: string): string | null {
  return kind === 'other' ? typed.trim() || walkingActivityName() : null;
}

/**
 * What the detected editor hands the store: the chosen kind and name, and
 * the picked span only when it moved, so an untouched confirm keeps the
 * bout's own span and steps.
 */
export function detectedConfirmOptions(
  candidate: Pick<DetectionCandidate, 'startedAt' | 'endedAt'>,
  start: Date,
  end: Date,
  kind: ActivityKind,
  title: string,
): ConfirmOptions {
  const moved =
    start.getTime() !== candidate.startedAt.getTime() || end.getTime() !== candidate.endedAt.getTime();
  return {
    kind,
    customName: title,
    ...(moved ? { startedAt: start, minutes: Math.trunc((end.getTime() - start.getTime()) / 60_000) } : {}),
  };
}

// ---- the goal editor's choices -----------------------------------------------

export interface GoalFields {
  readonly steps: boolean;
  readonly stepTarget: number;
  readonly calories: number;
  readonly hide: boolean;
}

/** Choosing a kind; the activity-burn kind shows calories again. */
export function withGoalKind(fields: GoalFields, steps: boolean): GoalFields {
  return { ...fields, steps, hide: steps ? fields.hide : false };
}

/** Hiding calories counts steps. */
export function withHiddenCalories(fields: GoalFields, hide: boolean): GoalFields {
  return { ...fields, hide, steps: hide ? true : fields.steps };
}

/** Whether Save has anything to write: a field differs from the initial goal or the setting as it is now. */
export function goalChanged(
  fields: GoalFields,
  initial: { steps: boolean; stepTarget: number; calories: number },
  hiddenNow: boolean,
): boolean {
  return (
    fields.steps !== initial.steps ||
    fields.stepTarget !== initial.stepTarget ||
    fields.calories !== initial.calories ||
    fields.hide !== hiddenNow
  );
}

/** The choice a detected bout opens with: the catalogue entry its kind's name names, else one of its own. */
export function detectedChoiceOf(candidate: Pick<DetectionCandidate, 'kind'>): HealthActivityChoice {
  const name = candidate.kind === 'other' ? walkingActivityName() : ActivityKind.title(candidate.kind);
  return catalogueEntryOf(name) ?? HealthActivityChoice.own(name, candidate.kind);
}
