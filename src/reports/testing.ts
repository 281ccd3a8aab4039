// Test fixtures: a small report source whose maps keep their identity until changed, as the repository's do.
import { ChangeNotifier } from '../core/change-notifier';
import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate } from '../core/day-key';
import type { DailyDay } from '../health-records/daily-day';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import { NightlyRecord } from '../health-records/nightly-record';
import type { ReportDayAggregate, ReportHealth, ReportNight, ReportSources } from './report-sources';

/**
 * Serves nights and daytime days from plain maps that a test fills. Outside the coverage a read
 * gives null; inside it a day without a night gives NightlyRecord.empty, while a day without a
 * daytime row is left out of the map. A null coverage makes all three reads return null.
 */
export class FakeHealth extends ChangeNotifier implements ReportHealth {
  coverage: { from: DayKey; to: DayKey } | null;
  nightsByDay = new Map<DayKey, ReportNight>();
  daytimeByDay = new Map<DayKey, HealthDaytimeDay>();
  /** Ranged reads fail (the per-day fallbacks are used). */
  rangedReads = true;
  /**
   * Ranges passed to need, in call order. Recording them changes neither the coverage nor the
   * maps.
   */
  needs: [DayKey, DayKey][] = [];
  loads = 0;
  /**
   * Night maps by last day and count, so repeating a ranged read returns the same object until
   * changed runs.
   */
  private cache = new Map<string, ReadonlyMap<DayKey, ReportNight>>();

  constructor(coverage: { from: DayKey; to: DayKey } | null = null) {
    super();
    this.coverage = coverage;
  }
  load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }
  need(from: Date, to: Date): void {
    this.needs.push([dayKeyOf(from), dayKeyOf(to)]);
  }
  /**
   * The window ends on the given day and includes it, so a count of 7 starts six days earlier, and
   * both ends must lie within the coverage.
   */
  private covers(day: Date, count: number): boolean {
    const last = dayKeyOf(day);
    const first = addDays(last, -(count - 1));
    return this.coverage !== null && this.coverage.from <= first && this.coverage.to >= last;
  }
  nights(day: Date, count: number) {
    if (!this.rangedReads || !this.covers(day, count)) return null;
    const key = `${dayKeyOf(day)} ${count}`;
    // Editing nightsByDay doesn't touch a map already built; until changed runs, a range read
    // earlier keeps its old nights.
    let out = this.cache.get(key);
    if (!out) {
      const map = new Map<DayKey, ReportNight>();
      for (let k = count - 1; k >= 0; k--) {
        const d = addDays(dayKeyOf(day), -k);
        map.set(d, this.nightsByDay.get(d) ?? NightlyRecord.empty);
      }
      out = map;
      this.cache.set(key, out);
    }
    return out;
  }
  daytime(day: Date, count: number) {
    // With ranged reads off, a count of 1 still answers, which leaves the per-day fallback
    // something to read.
    if ((!this.rangedReads && count > 1) || !this.covers(day, count)) return null;
    const out = new Map<DayKey, HealthDaytimeDay>();
    for (let k = count - 1; k >= 0; k--) {
      const d = addDays(dayKeyOf(day), -k);
      const row = this.daytimeByDay.get(d);
      if (row) out.set(d, row);
    }
    return out;
  }
  night(day: Date): ReportNight | null {
    return this.covers(day, 1) ? (this.nightsByDay.get(dayKeyOf(day)) ?? NightlyRecord.empty) : null;
  }
  /** The data changed: cached maps are dropped. */
  changed(): void {
    // Replaced before the listeners run, so one that reads nights again gets a newly built map.
    this.cache = new Map();
    this.notifyListeners();
  }
}

/**
 * Holds what the reports read as plain fields, so a test sets the user, ring, days and scores
 * directly. Assigning a field notifies nobody.
 */
export class FakeSources extends ChangeNotifier implements ReportSources {
  userId: string | null = 'u1';
  selectedDeviceId: string | null = 'ring-1';
  deviceTimezone: string | null = 'Europe/Berlin';
  today: Date;
  dailyDays: ReadonlyMap<DayKey, DailyDay> = new Map();
  health: FakeHealth | null;
  syncError: unknown = null;
  dailyLoading = false;
  dailyFailed = false;
  journeyStart: DayKey | null = null;
  noted: DayKey[] = [];
  scores = new Map<DayKey, Partial<ReportDayAggregate>>();
  recorded = new Map<DayKey, number>();
  progress = new Map<DayKey, { value: number | null; target: number | null }>();
  /** What a sync does to the store (extend its coverage, fail, switch rings). */
  onSync: (force: boolean) => void | Promise<void> = () => {};
  syncs: ('refresh' | 'coverage')[] = [];
  readonly others = [];

  constructor(today: DayKey, health: FakeHealth | null = new FakeHealth()) {
    super();
    this.today = dayKeyToLocalDate(today);
    this.health = health;
  }
  setDays(days: DailyDay[]): void {
    // Of two days with the same key, the later one stays.
    this.dailyDays = new Map(days.map((d) => [d.dayKey, d]));
  }
  noteJourneyStart(key: DayKey): void {
    this.noted.push(key);
  }
  async refreshHealth(): Promise<void> {
    // Logged before onSync runs, so a sync that throws is still recorded; its error rejects the
    // returned promise.
    this.syncs.push('refresh');
    await this.onSync(true);
  }
  async requestCoverage(): Promise<void> {
    this.syncs.push('coverage');
    await this.onSync(false);
  }
  aggregate(date: Date): ReportDayAggregate {
    // Unset scores read as null. Sleep that is null or unset falls back to the stored daily day,
    // so a null here can't hide that day's sleep.
    const s = this.scores.get(dayKeyOf(date)) ?? {};
    return {
      readiness: s.readiness ?? null,
      sleepScore: s.sleepScore ?? null,
      activityScore: s.activityScore ?? null,
      readinessCalibrating: s.readinessCalibrating ?? false,
      sleep: s.sleep ?? this.dailyDays.get(dayKeyOf(date))?.sleep ?? null,
    };
  }
  recordedMinutes(date: Date): number {
    return this.recorded.get(dayKeyOf(date)) ?? 0;
  }
  activityProgress(date: Date) {
    return this.progress.get(dayKeyOf(date)) ?? null;
  }
}

export const day = (key: DayKey) => dayKeyToLocalDate(key);
