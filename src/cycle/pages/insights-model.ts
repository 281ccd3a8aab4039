/**
 * The pure figures of the cycle insights page and the cards it holds: the
 * status note, the statistics lines, the advice group, the temperature bars,
 * the hormone outline and the position ring, the score card's colours and
 * summary, the period card's detail line and week window, and the city names
 * of time zones. Texts are chosen with `hc` at the caller's render.
 */
import { roundHalfAwayFromZero } from '../../core/round';
import { hc } from '../../kit/texts/hc';
import type { CycleAdviceGroup } from '../estimate/cycle-advice';
import type { CyclePhase } from '../estimate/cycle-estimate';
import type { CycleSummaryFields } from '../records/cycle-state';

const whole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

// ----- status note -----

/**
 * The note under the hero: a period on the day; else, only on today, what
 * the summary's status says.
 */
export function insightsStatusNote(input: {
  onPeriod: boolean;
  isToday: boolean;
  status: unknown;
  /** Whole days from today to the predicted start, or none when it does not parse. */
  daysToStart: number | null;
}): string | null {
  if (input.onPeriod)
    return hc(
      'Your period has started. Body temperature may run a little lower than usual on these days.',
      '经期已开始。这几天体温可能比平时略低。',
      '經期已開始。這幾天體溫可能比平時略低。',
    );
  if (!input.isToday) return null;
  switch (input.status) {
    case 'predicted': {
      const n = input.daysToStart;
      if (n === null) return null;
      if (n < 1)
        return hc('Your period is estimated to start today.', '预计经期今天开始。', '預計經期今天開始。');
      if (n === 1)
        return hc('Your period is estimated to start tomorrow.', '预计经期明天开始。', '預計經期明天開始。');
      return hc(
        `Your next period is estimated to start in about ${n} days.`,
        `预计下次经期大约 ${n} 天后开始。`,
        `預計下次經期大約 ${n} 天後開始。`,
      );
    }
    case 'overdue':
      return hc(
        'The estimated date has passed. Review or add your period record.',
        '预计日期已过，请查看或补充经期记录。',
        '預計日期已過，請查看或補充經期記錄。',
      );
    case 'paused':
      return hc(
        'Use record-only mode when dates are uncertain, or during pregnancy, breastfeeding or hormonal medication.',
        '日期不确定，或在怀孕、哺乳、使用激素药物期间，请使用仅记录模式。',
        '日期不確定，或在懷孕、哺乳、使用荷爾蒙藥物期間，請使用僅記錄模式。',
      );
    case 'pending_sync':
      return hc(
        'Changes are saved on this phone and will sync when connected.',
        '更改已保存在本机，联网后将同步。',
        '變更已儲存在本機，連網後將同步。',
      );
    default:
      return hc(
        'Add a confirmed period start and your usual cycle length to receive a calendar estimate.',
        '添加确认的经期开始日期和你的常规周期长度，即可获得日历估算。',
        '新增確認的經期開始日期和你的常規週期長度，即可獲得日曆估算。',
      );
  }
}

// ----- statistics -----

export interface StatisticsLine {
  /** The value: a whole number of days, a range, or none ("—"). */
  value: { min: number; max: number } | null;
  /** Whether it lies in the usual range; none when there is no pill. */
  usual: boolean | null;
}

/** The three lines of the statistics panel, from the summary with the phone's typical lengths filled in. */
export function insightsStatistics(
  summary: CycleSummaryFields,
  typical: { cycleLength: number | null; recentCycleLengths: readonly number[]; periodLength: number | null },
): { cycle: StatisticsLine; spread: StatisticsLine; period: StatisticsLine } {
  const cycleLength = whole(
    summary.typical_cycle_length === null || summary.typical_cycle_length === undefined
      ? typical.cycleLength
      : summary.typical_cycle_length,
  );
  const periodLength = whole(
    summary.typical_period_length === null || summary.typical_period_length === undefined
      ? typical.periodLength
      : summary.typical_period_length,
  );
  const history =
    summary.history_lengths === null || summary.history_lengths === undefined
      ? typical.recentCycleLengths
      : summary.history_lengths;
  const lengths = (Array.isArray(history) ? history : []).filter((v): v is number => whole(v) !== null);
  const one = (n: number | null, lo: number, hi: number): StatisticsLine =>
    n === null ? { value: null, usual: null } : { value: { min: n, max: n }, usual: n >= lo && n <= hi };
  let spread: StatisticsLine = { value: null, usual: null };
  if (lengths.length >= 3) {
    const min = Math.min(...lengths);
    const max = Math.max(...lengths);
    spread = { value: { min, max }, usual: max - min <= 7 };
  }
  return { cycle: one(cycleLength, 21, 35), spread, period: one(periodLength, 2, 7) };
}

/** The range pill's text. */
export function usualText(usual: boolean, spread: boolean): string {
  if (spread) return usual ? hc('Regular', '规律', '規律') : hc('Irregular', '不规律', '不規律');
  return usual ? hc('Normal', '正常', '正常') : hc('Outside usual range', '超出常见范围', '超出常見範圍');
}

// ----- advice -----

export function adviceGroupFor(input: {
  phase: CyclePhase;
  periodDay: number | null;
  daysSinceOvulation: number | null;
  trying: boolean;
}): CycleAdviceGroup {
  switch (input.phase) {
    case 'period':
      return (input.periodDay ?? 1) > 2 ? 'periodLate' : 'periodEarly';
    case 'follicular':
      return 'follicular';
    case 'ovulatory':
      return input.trying ? 'fertileTrying' : 'fertile';
    case 'luteal':
      return (input.daysSinceOvulation ?? 0) < 9 ? 'lutealEarly' : 'premenstrual';
    default:
      return 'general';
  }
}

// ----- temperature bars -----

/** One decimal of the absolute value, signed "+", "−" (U+2212), or "±" when it reads 0.0. */
export function signedDeviation(value: number): string {
  const text = (roundHalfAwayFromZero(Math.abs(value) * 10) / 10).toFixed(1);
  if (text === '0.0') return `±${text}`;
  return `${value > 0 ? '+' : '−'}${text}`;
}

/** The value the full bar height stands for: at least the minimum scale. */
export function barScale(values: readonly (number | null)[], minimum: number): number {
  let s = minimum;
  for (const v of values) if (v !== null && Math.abs(v) > s) s = Math.abs(v);
  return s;
}

export interface TemperatureBar {
  x: number;
  /** The bar's end; none for a day without a reading. */
  y: number | null;
  period: boolean;
}

/** The bars of a canvas: the baseline height, the bar width and each day's bar. */
export function temperatureBarsGeometry(
  values: readonly (number | null)[],
  periods: readonly boolean[],
  minimum: number,
  width: number,
  height: number,
): { baseline: number; barWidth: number; bars: TemperatureBar[] } {
  const m = (height - 12) / 2;
  const slot = width / Math.max(1, values.length);
  const w = Math.min(8, Math.max(2, slot * 0.55));
  const s = barScale(values, minimum);
  const bars = values.map((v, i) => ({
    x: (i + 0.5) * slot,
    y: v === null ? null : m - (v / s) * (m - w / 2),
    period: periods[i] === true,
  }));
  return { baseline: m, barWidth: w, bars };
}

/** The slot under a horizontal position. */
export function barAt(x: number, width: number, count: number): number {
  const slot = width / Math.max(1, count);
  return Math.min(count - 1, Math.max(0, Math.floor(x / slot)));
}

/** The day with a reading nearest to an index (the earlier on a tie); the index itself when none has one. */
export function nearestReading(values: readonly (number | null)[], index: number): number {
  let best = -1;
  for (let i = 0; i < values.length; i++) {
    if (values[i] === null) continue;
    if (best < 0 || Math.abs(i - index) < Math.abs(best - index)) best = i;
  }
  return best < 0 ? index : best;
}

// ----- hormone outline and the position ring -----

/** The outline's ovulation day: L − 14, kept within 8 … L − 4. */
export function _ovulation(length: number): number {
  return Math.min(Math.max(length - 14, 8), length - 4);
}

export function _bump(x: number, centre: number, width: number): number {
  return Math.exp(-((x - centre) ** 2) / (2 * width ** 2));
}

export function healthEstrogenLevel(length: number, day: number): number {
  const ov = _ovulation(length);
  return 0.12 + 0.8 * _bump(day, ov - 1, 2.4) + 0.38 * _bump(day, ov + 7, 3.6);
}

export function healthProgesteroneLevel(length: number, day: number): number {
  const ov = _ovulation(length);
  return 0.06 + 0.82 * _bump(day, ov + 7, 3.3) * (0.15 + 0.85 / (1 + Math.exp(-(day - (ov - 0.5)) / 0.8)));
}

/**
 * Below 12 days the outline's ovulation bounds cross (8 above L − 4), and a
 * length of 1 would divide by zero; such cycles get no outline.
 */
export function hormoneOutlineShown(length: number): boolean {
  return Number.isFinite(length) && length >= 12;
}

/** The two curves and the marker of a canvas, as SVG paths. */
export function hormoneOutlineGeometry(
  length: number,
  day: number,
  width: number,
  height: number,
): { base: number; estrogen: string; progesterone: string; marker: number } {
  const base = height - 4;
  const at = (d: number, level: number) => ({
    x: ((d - 1) / (length - 1)) * width,
    y: base - Math.min(1, Math.max(0, level)) * (base - 6),
  });
  const line = (level: (l: number, d: number) => number) => {
    const parts: string[] = [];
    for (let i = 0; i <= 120; i++) {
      const d = 1 + (i * (length - 1)) / 120;
      const p = at(d, level(length, d));
      parts.push(`${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)},${p.y.toFixed(2)}`);
    }
    return parts.join(' ');
  };
  return {
    base,
    estrogen: line(healthEstrogenLevel),
    progesterone: line(healthProgesteroneLevel),
    marker: at(day, 0).x,
  };
}

/** The ring's side: 170 scaled by the text size, kept within 170 … 240. */
export function positionRingSide(textScale: number): number {
  return Math.min(240, Math.max(170, 170 * textScale));
}

/** The ring's arcs as start and sweep in days; the marker in the middle of the cycle day. */
export function positionRingArcs(input: {
  cycleDay: number;
  length: number;
  periodDays: number;
  fertile: readonly [number, number] | null;
}): { period: [number, number] | null; fertile: [number, number] | null; marker: number } {
  const { length: L, fertile } = input;
  const period: [number, number] | null = input.periodDays > 0 ? [0, Math.min(input.periodDays, L)] : null;
  let arc: [number, number] | null = null;
  if (fertile && fertile[1] >= 0 && fertile[0] < L) {
    const from = Math.max(fertile[0], 0);
    arc = [from, Math.min(fertile[1], L - 1) - from + 1];
  }
  return { period, fertile: arc, marker: input.cycleDay - 0.5 };
}

/** An SVG arc of a circle from a day offset over a number of days (clockwise from the top). */
export function ringArcPath(
  cx: number,
  cy: number,
  r: number,
  length: number,
  from: number,
  days: number,
): string {
  const a0 = -Math.PI / 2 + (from / length) * 2 * Math.PI;
  const sweep = Math.min(days / length, 0.99999) * 2 * Math.PI;
  const a1 = a0 + sweep;
  const p = (a: number) => `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  return `M${p(a0)} A${r},${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${p(a1)}`;
}

// ----- score card -----

/** The colour band of a score (0xAARRGGBB); grey without one. */
export function scoreColour(value: number | null): number {
  if (value === null) return 0xffc4b9b5;
  if (value < 60) return 0xffde9b83;
  if (value < 70) return 0xffd9dc89;
  if (value < 85) return 0xff3dc2a7;
  return 0xff4fb2e7;
}

/** The comparison with the previous cycle's total, after the grade; none without one. */
export function scoreComparison(total: number, previous: number | null): string | null {
  if (previous === null) return null;
  const d = total - previous;
  if (d >= 1)
    return hc(
      `Last cycle ${previous}, up ${d}`,
      `上个周期 ${previous}，升高 ${d}`,
      `上個週期 ${previous}，升高 ${d}`,
    );
  if (d < 0)
    return hc(
      `Last cycle ${previous}, down ${-d}`,
      `上个周期 ${previous}，降低 ${-d}`,
      `上個週期 ${previous}，降低 ${-d}`,
    );
  return hc('Same as last cycle', '与上个周期持平', '與上個週期持平');
}

// ----- period card -----

export type PeriodCardDetail =
  | { kind: 'none' }
  | { kind: 'never' }
  | { kind: 'from'; start: Date }
  | { kind: 'range'; start: Date; end: Date }
  | { kind: 'gap'; days: number };

export function periodCardDetail(input: {
  onPeriod: boolean;
  lastStart: Date | null;
  lastEnd: Date | null;
  daysSinceStart: number | null;
}): PeriodCardDetail {
  if (input.onPeriod) return { kind: 'none' };
  if (!input.lastStart || input.daysSinceStart === null) return { kind: 'never' };
  if (input.daysSinceStart >= 30) return { kind: 'gap', days: input.daysSinceStart };
  return input.lastEnd
    ? { kind: 'range', start: input.lastStart, end: input.lastEnd }
    : { kind: 'from', start: input.lastStart };
}

/**
 * The week strip's window as day offsets from the viewed day: "from" and
 * "to" are week starts, and the strip has (to − from) ÷ 7 + 1 rows.
 */
export function periodWeeksWindow(input: {
  /** The viewed day's weekday, Sunday 0. */
  weekday: number;
  /** The locale's first day of the week, Sunday 0. */
  firstDay: number;
  /** Days from the last period's start to the viewed day, or none. */
  sinceLastStart: number | null;
  /** The last start's weekday, Sunday 0. */
  lastStartWeekday: number | null;
  /** Days from the viewed day to the predicted end, or none. */
  toPredictedEnd: number | null;
  predictedEndWeekday: number | null;
}): { from: number; to: number; rows: number } {
  const back = (weekday: number) => ((weekday % 7) - input.firstDay + 7) % 7;
  const thisWeek = -back(input.weekday);
  let from = thisWeek;
  if (input.sinceLastStart !== null && input.lastStartWeekday !== null && input.sinceLastStart <= 35)
    from = -input.sinceLastStart - back(input.lastStartWeekday);
  let to = thisWeek + 7;
  const end = input.toPredictedEnd;
  if (end !== null && input.predictedEndWeekday !== null && end >= 0 && end <= 42) {
    const week = end - back(input.predictedEndWeekday);
    if (week > to) to = week;
  }
  if (to - from > 35) {
    from = to - 35;
    if (thisWeek < from) {
      from = thisWeek;
      to = thisWeek + 35;
    }
  }
  return { from, to, rows: Math.floor((to - from) / 7) + 1 };
}

// ----- time zones -----

const CITIES: Readonly<Record<string, Readonly<[string, string, string]>>> = {
  'Asia/Shanghai': ['Shanghai', '上海', '上海'],
  'Asia/Hong_Kong': ['Hong Kong', '香港', '香港'],
  'Asia/Macau': ['Macau', '澳门', '澳門'],
  'Asia/Taipei': ['Taipei', '台北', '台北'],
  'Asia/Singapore': ['Singapore', '新加坡', '新加坡'],
  'Asia/Tokyo': ['Tokyo', '东京', '東京'],
  'Asia/Seoul': ['Seoul', '首尔', '首爾'],
  'Asia/Bangkok': ['Bangkok', '曼谷', '曼谷'],
  'Asia/Dubai': ['Dubai', '迪拜', '杜拜'],
  'Europe/London': ['London', '伦敦', '倫敦'],
  'Europe/Paris': ['Paris', '巴黎', '巴黎'],
  'Europe/Berlin': ['Berlin', '柏林', '柏林'],
  'America/New_York': ['New York', '纽约', '紐約'],
  'America/Los_Angeles': ['Los Angeles', '洛杉矶', '洛杉磯'],
  'America/Vancouver': ['Vancouver', '温哥华', '溫哥華'],
  'America/Toronto': ['Toronto', '多伦多', '多倫多'],
  'Australia/Sydney': ['Sydney', '悉尼', '雪梨'],
  UTC: ['UTC', '协调世界时', '協調世界時'],
};

/** A zone's city in the current language; other zones by the last part of their id. */
export function healthTimezoneCity(zone: string): string {
  const known = Object.hasOwn(CITIES, zone) ? CITIES[zone] : undefined;
  if (known) return hc(known[0], known[1], known[2]);
  const slash = zone.lastIndexOf('/');
  return slash < 0 ? zone : zone.slice(slash + 1).replaceAll('_', ' ');
}
