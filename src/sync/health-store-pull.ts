/**
 * The keeping side of the per-ring day store: reading the cache, pulling day
 * pages, restarting when the service's revision goes back or its methods
 * change, and merging the pages into memory and the local cache. The query
 * side is `HealthRepository`, which extends this class.
 */
import { ApiException } from '../core/api/api-exception';
import { ChangeNotifier } from '../core/change-notifier';
import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate, isUtcMode } from '../core/day-key';
import { formatIsoUtcMillis } from '../core/iso-time';
import type { HealthDaysWrite, HealthSyncState } from '../core/local-store/health-cache';
import { type RingDays, readRingDays, ringDaysDocument } from '../core/ring/ring-days';
import { inTaskSlices } from '../core/task-slices';
import { addZonedDaysKeepingTime, isKnownTimeZone } from '../core/zoned-time';
import { HealthDay, HealthMethods, HealthToday } from '../health-records/health-day';
import { planKeep, type StoredDay } from './health-keep';
import { earlierKey, laterKey, type PageRequest, planPull, type StoredRange } from './health-pull-plan';
import type { DaysPage } from './server-days-source';
import { invalidServerResponse } from './server-days-source';
import type { DayRange, TodayOverlay } from './today-overlay';
import { ValueNotifier } from './value-notifier';

/** Days kept before today, and day details kept. */
export const KEEP_DAYS = 400;
const DAY_MS = 86_400_000;
const NO_RING_DAYS: RingDays = { days: new Set(), heldThrough: null };

/** What the store needs of the local store. */
export interface HealthCacheStore {
  read(userId: string, name: string): Promise<unknown>;
  /** Whether a record of the ring (its record id on the service) was ever accepted from this phone. */
  holdsConfirmedRecords(userId: string, serverDeviceId: string): Promise<boolean>;
  readHealthSync(userId: string, deviceId: string): Promise<HealthSyncState | null>;
  readHealthDays(
    userId: string,
    deviceId: string,
  ): Promise<Array<{ date: string; payload: string; revision: number }>>;
  /** Answers the days the store refused on their own (which it keeps as they were). */
  writeHealthDays(userId: string, deviceId: string, write: HealthDaysWrite): Promise<unknown>;
  readHealthDayDetail(
    userId: string,
    deviceId: string,
    date: string,
  ): Promise<{ payload: string; revision: number } | null>;
  writeHealthDayDetail(
    userId: string,
    deviceId: string,
    date: string,
    detail: { payload: string; revision: number },
    fetchedAt: string,
  ): Promise<void>;
}

/** What the store needs of the server days source. */
export interface DaysSource {
  fetch(deviceId: string, from: Date, to: Date, since?: number | null): Promise<DaysPage>;
  detail(date: Date, deviceId: string, parts: ReadonlySet<string>): Promise<Record<string, unknown>>;
  editSleep(
    date: Date,
    deviceId: string,
    start: Date | null,
    end: Date | null,
    migration?: boolean,
  ): Promise<void>;
}

export interface HealthRepositoryOptions {
  userId: string;
  deviceId: string;
  vendor: string;
  store: HealthCacheStore;
  source: DaysSource;
  overlay: TodayOverlay;
  clock?: () => Date;
  /** The phone's date (local midnight). */
  phoneToday: () => Date;
  onCoverageNeeded?: () => void;
}

export interface PullStatus {
  readonly running: boolean;
  readonly error: ApiException | null;
  readonly lastPull: Date | null;
}

export interface PullResult {
  readonly pages: number;
  readonly changed: number;
  readonly revision: number | null;
  readonly full: boolean;
  readonly pending: readonly DayKey[];
  /** Days whose record could not be read ("INVALID_RESPONSE"); what was stored of them stays. */
  readonly refused: readonly DayKey[];
  readonly stale: boolean;
}

/** A pull followed by the pull it made necessary. */
export function thenResult(a: PullResult, next: PullResult): PullResult {
  const pending = [...a.pending];
  for (const key of next.pending) if (!pending.includes(key)) pending.push(key);
  return {
    pages: a.pages + next.pages,
    changed: a.changed + next.changed,
    revision: next.revision ?? a.revision,
    full: a.full || next.full,
    pending,
    refused: [...new Set([...a.refused, ...next.refused])].sort(),
    stale: next.stale,
  };
}

/** The current health day and its range of instants. */
export interface HealthDayNow {
  readonly key: DayKey;
  readonly date: Date;
  readonly range: DayRange;
}

const methodsChanged = () =>
  new ApiException('METHODS_CHANGED', 'The server changed its methods during a pull', 0);

export class HealthDayStore extends ChangeNotifier {
  readonly userId: string;
  readonly deviceId: string;
  readonly minuteRing: boolean;
  readonly status = new ValueNotifier<PullStatus>({ running: false, error: null, lastPull: null });

  protected readonly _store: HealthCacheStore;
  protected readonly _source: DaysSource;
  protected readonly _overlay: TodayOverlay;
  protected readonly _clock: () => Date;
  protected readonly _phoneToday: () => Date;
  protected readonly _onCoverageNeeded: () => void;

  protected _days = new Map<DayKey, StoredDay>();
  revision: number | null = null;
  methods: HealthMethods | null = null;
  coveredFrom: DayKey | null = null;
  coveredTo: DayKey | null = null;
  today: HealthToday | null = null;
  protected _minuteSnapshot: unknown = null;
  /** The days this phone received the ring's records for (the ring-days document). */
  protected _ringDays: RingDays = NO_RING_DAYS;
  needFrom: DayKey | null = null;
  needTo: DayKey | null = null;
  loaded = false;
  hasPending = false;
  private _disposed = false;
  private _loading: Promise<void> | null = null;
  private _busy = false;
  private readonly _waiters: Array<() => void> = [];
  /** Per day key: raised when a pull dropped that day's stored detail. */
  protected readonly _detailGenerations = new Map<DayKey, number>();
  /** Raised when a pull dropped every stored detail. */
  protected _detailResets = 0;
  private readonly _overlayListener = () => this._overlayChanged();

  constructor(options: HealthRepositoryOptions) {
    super();
    this.userId = options.userId;
    this.deviceId = options.deviceId;
    this.minuteRing = options.vendor.toLowerCase() === 'k9';
    this._store = options.store;
    this._source = options.source;
    this._overlay = options.overlay;
    this._clock = options.clock ?? (() => new Date());
    this._phoneToday = options.phoneToday;
    this._onCoverageNeeded = options.onCoverageNeeded ?? (() => {});
    this._overlay.addListener(this._overlayListener);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  protected get _minuteKey(): string {
    return `minute-steps-v1:${this.deviceId}`;
  }

  /**
   * The ring-days document; without one, a phone the service accepted records of the ring from
   * synced it before it kept the list, and every day so far counts as its own.
   */
  protected async _readRingDays(): Promise<RingDays> {
    // A ring that keeps minute steps tells its days by them.
    if (this.minuteRing) return NO_RING_DAYS;
    const kept = readRingDays(await this._store.read(this.userId, ringDaysDocument(this.deviceId)));
    if (kept !== null) return kept;
    const held = await this._store.holdsConfirmedRecords(this.userId, this.deviceId);
    return held ? { days: new Set(), heldThrough: dayKeyOf(this._clock()) } : NO_RING_DAYS;
  }

  /** Dropped by every change of the kept data; the query side fills it. */
  protected _invalidate(): void {}
  protected _overlayChanged(): void {}

  // Dates.

  /** The current health day: the service's, moved on by the whole days past its end, or the phone's. */
  _todayOf(record: HealthToday | null): HealthDayNow {
    // Pages ask on every build; the answer stands while the record is the
    // same and the clock stays inside the day it found (the phone's day key
    // without a record).
    const kept = this._todayKept;
    if (record === null) {
      const date = this._phoneToday();
      const key = dayKeyOf(date);
      if (kept !== null && kept.record === null && kept.now.key === key) return kept.now;
      const start = dayKeyToLocalDate(key);
      return this._keepToday(null, {
        key,
        date: start,
        range: { start, end: dayKeyToLocalDate(addDays(key, 1)) },
      });
    }
    const now = this._clock().getTime();
    if (
      kept !== null &&
      kept.record === record &&
      kept.now.range.start.getTime() <= now &&
      now < kept.now.range.end.getTime()
    )
      return kept.now;
    return this._keepToday(record, this._computeTodayOf(record, now));
  }

  private _todayKept: { record: HealthToday | null; now: HealthDayNow } | null = null;

  private _keepToday(record: HealthToday | null, now: HealthDayNow): HealthDayNow {
    this._todayKept = { record, now };
    return now;
  }

  private _computeTodayOf(record: HealthToday, now: number): HealthDayNow {
    const end = record.end.getTime();
    if (now < end) {
      return {
        key: dayKeyOf(record.date),
        date: record.date,
        range: { start: record.start, end: record.end },
      };
    }
    // Whole calendar days past the service's window, in the zone its days are
    // counted in (UTC without one), so a daylight-saving day is 23 or 25
    // hours: estimate the count, then settle it on the calendar.
    const zone =
      record.timezone && !isUtcMode(record.timezone) && isKnownTimeZone(record.timezone)
        ? record.timezone
        : 'UTC';
    const later = (n: number) => addZonedDaysKeepingTime(record.end, n, zone);
    let n = Math.max(0, Math.floor((now - end) / DAY_MS) - 1);
    while (later(n + 1).getTime() <= now) n++;
    while (n > 0 && later(n).getTime() > now) n--;
    const start = later(n);
    const key = addDays(dayKeyOf(record.date), n + 1);
    return { key, date: dayKeyToLocalDate(key), range: { start, end: later(n + 1) } };
  }

  /** The first day kept: today − 399, or further back while pages asked for older days. */
  _keepFrom(today: DayKey): DayKey {
    const keep = addDays(today, -(KEEP_DAYS - 1));
    return this.needFrom !== null && this.needFrom < keep ? this.needFrom : keep;
  }

  get coverage(): StoredRange | null {
    return this.coveredFrom !== null && this.coveredTo !== null
      ? { from: this.coveredFrom, to: this.coveredTo }
      : null;
  }

  _covers(from: DayKey, to: DayKey): boolean {
    return (
      this.coveredFrom !== null && this.coveredTo !== null && from >= this.coveredFrom && to <= this.coveredTo
    );
  }

  // Loading.

  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    if (this._loading) return this._loading;
    const loading = this._read().finally(() => {
      if (this._loading === loading) this._loading = null;
    });
    this._loading = loading;
    return loading;
  }

  private async _read(): Promise<void> {
    const state = await this._store.readHealthSync(this.userId, this.deviceId);
    const rows = await this._store.readHealthDays(this.userId, this.deviceId);
    const snapshot = this.minuteRing ? await this._store.read(this.userId, this._minuteKey) : null;
    const ringDays = await this._readRingDays();
    if (this._disposed) return;
    const days = await readStoredDays(rows);
    if (this._disposed) return;
    this._days = days;
    this.revision = state?.revision ?? null;
    this.methods = state ? HealthMethods.decode(state.methods) : null;
    this.coveredFrom = state?.coveredFrom ?? null;
    this.coveredTo = state?.coveredTo ?? null;
    this.today = typeof state?.today === 'string' ? HealthToday.fromJson(decodeJson(state.today)) : null;
    this._minuteSnapshot = snapshot;
    this._ringDays = ringDays;
    this.loaded = true;
    this._invalidate();
    if (state !== null || this._days.size > 0 || isMinuteSnapshot(snapshot)) this.notifyListeners();
  }

  // Pulling.

  /** Runs a task under the store's lock: pulls (and the scheduler's backfill) one after another. */
  async _serially<T>(task: () => Promise<T>): Promise<T> {
    if (this._busy) await new Promise<void>((release) => this._waiters.push(release));
    this._busy = true;
    try {
      return await task();
    } finally {
      const next = this._waiters.shift();
      if (next) next();
      else this._busy = false;
    }
  }

  pull(current: () => boolean, from: Date, to: Date): Promise<PullResult> {
    return this._serially(() => this._pull(dayKeyOf(from), dayKeyOf(to), current));
  }

  private _staleResult(): PullResult {
    return { pages: 0, changed: 0, revision: null, full: false, pending: [], refused: [], stale: true };
  }

  private _setStatus(next: PullStatus): void {
    if (!this._disposed) this.status.value = next;
  }

  private async _pull(from: DayKey, to: DayKey, current: () => boolean): Promise<PullResult> {
    if (this._disposed) return this._staleResult();
    await this.load();
    if (this._disposed) return this._staleResult();
    const before = this.status.value;
    this._setStatus({ running: true, error: before.error, lastPull: before.lastPull });
    try {
      const result = await this._fetchAndKeep(from, to, current, false);
      if (!result.stale) this.hasPending = result.pending.length > 0;
      this._setStatus({
        running: false,
        error: null,
        lastPull: result.stale ? before.lastPull : this._clock(),
      });
      return result;
    } catch (error) {
      const kept = this.status.value;
      this._setStatus({
        running: false,
        error: error instanceof ApiException ? error : kept.error,
        lastPull: kept.lastPull,
      });
      throw error;
    }
  }

  private async _fetchAndKeep(
    from: DayKey,
    to: DayKey,
    current: () => boolean,
    followed: boolean,
  ): Promise<PullResult> {
    const today = this._todayOf(this.today).key;
    let start = laterKey(from, this._keepFrom(today));
    let end = earlierKey(to, today);
    if (start > end) {
      return {
        pages: 0,
        changed: 0,
        revision: this.revision,
        full: false,
        pending: [],
        refused: [],
        stale: false,
      };
    }
    let full = false;
    let methodsRestarted = false;
    let revisionWentBack = false;
    let count = 0;
    for (;;) {
      const plan = planPull({
        start,
        end,
        full,
        coverage: this.coverage,
        revision: this.revision,
        today,
        keepFrom: this._keepFrom(today),
      });
      const fetched: Array<[PageRequest, DaysPage]> = [];
      let restart = false;
      for (const request of plan.pages) {
        const page = await this._source.fetch(
          this.deviceId,
          dayKeyToLocalDate(request.from),
          dayKeyToLocalDate(request.to),
          request.since,
        );
        if (this._disposed) return this._staleResult();
        if (
          page.deviceId !== this.deviceId ||
          dayKeyOf(page.from) !== request.from ||
          dayKeyOf(page.to) !== request.to
        ) {
          throw invalidServerResponse();
        }
        count += 1;
        if (!revisionWentBack && this.revision !== null && page.revision < this.revision) {
          revisionWentBack = true;
          restart = true;
          break;
        }
        const first = fetched[0]?.[1];
        const changedMethods =
          first !== undefined
            ? !first.methods.equals(page.methods)
            : this.methods !== null && !this.methods.equals(page.methods) && !plan.full;
        if (changedMethods) {
          if (methodsRestarted) throw methodsChanged();
          methodsRestarted = true;
          restart = true;
          break;
        }
        fetched.push([request, page]);
      }
      if (!restart) {
        const result = await this._keep(fetched, plan.from, plan.to, current, revisionWentBack, count);
        if (result.stale || followed) return result;
        const moved = this._todayOf(this.today).key;
        if (end === today && moved > end) {
          const next = await this._fetchAndKeep(addDays(end, 1), moved, current, true);
          return thenResult(result, next);
        }
        return result;
      }
      const coverage = this.coverage;
      if (coverage !== null) {
        start = laterKey(this._keepFrom(today), earlierKey(coverage.from, start));
        end = laterKey(end, coverage.to);
      }
      full = true;
    }
  }

  private async _keep(
    fetched: ReadonlyArray<[PageRequest, DaysPage]>,
    planFrom: DayKey,
    planTo: DayKey,
    current: () => boolean,
    revisionWentBack: boolean,
    count: number,
  ): Promise<PullResult> {
    if (fetched.length === 0) {
      return {
        pages: 0,
        changed: 0,
        revision: this.revision,
        full: false,
        pending: [],
        refused: [],
        stale: false,
      };
    }
    const lastPage = fetched[fetched.length - 1][1];
    const newToday = lastPage.today;
    const todayKey = this._todayOf(newToday).key;
    const keepFromKey = this._keepFrom(todayKey);
    const plan = planKeep({
      fetched,
      planFrom,
      planTo,
      revisionWentBack,
      stored: this._days,
      revision: this.revision,
      coverage: this.coverage,
      todayKey,
      keepFromKey,
    });
    const { fresh, removedKeys, replacedRuns, newRevision, newFrom, newTo, detailDrop, detailKeepFrom } =
      plan;
    const inRun = (key: DayKey) => replacedRuns.some(([a, b]) => key >= a && key <= b);

    const syncedAt = formatIsoUtcMillis(this._clock());
    if (!current()) return { ...this._staleResult(), revision: this.revision };

    for (const key of detailDrop)
      this._detailGenerations.set(key, (this._detailGenerations.get(key) ?? 0) + 1);
    if (revisionWentBack) this._detailResets += 1;

    const write: HealthDaysWrite = {
      replacedRanges: replacedRuns,
      removedDates: [...removedKeys],
      detailsKeepFrom: detailKeepFrom,
      dropAllDetails: revisionWentBack,
      staleDetailDates: [...detailDrop],
      writtenAt: syncedAt,
      daysKeepFrom: keepFromKey,
      state: {
        coveredFrom: newFrom,
        coveredTo: newTo,
        methods: lastPage.methods.encode(),
        revision: newRevision,
        syncedAt,
        today: JSON.stringify(newToday.toJson()),
      },
      days: [...fresh].map(([key, { day, payload }]) => ({
        date: key,
        factsVersion: day.factsVersion,
        payload,
        revision: day.revision,
      })),
    };
    await this._store.writeHealthDays(this.userId, this.deviceId, write);
    if (this._disposed) return this._staleResult();

    let changed = 0;
    for (const key of [...this._days.keys()]) {
      if (inRun(key) && !fresh.has(key)) {
        this._days.delete(key);
        changed += 1;
      }
    }
    for (const key of removedKeys) if (this._days.delete(key)) changed += 1;
    for (const [key, entry] of fresh) {
      if (this._days.get(key)?.payload !== entry.payload) {
        this._days.set(key, entry);
        changed += 1;
      }
    }
    let dropped = 0;
    for (const key of [...this._days.keys()]) if (key < keepFromKey && this._days.delete(key)) dropped += 1;

    const methodsMoved = this.methods === null || !this.methods.equals(lastPage.methods);
    const stateMoved =
      methodsMoved ||
      this.coveredFrom !== newFrom ||
      this.coveredTo !== newTo ||
      this.today === null ||
      dayKeyOf(this.today.date) !== dayKeyOf(newToday.date);
    const todayMoved = this.today === null || !sameToday(this.today, newToday);
    this.revision = newRevision;
    if (methodsMoved) this.methods = lastPage.methods;
    this.coveredFrom = newFrom;
    this.coveredTo = newTo;
    if (todayMoved) this.today = newToday;
    // A pull that brought nothing new keeps every answer built before, so that
    // what pages and scores built from them stands too.
    if (changed > 0 || dropped > 0 || stateMoved || todayMoved) this._invalidate();
    if (changed > 0 || stateMoved) this.notifyListeners();
    return {
      pages: count,
      changed,
      revision: newRevision,
      full: fetched.some(([request]) => request.since === null),
      pending: [...plan.pending].sort(),
      refused: plan.refused,
      stale: false,
    };
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._overlay.removeListener(this._overlayListener);
    this.status.dispose();
    super.dispose();
  }
}

/**
 * The stored days, decoded in slices of their own (a year of days is a long
 * task on a phone), each with the summary and night the first screen reads of
 * every day. A row that does not read is left out on its own; the days keep
 * the rows' order.
 */
async function readStoredDays(rows: ReadonlyArray<{ payload: string }>): Promise<Map<DayKey, StoredDay>> {
  const days = new Map<DayKey, StoredDay>();
  await inTaskSlices(rows.length, (i) => {
    const { payload } = rows[i];
    const day = HealthDay.fromJson(decodeJson(payload));
    if (day === null) return;
    days.set(day.dayKey, { day, payload });
    void day.daily;
    void day.night;
  });
  return days;
}

/** Whether two records of the current health day say the same. */
function sameToday(a: HealthToday, b: HealthToday): boolean {
  return (
    a.date.getTime() === b.date.getTime() &&
    a.start.getTime() === b.start.getTime() &&
    a.end.getTime() === b.end.getTime() &&
    a.timezone === b.timezone
  );
}

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Silent: a stored text that is no JSON is none; the caller reads it again from the service.
    return null;
  }
}

function isMinuteSnapshot(snapshot: unknown): boolean {
  return typeof snapshot === 'object' && snapshot !== null && Object.keys(snapshot).length > 0;
}
