/**
 * The per-user, per-ring day store: what pages, the score engine and the app
 * state read from the kept day records. Every map answer is built once and
 * cached until the data or the current health day changes, so views may read
 * them on every build. Windows outside the stored range answer null, so a page
 * can tell a day not yet fetched from a day without data.
 */
import { ApiException } from '../core/api/api-exception';
import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate } from '../core/day-key';
import { formatIsoUtcMillis } from '../core/iso-time';
import { holdsRingDay } from '../core/ring/ring-days';
import type { DailyDay } from '../health-records/daily-day';
import { DayDetail, DETAIL_PARTS, type DetailPart } from '../health-records/day-detail';
import type { HealthDay } from '../health-records/health-day';
import { isJsonMap, type JsonMap } from '../health-records/health-day-json';
import { daytimeVersionAccepted, HealthDaytimeDay } from '../health-records/health-daytime-day';
import { type DayMovementSteps, movementHoursFromDaytime } from '../health-records/movement-steps';
import { NightlyRecord } from '../health-records/nightly-record';
import { minuteDaysOf } from './day-movement';
import { decodeJson, HealthDayStore, type HealthRepositoryOptions } from './health-store-pull';
import { invalidServerResponse } from './server-days-source';

export type { HealthRepositoryOptions, PullResult, PullStatus } from './health-store-pull';

const MOVEMENT_DAYS = 14;
const sessionChanged = () => new ApiException('SESSION_CHANGED', 'Session changed', 0);

export class HealthRepository extends HealthDayStore {
  private _minuteDays = new Map<DayKey, Map<number, number>>();
  private _dailyCache: ReadonlyMap<DayKey, DailyDay> | null = null;
  private _movementCache: ReadonlyMap<DayKey, DayMovementSteps> | null = null;
  private _todayCache: { day: HealthDay | null } | null = null;
  private readonly _nightCache = new Map<DayKey, NightlyRecord>();
  private readonly _nightsCache = new Map<string, ReadonlyMap<DayKey, NightlyRecord>>();
  private readonly _daytimeCache = new Map<string, ReadonlyMap<DayKey, HealthDaytimeDay>>();
  private _seenToday: DayKey | null = null;
  private readonly _detailLoads = new Map<string, Promise<DayDetail>>();

  constructor(options: HealthRepositoryOptions) {
    super(options);
  }

  get minuteDays(): ReadonlyMap<DayKey, ReadonlyMap<number, number>> {
    return this._minuteDays;
  }

  protected override _invalidate(): void {
    this._minuteDays = this.minuteRing ? minuteDaysOf(this._minuteSnapshot) : new Map();
    this._dailyCache = null;
    this._movementCache = null;
    this._todayCache = null;
    this._nightCache.clear();
    this._nightsCache.clear();
    this._daytimeCache.clear();
  }

  protected override _overlayChanged(): void {
    if (this.isDisposed) return;
    this._todayCache = null;
    this._dailyCache = null;
    this._movementCache = null;
    this.notifyListeners();
  }

  /** The current health day's key; a new day drops every cache. */
  private _fresh(): DayKey {
    const key = this._todayOf(this.today).key;
    if (key !== this._seenToday) {
      this._seenToday = key;
      this._invalidate();
    }
    return key;
  }

  private _todayDay(todayKey: DayKey): HealthDay | null {
    if (this._todayCache === null) {
      const now = this._todayOf(this.today);
      const stored = this._days.get(todayKey)?.day ?? null;
      this._todayCache = { day: this._overlay.apply(stored, now.date, now.range) };
    }
    return this._todayCache.day;
  }

  /** Stored day keys, for tests and tools. */
  get storedDays(): DayKey[] {
    return [...this._days.keys()].sort();
  }

  get dailyDays(): ReadonlyMap<DayKey, DailyDay> {
    const todayKey = this._fresh();
    if (this._dailyCache !== null) return this._dailyCache;
    const out = new Map<DayKey, DailyDay>();
    for (const [key, { day }] of this._days) {
      if (key === todayKey) continue;
      const daily = day.daily;
      if (daily !== null) out.set(key, daily);
    }
    const today = this._todayDay(todayKey)?.daily ?? null;
    if (today !== null) out.set(todayKey, today);
    this._dailyCache = out;
    return out;
  }

  day(date: Date): HealthDay | null {
    const todayKey = this._fresh();
    const key = dayKeyOf(date);
    return key === todayKey ? this._todayDay(todayKey) : (this._days.get(key)?.day ?? null);
  }

  private _nightOn(key: DayKey): NightlyRecord {
    const cached = this._nightCache.get(key);
    if (cached) return cached;
    const version = this.methods?.nightly ?? null;
    const day = this._days.get(key)?.day;
    const nightly = day ? day.nightly(version) : NightlyRecord.noSleep(version);
    this._nightCache.set(key, nightly);
    return nightly;
  }

  /** One night's record; the empty record without sleep; null when the date is not covered. */
  night(date: Date): NightlyRecord | null {
    const key = dayKeyOf(date);
    if (!this._covers(key, key)) return null;
    const night = this._days.get(key)?.day.night ?? null;
    if (night !== null && night.status !== 'no_sleep') {
      if (this.dailyDays.get(key)?.sleep != null) return this._nightOn(key);
      if (night.status === 'short') return this._nightOn(key);
    }
    return NightlyRecord.empty;
  }

  /** The n days ending on date, when they are all covered. */
  private _window(date: Date, n: number): { first: DayKey; last: DayKey; cacheKey: string } | null {
    this._fresh();
    const last = dayKeyOf(date);
    if (n <= 0) return null;
    const first = addDays(last, -(n - 1));
    return this._covers(first, last) ? { first, last, cacheKey: `${last} ${n}` } : null;
  }

  nights(date: Date, n: number): ReadonlyMap<DayKey, NightlyRecord> | null {
    const window = this._window(date, n);
    if (window === null) return null;
    const { last, cacheKey } = window;
    const cached = this._nightsCache.get(cacheKey);
    if (cached) return cached;
    const out = new Map<DayKey, NightlyRecord>();
    for (let k = n - 1; k >= 0; k--) {
      const key = addDays(last, -k);
      out.set(key, this._nightOn(key));
    }
    this._nightsCache.set(cacheKey, out);
    return out;
  }

  daytime(date: Date, n: number): ReadonlyMap<DayKey, HealthDaytimeDay> | null {
    const window = this._window(date, n);
    if (window === null) return null;
    const { first, last, cacheKey } = window;
    const cached = this._daytimeCache.get(cacheKey);
    if (cached) return cached;
    const out = new Map<DayKey, HealthDaytimeDay>();
    if (daytimeVersionAccepted(this.methods?.daytime)) {
      for (let key = first; key <= last; key = addDays(key, 1)) {
        out.set(key, this._days.get(key)?.day.daytime ?? HealthDaytimeDay.noData);
      }
    }
    this._daytimeCache.set(cacheKey, out);
    return out;
  }

  get movement(): ReadonlyMap<DayKey, DayMovementSteps> {
    const todayKey = this._fresh();
    if (this._movementCache !== null) return this._movementCache;
    const out = new Map<DayKey, DayMovementSteps>();
    if (this.minuteRing) {
      for (const [key, minutes] of this._minuteDays) out.set(key, { minutes, hours: null });
    }
    // The hours the service built, for every ring: a ring's minute steps stay on the
    // phone that received them, so a day this phone has none of (synced by another
    // phone of the account) is still read by the hour.
    for (let k = MOVEMENT_DAYS - 1; k >= 0; k--) {
      const key = addDays(todayKey, -k);
      if (out.has(key)) continue;
      const day = this._days.get(key)?.day;
      const hours = day ? movementHoursFromDaytime(day.daytime) : null;
      if (hours !== null) out.set(key, { minutes: null, hours });
    }
    this._movementCache = out;
    return out;
  }

  /**
   * Whether the day's ring data came to the account through another phone: the service has the
   * day's hourly steps, and this phone holds none of the day's minute steps (a ring that keeps
   * them) or received no record of the day from the ring (any other ring). What that phone keeps
   * of its own (its minute steps, activities, tags and meals) is not here.
   */
  syncedElsewhere(day: DayKey): boolean {
    if ((this.movement.get(day)?.hours ?? null) === null) return false;
    return this.minuteRing ? !this._minuteDays.has(day) : !holdsRingDay(this._ringDays, day);
  }

  async reloadRingDays(): Promise<void> {
    const ringDays = await this._readRingDays();
    if (this.isDisposed) return;
    this._ringDays = ringDays;
    this.notifyListeners();
  }

  /** Pages want from..to; asks for a pull once when that reaches beyond what is stored or asked. */
  need(from: Date, to: Date): void {
    const fromKey = dayKeyOf(from);
    const toKey = dayKeyOf(to);
    let fresh = false;
    if (!this._covers(fromKey, fromKey) && (this.needFrom === null || fromKey < this.needFrom)) {
      this.needFrom = fromKey;
      fresh = true;
    }
    if (this.coveredTo !== null && toKey > this.coveredTo && toKey !== this.needTo) {
      this.needTo = toKey;
      fresh = true;
    }
    if (fresh) this._onCoverageNeeded();
  }

  async reloadMinuteSteps(): Promise<void> {
    if (!this.minuteRing) return;
    const snapshot = await this._store.read(this.userId, this._minuteKey);
    if (this.isDisposed) return;
    this._minuteSnapshot = snapshot;
    this._minuteDays = minuteDaysOf(snapshot);
    this._movementCache = null;
    this.notifyListeners();
  }

  editSleep(date: Date, start: Date | null, end: Date | null, migration = false): Promise<void> {
    return this._source.editSleep(date, this.deviceId, start, end, migration);
  }

  /** The day's detail with all three parts; callers asking at once share one load. */
  detail(date: Date): Promise<DayDetail> {
    const key = `${dayKeyOf(date)} ${DETAIL_PARTS.join(' ')}`;
    const running = this._detailLoads.get(key);
    if (running) return running;
    const load = this._detail(dayKeyOf(date)).finally(() => {
      if (this._detailLoads.get(key) === load) this._detailLoads.delete(key);
    });
    this._detailLoads.set(key, load);
    return load;
  }

  private async _detail(key: DayKey): Promise<DayDetail> {
    await this.load();
    if (this.isDisposed) throw sessionChanged();
    const stored = this._days.get(key)?.day;
    const dayRevision = stored?.revision ?? 0;
    const useCache = stored !== undefined || key !== this._fresh();
    const markGeneration = this._detailGenerations.get(key) ?? 0;
    const markResets = this._detailResets;
    let fallback: JsonMap | null = null;
    let cached: JsonMap | null = null;
    if (useCache) {
      const row = await this._store.readHealthDayDetail(this.userId, this.deviceId, key);
      if (this.isDisposed) throw sessionChanged();
      const decoded = row === null ? null : decodeJson(row.payload);
      if (row !== null && isJsonMap(decoded)) {
        fallback = decoded;
        if (row.revision === dayRevision) cached = decoded;
      }
    }
    const missing = DETAIL_PARTS.filter((part) => cached === null || !(part in cached));
    if (cached !== null && missing.length === 0) return new DayDetail(cached);

    const date = dayKeyToLocalDate(key);
    let response: JsonMap;
    try {
      response = await this._fetchDetail(date, key, missing);
    } catch (error) {
      if (
        error instanceof ApiException &&
        error.code === 'NETWORK' &&
        !this.isDisposed &&
        fallback !== null &&
        DETAIL_PARTS.every((part) => part in (fallback as JsonMap))
      ) {
        return new DayDetail(fallback);
      }
      throw error;
    }
    let merged: JsonMap;
    const revision = new DayDetail(response).revision;
    if (cached !== null && dayRevision === revision) {
      merged = { ...cached, ...response };
    } else if (missing.length < DETAIL_PARTS.length) {
      // The day changed between the stored parts and this answer: the stored
      // parts no longer belong with it, so the whole detail is fetched again.
      merged = await this._fetchDetail(date, key, DETAIL_PARTS);
    } else {
      merged = response;
    }
    if (
      useCache &&
      (this._detailGenerations.get(key) ?? 0) === markGeneration &&
      this._detailResets === markResets
    ) {
      await this._store.writeHealthDayDetail(
        this.userId,
        this.deviceId,
        key,
        { payload: JSON.stringify(merged), revision: new DayDetail(merged).revision },
        formatIsoUtcMillis(this._clock()),
      );
      if (this.isDisposed) throw sessionChanged();
    }
    return new DayDetail(merged);
  }

  private async _fetchDetail(date: Date, key: DayKey, parts: readonly DetailPart[]): Promise<JsonMap> {
    const response = await this._source.detail(date, this.deviceId, new Set(parts));
    if (this.isDisposed) throw sessionChanged();
    if (response.device_id !== this.deviceId || response.date !== key) throw invalidServerResponse();
    return response;
  }
}
