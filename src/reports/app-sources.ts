/*
 * Lets the reports read the app state through the narrower ReportSources interface. Getters pass
 * straight through to the app, so values are current at each read and nothing is copied here.
 * Journey starts and the activity records come from optional features, and the code copes when
 * those are absent. Scores for a day are computed on request by aggregate(). Callers obtain the
 * adapter through appReportSources(), which keeps one for each app state.
 */
import type { AppState } from '../app-state/app-state';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import type { NightlyRecord } from '../health-records/nightly-record';
import { HealthScores } from '../scores/health-scores';
import { healthSleepOn } from '../scores/sleep-inputs';
import type { ReportJourneyStarts } from './journey-starts';
import type { Listenable, ReportDayAggregate, ReportSources } from './report-sources';

/**
 * Adds the "reports" key to the feature registry's type, so that features.get('reports') below is
 * typed.
 */
declare module '../app-state/app-features' {
  interface FeatureStores {
    reports: ReportJourneyStarts;
  }
}

/**
 * Shared by the requests that have no scores to give; null stands for no value, not for a score of
 * zero.
 */
const NO_AGGREGATE: ReportDayAggregate = {
  readiness: null,
  sleepScore: null,
  activityScore: null,
  readinessCalibrating: false,
  sleep: null,
};

/** The app state as the reports read it. */
class AppReportSources implements ReportSources {
  constructor(private readonly app: AppState) {}

  get userId() {
    return this.app.userId;
  }
  get selectedDeviceId() {
    return this.app.selectedDeviceId;
  }
  get deviceTimezone() {
    return this.app.deviceTimezone;
  }
  get today() {
    return this.app.today;
  }
  get dailyDays() {
    return this.app.dailyDays;
  }
  get health() {
    return this.app.health;
  }
  get syncError(): unknown {
    return this.app.healthHooks.scheduler.status.value.error;
  }
  get dailyLoading() {
    return this.app.dailyLoading;
  }
  get dailyFailed() {
    return this.app.dailyFailed;
  }
  private get starts(): ReportJourneyStarts | null {
    return this.app.features.get('reports');
  }
  get journeyStart() {
    const { userId, selectedDeviceId } = this.app;
    // Starts are kept per user and device, so without both there is nothing to look up.
    if (userId === null || selectedDeviceId === null) return null;
    return this.starts?.start(userId, selectedDeviceId) ?? null;
  }
  noteJourneyStart(key: string): void {
    const { userId, selectedDeviceId } = this.app;
    if (userId === null || selectedDeviceId === null) return;
    // Nobody waits for the write; its rejection goes to the shared handler.
    this.starts?.note(userId, selectedDeviceId, key).catch(ignoreExpected);
  }
  refreshHealth() {
    return this.app.refreshHealth();
  }
  requestCoverage() {
    return this.app.healthHooks.requestSync('coverageNeeded');
  }
  aggregate(date: Date, night: NightlyRecord | null): ReportDayAggregate {
    const app = this.app;
    const key = dayKeyOf(date);
    // Without a user or a device, or for a day after today, no scores are computed.
    if (app.userId === null || app.selectedDeviceId === null || key > dayKeyOf(app.today))
      return NO_AGGREGATE;
    const scores = new HealthScores(app, date, night);
    const readiness = scores.readinessScore;
    return {
      readiness,
      sleepScore: scores.sleepScore,
      activityScore: scores.activityScore,
      readinessCalibrating: readiness !== null && scores.readinessCalibrating,
      sleep: healthSleepOn(app, date, key),
    };
  }
  recordedMinutes(date: Date): number {
    return this.app.goals.recordedMinutes(date);
  }
  activityProgress(date: Date) {
    return this.app.goals.activityProgress(date);
  }
  /**
   * Further objects whose changes affect the reports, besides the app itself. The list is built
   * anew on each read, so a feature that appears later is included.
   */
  get others(): readonly Listenable[] {
    const out: Listenable[] = [this.app.presentation];
    // The activity records, as the shell hands them over: reports never import the activity feature.
    const activities = this.app.features.get('reportDayChanges')?.current() ?? null;
    if (activities) out.push(activities);
    const starts = this.starts;
    if (starts) out.push(starts);
    return out;
  }
  addListener(listener: () => void): void {
    this.app.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.app.removeListener(listener);
  }
}

/**
 * Weak keys let an app state be collected together with its adapter.
 */
const byApp = new WeakMap<AppState, ReportSources>();

/** The one `ReportSources` of an app state. */
export function appReportSources(app: AppState): ReportSources {
  let sources = byApp.get(app);
  if (!sources) {
    sources = new AppReportSources(app);
    byApp.set(app, sources);
  }
  return sources;
}
