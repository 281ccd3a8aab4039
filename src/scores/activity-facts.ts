/**
 * The activity records as the score engine reads them, with what the engine
 * and the activity feature share: the MET table, the active time and the
 * heart-rate zone summary. The activity store (`src/activity`) hands over its
 * own records, which fit these shapes; the engine never imports it.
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

/** An activity record as the scores and the day's pages read it; the activity store's records fit it. */
export interface ScoredActivity {
  readonly id: string;
  /** The name the user gave, or "" for the kind's own. */
  readonly title: string;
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
  recordedOn(day: Date, deviceId: string | null, utc: boolean): readonly ScoredActivity[];
  /** Pending detected walks of the ring whose start falls on the day, newest first. */
  pendingOn(day: Date, deviceId: string | null, utc: boolean): readonly DetectionCandidate[];
  /** The live record that is not finished, or null. */
  readonly current: ScoredActivity | null;
  /** The store's records in stored order (the scope of the day aggregate compares this list by identity). */
  readonly records: readonly ScoredActivity[];
}

export const PREVIEW_EXAMPLE = 'previewExample';

/** The sum of the durations of the completed intervals, in milliseconds. */
export function accumulatedMs(record: ScoredActivity): number {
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

/** The activity time of a record at a moment: its completed intervals plus, while active, the open span. */
export function activeDurationMs(record: ScoredActivity, now: Date): number {
  const open =
    record.status === 'active' && record.resumedAt !== null
      ? Math.max(0, now.getTime() - record.resumedAt.getTime())
      : 0;
  return accumulatedMs(record) + open;
}

/** The heart-rate zone 0..5 of a reading: below 50 % of the maximum, then 10-point bands, 5 from 90 %. */
export function heartRateZone(bpm: number, maximum: number): number {
  const percent = (bpm * 100) / maximum;
  if (percent < 50) return 0;
  if (percent >= 90) return 5;
  return Math.floor(percent / 10) - 4;
}

/** Seconds per heart-rate zone of one activity, and the active time no reading covers. */
export class ActivityZoneSummary {
  constructor(
    /** Seconds in zones 0 to 5. */
    readonly seconds: readonly number[],
    readonly unmeasuredSeconds: number,
  ) {}

  /** The zone with the most seconds (the lowest on a tie); null when every zone is 0. */
  get dominant(): number | null {
    const most = Math.max(...this.seconds);
    return most > 0 ? this.seconds.indexOf(most) : null;
  }
}

const SAMPLE_MS = 30_000;

/**
 * The zone summary of a record at a moment. Each reading lasts until the
 * next one, at most 30 s, and counts only inside a span it was taken in: a
 * reading from before a span (or while paused) adds nothing to it. Without a
 * maximum heart rate no reading has a zone, and the whole active time is
 * unmeasured.
 */
export function activityZoneSummary(record: ScoredActivity, now: Date): ActivityZoneSummary {
  // A finished record no longer depends on now; the week and training walks ask for it often.
  if (record.status !== 'finished') return zoneSummaryOf(record, now);
  let summary = finishedZones.get(record);
  if (summary === undefined) {
    summary = zoneSummaryOf(record, now);
    finishedZones.set(record, summary);
  }
  return summary;
}

const finishedZones = new WeakMap<ScoredActivity, ActivityZoneSummary>();

/** The completed intervals, with the running span of an active record (joined to the interval it stretches). */
function spansOf(record: ScoredActivity, now: Date): Array<[number, number]> {
  const spans: Array<[number, number]> = record.intervals.map((s) => [
    s.startedAt.getTime(),
    s.endedAt.getTime(),
  ]);
  if (record.status === 'active' && record.resumedAt !== null) {
    let start = record.resumedAt.getTime();
    const last = spans[spans.length - 1];
    if (last !== undefined && last[1] === start) {
      spans.pop();
      start = last[0];
    }
    spans.push([start, now.getTime()]);
  }
  return spans;
}

function zoneSummaryOf(record: ScoredActivity, now: Date): ActivityZoneSummary {
  const seconds = [0, 0, 0, 0, 0, 0];
  const max = record.maximumHeartRate;
  if (max !== null && max >= 1) {
    const spans = spansOf(record, now);
    const samples = [...record.heartRates].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
    for (let i = 0; i < samples.length; i++) {
      const at = samples[i].timestamp.getTime();
      const next = i + 1 < samples.length ? samples[i + 1].timestamp.getTime() : Number.POSITIVE_INFINITY;
      const end = Math.min(at + SAMPLE_MS, next);
      const zone = heartRateZone(samples[i].bpm, max);
      for (const [from, to] of spans) {
        if (at < from || at >= to) continue;
        const counted = Math.min(end, to) - at;
        if (counted > 0) seconds[zone] += counted / 1000;
      }
    }
  }
  const zoned = seconds.reduce((a, b) => a + b, 0);
  return new ActivityZoneSummary(seconds, Math.max(0, activeDurationMs(record, now) / 1000 - zoned));
}
