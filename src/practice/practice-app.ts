/**
 * How the practice stores meet the app state: what each is built from, the
 * ring snapshot and calls, the night references, the start of a measured
 * practice, and the three feature entries the shell registers.
 */

import { type FeatureCore, needing, needingAll } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { AppRingSession } from '../app-state/app-state-seams';
import { dayKeyToLocalDate } from '../core/day-key';
import type { Device } from '../core/devices/device-records';
import { ringRefusal } from '../core/ring/ring-channel';
import type { RingFeatureHooks } from '../core/ring/ring-host';
import type { NightlyRecord } from '../health-records/nightly-record';
import { vendorCapabilitiesOf } from '../platform/ring-contract';
import { CourseHistory } from './course-history';
import type { CourseRecord } from './course-record';
import { type ElapsedCallback, PracticeFeedback, type PracticeRingSnapshot } from './practice-feedback';
import { practiceNightReferences } from './practice-references';
import { PRACTICE_METRICS, type PracticeReference, type PracticeReport } from './practice-report';
import { PracticeReportSync } from './practice-report-sync';

declare module '../app-state/app-features' {
  interface FeatureStores {
    courseHistory: CourseHistory;
    practiceFeedback: PracticeFeedback;
    practiceReportSync: PracticeReportSync;
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** What the practice stores read beyond the core. */
export interface PracticeNeeds {
  /** The ring's time zone, from its capabilities. */
  readonly deviceTimezone: () => string | null;
  /** The ring session the feedback measures with. */
  readonly ring: AppRingSession;
}

/** The selected ring and the ring session, as the practice checks read them. */
export interface PracticeRingState {
  readonly selectedDevice: Device | null;
  readonly ring: Pick<
    AppRingSession,
    'connectionState' | 'connectedIdentifier' | 'connectedVendor' | 'capabilities'
  >;
}

/** The selected ring is the connected one. */
export function selectedRingConnected(app: PracticeRingState): boolean {
  const selected = app.selectedDevice;
  return (
    app.ring.connectionState === 'connected' &&
    selected !== null &&
    selected.identifier === app.ring.connectedIdentifier &&
    selected.vendor === app.ring.connectedVendor
  );
}

/** The ring module measures the metric on demand for the vendor. */
export function supportsManualMeasurement(app: PracticeRingState, metric: string, vendor: unknown): boolean {
  const entry = vendorCapabilitiesOf(app.ring.capabilities, vendor);
  return (
    entry !== null &&
    entry.available === true &&
    Array.isArray(entry.manualMetrics) &&
    entry.manualMetrics.includes(metric)
  );
}

export function practiceRingSnapshot(app: PracticeRingState): PracticeRingSnapshot | null {
  const selected = app.selectedDevice as Readonly<Record<string, unknown>> | null;
  const id = text(selected?.id);
  const identifier = text(selected?.identifier);
  const vendor = text(selected?.vendor);
  if (id === null || identifier === null || vendor === null) return null;
  return {
    connected: selectedRingConnected(app),
    deviceId: id,
    identifier,
    vendor,
    supported: PRACTICE_METRICS.filter((m) => supportsManualMeasurement(app, m, vendor)),
  };
}

/** A night record in the form the night references read. */
export function nightForm(night: NightlyRecord): Record<string, unknown> {
  return {
    method_version: night.methodVersion,
    night: night.night ? { status: night.night.status, end: night.night.end?.toISOString() ?? null } : null,
    factors: night.factors.map((f) => ({ factor: f.name, status: f.status, min: f.min, value: f.value })),
  };
}

/** The night references of a report, from the signed-in user's health store of the report's ring. */
export function nightReferencesFor(
  core: Pick<FeatureCore, 'health' | 'session'>,
  report: PracticeReport,
): ReadonlyMap<string, PracticeReference> {
  const health = core.health.health;
  if (health === null || health.userId !== core.session.userId || health.deviceId !== report.deviceId)
    return new Map();
  const nights = health.nights(dayKeyToLocalDate(report.localDate), 7);
  if (nights === null) return new Map();
  const forms: Record<string, unknown> = {};
  for (const [day, night] of nights) forms[day] = nightForm(night);
  return practiceNightReferences(report, forms);
}

export function createCourseHistory(core: FeatureCore, needs: PracticeNeeds): CourseHistory {
  const { session, rings, health } = core;
  return new CourseHistory({
    store: core.store,
    api: core.api,
    userId: () => session.userId,
    deviceId: () => text((rings.selectedDevice as Readonly<Record<string, unknown>> | null)?.id),
    timezone: needs.deviceTimezone,
    now: core.now,
    today: () => health.todayKey,
  });
}

export function createPracticeFeedback(core: FeatureCore, needs: PracticeNeeds): PracticeFeedback {
  const { session, rings, health } = core;
  const ring = needs.ring;
  return new PracticeFeedback({
    store: core.store,
    userId: () => session.userId,
    today: () => health.todayKey,
    now: core.now,
    ring: () => practiceRingSnapshot({ selectedDevice: rings.selectedDevice, ring }),
    ringCall: (method, args) => ring.invoke(method, args),
    drainInbox: () => ring.drainInbox(),
    nightReferences: (report) => nightReferencesFor(core, report),
  });
}

export function createPracticeReportSync(core: FeatureCore, needs: PracticeNeeds): PracticeReportSync {
  const feedback = core.features.get('practiceFeedback');
  const history = core.features.get('courseHistory');
  if (!feedback || !history)
    throw new Error('The practice report sync needs the course history and the feedback');
  const { session } = core;
  return new PracticeReportSync({
    api: core.api,
    now: core.now,
    feedback,
    history,
    userId: () => session.userId,
    store: core.store,
    timezone: needs.deviceTimezone,
  });
}

/**
 * Starts measuring a practice: refused with "MEASUREMENT_BUSY" while an
 * activity heart-rate capture runs, before anything else; otherwise the open
 * sampling stops and the feedback begins.
 */
export async function beginPracticeFeedback(
  app: AppState,
  record: CourseRecord,
  elapsed: ElapsedCallback,
): Promise<void> {
  if (app.features.ringHook('activity')?.captureRunning() === true) throw ringRefusal('MEASUREMENT_BUSY');
  const feedback = app.features.get('practiceFeedback');
  if (!feedback) return;
  app.ring.cancelOpenSampling();
  await feedback.begin(record, elapsed);
  if (!app.session.disposed) app.notifyListeners();
}

/** The root view's part: both syncs run while it is shown. Returns the step that stops them. */
export function attachPracticeSyncs(app: AppState): () => void {
  const history = app.features.get('courseHistory');
  const reports = app.features.get('practiceReportSync');
  history?.resumeSync();
  reports?.resume();
  return () => {
    history?.suspendSync();
    reports?.suspend();
  };
}

const warn = (what: string) => (error: unknown) => console.warn(`[practice] ${what} failed`, error);

export const courseHistoryFeature = needing({
  name: 'courseHistory',
  create: createCourseHistory,
  restore: { order: 20, run: (history) => history.restore() },
  onSignOut: { order: 11, run: (history) => history.reset() },
  onAccountRefresh: (history) => {
    if (history.pendingCount > 0) history.sync().catch(warn('the course sync'));
  },
  dispose: { order: 39, run: (history) => history.dispose() },
});

export const practiceFeedbackFeature = needing({
  name: 'practiceFeedback',
  create: createPracticeFeedback,
  restore: { order: 30, run: (feedback) => feedback.restore() },
  onSignOut: { order: 13, run: (feedback) => feedback.reset() },
  ring: (feedback): Partial<RingFeatureHooks> => ({ practice: feedback }),
  dispose: { order: 40, run: (feedback) => feedback.dispose() },
});

export const practiceReportSyncFeature = needing({
  name: 'practiceReportSync',
  create: createPracticeReportSync,
  onSignOut: { order: 12, run: (sync) => sync.reset() },
  dispose: { order: 38, run: (sync) => sync.dispose() },
});

/** The practice features, in the order the shell lists them. */
export const PRACTICE_FEATURES = needingAll<PracticeNeeds>([
  courseHistoryFeature,
  practiceFeedbackFeature,
  practiceReportSyncFeature,
]);
