import { ChangeNotifier } from '../core/change-notifier';
import { type DayKey, dayKeyOf } from '../core/day-key';
import { answerFailure, ignoreExpected } from '../core/failures';
import { healthDayOffset } from '../kit/texts/health-days';
import {
  ensureReportRange,
  ReportCancelled,
  type ReportScope,
  reportScope,
  sameScope,
} from './report-periods';
import type { ReportHealth, ReportNight, ReportSources } from './report-sources';
import { weeklyReportStart, weeklyReportYear } from './report-week';

/** The days the weekly list asks to have on the phone, ending today. */
export const WEEKLY_LIST_DAYS = 365;
/** Days of history read before a week, for the baselines of its scores. */
export const WEEKLY_HISTORY_DAYS = 90;

type Schedule = (run: () => void) => void;
const afterFrame: Schedule = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/** The finished weeks with a day that has vitals, newest first; the running week is never listed. */
export function weeklyReportWeeks(sources: Pick<ReportSources, 'dailyDays' | 'today'>): Date[] {
  const current = dayKeyOf(weeklyReportStart(sources.today));
  const seen = new Map<DayKey, Date>();
  for (const day of sources.dailyDays.values()) {
    if (!day.hasVitals) continue;
    const start = weeklyReportStart(day.date);
    const key = dayKeyOf(start);
    if (key < current && !seen.has(key)) seen.set(key, start);
  }
  return [...seen.entries()].sort((a, b) => (a[0] < b[0] ? 1 : -1)).map(([, d]) => d);
}

/** The weeks by week-year, newest first. */
export function weeklyReportYears(weeks: readonly Date[]): [number, Date[]][] {
  const years = new Map<number, Date[]>();
  for (const w of weeks) {
    const y = weeklyReportYear(w);
    const list = years.get(y) ?? [];
    list.push(w);
    years.set(y, list);
  }
  return [...years.entries()];
}

/**
 * The weekly list: the last year of records asked for once per user, ring and
 * time zone, a frame after the change (and on Retry, forced); a failure counts
 * only for the scope that asked.
 */
export class WeeklyReportsModel extends ChangeNotifier {
  failed = false;
  loading = false;
  private scope: ReportScope | null = null;
  private closed = false;

  constructor(
    private readonly sources: ReportSources,
    private readonly schedule: Schedule = afterFrame,
  ) {
    super();
    sources.addListener(this.changed);
    this.changed();
  }

  get weeks(): Date[] {
    return weeklyReportWeeks(this.sources);
  }

  private readonly changed = (): void => {
    if (this.closed) return;
    this.notifyListeners();
    const scope = reportScope(this.sources);
    if (sameScope(scope, this.scope)) return;
    this.scope = scope;
    this.schedule(() => {
      if (!this.closed && this.scope === scope) this.load();
    });
  };

  load({ force = false } = {}): void {
    if (this.closed) return;
    const scope = this.scope;
    this.failed = false;
    this.loading = true;
    this.notifyListeners();
    const today = this.sources.today;
    ensureReportRange(this.sources, healthDayOffset(today, -WEEKLY_LIST_DAYS), today, { force })
      .then(
        () => {},
        (error: unknown) => {
          if (error instanceof ReportCancelled) return;
          const failed = answerFailure(error, true, 'reading the weekly reports');
          if (!this.closed && this.scope === scope) this.failed = failed;
        },
      )
      .then(() => {
        if (this.closed || this.scope !== scope) return;
        this.loading = false;
        this.notifyListeners();
      })
      .catch(ignoreExpected);
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.sources.removeListener(this.changed);
    super.dispose();
  }
}

/** What a week page's night read gives: the nights, and whether they could not be read. */
export interface WeeklyNightRead {
  failures: number;
  nights: ReadonlyMap<DayKey, ReportNight>;
}

/** The parts of the app a week's nights depend on; any change starts a fresh read. */
export function weeklyNightScope(sources: ReportSources, start: Date): readonly unknown[] {
  const last = healthDayOffset(start, 6);
  const health: ReportHealth | null = sources.health;
  return [
    sources.userId,
    sources.selectedDeviceId,
    sources.deviceTimezone ?? 'UTC',
    sources.dailyDays,
    health,
    health?.nights(last, 7) ?? null,
    dayKeyOf(start),
  ];
}

/**
 * Reads the week's nights: the week and its history asked for, then the seven
 * nights of the repository. A week whose nights are not all on the phone, or
 * whose request failed, counts one failure; a read ended by a change of scope
 * is dropped by its caller.
 */
export async function readWeeklyNights(sources: ReportSources, start: Date): Promise<WeeklyNightRead> {
  const last = healthDayOffset(start, 6);
  try {
    await ensureReportRange(sources, healthDayOffset(start, -WEEKLY_HISTORY_DAYS), last);
  } catch (error) {
    if (error instanceof ReportCancelled) throw error;
    return { failures: 1, nights: new Map() };
  }
  const nights = sources.health?.nights(last, 7) ?? null;
  return { failures: nights === null ? 1 : 0, nights: nights ?? new Map() };
}
