/*
 * Turns one day's readings and chart data into the content of the Today stickers, without drawing
 * anything. Raw trend entries and step bars become points whose x is a fraction of the day, and
 * `todayTiles` combines them with the single readings into titled, sized tiles that a painter can
 * switch on by `kind`. Missing values are settled here, as a message, a dash or an empty gauge.
 * The owner helpers let the sheet tell whether its data still belongs to the same user, ring and
 * time zone.
 */
import type { AppState } from '../app-state/app-state';
import { isUtcMode } from '../core/day-key';
import { currentLocale } from '../core/l10n/current-locale';
import { displayUnit, intlLocaleTag } from '../core/l10n/formats';
import { roundHalfAwayFromZero } from '../core/round';
import type { DayDetail } from '../health-records/day-detail';
import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';
import { healthStepBars } from '../scores/movement';
import { healthGrade } from '../scores/score-texts';

/** The day's readings the Today sheet shows. */
export type ShareMetric =
  'restingHeart' | 'hrv' | 'activityScore' | 'totalCalories' | 'steps' | 'activeCalories';

/** One day's readings, as the Today page's aggregate gives them (the shell adapts it). */
export interface ShareDayData {
  readonly date: Date;
  /** Whole kcal: the day's goal, else the user's calorie target. */
  readonly calorieGoal: number;
  /**
   * Null means the day has no such reading; `todayTiles` treats a non-finite number the same way.
   */
  reading(metric: ShareMetric): number | null;
  /** True while the state would still give these readings. */
  matches(state: AppState): boolean;
}

/** The sticker ids, in the order they are offered. */
export const TODAY_METRICS = [
  'resting',
  'hrv',
  'activity',
  'goal',
  'movement',
  'steps',
  'totalCalories',
] as const;
/**
 * Derived from the list above, so adding an id there widens this type as well.
 */
export type TodayMetric = (typeof TODAY_METRICS)[number];

/**
 * A chart point: x is the share of the day gone by, from 0 up to but not including 1 (noon is
 * 0.5), and y is the reading in its own unit.
 */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** Whose data the sheet shows: user, selected ring, device time zone ("UTC" when none). */
export interface ShareOwner {
  readonly userId: string | null;
  readonly deviceId: string | null;
  readonly timezone: string;
}

/**
 * A missing time zone becomes "UTC" here, so null and "UTC" count as the same owner, while going
 * from "Europe/Berlin" to null counts as a change.
 */
export function ownerOf(state: Pick<AppState, 'userId' | 'selectedDeviceId' | 'deviceTimezone'>): ShareOwner {
  return { userId: state.userId, deviceId: state.selectedDeviceId, timezone: state.deviceTimezone ?? 'UTC' };
}

export function sameOwner(a: ShareOwner, b: ShareOwner): boolean {
  return a.userId === b.userId && a.deviceId === b.deviceId && a.timezone === b.timezone;
}

/**
 * What a tile shows, told apart by `kind`. Values are already formatted text, so a painter needs
 * no locale or missing-data rules of its own.
 */
export type TileContent =
  | {
      readonly kind: 'reading';
      readonly points: readonly ChartPoint[];
      /**
       * Either the number with its unit or a sentence saying that the data is missing.
       */
      readonly value: string;
      readonly date: string;
    }
  | {
      readonly kind: 'gauge';
      readonly value: string;
      /**
       * Share of the gauge to fill. It is not capped here: 900 burned against a goal of 600 gives
       * 1.5, so a painter has to expect values above 1.
       */
      readonly fraction: number;
      readonly caption: string | null;
      /**
       * Labels for the two ends of the gauge, or null when it has none, as for the activity score.
       */
      readonly ends: readonly [string, string] | null;
    }
  | { readonly kind: 'movement'; readonly points: readonly ChartPoint[] }
  | { readonly kind: 'big'; readonly value: string; readonly unit: string | null };

export interface TodayTile {
  readonly id: TodayMetric;
  readonly title: string;
  readonly size: { readonly width: number; readonly height: number };
  readonly content: TileContent;
}

export const todayTexts = {
  readiness: () => hc('Readiness', '准备度', '準備度'),
  activityHeading: () => hc('Activity', '活动度', '活動度'),
  resting: () => hc('Resting heart rate', '静息心率', '靜息心率'),
  hrv: () => hc('Heart rate variability', '心率变异性', '心率變異性'),
  activity: () => hc('Activity', '活动度', '活動度'),
  goal: () => hc('Activity goal progress', '活动目标完成度', '活動目標完成度'),
  activityBurn: () => hc('Activity burn', '活动消耗', '活動消耗'),
  movement: () => hc('Step distribution', '步数分布', '步數分佈'),
  steps: () => hc('Steps', '步数', '步數'),
  totalBurn: () => hc('Total burn', '总消耗', '總消耗'),
  noHeart: () => hc('No heart rate data available', '无可用的心率数据', '無可用的心率資料'),
  noHrv: () => hc('No daily heart rate variability data', '暂无当日心率变异性汇总', '暫無當日心率變異性彙總'),
  noActivity: () => hc('No activity data', '暂无活动数据', '暫無活動資料'),
  changed: () =>
    hc(
      'Data changed. Reopen sharing to use the latest readings.',
      '数据已更新，请重新打开分享以使用最新数据。',
      '資料已更新，請重新開啟分享以使用最新資料。',
    ),
};

/** The day's date in the locale's short year-month-day form. */
export function shortDate(date: Date): string {
  // Formats in the runtime's local time zone, which fits a `Date` built from local year, month and
  // day.
  return new Intl.DateTimeFormat(intlLocaleTag(currentLocale()), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(date);
}

const TILE = { width: 160, height: 110 } as const;
/**
 * The step chart's tile is the tall one; the chooser sets it beside two tiles of normal height.
 */
const TALL = { width: 160, height: 228 } as const;

/** The seven tiles of a day, in offering order; with calories hidden both burns count as missing. */
export function todayTiles(
  data: ShareDayData,
  hrvPoints: readonly ChartPoint[],
  stepPoints: readonly ChartPoint[],
  hideCalories: boolean,
): TodayTile[] {
  // The single gate for readings: hidden calories, absent values and NaN or infinity all come out
  // as null, so the tiles below have one missing case to handle.
  const read = (m: ShareMetric) => {
    if (hideCalories && (m === 'totalCalories' || m === 'activeCalories')) return null;
    const v = data.reading(m);
    return v !== null && Number.isFinite(v) ? v : null;
  };
  const date = shortDate(data.date);
  const resting = read('restingHeart');
  const hrv = read('hrv');
  const score = read('activityScore');
  // Rounded once, so the printed score, the gauge and the grade agree: 84.5 shows as 85, fills
  // 0.85 and is graded as 85.
  const scoreInt = score === null ? null : roundHalfAwayFromZero(score);
  // Feeds the goal gauge, captioned as activity burn, despite the metric's name.
  const burn = read('totalCalories');
  const steps = read('steps');
  // Feeds the total burn tile. Swapping this with `burn` to match the names would exchange the
  // figures of the two tiles.
  const total = read('activeCalories');
  // Used as a divisor only when above 0; a goal of 0 or NaN leaves the gauge empty instead of
  // producing an infinite or NaN fraction.
  const goal = data.calorieGoal;
  return [
    {
      id: 'resting',
      title: todayTexts.resting(),
      size: TILE,
      content: {
        kind: 'reading',
        points: [],
        value: resting === null ? todayTexts.noHeart() : `${healthNumber(resting)} ${displayUnit('bpm')}`,
        date,
      },
    },
    {
      id: 'hrv',
      title: todayTexts.hrv(),
      size: TILE,
      content: {
        kind: 'reading',
        points: hrvPoints,
        value: hrv === null ? todayTexts.noHrv() : `${healthNumber(hrv)} ${displayUnit('ms')}`,
        date,
      },
    },
    {
      id: 'activity',
      title: todayTexts.activity(),
      size: TILE,
      content: {
        kind: 'gauge',
        value: healthNumber(scoreInt),
        fraction: scoreInt === null ? 0 : scoreInt / 100,
        caption: scoreInt === null ? null : healthGrade(scoreInt),
        ends: null,
      },
    },
    {
      id: 'goal',
      title: todayTexts.goal(),
      size: TILE,
      content: {
        kind: 'gauge',
        value: healthNumber(burn),
        fraction: burn === null || !(goal > 0) ? 0 : burn / goal,
        caption: todayTexts.activityBurn(),
        ends: ['0', healthNumber(goal)],
      },
    },
    {
      id: 'movement',
      title: todayTexts.movement(),
      size: TALL,
      content: { kind: 'movement', points: stepPoints },
    },
    {
      id: 'steps',
      title: todayTexts.steps(),
      size: TILE,
      content: { kind: 'big', value: healthNumber(steps), unit: null },
    },
    {
      id: 'totalCalories',
      title: todayTexts.totalBurn(),
      size: TILE,
      content: { kind: 'big', value: healthNumber(total), unit: total === null ? null : displayUnit('kcal') },
    },
  ];
}

/**
 * The day's hourly heart-rate-variability points: x the whole minutes from
 * the day's midnight (local, or UTC for a "UTC" owner) ÷ 1440, kept in
 * [0, 1); malformed entries are skipped.
 */
export function hrvPointsOf(detail: Pick<DayDetail, 'trend'>, day: Date, timezone: string): ChartPoint[] {
  const points = detail.trend('hrv')?.points;
  // Covers both an absent trend and points of another shape. An exception from `trend` is not
  // caught, so a real fault reaches the caller instead of looking like an empty day.
  if (!Array.isArray(points)) return [];
  // Both branches take the calendar date from the local fields of `day`, and only the midnight
  // differs. The zone name merely chooses between UTC and the runtime's local time; it is not used
  // to convert.
  const start = isUtcMode(timezone)
    ? Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())
    : new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const out: ChartPoint[] = [];
  for (const entry of points) {
    // The entries are untyped, so each one is checked before use and a bad one costs only itself.
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const map = entry as Record<string, unknown>;
    if (map.start === undefined || map.start === null) continue;
    // Unparsable text gives NaN, which the next line drops.
    const at = Date.parse(String(map.start));
    if (!Number.isFinite(at)) continue;
    const value = map.value;
    // Numbers sent as text are dropped too, not converted.
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    // Seconds are cut off before scaling: 60.9 minutes after midnight becomes 60 / 1440.
    const x = Math.trunc((at - start) / 60_000) / 1440;
    // Minute 1440 gives exactly 1 and is left out, as it is the next day's midnight.
    if (x >= 0 && x < 1) out.push({ x, y: value });
  }
  // Entries may arrive in any order, and a line drawn through them needs them by time.
  return out.sort((a, b) => a.x - b.x);
}

/** The day's step bars as points: x = the bar's middle minute ÷ 1440, y its steps. */
export function stepPointsOf(
  state: AppState,
  day: Date,
  detail: Pick<DayDetail, 'trend'> | null,
): ChartPoint[] {
  // Without a detail the bars are built from the state alone, so a day whose detail failed to load
  // can still have a chart.
  const trend = detail ? detail.trend('steps') : null;
  // The middle keeps a bar centred on its time span: one from minute 600 lasting 15 minutes lands
  // at 607.5 / 1440.
  return healthStepBars(state, day, trend).map((b) => ({
    x: (b.start + b.minutes / 2) / 1440,
    y: b.steps,
  }));
}

/** The reading chart's five axis labels, top to bottom: m × 4 ÷ 4 … 0, rounded. */
export function readingAxis(points: readonly ChartPoint[]): string[] {
  // Starting at 0 makes an empty list, or one of zeros, yield five "0" labels instead of failing.
  const m = points.reduce((best, p) => Math.max(best, p.y), 0);
  // A maximum of 50 gives 50, 38, 25, 13 and 0, since 37.5 and 12.5 round away from zero.
  return [4, 3, 2, 1, 0].map((i) => healthNumber(roundHalfAwayFromZero((m * i) / 4)));
}
