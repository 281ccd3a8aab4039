/*
 * Gathers one week into parallel lists, where index 0 is Sunday and an index means the same day in
 * each list. fromState builds a ReportData for the week and hands it to fromReport, which matches
 * its points to seven calendar days and fills gaps with null, or with false for calibrating. The
 * constructor checks the lengths and freezes copies, and the getters derive achievements and
 * badges from them on each read.
 */
import type { DayKey } from '../core/day-key';
import { dayKeyOf } from '../core/day-key';
import type { DailyDay } from '../health-records/daily-day';
import { healthDayOffset } from '../kit/texts/health-days';
import { DailyScoreAchievements, HealthBadgeDay, HealthBadgeSummary } from '../scores/achievements';
import { ReportAchievementTotals } from './report-achievements';
import { ReportData } from './report-data';
import { ReportPeriod } from './report-periods';
import type { ReportNight, ReportSources } from './report-sources';
import { weeklyReportStart } from './report-week';

/**
 * The type doesn't fix the length; the constructor's check does.
 */
type Seven<T> = readonly T[];

export interface WeeklyReportFields {
  days: Seven<Date>;
  readiness: Seven<number | null>;
  restingHeartRate: Seven<number | null>;
  hrv: Seven<number | null>;
  sleepScore: Seven<number | null>;
  sleepMinutes: Seven<number | null>;
  activityScore: Seven<number | null>;
  goalCompletion: Seven<number | null>;
  calibrating: Seven<boolean>;
  today: Date;
}

/**
 * The number lists whose length the constructor checks. One added to the fields but not here would
 * skip that check.
 */
const LISTS = [
  'readiness',
  'restingHeartRate',
  'hrv',
  'sleepScore',
  'sleepMinutes',
  'activityScore',
  'goalCompletion',
] as const;

/** The seven days of one report week (Sunday first) with what the weekly report shows of each. */
export class WeeklyReportData implements WeeklyReportFields {
  readonly days: Seven<Date>;
  readonly readiness: Seven<number | null>;
  readonly restingHeartRate: Seven<number | null>;
  readonly hrv: Seven<number | null>;
  readonly sleepScore: Seven<number | null>;
  readonly sleepMinutes: Seven<number | null>;
  readonly activityScore: Seven<number | null>;
  readonly goalCompletion: Seven<number | null>;
  readonly calibrating: Seven<boolean>;
  readonly today: Date;

  /** Takes the fields as they are; every list must hold seven entries. */
  constructor(fields: WeeklyReportFields) {
    for (const name of [...LISTS, 'days', 'calibrating'] as const)
      if (fields[name].length !== 7) throw new RangeError(`A week has seven ${name} entries`);
    // Copies are frozen, so later changes to the caller's arrays don't reach the report. The Date
    // objects inside are still shared with the caller.
    this.days = Object.freeze([...fields.days]);
    this.readiness = Object.freeze([...fields.readiness]);
    this.restingHeartRate = Object.freeze([...fields.restingHeartRate]);
    this.hrv = Object.freeze([...fields.hrv]);
    this.sleepScore = Object.freeze([...fields.sleepScore]);
    this.sleepMinutes = Object.freeze([...fields.sleepMinutes]);
    this.activityScore = Object.freeze([...fields.activityScore]);
    this.goalCompletion = Object.freeze([...fields.goalCompletion]);
    this.calibrating = Object.freeze([...fields.calibrating]);
    this.today = fields.today;
  }

  /** The week that holds `start`, from the app's day map and the given nights (which may be empty). */
  static fromState(
    state: ReportSources,
    start: Date,
    nights: ReadonlyMap<DayKey, ReportNight>,
    days: ReadonlyMap<DayKey, DailyDay> = state.dailyDays,
  ): WeeklyReportData {
    // The start is moved to the week's first day before the period is built, so a Wednesday and a
    // Friday of one week give the same report.
    const period = ReportPeriod.containing('weekly', weeklyReportStart(start));
    return WeeklyReportData.fromReport(ReportData.fromState(state, period, days, nights, new Map()));
  }

  /**
   * The week of a weekly report's points. A running week's points stop at today:
   * the days after it are padded with empty entries, so every list holds seven.
   */
  static fromReport(data: ReportData): WeeklyReportData {
    const start = weeklyReportStart(data.period.start);
    const days = Array.from({ length: 7 }, (_, i) => healthDayOffset(start, i));
    // Keyed by day, not by position, so a missing point leaves a gap on its own day and later
    // points don't slide forward. With points for Sunday to Tuesday, indexes 3 to 6 become null.
    const byKey = new Map(data.points.map((p) => [dayKeyOf(p.date), p]));
    const points = days.map((d) => byKey.get(dayKeyOf(d)) ?? null);
    return new WeeklyReportData({
      days,
      readiness: points.map((p) => p?.readiness ?? null),
      restingHeartRate: points.map((p) => p?.restingHeartRate ?? null),
      hrv: points.map((p) => p?.hrv ?? null),
      sleepScore: points.map((p) => p?.sleepScore ?? null),
      sleepMinutes: points.map((p) => p?.sleepMinutes ?? null),
      activityScore: points.map((p) => p?.activityScore ?? null),
      goalCompletion: points.map((p) => p?.goalPercent ?? null),
      calibrating: points.map((p) => p?.readinessCalibrating ?? false),
      today: data.until,
    });
  }

  /** Readiness without the calibrating days. */
  get readinessForAverage(): (number | null)[] {
    // A calibrating day becomes null instead of being dropped, so indexes still match days: 80, 90
    // and 70 with the second calibrating give 80, null and 70.
    return this.readiness.map((r, i) => (this.calibrating[i] ? null : r));
  }

  /**
   * Passes readiness together with its calibrating flag, whereas badges blanks the score itself.
   */
  get achievements(): ReportAchievementTotals {
    return new ReportAchievementTotals(
      this.days.map((date, i) => ({
        date,
        achievements: DailyScoreAchievements.fromScores(
          this.readiness[i],
          this.sleepScore[i],
          this.activityScore[i],
          this.calibrating[i],
        ),
      })),
      this.today,
    );
  }

  /**
   * HealthBadgeDay is given no calibrating flag, so readiness on such a day goes in as null and
   * can't count as a score.
   */
  get badges(): HealthBadgeSummary {
    return new HealthBadgeSummary(
      this.days.map(
        (date, i) =>
          new HealthBadgeDay(
            date,
            this.calibrating[i] ? null : this.readiness[i],
            this.sleepScore[i],
            this.activityScore[i],
          ),
      ),
    );
  }
}
