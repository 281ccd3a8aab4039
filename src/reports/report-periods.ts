import { ApiException } from '../core/api/api-exception';
import { type DayKey, dayKeyOf, dayKeyToLocalDate, daysBetween } from '../core/day-key';
import { expectFailuresOf } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import type { AppLocale } from '../core/l10n/locale';
import { formatDateForm } from '../kit/texts/date-forms';
import { hc, languageOf } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import type { ReportHealth, ReportSources } from './report-sources';
import { weeklyReportNumber, weeklyReportStart, weeklyReportYear } from './report-week';

/** The kinds of report, in the order of the Reports page. */
export const ReportKind = {
  weekly: 'weekly',
  monthly: 'monthly',
  quarterly: 'quarterly',
  annual: 'annual',
  anniversary: 'anniversary',
} as const;
export type ReportKind = (typeof ReportKind)[keyof typeof ReportKind];
export const REPORT_KINDS: readonly ReportKind[] = [
  'weekly',
  'monthly',
  'quarterly',
  'annual',
  'anniversary',
];

export function reportKindName(kind: ReportKind, locale: AppLocale = currentLocale()): string {
  switch (kind) {
    case 'weekly':
      return hc('Weekly report', '周报告', '週報告', locale);
    case 'monthly':
      return hc('Monthly report', '月报告', '月報告', locale);
    case 'quarterly':
      return hc('Quarterly report', '季度报告', '季度報告', locale);
    case 'annual':
      return hc('Annual report', '年度报告', '年度報告', locale);
    case 'anniversary':
      return hc('Anniversary', '周年纪念', '週年紀念', locale);
  }
}

const QUARTERS_ZH = ['一', '二', '三', '四'];

/** One report's calendar days, `start` to `end` inclusive (local midnights). */
export class ReportPeriod {
  constructor(
    readonly kind: ReportKind,
    readonly start: Date,
    readonly end: Date,
    /** The running anniversary period, from the first day with records to today. */
    readonly journey = false,
  ) {}

  /** The calendar period of the kind that holds the date; anniversary takes the calendar year. */
  static containing(kind: ReportKind, date: Date): ReportPeriod {
    const y = date.getFullYear();
    const m = date.getMonth();
    switch (kind) {
      case 'weekly': {
        const start = weeklyReportStart(date);
        return new ReportPeriod(kind, start, healthDayOffset(start, 6));
      }
      case 'monthly':
        return new ReportPeriod(kind, new Date(y, m, 1), new Date(y, m + 1, 0));
      case 'quarterly': {
        const first = Math.floor(m / 3) * 3;
        return new ReportPeriod(kind, new Date(y, first, 1), new Date(y, first + 3, 0));
      }
      case 'annual':
      case 'anniversary':
        return new ReportPeriod(kind, new Date(y, 0, 1), new Date(y, 11, 31));
    }
  }

  get id(): string {
    if (this.kind === 'anniversary')
      return `anniversary-${dayKeyOf(this.start)}-${dayKeyOf(this.end)}-${this.journey}`;
    return `${this.kind}-${dayKeyOf(this.start)}`;
  }

  contains(date: Date): boolean {
    const key = dayKeyOf(date);
    return key >= dayKeyOf(this.start) && key <= dayKeyOf(this.end);
  }

  /** The week-year for weeks, else the year of the first day. */
  get year(): number {
    return this.kind === 'weekly' ? weeklyReportYear(this.start) : this.start.getFullYear();
  }

  label(locale: AppLocale = currentLocale()): string {
    const zh = languageOf(locale) !== 'en';
    const s = this.start;
    const e = this.end;
    switch (this.kind) {
      case 'weekly': {
        const n = weeklyReportNumber(s);
        if (!zh)
          return `${formatDateForm(s, 'MMMd', locale)} – ${formatDateForm(e, 'MMMd', locale)} (Week ${n})`;
        const md = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
        return `${md(s)} – ${md(e)}（第 ${n} ${hc('', '周', '週', locale)}）`;
      }
      case 'monthly':
        return formatDateForm(s, 'yMMMM', locale);
      case 'quarterly': {
        const q = Math.floor(s.getMonth() / 3);
        return zh ? `${this.year}年 · 第${QUARTERS_ZH[q]}季度` : `${this.year} · Q${q + 1}`;
      }
      case 'annual':
        return zh ? `${this.year}年` : `${this.year}`;
      case 'anniversary':
        return zh
          ? `${dayKeyOf(s)} 至 ${dayKeyOf(e)}`
          : `${formatDateForm(s, 'yMMMd', locale)} – ${formatDateForm(e, 'yMMMd', locale)}`;
    }
  }
}

/** Calendar days from the first date to the second, both included (equal dates give 1). */
export function reportDayCount(from: Date, to: Date): number {
  return daysBetween(dayKeyOf(from), dayKeyOf(to)) + 1;
}

/** The same day of month `months` later, clamped to the length of the target month. */
export function anniversaryDate(date: Date, months: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(date.getDate(), last));
}

/** The sorted keys of the stored days with vitals, up to today. */
function recordedDays(state: Pick<ReportSources, 'dailyDays' | 'today'>): DayKey[] {
  const today = dayKeyOf(state.today);
  const keys: DayKey[] = [];
  for (const day of state.dailyDays.values()) {
    const key = dayKeyOf(day.date);
    if (day.hasVitals && key <= today) keys.push(key);
  }
  return keys.sort();
}

/**
 * The first day of the journey: the earliest stored day with vitals, or the
 * first day kept for this user and ring when that is earlier (the phone keeps
 * about 400 days, so the stored days alone would move the start every day).
 */
export function journeyAnchor(
  state: Pick<ReportSources, 'dailyDays' | 'today' | 'journeyStart'>,
): DayKey | null {
  const first = recordedDays(state)[0] ?? null;
  const kept = state.journeyStart;
  if (kept === null || kept > dayKeyOf(state.today)) return first;
  return first === null || kept < first ? kept : first;
}

const MILESTONES = [36, 24, 12, 6];

/** The periods of one kind the user can open, newest first (the journey first). */
export function availableReportPeriods(
  state: Pick<ReportSources, 'dailyDays' | 'today' | 'journeyStart'>,
  kind: ReportKind,
): ReportPeriod[] {
  const today = state.today;
  const todayKey = dayKeyOf(today);
  const days = recordedDays(state);
  if (kind === 'anniversary') {
    const anchorKey = journeyAnchor(state);
    const anchor = anchorKey === null ? today : dayKeyToLocalDate(anchorKey);
    const out = [new ReportPeriod('anniversary', anchor, today, true)];
    if (anchorKey === null) return out;
    for (const months of MILESTONES) {
      const milestone = anniversaryDate(anchor, months);
      if (todayKey >= dayKeyOf(milestone))
        out.push(new ReportPeriod('anniversary', anchor, healthDayOffset(milestone, -1)));
    }
    return out;
  }
  const byId = new Map<string, ReportPeriod>();
  for (const key of days) {
    const period = ReportPeriod.containing(kind, dayKeyToLocalDate(key));
    if (kind === 'weekly' && dayKeyOf(period.end) >= todayKey) continue;
    byId.set(period.id, period);
  }
  return [...byId.values()].sort((a, b) => b.start.getTime() - a.start.getTime());
}

/** Whose data a report shows: user, selected ring and device time zone, compared by value. */
export type ReportScope = readonly [userId: string | null, deviceId: string | null, timeZone: string];

export function reportScope(
  state: Pick<ReportSources, 'userId' | 'selectedDeviceId' | 'deviceTimezone'>,
): ReportScope {
  return [state.userId, state.selectedDeviceId, state.deviceTimezone ?? 'UTC'];
}

export function sameScope(a: ReportScope | null, b: ReportScope | null): boolean {
  return a !== null && b !== null && a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

/** A result no longer wanted or no longer matching the screen; dropped without a message. */
export class ReportCancelled extends Error {
  constructor() {
    super('Report cancelled');
    this.name = 'ReportCancelled';
  }
}

// A result no longer wanted is dropped on purpose.
expectFailuresOf(ReportCancelled);

function holds(coverage: ReportHealth['coverage'], from: DayKey, to: DayKey): boolean {
  return coverage !== null && coverage.from <= from && coverage.to >= to;
}

/**
 * Makes the open repository hold every day from `from` to `to` (clamped to
 * today): asks for one sync when it does not, and fails when the range is
 * still missing afterwards. A store replaced while it waits ends in
 * `ReportCancelled`; without a ring there is nothing to ensure.
 */
export async function ensureReportRange(
  state: ReportSources,
  from: Date,
  to: Date,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  const health = state.health;
  if (health === null) return;
  await health.load();
  if (state.health !== health) throw new ReportCancelled();
  const end = dayKeyOf(to) > dayKeyOf(state.today) ? state.today : to;
  const fromKey = dayKeyOf(from);
  const toKey = dayKeyOf(end);
  if (!force && holds(health.coverage, fromKey, toKey)) return;
  health.need(from, end);
  await (force ? state.refreshHealth() : state.requestCoverage());
  if (state.health !== health) throw new ReportCancelled();
  if (holds(health.coverage, fromKey, toKey)) return;
  throw state.syncError ?? new ApiException('NETWORK', 'Report history is unavailable', 0);
}
