/**
 * The activity records as the score engine reads them. The activity store
 * builds them; until it lands, these are the shapes it hands over.
 */

export type ActivityKind =
  'walking' | 'running' | 'cycling' | 'hiking' | 'yoga' | 'strength' | 'swimming' | 'other';
export type ActivityIntensity = 'easy' | 'moderate' | 'hard';
export type ActivitySource = 'manual' | 'live' | 'detected';
export type ActivityStatus = 'active' | 'paused' | 'finished';

export interface ActivitySpan {
  readonly startedAt: Date;
  readonly endedAt: Date;
}

export interface HeartRateSample {
  readonly bpm: number;
  readonly timestamp: Date;
}

export interface ActivityRecord {
  readonly id: string;
  readonly kind: ActivityKind;
  readonly intensity: ActivityIntensity | null;
  readonly source: ActivitySource;
  readonly status: ActivityStatus;
  readonly startedAt: Date;
  readonly endedAt: Date | null;
  readonly resumedAt: Date | null;
  readonly intervals: readonly ActivitySpan[];
  readonly heartRates: readonly HeartRateSample[];
  readonly maximumHeartRate: number | null;
  readonly detectionOrigin: string | null;
}

export interface DetectionCandidate {
  readonly id: string;
  readonly kind: ActivityKind;
  readonly deviceId: string;
  readonly origin: string;
  readonly startedAt: Date;
  readonly endedAt: Date;
  readonly steps: number;
}

/** What the scores read of the activity store. */
export interface ScoreActivities {
  /** Finished records started on the calendar day (UTC when utc), detected ones of that ring only; sorted by start. */
  recordedOn(day: Date, deviceId: string | null, utc: boolean): readonly ActivityRecord[];
  /** Pending detected walks of the ring whose start falls on the day, newest first. */
  pendingOn(day: Date, deviceId: string | null, utc: boolean): readonly DetectionCandidate[];
  /** The live record that is not finished, or null. */
  readonly current: ActivityRecord | null;
  /** The store's records in stored order (the scope of the day aggregate compares this list by identity). */
  readonly records: readonly ActivityRecord[];
}

export const PREVIEW_EXAMPLE = 'previewExample';

/** The sum of the durations of the completed intervals, in milliseconds. */
export function accumulatedMs(record: ActivityRecord): number {
  return record.intervals.reduce(
    (sum, span) => sum + Math.max(0, span.endedAt.getTime() - span.startedAt.getTime()),
    0,
  );
}

/** MET by kind and intensity (no intensity counts as moderate). */
export const ACTIVITY_MET: Readonly<Record<ActivityKind, Readonly<Record<ActivityIntensity, number>>>> = {
  walking: { easy: 3.0, moderate: 3.5, hard: 5.0 },
  running: { easy: 7.0, moderate: 9.8, hard: 11.5 },
  cycling: { easy: 4.0, moderate: 6.8, hard: 10.0 },
  hiking: { easy: 5.3, moderate: 6.0, hard: 7.8 },
  yoga: { easy: 2.5, moderate: 3.0, hard: 4.0 },
  strength: { easy: 3.5, moderate: 5.0, hard: 6.0 },
  swimming: { easy: 6.0, moderate: 8.3, hard: 9.8 },
  other: { easy: 3.0, moderate: 4.5, hard: 6.0 },
};

export function activityMet(kind: ActivityKind, intensity: ActivityIntensity | null): number {
  return (ACTIVITY_MET[kind] ?? ACTIVITY_MET.other)[intensity ?? 'moderate'];
}

export interface ZoneSummary {
  /** Seconds in the six zones by percent of the maximum heart rate. */
  readonly zones: readonly number[];
  readonly unmeasuredSeconds: number;
}

const ZONE_EDGES = [0.5, 0.6, 0.7, 0.8, 0.9];
const SAMPLE_CAP_MS = 30_000;

/**
 * Seconds per heart-rate zone inside the record's intervals (an open one runs
 * to now); each sample lasts until the next or at most 30 s. Null without a
 * maximum heart rate.
 */
export function activityZoneSummary(record: ActivityRecord, now: Date): ZoneSummary | null {
  // A finished record no longer depends on now; the week and training walks ask for it often.
  if (record.status !== 'finished') return zoneSummaryOf(record, now);
  let summary = finishedZones.get(record);
  if (summary === undefined) {
    summary = zoneSummaryOf(record, now);
    finishedZones.set(record, summary);
  }
  return summary;
}

const finishedZones = new WeakMap<ActivityRecord, ZoneSummary | null>();

function zoneSummaryOf(record: ActivityRecord, now: Date): ZoneSummary | null {
  const max = record.maximumHeartRate;
  if (max === null || !(max > 0)) return null;
  const spans: Array<[number, number]> = record.intervals.map((s) => [
    s.startedAt.getTime(),
    s.endedAt.getTime(),
  ]);
  if (record.status === 'active' && record.resumedAt !== null)
    spans.push([record.resumedAt.getTime(), now.getTime()]);
  const samples = [...record.heartRates].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
  const zones = [0, 0, 0, 0, 0, 0];
  for (let i = 0; i < samples.length; i++) {
    const from = samples[i].timestamp.getTime();
    const next = i + 1 < samples.length ? samples[i + 1].timestamp.getTime() : Number.POSITIVE_INFINITY;
    const to = Math.min(next, from + SAMPLE_CAP_MS);
    let inside = 0;
    for (const [a, b] of spans) inside += Math.max(0, Math.min(b, to) - Math.max(a, from));
    if (inside <= 0) continue;
    const share = samples[i].bpm / max;
    const zone = ZONE_EDGES.filter((edge) => share >= edge).length;
    zones[zone] += inside / 1000;
  }
  const activeSeconds = spans.reduce((sum, [a, b]) => sum + Math.max(0, b - a), 0) / 1000;
  const zoned = zones.reduce((a, b) => a + b, 0);
  return { zones, unmeasuredSeconds: Math.max(0, activeSeconds - zoned) };
}
