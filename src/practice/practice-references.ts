/**
 * Comparison values for a completed practice: what the same ring measured in
 * the user's recent practices, or, for heart rate and HRV, during recent nights.
 */

import { addDays } from '../core/day-key';
import { parseIso } from '../core/iso-time';
import { isJsonMap } from '../core/json-map';
import { PRACTICE_METRICS, PracticeReference, type PracticeReport } from './practice-report';

/** The night records' method this system reads. */
export const NIGHT_METHOD_VERSION = 'nightly-draft-1';

/**
 * A practice reference needs three practices spread over at least two days; a night reference
 * needs three nights.
 */
const MIN_CANDIDATES = 3;
const MIN_DAYS = 2;
const MIN_NIGHTS = 3;

/**
 * Seven local days with both ends included: for 2024-05-10 the window runs from 2024-05-04 to
 * 2024-05-10. Comparing as text works because year-month-day keys sort in date order.
 */
function inWindow(report: PracticeReport, dayKey: string): boolean {
  return dayKey >= addDays(report.localDate, -6) && dayKey <= report.localDate;
}

/**
 * The first point stands for the whole report's source; a metric without points gives undefined.
 */
function firstSource(report: PracticeReport, metric: string): string | undefined {
  return report.points(metric)[0]?.source;
}

/**
 * Works metric by metric and leaves out those without enough comparable practices, so callers must
 * expect a partial or empty map.
 */
export function practiceReferences(
  report: PracticeReport,
  reports: readonly PracticeReport[],
): Map<string, PracticeReference> {
  const out = new Map<string, PracticeReference>();
  if (report.deviceId === null || report.identifier === null) return out;
  for (const metric of PRACTICE_METRICS) {
    if (!report.supported.includes(metric) || report.summary(metric) === null) continue;
    const source = firstSource(report, metric);
    if (source === undefined) continue;
    const candidates: { summary: number; day: string }[] = [];
    for (const other of reports) {
      // Only finished practices that started strictly earlier count, so a later practice never
      // changes the reference of an older report.
      if (
        other.sessionId === report.sessionId ||
        !other.finished ||
        other.deviceId !== report.deviceId ||
        other.vendor !== report.vendor ||
        other.startedAt.getTime() >= report.startedAt.getTime() ||
        !inWindow(report, other.localDate)
      )
        continue;
      const summary = other.summary(metric);
      // Readings from different sources are not averaged together.
      if (summary === null || firstSource(other, metric) !== source) continue;
      candidates.push({ summary, day: other.localDate });
    }
    const days = new Set(candidates.map((c) => c.day)).size;
    if (candidates.length < MIN_CANDIDATES || days < MIN_DAYS) continue;
    const mean = candidates.reduce((sum, c) => sum + c.summary, 0) / candidates.length;
    out.set(metric, new PracticeReference(mean, candidates.length, days, source));
  }
  return out;
}

/**
 * Any night that doesn't read, isn't `ok` or fails a limit gives null, and the caller simply
 * doesn't count it.
 */
function nightValue(night: unknown, metric: 'heart_rate' | 'hrv', startedAt: Date): number | null {
  if (!isJsonMap(night) || night.method_version !== NIGHT_METHOD_VERSION) return null;
  const sleep = night.night;
  if (!isJsonMap(sleep) || sleep.status !== 'ok') return null;
  const end = parseIso(typeof sleep.end === 'string' ? sleep.end : String(sleep.end));
  // A night that ended exactly when the practice started still counts; one that ended later does
  // not.
  if (!end || startedAt.getTime() < end.date.getTime()) return null;
  if (!Array.isArray(night.factors)) return null;
  const factor = night.factors.find((f) => isJsonMap(f) && f.factor === metric && f.status === 'ok') as
    | Record<string, unknown>
    | undefined;
  if (!factor) return null;
  // Heart rate takes the night's lowest value, HRV the factor's own value.
  const value = factor[metric === 'heart_rate' ? 'min' : 'value'];
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  // Heart rate is accepted from 20 to 240 inclusive, HRV above 0 up to 300.
  if (metric === 'heart_rate') return value >= 20 && value <= 240 ? value : null;
  return value > 0 && value <= 300 ? value : null;
}

/** References from the night records of the seven days ending on the report's day; never temperature. */
export function practiceNightReferences(
  report: PracticeReport,
  nights: Readonly<Record<string, unknown>>,
): Map<string, PracticeReference> {
  const out = new Map<string, PracticeReference>();
  for (const metric of ['heart_rate', 'hrv'] as const) {
    if (!report.supported.includes(metric) || report.summary(metric) === null) continue;
    const values: number[] = [];
    // The record's keys are the day keys tested against the window; the night's own end time is
    // tested separately against the practice's start.
    for (const [day, night] of Object.entries(nights)) {
      if (!inWindow(report, day)) continue;
      const value = nightValue(night, metric, report.startedAt);
      if (value !== null) values.push(value);
    }
    if (values.length < MIN_NIGHTS) continue;
    const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
    // There is one night per day key, so the same count serves as sessions and as days. The
    // `nightly:` prefix keeps this source apart from a ring source.
    out.set(metric, new PracticeReference(mean, values.length, values.length, `nightly:${metric}`));
  }
  return out;
}
