import type { DayKey } from '../core/day-key';
import type { DailyDay, DailySleep } from '../health-records/daily-day';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * A night as the reports read it. The repository's records belong to its own
 * ring and day; a source that mixes rings may mark each record with the ring
 * and the day it was measured for, and a record marked for another ring or
 * day is never shown.
 */
export type ReportNight = NightlyRecord & {
  readonly deviceId?: string | null;
  readonly date?: DayKey | null;
};

/** What a report reads of the per-ring day store. */
export interface ReportHealth extends Listenable {
  load(): Promise<void>;
  /** The stored range, or null before the first load. */
  readonly coverage: { readonly from: DayKey; readonly to: DayKey } | null;
  /** Records the wish to hold these days; later pulls serve it. */
  need(from: Date, to: Date): void;
  /** The nights of the count days ending on the day, or null when not all are stored; the same map while unchanged. */
  nights(day: Date, count: number): ReadonlyMap<DayKey, ReportNight> | null;
  daytime(day: Date, count: number): ReadonlyMap<DayKey, HealthDaytimeDay> | null;
  night(day: Date): ReportNight | null;
}

/** The scores and the edit-aware main sleep of one day. */
export interface ReportDayAggregate {
  readonly readiness: number | null;
  readonly sleepScore: number | null;
  readonly activityScore: number | null;
  readonly readinessCalibrating: boolean;
  readonly sleep: DailySleep | null;
}

/**
 * Everything the reports read of the app, in one place: the app state fills
 * it (`appReportSources`), tests hand in fakes. Its maps are the same objects
 * while their data is unchanged, so a caller may compare them by identity.
 */
export interface ReportSources extends Listenable {
  readonly userId: string | null;
  readonly selectedDeviceId: string | null;
  readonly deviceTimezone: string | null;
  /** Local midnight of today. */
  readonly today: Date;
  readonly dailyDays: ReadonlyMap<DayKey, DailyDay>;
  /** The repository of the signed-in user and the selected ring; compared by identity. */
  readonly health: ReportHealth | null;
  /** The sync scheduler's last error, or null. */
  readonly syncError: unknown;
  /** The day map is being loaded, or its last load failed. */
  readonly dailyLoading?: boolean;
  readonly dailyFailed?: boolean;
  /** The first journey day kept for this user and ring, or null. */
  readonly journeyStart: DayKey | null;
  /** Keeps the journey's first day for this user and ring when it is earlier than the one kept. */
  noteJourneyStart(key: DayKey): void;
  /** A full pull-to-refresh sync; ends when the run ends, also after a failure. */
  refreshHealth(): Promise<void>;
  /** A sync for missing history; ends when the run ends, also after a failure. */
  requestCoverage(): Promise<void>;
  /** The day's scores and sleep, with the night record given. */
  aggregate(date: Date, night: NightlyRecord | null): ReportDayAggregate;
  /** Minutes of the date's recorded activities; 0 when there are none. */
  recordedMinutes(date: Date): number;
  /** The day's goal value against its saved target. */
  activityProgress(date: Date): { readonly value: number | null; readonly target: number | null } | null;
  /** What a report view listens to beside the app: the activity records and the presentation settings. */
  readonly others: readonly Listenable[];
}
