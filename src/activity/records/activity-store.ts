/**
 * `ActivityStore`: the signed-in user's activity records and detection
 * candidates, kept whole in the local-store document "activity".
 *
 * Changes run one at a time, each computed from the state at its turn, so
 * two overlapping changes never lose one another. A change waits until the
 * document of its generation has been read: a change made while the store is
 * still loading (minute steps at start-up) is never built from empty lists
 * and written over the stored records. A document that cannot be read, or
 * breaks a rule, blocks every change until the next restore finds a good
 * one; the store never writes over it. Queries answer from memory at once.
 */

import { ChangeNotifier } from '../../core/change-notifier';
import { dayKeyInUtc, dayKeyOf, isUtcMode } from '../../core/day-key';
import { uuidV4Upper } from '../../core/ids';
import { roundHalfAwayFromZero } from '../../core/round';
import { SerialQueue } from '../../core/serial-queue';
import { readWholeDocument } from '../../core/whole-document';
import {
  ACTIVITY_DOCUMENT,
  activityDocumentJson,
  candidatesConsistent,
  parseActivityDocument,
  recordsConsistent,
  validRecord,
} from './activity-document';
import { firstCharacters, routeDistance } from './activity-formats';
import {
  type ActivityError,
  ActivityException,
  type ActivityIntensity,
  type ActivityInterval,
  ActivityKind,
  ActivityRecord,
  type DetectionCandidate,
  type HeartRateSample,
  type RoutePoint,
} from './activity-models';
import {
  acceptableBout,
  mergeBouts,
  overlapsAny,
  overlapsLive,
  pendingOf,
  suppressOverlapping,
} from './detection-candidates';

/** The local-store calls the activity store makes. */
export interface ActivityDocuments {
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<unknown>;
}

export interface ActivityStoreOptions {
  now?: () => Date;
  /** The ring's time zone; days are taken in UTC when it is "UTC" or unknown. */
  deviceTimezone?: () => string | null;
  /** Record and interval ids; upper-case random UUIDs by default. */
  newId?: () => string;
}

export interface ConfirmOptions {
  kind?: ActivityKind;
  startedAt?: Date;
  minutes?: number;
  customName?: string | null;
}

const NAME_LENGTH = 40;
const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;

function fail(error: ActivityError): never {
  throw new ActivityException(error);
}

function validDate(value: Date): boolean {
  return value instanceof Date && Number.isFinite(value.getTime());
}

export class ActivityStore extends ChangeNotifier {
  localStore: ActivityDocuments | null = null;
  userId: string | null = null;
  generation = 0;
  records: readonly ActivityRecord[] = [];
  candidates: readonly DetectionCandidate[] = [];
  detectionEnabled = true;
  persistenceBlocked = false;
  loaded = false;

  private readonly _changes = new SerialQueue();
  /** Settles when the restore of the current generation has read the document. */
  private _loading: Promise<void> = Promise.resolve();
  private readonly _clock: () => Date;
  private readonly _timezone: () => string | null;
  private readonly _newId: () => string;

  constructor(options: ActivityStoreOptions = {}) {
    super();
    this._clock = options.now ?? (() => new Date());
    this._timezone = options.deviceTimezone ?? (() => null);
    this._newId = options.newId ?? uuidV4Upper;
  }

  // ---- queries -------------------------------------------------------------

  /** The live record that is active or paused, or null. */
  get current(): ActivityRecord | null {
    return this.records.find((r) => r.source === 'live' && r.status !== 'finished') ?? null;
  }

  byId(id: string): ActivityRecord | null {
    return this.records.find((r) => r.id === id) ?? null;
  }

  /** The finished records started on the calendar day of `day` (UTC in UTC mode), latest start first. */
  finishedOn(day: Date): ActivityRecord[] {
    const utc = isUtcMode(this._timezone());
    const key = dayKeyOf(day);
    return this.records
      .filter(
        (r) => r.status === 'finished' && (utc ? dayKeyInUtc(r.startedAt) : dayKeyOf(r.startedAt)) === key,
      )
      .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime());
  }

  /** The finished records but one that share time with the span (touching ends do not count). */
  overlapping(start: Date, end: Date, exceptId: string | null = null): ActivityRecord[] {
    return this.records.filter(
      (r) =>
        r.status === 'finished' &&
        r.id !== exceptId &&
        r.intervals.some(
          (i) => i.startedAt.getTime() < end.getTime() && start.getTime() < i.endedAt.getTime(),
        ),
    );
  }

  /** The detected bouts to offer for review, latest end first; none while detection is off. */
  get pendingDetections(): DetectionCandidate[] {
    if (!this.detectionEnabled) return [];
    return pendingOf(this.candidates, this.records, this.current, this._clock());
  }

  // ---- lifecycle -----------------------------------------------------------

  /** Scopes the store to a user and reads the document; never fails (a bad read blocks the store). */
  async restore(localStore: ActivityDocuments, userId: string): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.localStore = localStore;
    this.userId = userId;
    this._empty();
    let loaded!: () => void;
    this._loading = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    // Saves already under way land first, so the document read holds them.
    const earlier = this._changes.idle();
    this.notifyListeners();
    try {
      await earlier;
      let stored: unknown;
      try {
        stored = await Promise.resolve().then(() => readWholeDocument(localStore, userId, ACTIVITY_DOCUMENT));
      } catch {
        // Silent: an unreadable document reads as one of an unknown schema, which the load below keeps aside.
        stored = { schemaVersion: -1 };
      }
      if (this.generation !== generation) return;
      if (stored !== null && stored !== undefined) {
        const document = parseActivityDocument(stored);
        if (document === null) {
          this.persistenceBlocked = true;
        } else {
          this.records = document.records
            .filter((r) => !(r.walkingTest && r.status !== 'finished'))
            .map((r) => this._restoreAsPaused(r));
          this.candidates = document.candidates;
          this.detectionEnabled = document.detectionEnabled;
        }
      }
      this.loaded = true;
      this.notifyListeners();
    } finally {
      loaded();
    }
  }

  /** Unscopes the store: every change then raises scopeChanged until the next restore. */
  reset(): void {
    this.generation += 1;
    this.userId = null;
    this._empty();
    this._loading = Promise.resolve();
    this.notifyListeners();
  }

  private _empty(): void {
    this.records = [];
    this.candidates = [];
    this.detectionEnabled = true;
    this.persistenceBlocked = false;
    this.loaded = false;
  }

  // ---- live records --------------------------------------------------------

  start(
    kind: ActivityKind,
    title: string,
    location: boolean,
    options: {
      customName?: string | null;
      maximumHeartRate?: number | null;
      walkingTest?: boolean;
      walkingTestDeviceId?: string | null;
    } = {},
  ): Promise<ActivityRecord> {
    return this._change(async () => {
      if (this.current !== null) fail('activeRecordExists');
      const walkingTest = options.walkingTest === true;
      if (walkingTest && (kind !== 'walking' || !location)) fail('invalidInput');
      const now = this._now();
      const record = ActivityRecord.create({
        id: this._newId(),
        title: this._title(kind, options.customName ?? null, title),
        kind,
        source: 'live',
        status: 'active',
        startedAt: now,
        resumedAt: now,
        locationEnabled: location && ActivityKind.outdoor(kind),
        walkingTest,
        walkingTestDeviceId: walkingTest ? (options.walkingTestDeviceId ?? null) : null,
        maximumHeartRate: options.maximumHeartRate ?? null,
      });
      await this._commit([...this.records, record]);
      return record;
    });
  }

  /** Closes the running span at now (at a walking test's deadline at the latest). */
  checkpoint(): Promise<void> {
    return this._change(async () => {
      const record = this.current;
      if (record?.status !== 'active' || record.resumedAt === null) return;
      const end = this._capped(record, this._now());
      if (end.getTime() <= record.resumedAt.getTime()) return;
      await this._commit(
        this._replace(
          record.copyWith({
            intervals: this._append(record.intervals, record.resumedAt, end),
            resumedAt: () => end,
          }),
        ),
      );
    });
  }

  /** Pauses the active record; a walking test runs to its end and cannot be paused. */
  pause(): Promise<void> {
    return this._change(() => this._pause());
  }

  private async _pause(): Promise<void> {
    const record = this.current;
    if (record?.status !== 'active' || record.resumedAt === null || record.walkingTest)
      fail('noActiveRecord');
    const end = this._capped(record, this._now());
    if (end.getTime() < record.resumedAt.getTime()) fail('invalidInput');
    await this._commit(this._replace(this._paused(record, end)));
  }

  resume(): Promise<void> {
    return this._change(async () => {
      const record = this.current;
      if (record?.status !== 'paused' || record.walkingTest) fail('noActiveRecord');
      const now = this._now();
      const last = record.intervals[record.intervals.length - 1];
      if (last !== undefined && now.getTime() < last.endedAt.getTime()) fail('invalidInput');
      await this._commit(this._replace(record.copyWith({ status: 'active', resumedAt: () => now })));
    });
  }

  /**
   * Pauses the active record when the ring's capture is stopped from outside.
   * Never fails: when the pause cannot be saved the record is paused in
   * memory, but only while the same user and generation are in scope, so a
   * record never moves into another account. Walking tests run on.
   */
  async interrupt(): Promise<void> {
    const record = this.current;
    if (record?.status !== 'active' || record.walkingTest) return;
    const userId = this.userId;
    const generation = this.generation;
    try {
      await this.pause();
    } catch {
      // Silent: a pause that failed is written as one here, from the record in memory.
      if (this.userId !== userId || this.generation !== generation) return;
      const now = this.current;
      if (now?.id !== record.id || now.status !== 'active' || now.resumedAt === null) return;
      const time = this._now();
      const end = time.getTime() < now.resumedAt.getTime() ? now.resumedAt : time;
      this.records = this._replace(this._paused(now, end));
      this.notifyListeners();
    }
  }

  finish(at?: Date): Promise<ActivityRecord> {
    return this._change(async () => {
      const record = this.current;
      if (record === null) fail('noActiveRecord');
      const now = this._now();
      const requested = at ?? now;
      if (!validDate(requested)) fail('invalidInput');
      let end = requested;
      const deadline = record.walkingTestDeadline;
      if (deadline !== null) {
        if (
          record.status !== 'active' ||
          now.getTime() < deadline.getTime() ||
          requested.getTime() < deadline.getTime() ||
          !record.hasWalkingTestCoverage
        ) {
          fail('invalidInput');
        }
        end = deadline;
      }
      let intervals = record.intervals;
      if (
        record.status === 'active' &&
        record.resumedAt !== null &&
        end.getTime() >= record.resumedAt.getTime()
      ) {
        intervals = this._append(intervals, record.resumedAt, end);
      }
      const last = intervals[intervals.length - 1];
      if (last === undefined) fail('invalidInput');
      if (end.getTime() < last.endedAt.getTime()) end = last.endedAt;
      const done = record.copyWith({
        status: 'finished',
        savedAt: now,
        intervals,
        endedAt: () => end,
        resumedAt: () => null,
      });
      await this._commit(this._replace(done));
      return done;
    });
  }

  discard(): Promise<void> {
    return this._change(async () => {
      const record = this.current;
      if (record === null) fail('noActiveRecord');
      await this._commit(this.records.filter((r) => r !== record));
    });
  }

  /** The recorder's distance, route and heart rates of an unfinished record; nothing for any other id. */
  updateMetrics(
    id: string,
    distanceMeters: number | null,
    route: readonly RoutePoint[],
    heartRates: readonly HeartRateSample[],
  ): Promise<void> {
    return this._change(async () => {
      const record = this.byId(id);
      if (record === null || record.status === 'finished') return;
      await this._commit(
        this._replace(record.copyWith({ distanceMeters: () => distanceMeters, route, heartRates })),
      );
    });
  }

  // ---- manual and finished records -----------------------------------------

  addManual(
    title: string,
    kind: ActivityKind,
    intensity: ActivityIntensity | null,
    start: Date,
    minutes: number,
    customName: string | null,
  ): Promise<ActivityRecord> {
    return this._change(async () => {
      const end = this._endOf(start, minutes);
      const record = ActivityRecord.create({
        id: this._newId(),
        title: this._title(kind, customName, title),
        kind,
        intensity,
        source: 'manual',
        status: 'finished',
        startedAt: start,
        endedAt: end,
        savedAt: this._now(),
        intervals: [{ id: this._newId(), startedAt: start, endedAt: end }],
      });
      await this._commit([...this.records, record]);
      return record;
    });
  }

  /**
   * Edits a finished record. A manual or detected one takes the new title,
   * kind, start and length (a detected one keeps its steps only while its
   * times stay); a live one only its title and kind.
   */
  update(
    id: string,
    title: string,
    kind: ActivityKind,
    intensity: ActivityIntensity | null,
    start: Date,
    minutes: number,
    customName: string | null,
  ): Promise<ActivityRecord> {
    return this._change(async () => {
      const record = this.byId(id);
      if (record === null) fail('recordNotFound');
      if (record.status !== 'finished') fail('editMeasuredLiveRecord');
      const newTitle = this._title(kind, customName, title);
      let changed: ActivityRecord;
      if (record.source === 'live') {
        const sameStart = validDate(start) && start.getTime() === record.startedAt.getTime();
        const length = roundHalfAwayFromZero(Math.trunc(record.accumulated / 1000) / 60);
        if (!sameStart || minutes !== length) fail('editMeasuredLiveRecord');
        changed = record.copyWith({ title: newTitle, kind });
      } else {
        const end = this._endOf(start, minutes);
        const timesChanged =
          start.getTime() !== record.startedAt.getTime() || end.getTime() !== record.endedAt?.getTime();
        const first = record.intervals[0];
        changed = record.copyWith({
          title: newTitle,
          kind,
          intensity: () => (record.source === 'manual' ? intensity : null),
          startedAt: start,
          endedAt: () => end,
          intervals: [{ id: first?.id ?? this._newId(), startedAt: start, endedAt: end }],
          detectedSteps: () => (timesChanged ? null : record.detectedSteps),
        });
      }
      await this._commit(this._replace(changed));
      return changed;
    });
  }

  delete(id: string): Promise<void> {
    return this._change(async () => {
      const record = this.byId(id);
      if (record === null) fail('recordNotFound');
      if (record.status !== 'finished') fail('editMeasuredLiveRecord');
      await this._commit(this.records.filter((r) => r !== record));
    });
  }

  // ---- detection candidates ------------------------------------------------

  /** Adds new bouts and updates pending ones; a bout the rules refuse refuses the whole report. */
  ingestCandidates(incoming: readonly DetectionCandidate[]): Promise<void> {
    return this._change(async () => {
      if (!this.detectionEnabled || incoming.length === 0) return;
      const now = this._now();
      if (!incoming.every((c) => acceptableBout(c, now))) fail('invalidInput');
      const merged = mergeBouts(this.candidates, incoming);
      if (merged !== null) await this._commit(this.records, { nextCandidates: merged });
    });
  }

  /** Turns a pending bout into a finished detected record, optionally with another kind, start or length. */
  confirmDetection(
    id: string,
    titleOf: (kind: ActivityKind) => string,
    options: ConfirmOptions = {},
  ): Promise<ActivityRecord> {
    return this._change(async () => {
      if (!this.detectionEnabled) fail('recordNotFound');
      const at = this.candidates.findIndex((c) => c.id === id);
      const candidate = this.candidates[at];
      if (candidate === undefined || candidate.resolution !== 'pending') fail('recordNotFound');
      const kind = options.kind ?? candidate.kind;
      const start = options.startedAt ?? candidate.startedAt;
      const { minutes } = options;
      if (minutes !== undefined && !(minutes >= 1 && minutes <= DAY_MINUTES)) fail('invalidInput');
      if (!validDate(start)) fail('invalidInput');
      const end = minutes !== undefined ? new Date(start.getTime() + minutes * MINUTE_MS) : candidate.endedAt;
      const now = this._now();
      const length = end.getTime() - start.getTime();
      if (length < MINUTE_MS || length > DAY_MINUTES * MINUTE_MS || end.getTime() > now.getTime()) {
        fail('invalidInput');
      }
      const span = { startedAt: start, endedAt: end };
      const finished = this.records.filter((r) => r.status === 'finished');
      if (overlapsAny(span, finished)) {
        const next = [...this.candidates];
        next[at] = candidate.copyWith({ resolution: 'suppressed' });
        await this._commit(this.records, { nextCandidates: next });
        fail('duplicateDetection');
      }
      if (overlapsLive(span, this.current, now)) fail('activeRecordExists');
      const timesChanged =
        start.getTime() !== candidate.startedAt.getTime() || end.getTime() !== candidate.endedAt.getTime();
      const name = options.customName?.trim() ?? '';
      const record = ActivityRecord.create({
        id: this._newId(),
        title: name !== '' ? firstCharacters(name, NAME_LENGTH) : titleOf(kind),
        kind,
        source: 'detected',
        status: 'finished',
        startedAt: start,
        endedAt: end,
        intervals: [{ id: this._newId(), startedAt: start, endedAt: end }],
        detectionOrigin: candidate.origin,
        detectionKey: candidate.detectionKey,
        detectedSteps: timesChanged ? null : candidate.steps,
      });
      const next = [...this.candidates];
      next[at] = candidate.copyWith({ resolution: 'confirmed', confirmedRecordId: record.id });
      await this._commit([...this.records, record], { nextCandidates: next });
      return record;
    });
  }

  /** Sets a pending bout aside; works whether detection is on or off. */
  dismissDetection(id: string): Promise<void> {
    return this._change(async () => {
      const at = this.candidates.findIndex((c) => c.id === id);
      const candidate = this.candidates[at];
      if (candidate === undefined || candidate.resolution !== 'pending') fail('recordNotFound');
      const next = [...this.candidates];
      next[at] = candidate.copyWith({ resolution: 'dismissed' });
      await this._commit(this.records, { nextCandidates: next });
    });
  }

  setDetectionEnabled(enabled: boolean): Promise<void> {
    return this._change(async () => {
      if (enabled !== this.detectionEnabled) await this._commit(this.records, { enabled });
    });
  }

  // ---- private -------------------------------------------------------------

  /** Runs a change after the ones before it, once its generation has loaded; a newer scope refuses it. */
  private _change<T>(work: () => Promise<T>): Promise<T> {
    const generation = this.generation;
    const loading = this._loading;
    return this._changes.run(async () => {
      await loading;
      if (this.generation !== generation) fail('scopeChanged');
      return work();
    });
  }

  /** The only writer of the document: writes it whole, then installs it while the scope is unchanged. */
  private async _commit(
    records: readonly ActivityRecord[],
    options: { nextCandidates?: readonly DetectionCandidate[]; enabled?: boolean } = {},
  ): Promise<void> {
    if (this.persistenceBlocked) fail('persistenceBlocked');
    const localStore = this.localStore;
    const userId = this.userId;
    if (localStore === null || userId === null) fail('scopeChanged');
    const generation = this.generation;
    const candidates = suppressOverlapping(options.nextCandidates ?? this.candidates, records);
    const detectionEnabled = options.enabled ?? this.detectionEnabled;
    // Never write a document that would block the store when it is read again.
    const known = new Set(this.records);
    if (
      !records.every((r) => known.has(r) || validRecord(r)) ||
      !recordsConsistent(records) ||
      !candidatesConsistent(candidates)
    ) {
      fail('invalidInput');
    }
    await localStore.save(
      userId,
      ACTIVITY_DOCUMENT,
      activityDocumentJson({ records, candidates, detectionEnabled }),
    );
    if (this.generation !== generation || this.userId !== userId) fail('scopeChanged');
    this.records = records;
    this.candidates = candidates;
    this.detectionEnabled = detectionEnabled;
    this.notifyListeners();
  }

  /** A checkpoint stretches the interval it started; a span after a pause starts a new one. */
  private _append(intervals: readonly ActivityInterval[], from: Date, to: Date): ActivityInterval[] {
    const last = intervals[intervals.length - 1];
    if (last !== undefined && last.endedAt.getTime() === from.getTime()) {
      return [...intervals.slice(0, -1), { id: last.id, startedAt: last.startedAt, endedAt: to }];
    }
    return [...intervals, { id: this._newId(), startedAt: from, endedAt: to }];
  }

  private _replace(record: ActivityRecord): ActivityRecord[] {
    return this.records.map((r) => (r.id === record.id ? record : r));
  }

  /** The given title, except for kind other, whose title is the name (trimmed, at most 40 characters). */
  private _title(kind: ActivityKind, customName: string | null, title: string): string {
    if (kind !== 'other') return title;
    const name = (customName ?? '').trim();
    if (name === '') fail('missingName');
    return firstCharacters(name, NAME_LENGTH);
  }

  private _paused(record: ActivityRecord, end: Date): ActivityRecord {
    return record.copyWith({
      status: 'paused',
      intervals: this._append(record.intervals, record.resumedAt ?? end, end),
      resumedAt: () => null,
    });
  }

  /** A record left active when the app ended, paused at its last checkpoint without what came after. */
  _restoreAsPaused(record: ActivityRecord): ActivityRecord {
    if (record.status !== 'active') return record;
    const intervals: ActivityInterval[] =
      record.intervals.length > 0
        ? [...record.intervals]
        : [{ id: this._newId(), startedAt: record.startedAt, endedAt: record.startedAt }];
    const inside = (time: Date) =>
      intervals.some((i) => time.getTime() >= i.startedAt.getTime() && time.getTime() <= i.endedAt.getTime());
    const route = record.route.filter((p) => inside(p.timestamp));
    return record.copyWith({
      status: 'paused',
      intervals,
      resumedAt: () => null,
      route,
      heartRates: record.heartRates.filter((h) => inside(h.timestamp)),
      distanceMeters: () => routeDistance(route),
    });
  }

  /** The end of a manual span: 1 to 1440 minutes long and over by now. */
  private _endOf(start: Date, minutes: number): Date {
    if (!validDate(start) || !(minutes >= 1 && minutes <= DAY_MINUTES)) fail('invalidInput');
    const end = new Date(start.getTime() + minutes * MINUTE_MS);
    if (end.getTime() > this._now().getTime()) fail('invalidInput');
    return end;
  }

  /** A walking test's times stop at its deadline. */
  private _capped(record: ActivityRecord, time: Date): Date {
    const deadline = record.walkingTestDeadline;
    return deadline !== null && time.getTime() > deadline.getTime() ? deadline : time;
  }

  private _now(): Date {
    return this._clock();
  }
}
