/**
 * The activity records, detection candidates and their enumerations. Every
 * value is immutable: a change makes a new one through `copyWith`. The
 * member names are the stored names; the score engine reads the same shapes
 * (`src/scores/activity-facts.ts`), so its kinds and MET table are ours too.
 */

import { expectFailuresOf } from '../../core/failures';
import { type AppLocalizations, byTable } from '../../core/l10n/app-localizations';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { roundHalfAwayFromZero } from '../../core/round';
import {
  accumulatedMs,
  activeDurationMs,
  type ActivityIntensity as ScoreIntensity,
  type ActivityKind as ScoreKind,
  type ScoredActivity as ScoreRecord,
  type ActivitySource as ScoreSource,
  type ActivityStatus as ScoreStatus,
} from '../../scores/activity-facts';

type Titles = readonly [en: string, hans: string, hant: string];

function parseMember<T extends string>(members: readonly T[], value: unknown): T | null {
  return typeof value === 'string' && (members as readonly string[]).includes(value) ? (value as T) : null;
}

function titleOf(titles: Titles, localizations: AppLocalizations): string {
  return byTable(localizations, titles[0], titles[1], titles[2]);
}

// ---- enumerations ----------------------------------------------------------

export type ActivityKind = ScoreKind;

const KINDS: Readonly<Record<ActivityKind, { titles: Titles; icon: string; outdoor: boolean }>> = {
  walking: { titles: ['Walking', '步行', '步行'], icon: 'directions_walk', outdoor: true },
  running: { titles: ['Running', '跑步', '跑步'], icon: 'directions_run', outdoor: true },
  cycling: { titles: ['Cycling', '骑行', '騎行'], icon: 'directions_bike', outdoor: true },
  hiking: { titles: ['Hiking', '徒步', '徒步'], icon: 'hiking', outdoor: true },
  yoga: { titles: ['Yoga', '瑜伽', '瑜伽'], icon: 'self_improvement', outdoor: false },
  strength: { titles: ['Strength training', '力量训练', '力量訓練'], icon: 'fitness_center', outdoor: false },
  swimming: { titles: ['Swimming', '游泳', '游泳'], icon: 'pool', outdoor: false },
  other: { titles: ['Other activity', '其他活动', '其他活動'], icon: 'sports_gymnastics', outdoor: false },
};

export const ActivityKind = {
  values: Object.keys(KINDS) as readonly ActivityKind[],
  parse: (value: unknown): ActivityKind | null => parseMember(ActivityKind.values, value),
  /** The Material icon name of the kind. */
  icon: (kind: ActivityKind): string => KINDS[kind].icon,
  /** The kind may record a GPS route. */
  outdoor: (kind: ActivityKind): boolean => KINDS[kind].outdoor,
  title: (kind: ActivityKind, localizations = currentLocalizations()): string =>
    titleOf(KINDS[kind].titles, localizations),
};

export type ActivityIntensity = ScoreIntensity;

const INTENSITIES: Readonly<Record<ActivityIntensity, Titles>> = {
  easy: ['Easy', '轻松', '輕鬆'],
  moderate: ['Moderate', '适中', '適中'],
  hard: ['Hard', '高强度', '高強度'],
};

export const ActivityIntensity = {
  values: Object.keys(INTENSITIES) as readonly ActivityIntensity[],
  parse: (value: unknown): ActivityIntensity | null => parseMember(ActivityIntensity.values, value),
  title: (intensity: ActivityIntensity, localizations = currentLocalizations()): string =>
    titleOf(INTENSITIES[intensity], localizations),
};

export type ActivitySource = ScoreSource;

const SOURCES: Readonly<Record<ActivitySource, Titles>> = {
  manual: ['Added manually', '手动补记', '手動補記'],
  live: ['Recorded live', '活动实测', '活動實測'],
  detected: ['Detected automatically, confirmed', '自动识别，已确认', '自動識別，已確認'],
};

export const ActivitySource = {
  values: Object.keys(SOURCES) as readonly ActivitySource[],
  parse: (value: unknown): ActivitySource | null => parseMember(ActivitySource.values, value),
  title: (source: ActivitySource, localizations = currentLocalizations()): string =>
    titleOf(SOURCES[source], localizations),
};

export type ActivityStatus = ScoreStatus;

export const ActivityStatus = {
  values: ['active', 'paused', 'finished'] as readonly ActivityStatus[],
  parse: (value: unknown): ActivityStatus | null => parseMember(ActivityStatus.values, value),
};

export type DetectionResolution = 'pending' | 'confirmed' | 'dismissed' | 'suppressed';

export const DetectionResolution = {
  values: ['pending', 'confirmed', 'dismissed', 'suppressed'] as readonly DetectionResolution[],
  parse: (value: unknown): DetectionResolution | null => parseMember(DetectionResolution.values, value),
};

// ---- value types -----------------------------------------------------------

/** One completed span of activity. */
export interface ActivityInterval {
  readonly id: string;
  readonly startedAt: Date;
  readonly endedAt: Date;
}

export interface HeartRateSample {
  readonly bpm: number;
  readonly timestamp: Date;
}

/** A position fix; fixes of one unbroken stretch share a segment id. */
export interface RoutePoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: Date;
  readonly segmentID: string;
}

/** A walking test lasts six minutes. */
export const WALKING_TEST_SECONDS = 360;
/** A walking test counts as covered with route time for 80 % of it. */
const WALKING_TEST_COVERAGE_MS = 0.8 * WALKING_TEST_SECONDS * 1000;

/** A record's fields: what the scores read of it (`ScoredActivity`, written once there), and the store's own. */
export interface ActivityRecordFields extends ScoreRecord {
  readonly savedAt: Date | null;
  /** The scores' spans, each with its id. */
  readonly intervals: readonly ActivityInterval[];
  readonly locationEnabled: boolean;
  readonly walkingTest: boolean;
  readonly walkingTestDeviceId: string | null;
  readonly distanceMeters: number | null;
  readonly route: readonly RoutePoint[];
  readonly detectionKey: string | null;
  readonly detectedSteps: number | null;
}

/** What `copyWith` may change; the optional fields take a function, so they can be set to none. */
export interface ActivityRecordChanges {
  title?: string;
  kind?: ActivityKind;
  intensity?: () => ActivityIntensity | null;
  status?: ActivityStatus;
  startedAt?: Date;
  savedAt?: Date | null;
  endedAt?: () => Date | null;
  resumedAt?: () => Date | null;
  intervals?: readonly ActivityInterval[];
  distanceMeters?: () => number | null;
  route?: readonly RoutePoint[];
  heartRates?: readonly HeartRateSample[];
  detectedSteps?: () => number | null;
}

const NO_OPTIONAL_FIELDS = {
  intensity: null,
  endedAt: null,
  resumedAt: null,
  savedAt: null,
  intervals: [],
  locationEnabled: false,
  walkingTest: false,
  walkingTestDeviceId: null,
  maximumHeartRate: null,
  distanceMeters: null,
  route: [],
  heartRates: [],
  detectionOrigin: null,
  detectionKey: null,
  detectedSteps: null,
} as const satisfies Partial<ActivityRecordFields>;

/** The fields a new record must be given; the rest start at none (empty lists, false). */
export type NewActivityRecord = Pick<
  ActivityRecordFields,
  'id' | 'title' | 'kind' | 'source' | 'status' | 'startedAt'
> &
  Partial<ActivityRecordFields>;

// The fields of a record are those of `ActivityRecordFields`, all set by the constructor.
export interface ActivityRecord extends ActivityRecordFields {}

/** One activity of the user: recorded live, entered by hand or a confirmed walking bout. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above.
export class ActivityRecord {
  constructor(fields: ActivityRecordFields) {
    Object.assign(this, fields);
  }

  /** A new record with the given fields, the optional ones at none. */
  static create(fields: NewActivityRecord): ActivityRecord {
    return new ActivityRecord({ ...NO_OPTIONAL_FIELDS, ...fields });
  }

  /** A new record with the changes; identity, source and the fields fixed at creation stay. */
  copyWith(changes: ActivityRecordChanges): ActivityRecord {
    return new ActivityRecord({
      ...this,
      title: changes.title ?? this.title,
      kind: changes.kind ?? this.kind,
      intensity: changes.intensity ? changes.intensity() : this.intensity,
      status: changes.status ?? this.status,
      startedAt: changes.startedAt ?? this.startedAt,
      savedAt: changes.savedAt !== undefined ? changes.savedAt : this.savedAt,
      endedAt: changes.endedAt ? changes.endedAt() : this.endedAt,
      resumedAt: changes.resumedAt ? changes.resumedAt() : this.resumedAt,
      intervals: changes.intervals ?? this.intervals,
      distanceMeters: changes.distanceMeters ? changes.distanceMeters() : this.distanceMeters,
      route: changes.route ?? this.route,
      heartRates: changes.heartRates ?? this.heartRates,
      detectedSteps: changes.detectedSteps ? changes.detectedSteps() : this.detectedSteps,
    });
  }

  /** The sum of the completed intervals, in milliseconds. */
  get accumulated(): number {
    return accumulatedMs(this);
  }

  /** Milliseconds of activity at a time: the completed intervals plus, while active, the open span. */
  durationAt(time: Date): number {
    return activeDurationMs(this, time);
  }

  /** The mean of the heart-rate samples, rounded; null without samples. */
  get averageHeartRate(): number | null {
    if (this.heartRates.length === 0) return null;
    const sum = this.heartRates.reduce((total, sample) => total + sample.bpm, 0);
    return roundHalfAwayFromZero(sum / this.heartRates.length);
  }

  /** Six minutes after the start, for a walking test. */
  get walkingTestDeadline(): Date | null {
    return this.walkingTest ? new Date(this.startedAt.getTime() + WALKING_TEST_SECONDS * 1000) : null;
  }

  /** A walking test with a distance and route time for at least 288 of its 360 seconds. */
  get hasWalkingTestCoverage(): boolean {
    if (!this.walkingTest || !((this.distanceMeters ?? 0) > 0)) return false;
    let covered = 0;
    for (let i = 1; i < this.route.length; i++) {
      const [a, b] = [this.route[i - 1], this.route[i]];
      if (a.segmentID === b.segmentID) covered += b.timestamp.getTime() - a.timestamp.getTime();
    }
    return covered >= WALKING_TEST_COVERAGE_MS;
  }
}

// The score engine reads the store's records as they are; this fails to compile when they drift apart.
export type RecordFitsScores = ActivityRecord extends ScoreRecord ? true : never;
export const RECORD_FITS_SCORES: RecordFitsScores = true;

export interface DetectionCandidateFields {
  readonly id: string;
  readonly detectionKey: string;
  readonly deviceID: string;
  readonly origin: string;
  readonly kind: ActivityKind;
  readonly startedAt: Date;
  readonly endedAt: Date;
  readonly steps: number;
  readonly resolution: DetectionResolution;
  readonly confirmedRecordId: string | null;
}

export interface DetectionCandidate extends DetectionCandidateFields {}

/** A walking bout found in the ring's minute steps, awaiting review or resolved. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above.
export class DetectionCandidate {
  constructor(fields: DetectionCandidateFields) {
    Object.assign(this, fields);
  }

  copyWith(
    changes: Partial<
      Pick<
        DetectionCandidateFields,
        'kind' | 'startedAt' | 'endedAt' | 'steps' | 'resolution' | 'confirmedRecordId'
      >
    >,
  ): DetectionCandidate {
    return new DetectionCandidate({
      ...this,
      ...Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)),
    });
  }
}

// ---- failures --------------------------------------------------------------

export type ActivityError =
  | 'invalidInput'
  | 'noActiveRecord'
  | 'activeRecordExists'
  | 'recordNotFound'
  | 'editMeasuredLiveRecord'
  | 'persistenceBlocked'
  | 'scopeChanged'
  | 'duplicateDetection'
  | 'missingName';

/** The one failure every rule of the activity store raises. */
export class ActivityException extends Error {
  override readonly name = 'ActivityException';
  constructor(readonly error: ActivityError) {
    super(`ActivityException(${error})`);
  }

  override toString(): string {
    return `ActivityException(${this.error})`;
  }
}

// The store's rules refusing an entry say so on their own: a coded refusal, not a fault.
expectFailuresOf(ActivityException);
