/*
 * Turns stored daily, nightly and daytime records into one point per day of a report period, and
 * derives totals, groups, goal figures and badges from those points. A load makes sure the history
 * is stored, reads the records into maps keyed by day and passes them to the static builder, which
 * joins them day by day. Missing data stays null all the way through, so that it is never mistaken
 * for a measured zero. The load's one wait is guarded by a listener and a scope check, so records
 * of different rings or users are not mixed in a report.
 */
import { ApiException } from '../core/api/api-exception';
import { type DayKey, dayKeyOf } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import type { DailyDay, DailySleep } from '../health-records/daily-day';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import { healthDayOffset } from '../kit/texts/health-days';
import { DailyScoreAchievements } from '../scores/achievements';
import { HealthResilienceEstimate } from '../scores/stress-estimates';
import { ReportAchievementTotals } from './report-achievements';
import {
  ensureReportRange,
  ReportCancelled,
  type ReportPeriod,
  type ReportScope,
  reportDayCount,
  reportScope,
  sameScope,
} from './report-periods';
import type { ReportNight, ReportSources } from './report-sources';
import { weeklyAverage } from './report-week';

/** Days of history read before a period, for the estimates that look back. */
export const REPORT_HISTORY_DAYS = 90;

/** One day of a report; every value is null where the day has none. */
export interface ReportPoint {
  readonly date: Date;
  readonly readiness: number | null;
  readonly sleepScore: number | null;
  readonly activityScore: number | null;
  readonly restingHeartRate: number | null;
  readonly hrv: number | null;
  readonly sleepMinutes: number | null;
  readonly steps: number | null;
  readonly distance: number | null;
  readonly activeMinutes: number | null;
  readonly goalPercent: number | null;
  readonly stressMinutes: number | null;
  readonly recoveryMinutes: number | null;
  readonly resilience: number | null;
  readonly sleep: DailySleep | null;
  readonly hasVitals: boolean;
  readonly readinessCalibrating: boolean;
}

/**
 * The calibrating flag must travel with the scores, since a readiness score that is still
 * calibrating earns no badge.
 */
export function pointAchievements(p: ReportPoint): DailyScoreAchievements {
  return DailyScoreAchievements.fromScores(
    p.readiness,
    p.sleepScore,
    p.activityScore,
    p.readinessCalibrating,
  );
}

/** The readiness score unless it is still calibrating. */
export function settledReadiness(p: ReportPoint): number | null {
  // Item 0 is readiness, the first score handed to `fromScores`; a change in that order would
  // silently return another score here.
  const item = pointAchievements(p).items[0];
  return item.score !== null && !item.calibrating ? item.score : null;
}

/**
 * Turns away NaN and the infinities as well as null and undefined, and narrows the type for the
 * caller.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Tests before rounding so that a missing score stays null and does not become 0.
 */
const rounded = (v: number | null): number | null => (finite(v) ? roundHalfAwayFromZero(v) : null);

/** A night factor's field: a nightly-method record's first "ok" entry of that factor, when above 0. */
function factor(night: ReportNight | null, name: string, field: 'min' | 'value'): number | null {
  // Factors from another method version are ignored even when they carry the same names.
  if (night === null || night.methodVersion !== 'nightly-draft-1' || !Array.isArray(night.factors))
    return null;
  const entry = night.factors.find((f) => f.name === name && f.status === 'ok');
  const v = entry?.[field];
  // An absent entry leaves `v` undefined, which fails the same test as NaN; 0 and negative
  // readings are treated as no reading.
  return finite(v) && v > 0 ? v : null;
}

type Selector = (p: ReportPoint) => number | null | undefined;

/**
 * Both flags describe how the load went, not the days. `offline` means the history could not be
 * ensured or a sync error is stored; `nightsUnavailable` means the ranged night read gave nothing
 * and nights were read singly.
 */
export interface ReportDataOptions {
  offline?: boolean;
  nightsUnavailable?: boolean;
}

/** The days of one report period and every aggregate its pages show; never changes once built. */
export class ReportData {
  readonly points: readonly ReportPoint[];

  constructor(
    readonly scope: ReportScope,
    readonly period: ReportPeriod,
    points: readonly ReportPoint[],
    /** The last day covered: the period's end, or today while it runs. */
    readonly until: Date,
    readonly nightsUnavailable = false,
    readonly offline = false,
  ) {
    // The copy keeps later changes to the caller's array out of the report; the freeze stops
    // changes through `points` itself.
    this.points = Object.freeze([...points]);
  }

  /**
   * The maps may reach back before the period. Only days inside it become points, while the
   * earlier ones serve the resilience estimate.
   */
  static fromState(
    state: ReportSources,
    period: ReportPeriod,
    days: ReadonlyMap<DayKey, DailyDay>,
    nights: ReadonlyMap<DayKey, ReportNight>,
    daytime: ReadonlyMap<DayKey, HealthDaytimeDay>,
    { offline = false, nightsUnavailable = false }: ReportDataOptions = {},
  ): ReportData {
    // Day keys have the form 2025-03-10, so comparing them as text compares the dates. With an end
    // of 2025-03-31 and today 2025-03-10, the report stops at the 10th.
    const until = dayKeyOf(period.end) > dayKeyOf(state.today) ? state.today : period.end;
    const untilKey = dayKeyOf(until);
    const ring = state.selectedDeviceId;
    const points: ReportPoint[] = [];
    // Comparing keys leaves the time of day out of it, and the last day is included. A period that
    // starts after `until` gives no points.
    for (let d = period.start; dayKeyOf(d) <= untilKey; d = healthDayOffset(d, 1)) {
      const key = dayKeyOf(d);
      let night = nights.get(key) ?? null;
      // A night counts only for the selected ring and its own day. The loose `!= null` lets a
      // record through that lacks a device or a date, since there is nothing to contradict.
      if (
        night !== null &&
        ((night.deviceId != null && night.deviceId !== ring) || (night.date != null && night.date !== key))
      )
        night = null;
      const day = days.get(key) ?? null;
      // Asked only when the day has some record; otherwise all scores and the sleep entry stay
      // null.
      const aggregate = day !== null || night !== null ? state.aggregate(d, night) : null;
      const recorded = state.recordedMinutes(d);
      let goalPercent: number | null = null;
      if (day !== null) {
        const progress = state.activityProgress(d);
        const target = progress?.target;
        // A positive whole target keeps the division defined. The result is not capped: 9000 of
        // 8000 gives 112.5.
        if (finite(progress?.value) && finite(target) && Number.isInteger(target) && target > 0)
          goalPercent = (100 * progress.value) / target;
      }
      const row = daytime.get(key);
      // A row with any other status counts as not measured, and its minutes become null even if
      // the row holds numbers.
      const measured = row !== undefined && (row.status === 'ok' || row.status === 'sparse');
      // Receives the whole maps and not just this day's rows, because the estimate looks back over
      // earlier days, including those before the period.
      const position = HealthResilienceEstimate.on(daytime, nights, d).position;
      // activeMinutes has three outcomes: recorded minutes above 0 are taken as they are, a daily
      // record without them gives 0, and a day with neither gives null.
      points.push({
        date: d,
        readiness: rounded(aggregate?.readiness ?? null),
        sleepScore: rounded(aggregate?.sleepScore ?? null),
        activityScore: rounded(aggregate?.activityScore ?? null),
        readinessCalibrating: aggregate?.readinessCalibrating ?? false,
        restingHeartRate: factor(night, 'heart_rate', 'min'),
        hrv: factor(night, 'hrv', 'value'),
        sleep: aggregate?.sleep ?? null,
        sleepMinutes: aggregate?.sleep?.recordedSleepMinutes ?? null,
        steps: day?.metrics.get('steps')?.value ?? null,
        distance: day?.metrics.get('distance')?.value ?? null,
        activeMinutes: recorded > 0 ? recorded : day !== null ? 0 : null,
        goalPercent,
        stressMinutes: measured ? row.stressMinutes : null,
        recoveryMinutes: measured ? row.recoveryMinutes : null,
        resilience: position,
        hasVitals: day?.hasVitals ?? false,
      });
    }
    // During a load nothing is awaited between the scope check and this call, so the scope stored
    // here is the one that was checked.
    return new ReportData(reportScope(state), period, points, until, nightsUnavailable, offline);
  }

  /**
   * Keeps one entry per point in day order, with null for gaps, so an index in the series is also
   * an index into `points`.
   */
  series(select: Selector): (number | null)[] {
    return this.points.map((p) => {
      const v = select(p);
      return v ?? null;
    });
  }

  total(select: Selector): number | null {
    return ReportData.aggregate(this.series(select), { sum: true });
  }

  highest(select: Selector): number | null {
    // Filtering comes first because Math.max would count null as 0, and would give -Infinity for
    // an empty list.
    const values = this.series(select).filter(finite);
    return values.length === 0 ? null : Math.max(...values);
  }

  /** The mean (or with `sum` the sum) of the finite numbers; null when there is none. */
  static aggregate(values: readonly (number | null | undefined)[], { sum = false } = {}): number | null {
    if (!sum) return weeklyAverage(values);
    const kept = values.filter(finite);
    return kept.length === 0 ? null : kept.reduce((a, b) => a + b, 0);
  }

  /** Twelve groups by calendar month (January first), or seven by weekday (Sunday first). */
  grouped(select: Selector, { sum = false, weekdays = false } = {}): (number | null)[] {
    // The callback makes a separate array for each group; one shared array would collect every day
    // in all of them.
    const groups: (number | null | undefined)[][] = Array.from({ length: weekdays ? 7 : 12 }, () => []);
    // Months are grouped without regard to the year, so in a period longer than a year both
    // Marches land in group 2. Steps of 100 and 300 on two Sundays give 200 in weekday group 0, or
    // 400 with `sum`.
    for (const p of this.points) groups[weekdays ? p.date.getDay() : p.date.getMonth()].push(select(p));
    return groups.map((g) => ReportData.aggregate(g, { sum }));
  }

  /** Days with vitals or any measured value; scores, distance and goals alone do not count. */
  get observedDays(): number {
    return this.points.filter(
      (p) =>
        p.hasVitals ||
        [
          p.sleepMinutes,
          p.steps,
          p.restingHeartRate,
          p.hrv,
          p.activeMinutes,
          p.stressMinutes,
          p.recoveryMinutes,
        ].some((v) => v !== null),
    ).length;
  }

  /**
   * Null means no day had a usable goal; 0 means there were goals but none was reached.
   */
  get goalDays(): number | null {
    const withGoal = this.points.filter((p) => p.goalPercent !== null);
    return withGoal.length === 0 ? null : withGoal.filter((p) => (p.goalPercent ?? 0) >= 100).length;
  }

  /**
   * The share is taken over days that have a goal, so one reached goal out of two gives 50
   * whatever the length of the period.
   */
  get goalRate(): number | null {
    const withGoal = this.points.filter((p) => p.goalPercent !== null);
    if (withGoal.length === 0) return null;
    return (100 * withGoal.filter((p) => (p.goalPercent ?? 0) >= 100).length) / withGoal.length;
  }

  get achievements(): ReportAchievementTotals {
    // An empty journey report has today as its last day, which can lie after the period's end, so
    // the earlier of the two is used.
    const last = dayKeyOf(this.until) < dayKeyOf(this.period.end) ? this.until : this.period.end;
    return new ReportAchievementTotals(
      this.points.map((p) => ({ date: p.date, achievements: pointAchievements(p) })),
      last,
      { first: this.period.start },
    );
  }

  /**
   * This and the next three getters each build the totals anew. Read `achievements` once when
   * several figures are needed.
   */
  get achievementDays(): number | null {
    return this.achievements.earnedDays;
  }
  get badges(): number | null {
    return this.achievements.badges;
  }
  get tripleDays(): number | null {
    return this.achievements.tripleDays;
  }
  get badgeStreak(): number | null {
    return this.achievements.longestStreak;
  }
}

/** Loads the data of one report period; callers build one per load. */
export class ReportRepository {
  constructor(readonly state: ReportSources) {}

  /**
   * Ensures the period and 90 days before it are stored, reads the nights and
   * daytime days once each and builds the report. A change of user, ring,
   * time zone or store while it waits, or `isCurrent` turning false, ends it
   * with `ReportCancelled`, in place of any other failure.
   */
  async load(period: ReportPeriod, isCurrent: () => boolean = () => true): Promise<ReportData> {
    const state = this.state;
    const scope = reportScope(state);
    const health = state.health;
    let cancelled = false;
    // The flag stays set once raised, so a ring that changes and changes back during the wait
    // still cancels the load.
    const listener = () => {
      if (!sameScope(scope, reportScope(state)) || state.health !== health) cancelled = true;
    };
    // Compares the scope directly as well, which catches a change that was not announced to
    // listeners, and asks the caller whether the result is still wanted.
    const check = () => {
      if (cancelled || !sameScope(scope, reportScope(state)) || state.health !== health || !isCurrent())
        throw new ReportCancelled();
    };
    state.addListener(listener);
    try {
      if (scope[0] === null || scope[1] === null || health === null) {
        // A journey without a ring or store gives a report with no points; any other period is
        // refused below.
        if (period.journey) {
          check();
          return new ReportData(scope, period, [], state.today);
        }
        throw new ApiException('NO_DEVICE_SELECTED', 'Select a bound ring', 0);
      }
      const until = dayKeyOf(period.end) > dayKeyOf(state.today) ? state.today : period.end;
      // With today 2025-03-10, a period starting 2025-04-01 gets an `until` before its own start
      // and is refused before anything is synced.
      if (dayKeyOf(until) < dayKeyOf(period.start))
        throw new ApiException('INVALID_RANGE', 'Future report', 0);
      const from = healthDayOffset(period.start, -REPORT_HISTORY_DAYS);
      let offline = false;
      try {
        await ensureReportRange(state, from, until);
      } catch (error) {
        // Only an anniversary report may go on with whatever is stored, and only after an API
        // failure. Other errors are rethrown for every kind.
        if (!(error instanceof ApiException && period.kind === 'anniversary')) throw error;
        offline = true;
      }
      // Must come before the reads below, which would otherwise take their records from a newly
      // selected ring.
      check();
      const days = new Map(state.dailyDays);
      const count = reportDayCount(from, until);
      let nights = health.nights(until, count);
      let nightsUnavailable = false;
      // Null means the range could not be read in one go, unlike an empty map, which means no
      // nights. The fallback asks day by day from `from` onwards and leaves days without a night
      // out of the map.
      if (nights === null) {
        nightsUnavailable = true;
        const byDay = new Map<DayKey, ReportNight>();
        for (let i = 0; i < count; i++) {
          const d = healthDayOffset(from, i);
          const night = health.night(d);
          if (night !== null) byDay.set(dayKeyOf(d), night);
        }
        nights = byDay;
      }
      let daytime = health.daytime(until, count);
      // The same fallback as for nights, but it sets no flag; a day that cannot be read adds no
      // rows.
      if (daytime === null) {
        const byDay = new Map<DayKey, HealthDaytimeDay>();
        for (let i = 0; i < count; i++) {
          for (const [k, v] of health.daytime(healthDayOffset(from, i), 1) ?? []) byDay.set(k, v);
        }
        daytime = byDay;
      }
      if (!offline) offline = state.syncError != null;
      return ReportData.fromState(state, period, days, nights, daytime, { offline, nightsUnavailable });
    } catch (error) {
      // Throws ReportCancelled first if the scope has changed, so a failure caused by the switch
      // is not shown as a real one. Otherwise the original error goes on.
      check();
      throw error;
    } finally {
      // Runs on every way out, the early journey return included, so no load leaves its listener
      // on the state.
      state.removeListener(listener);
    }
  }
}
