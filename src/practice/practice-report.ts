/**
 * What the ring measured during one practice: the readings, the practice
 * time, the measurement state, the feeling and the comparison references.
 * The store changes a report in place; the document form is its JSON.
 */

import type {
  PracticeReferenceWire,
  PracticeReportWire,
  PracticeSampleWire,
} from '../core/api/endpoints/practice';
import { formatIsoUtcMillis, parseIso } from '../core/iso-time';
import { isJsonMap } from '../core/json-map';

/**
 * The order matters to readers that take the first metric with a value: the history row tries
 * heart rate, then HRV, then temperature.
 */
export const PRACTICE_METRICS = ['heart_rate', 'hrv', 'temperature'] as const;
export type PracticeMetric = (typeof PRACTICE_METRICS)[number];

/** The shortest practice, in seconds, that can show a metric (a metric not listed: 0). */
export const PRACTICE_METRIC_MINIMUM_SECONDS: Readonly<Record<string, number>> = {
  heart_rate: 0,
  hrv: 175,
  temperature: 295,
};

/**
 * The list is widened to unknown because includes on the typed list would accept only its own
 * members. A value that is not a string is simply not found.
 */
export function isPracticeMetric(value: unknown): value is PracticeMetric {
  return (PRACTICE_METRICS as readonly unknown[]).includes(value);
}

/**
 * The first four are reasons for showing no value, in the order they are checked, so an earlier
 * reason hides a later one.
 */
export type PracticeAvailability = 'no_device' | 'unsupported' | 'too_short' | 'insufficient' | 'available';

/**
 * Being a TypeError, it is also caught by callers that test for that broader class.
 */
export class PracticeFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PracticeFormatError';
  }
}

/**
 * The return type never lets the readers below use this call as the failing branch of an
 * expression without widening their own result type.
 */
function bad(what: string): never {
  throw new PracticeFormatError(`Practice report: "${what}" is missing or of the wrong type`);
}

function mapOf(value: unknown, what: string): Record<string, unknown> {
  return isJsonMap(value) ? value : bad(what);
}

function textOf(value: unknown, what: string): string {
  return typeof value === 'string' ? value : bad(what);
}

/**
 * Null is a legal value here but undefined is not, so a key that is absent from the document is
 * refused.
 */
function textOrNull(value: unknown, what: string): string | null {
  return value === null || typeof value === 'string' ? value : bad(what);
}

/**
 * Refuses fractions, NaN, infinities and numeric strings: 600 passes, while "600" and 600.5 throw.
 */
function integerOf(value: unknown, what: string): number {
  return Number.isSafeInteger(value) ? (value as number) : bad(what);
}

/**
 * Checks the type alone. Whether a sample's value is finite and plausible is decided later by its
 * valid getter.
 */
function numberOf(value: unknown, what: string): number {
  return typeof value === 'number' ? value : bad(what);
}

/**
 * A value that is not text fails in textOf; text that yields no date from parseIso fails here
 * under the same field name.
 */
function instantOf(value: unknown, what: string): Date {
  return parseIso(textOf(value, what))?.date ?? bad(what);
}

/**
 * What a metric's result is compared with: a value, and the number of sessions and days behind it.
 * A report keeps at most one per metric, keyed by the metric name.
 */
export class PracticeReference {
  constructor(
    readonly value: number,
    readonly sessions: number,
    readonly days: number,
    readonly source: string,
  ) {}

  /** A reference from the user's nights rather than earlier practices. */
  get nightly(): boolean {
    return this.source.startsWith('nightly:');
  }

  toJson(): PracticeReferenceWire {
    return { value: this.value, sessions: this.sessions, days: this.days, source: this.source };
  }

  static fromJson(value: unknown): PracticeReference {
    const json = mapOf(value, 'references');
    return new PracticeReference(
      numberOf(json.value, 'references.value'),
      integerOf(json.sessions, 'references.sessions'),
      integerOf(json.days, 'references.days'),
      textOf(json.source, 'references.source'),
    );
  }
}

/**
 * One reading. It is kept even when implausible, because validity is worked out on reading and not
 * enforced on construction; points() is where invalid ones drop out.
 */
export class PracticeSample {
  constructor(
    readonly id: string,
    readonly metric: string,
    readonly source: string,
    readonly at: Date,
    readonly elapsedMs: number,
    readonly value: number,
  ) {}

  /** Within the plausible range of its metric; a metric that is not a practice metric never is. */
  get valid(): boolean {
    // A reading from before the practice began, or one that is NaN or infinite, is refused for any
    // metric before the ranges are looked at.
    if (this.elapsedMs < 0 || !Number.isFinite(this.value)) return false;
    const v = this.value;
    switch (this.metric) {
      case 'heart_rate':
        return v >= 30 && v <= 230;
      case 'hrv':
        // Zero is excluded, unlike the inclusive lower ends of the other two ranges, so an HRV of
        // 0 never pulls down the mean.
        return v > 0 && v <= 300;
      case 'temperature':
        return v >= 20 && v <= 45;
      default:
        return false;
    }
  }

  toJson(): PracticeSampleWire {
    return {
      id: this.id,
      metric: this.metric,
      source: this.source,
      at: formatIsoUtcMillis(this.at),
      elapsed_ms: this.elapsedMs,
      value: this.value,
    };
  }

  /**
   * A fractional elapsed time is accepted and cut to whole milliseconds, so 1500.7 becomes 1500;
   * the report's own elapsed time must already be whole.
   */
  static fromJson(value: unknown): PracticeSample {
    const json = mapOf(value, 'samples');
    return new PracticeSample(
      textOf(json.id, 'samples.id'),
      textOf(json.metric, 'samples.metric'),
      textOf(json.source, 'samples.source'),
      instantOf(json.at, 'samples.at'),
      Math.trunc(numberOf(json.elapsed_ms, 'samples.elapsed_ms')),
      numberOf(json.value, 'samples.value'),
    );
  }
}

/**
 * The optional fields are those a new practice starts without; the constructor fills them in.
 */
export interface PracticeReportInit {
  sessionId: string;
  localDate: string;
  deviceId: string | null;
  identifier: string | null;
  vendor: string | null;
  startedAt: Date;
  targetSeconds: number;
  supported: string[];
  samples?: PracticeSample[];
  rejectedHeartRate?: Set<string>;
  elapsedMs?: number;
  state?: string;
  reason?: string | null;
  feeling?: number | null;
  finished?: boolean;
  disconnected?: boolean;
  revision?: number;
  references?: Map<string, PracticeReference>;
}

const HEART_RATE_MIN_POINTS = 3;
/**
 * The least time between the first and last valid reading. A metric not listed, such as
 * temperature, falls back to the 120 s default below.
 */
const SPAN_MS: Readonly<Record<string, number>> = { heart_rate: 20_000, hrv: 60_000 };
const DEFAULT_SPAN_MS = 120_000;

/**
 * The readonly fields fix the identity of the practice, and the others change while it is measured
 * and afterwards. Availability and summaries are computed on each call, so they follow changes to
 * samples, supported or elapsedMs without any refresh.
 */
export class PracticeReport {
  readonly sessionId: string;
  readonly localDate: string;
  readonly deviceId: string | null;
  readonly identifier: string | null;
  readonly vendor: string | null;
  readonly startedAt: Date;
  readonly targetSeconds: number;
  supported: string[];
  samples: PracticeSample[];
  rejectedHeartRate: Set<string>;
  elapsedMs: number;
  state: string;
  reason: string | null;
  feeling: number | null;
  finished: boolean;
  disconnected: boolean;
  revision: number;
  references: Map<string, PracticeReference>;

  constructor(init: PracticeReportInit) {
    this.sessionId = init.sessionId;
    this.localDate = init.localDate;
    this.deviceId = init.deviceId;
    this.identifier = init.identifier;
    this.vendor = init.vendor;
    this.startedAt = init.startedAt;
    this.targetSeconds = init.targetSeconds;
    // The array is kept as given, not copied, so the caller and the report share it; samples,
    // rejectedHeartRate and references behave alike when passed in.
    this.supported = init.supported;
    this.samples = init.samples ?? [];
    this.rejectedHeartRate = init.rejectedHeartRate ?? new Set();
    this.elapsedMs = init.elapsedMs ?? 0;
    this.state = init.state ?? 'waiting';
    this.reason = init.reason ?? null;
    // Only null and undefined fall back to null, so a feeling of 0 would be kept.
    this.feeling = init.feeling ?? null;
    this.finished = init.finished ?? false;
    this.disconnected = init.disconnected ?? false;
    this.revision = init.revision ?? 1;
    this.references = init.references ?? new Map();
  }

  /** The valid readings of the metric within the practice time, by practice time. */
  points(metric: string): PracticeSample[] {
    // filter builds a new array, so the sort leaves the stored order of samples untouched. A
    // reading exactly at the end of the practice still counts.
    return this.samples
      .filter((s) => s.metric === metric && s.valid && s.elapsedMs <= this.elapsedMs)
      .sort((a, b) => a.elapsedMs - b.elapsedMs);
  }

  /**
   * Goes from the cause that no reading could mend to the ones that depend on the readings, and
   * returns at the first that applies. Callers show that reason, so changing the order changes
   * what the user is told.
   */
  availability(metric: string): PracticeAvailability {
    if (this.identifier === null) return 'no_device';
    if (!this.supported.includes(metric)) return 'unsupported';
    // HRV needs 175 × 1000 = 175,000 ms of practice, and exactly that much is enough.
    if (this.elapsedMs < (PRACTICE_METRIC_MINIMUM_SECONDS[metric] ?? 0) * 1000) return 'too_short';
    const points = this.points(metric);
    // Heart rate needs three points and other metrics two. This check also guarantees that the
    // first and last points read below exist.
    if (points.length < (metric === 'heart_rate' ? HEART_RATE_MIN_POINTS : 2)) return 'insufficient';
    const span = points[points.length - 1].elapsedMs - points[0].elapsedMs;
    if (span < (SPAN_MS[metric] ?? DEFAULT_SPAN_MS)) return 'insufficient';
    const source = points[0].source;
    // Readings from different sources are not mixed into one result: a single point from another
    // source makes the metric insufficient.
    return points.every((p) => p.source === source) ? 'available' : 'insufficient';
  }

  summary(metric: string): number | null {
    // This guard also protects the arithmetic: with no points, the lowest value would be Infinity
    // and the mean NaN.
    if (this.availability(metric) !== 'available') return null;
    const points = this.points(metric);
    switch (metric) {
      case 'heart_rate':
        return Math.min(...points.map((p) => p.value));
      case 'hrv':
        return points.reduce((sum, p) => sum + p.value, 0) / points.length;
      case 'temperature':
        // The change from first to last, which is negative when the skin cooled: 34.6 then 34
        // gives about −0.6.
        return points[points.length - 1].value - points[0].value;
      default:
        return null;
    }
  }

  /** More than a fifth of the heart-rate readings were rejected. */
  get poorSignal(): boolean {
    const n = this.points('heart_rate').length;
    const total = n + this.rejectedHeartRate.size;
    // Written as a product so that no division by zero can arise. With 4 valid and 1 rejected, 5 ×
    // 0.8 = 4 is not above 4, so exactly one fifth is still acceptable; 3 valid and 1 rejected
    // gives 3.2 > 3, which is poor.
    return total >= 1 && total * 0.8 > n;
  }

  /** The document form; the upload leaves out "rejected_heart_rate". */
  toJson(): PracticeReportWire & { rejected_heart_rate: string[] } {
    // Arrays, the set and the map are turned into fresh plain values, so changing the result does
    // not change the report's own collections.
    return {
      session_id: this.sessionId,
      local_date: this.localDate,
      device_id: this.deviceId,
      identifier: this.identifier,
      vendor: this.vendor,
      started_at: formatIsoUtcMillis(this.startedAt),
      target_seconds: this.targetSeconds,
      supported: [...this.supported],
      samples: this.samples.map((s) => s.toJson()),
      rejected_heart_rate: [...this.rejectedHeartRate],
      elapsed_ms: this.elapsedMs,
      state: this.state,
      reason: this.reason,
      feeling: this.feeling,
      finished: this.finished,
      disconnected: this.disconnected,
      revision: this.revision,
      references: Object.fromEntries([...this.references].map(([metric, ref]) => [metric, ref.toJson()])),
    };
  }

  /**
   * Checks an unknown value field by field and throws PracticeFormatError at the first misfit, so
   * a caller gets a complete report or none.
   */
  static fromJson(value: unknown): PracticeReport {
    const json = mapOf(value, 'report');
    const supported = json.supported;
    if (!Array.isArray(supported) || !supported.every((m) => typeof m === 'string')) bad('supported');
    const samples = json.samples;
    if (!Array.isArray(samples)) bad('samples');
    const rejected = json.rejected_heart_rate;
    // An absent or null list means no rejected readings, but a list of the wrong shape is still
    // refused.
    if (rejected !== undefined && rejected !== null) {
      if (!Array.isArray(rejected) || !rejected.every((id) => typeof id === 'string'))
        bad('rejected_heart_rate');
    }
    const references = new Map<string, PracticeReference>();
    // References are optional as a whole, yet one malformed entry fails the entire report.
    if (json.references !== undefined && json.references !== null) {
      for (const [metric, ref] of Object.entries(mapOf(json.references, 'references')))
        references.set(metric, PracticeReference.fromJson(ref));
    }
    const feeling = json.feeling;
    const revision = json.revision;
    // The two flags are true only for a literal true and never throw, unlike the required fields.
    // A missing feeling becomes null and a missing revision becomes 1.
    return new PracticeReport({
      sessionId: textOf(json.session_id, 'session_id'),
      localDate: textOf(json.local_date, 'local_date'),
      deviceId: textOrNull(json.device_id, 'device_id'),
      identifier: textOrNull(json.identifier, 'identifier'),
      vendor: textOrNull(json.vendor, 'vendor'),
      startedAt: instantOf(json.started_at, 'started_at'),
      targetSeconds: integerOf(json.target_seconds, 'target_seconds'),
      supported: [...(supported as string[])],
      samples: (samples as unknown[]).map((s) => PracticeSample.fromJson(s)),
      rejectedHeartRate: new Set((rejected as string[] | null | undefined) ?? []),
      elapsedMs: integerOf(json.elapsed_ms, 'elapsed_ms'),
      state: textOf(json.state, 'state'),
      reason: textOrNull(json.reason, 'reason'),
      feeling: feeling === null || feeling === undefined ? null : integerOf(feeling, 'feeling'),
      finished: json.finished === true,
      disconnected: json.disconnected === true,
      revision: revision === null || revision === undefined ? 1 : integerOf(revision, 'revision'),
      references,
    });
  }
}
