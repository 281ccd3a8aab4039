import type {
  DayDetailWire,
  DaysPageWire,
  RecordsPageWire,
  SleepEditRemovedWire,
  SleepMonthWire,
  TrendMonthWire,
} from '../../src/core/api/endpoints/health';
import type { DayKey } from '../../src/core/day-key';
import { addDays } from '../../src/core/day-key';
import { formatIsoUtc } from '../../src/core/iso-time';
import type { DayTombstoneWire, ServedDayRecordWire } from '../../src/health-records/day-record-wire';
import { JsonText } from '../envelope';
import type { ErrorCode } from '../errors';
import { checkQuota } from '../quota';
import { isStorageFull } from '../storage-room';
import { buildDay, HEALTH_METHODS } from './day-builder';
import type { StageRecord } from './day-builder-sleep';
import { sleepMonth, trendMonth } from './month';
import {
  addDayRecordText,
  dayRecordOf,
  daysTouched,
  isDense,
  markAllDirty,
  REBUILD_LIMIT,
  REQUEST_REBUILD_MS,
  rebuildOne,
  rebuildSlice,
  SLICE_MS,
  toBuilderRecord,
  toStageRecord,
  writeBuiltDay,
} from './rebuild';
import { formatInstantMs, type ReadRecord, type RecordRefusal, readRecord } from './records';
import type { DaysQuery, DetailPart, MonthQuery, RecordsQuery, SleepEditBody } from './requests';
import {
  DAY_METRIC_RECORDS_MAX,
  DAY_RECORDS_MAX,
  type HealthStore,
  READ_STEP_ROWS,
  type RingKey,
  type SteppedRow,
  type StoredRecordRow,
} from './store';
import { dayKeyIn, dayStartIn, dayWindowIn } from './zone';

/** A refusal the routes turn into an HTTP answer; its status comes from the service's error table. */
export class HealthRefusal extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'HealthRefusal';
  }
}

export interface SyncAnswer {
  accepted: number;
  duplicates: number;
  refused: RecordRefusal[];
}

export interface HealthServiceOptions {
  /** Bytes the records of one account may take (the service's storage quota per account). */
  storageBytes?: number;
  /** Days one request rebuilds at most (REBUILD_LIMIT). */
  rebuildLimit?: number;
  /** Longest slice of a rebuild (SLICE_MS). */
  sliceMs?: number;
  /** Longest one request goes on rebuilding (REQUEST_REBUILD_MS). */
  requestMs?: number;
  /** Wall time in milliseconds, for the slices (performance.now). */
  timer?: () => number;
  /** Lets other work run between two slices (setImmediate). */
  yieldTurn?: () => Promise<void>;
  log?: (line: string) => void;
  /** Told of a write refused for a full database (the days built then wait for room). */
  storageFull?: () => void;
  /** True while writes are refused for a full database: days are not built then (they wait for room). */
  storageIsFull?: () => boolean;
}

/** Records of an upload read between two turns of other work. */
const SYNC_READ_STEP = 100;

/** Bytes of ring records one account may keep unless the service sets another bound. */
export const HEALTH_STORAGE_BYTES = 1024 * 1024 * 1024;

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

/**
 * The health side of the service: uploads, day pages, details, sleep edits and
 * month views. Days are rebuilt in slices of at most about SLICE_MS, each its
 * own transaction, with other requests served in between; what one request has
 * not built within its REBUILD_LIMIT days or REQUEST_REBUILD_MS is answered as
 * pending and built by the next.
 */
export class HealthService {
  private readonly rebuildLimit: number;
  private readonly storageFull: () => void;
  private readonly storageIsFull: () => boolean;
  private readonly sliceMs: number;
  private readonly requestMs: number;
  private readonly timer: () => number;
  private readonly yieldTurn: () => Promise<void>;
  private readonly log: (line: string) => void;
  private readonly storageBytes: number;
  /** Dense days being built in steps, by ring and day: a second request waits for the first. */
  private readonly building = new Map<string, Promise<void>>();

  constructor(
    private readonly store: HealthStore,
    private readonly clock: () => number,
    options: HealthServiceOptions | number = {},
  ) {
    const o = typeof options === 'number' ? { rebuildLimit: options } : options;
    this.rebuildLimit = o.rebuildLimit ?? REBUILD_LIMIT;
    this.sliceMs = o.sliceMs ?? SLICE_MS;
    this.requestMs = o.requestMs ?? REQUEST_REBUILD_MS;
    this.timer = o.timer ?? (() => performance.now());
    this.yieldTurn = o.yieldTurn ?? nextTurn;
    this.log = o.log ?? (() => {});
    this.storageFull = o.storageFull ?? (() => {});
    this.storageIsFull = o.storageIsFull ?? (() => false);
    this.storageBytes = o.storageBytes ?? HEALTH_STORAGE_BYTES;
  }

  /**
   * Rebuilds the ring's marked days in slices until none waits, or this
   * request's days or time are used up; answers the days still waiting.
   */
  async settle(ring: RingKey, now: number): Promise<Set<DayKey>> {
    // A read on a full database builds nothing: what it would keep is no sign-in's, and the room
    // kept for sign-ins is theirs alone.
    if (this.storageIsFull()) return new Set(this.store.dirtyDays(ring));
    try {
      return await this.settleInSlices(ring, now);
    } catch (err) {
      if (!isStorageFull(err)) throw err;
      // No room to keep what was built: the days are answered as still waiting, built once there is room.
      this.storageFull();
      return new Set(this.store.dirtyDays(ring));
    }
  }

  private async settleInSlices(ring: RingKey, now: number): Promise<Set<DayKey>> {
    const started = this.timer();
    let built = 0;
    for (;;) {
      const slice = rebuildSlice(this.store, ring, now, {
        budgetMs: this.sliceMs,
        maxDays: this.rebuildLimit - built,
        timer: this.timer,
        log: this.log,
      });
      built += slice.built;
      if (slice.dense !== null) {
        await this.yieldTurn();
        await this.buildDense(ring, slice.dense, now);
        built += 1;
        slice.waiting = new Set(this.store.dirtyDays(ring));
      }
      if (slice.waiting.size === 0 || built >= this.rebuildLimit) return slice.waiting;
      if (this.timer() - started >= this.requestMs) return slice.waiting;
      await this.yieldTurn();
    }
  }

  /**
   * Builds a day with more records than a slice reads at once: its records are
   * read in steps of READ_STEP_ROWS with other requests served in between, then
   * the day is built and written in one step. Its mark is cleared first, so a
   * record that arrives meanwhile marks it again and the next request builds it
   * once more. One such build per ring and day at a time: a second waits for it.
   */
  private buildDense(ring: RingKey, day: DayKey, now: number): Promise<void> {
    const key = `${ring.userId}\u0000${ring.deviceId}\u0000${day}`;
    const running = this.building.get(key);
    if (running) return running;
    const build = (async () => {
      const zone = this.store.transaction(() => {
        this.store.markClean(ring, day);
        return this.store.ring(ring).timezone;
      });
      const window = dayWindowIn(zone, day);
      const stageFrom = dayStartIn(zone, addDays(day, -1));
      const stageTo = dayStartIn(zone, addDays(day, 2));
      const rows = await this.readInSteps(ring, null, stageFrom * 1000, window.end * 1000);
      const stageRows = await this.readInSteps(ring, 'sleep_stage', stageFrom * 1000, stageTo * 1000);
      await this.yieldTurn();
      try {
        this.store.transaction(() => {
          if (this.store.ring(ring).timezone !== zone) return; // cut into days again meanwhile: marked anew
          for (const later of writeBuiltDay(this.store, ring, zone, day, now, rows, stageRows))
            this.store.markDirty(ring, later);
        });
      } catch (err) {
        if (isStorageFull(err)) throw err;
        const reason = err instanceof Error ? err.message : String(err);
        this.log(
          `[health] day ${day.slice(0, 16)} of ring ${ring.deviceId} cannot be built, skipped: ${reason.slice(0, 200)}`,
        );
      }
    })();
    this.building.set(key, build);
    return build.finally(() => this.building.delete(key));
  }

  /** Reads records in time order in steps of READ_STEP_ROWS, letting other work run after each. */
  private async readInSteps(
    ring: RingKey,
    metric: string | null,
    fromUs: number,
    toUs: number,
  ): Promise<StoredRecordRow[]> {
    const out: StoredRecordRow[] = [];
    let after: SteppedRow | null = null;
    for (;;) {
      const step = this.store.recordsStep(ring, metric, fromUs, toUs, after, READ_STEP_ROWS);
      for (const row of step) out.push(row);
      if (step.length < READ_STEP_ROWS) return out;
      after = step[step.length - 1];
      await this.yieldTurn();
    }
  }

  /**
   * Settles the ring, then builds the one day if it is still waiting; answers
   * the ring's zone as it is then (another request may have changed it meanwhile).
   */
  private async settleDay(ring: RingKey, day: DayKey, now: number): Promise<string> {
    const waiting = await this.settle(ring, now);
    const zone = this.store.ring(ring).timezone;
    if (!waiting.has(day)) return zone;
    if (isDense(this.store, ring, zone, day)) {
      await this.buildDense(ring, day, now);
      return this.store.ring(ring).timezone;
    }
    rebuildOne(this.store, ring, zone, day, now, this.log);
    return zone;
  }

  /** Keeps each record once per ring, source id and metric, and marks the days it touches. */
  sync(ring: RingKey, records: readonly unknown[]): SyncAnswer {
    const now = this.clock();
    return this.keep(
      ring,
      records.map((raw, index) => readRecord(raw, index, now * 1000)),
      now,
    );
  }

  /**
   * `sync` with the records read (checked and made ready to store) in steps of
   * SYNC_READ_STEP, other requests answered between them; then kept in one
   * transaction, so an upload refused whole leaves nothing behind.
   */
  async syncInSteps(
    ring: RingKey,
    records: readonly unknown[],
    /** Checked again once the records are read, before they are kept (the ring may have been unbound meanwhile). */
    stillAllowed: () => void = () => {},
  ): Promise<SyncAnswer> {
    const now = this.clock();
    const reads: ReadRecord[] = [];
    for (let index = 0; index < records.length; index++) {
      if (index > 0 && index % SYNC_READ_STEP === 0) await this.yieldTurn();
      reads.push(readRecord(records[index], index, now * 1000));
    }
    stillAllowed();
    return this.keep(ring, reads, now);
  }

  private keep(ring: RingKey, reads: readonly ReadRecord[], now: number): SyncAnswer {
    const receivedAt = formatInstantMs(now);
    return this.store.transaction(() => {
      const { timezone } = this.store.ring(ring);
      const usedBefore = this.store.usageOf(ring.userId);
      const answer: SyncAnswer = { accepted: 0, duplicates: 0, refused: [] };
      reads.forEach((read, index) => {
        if (!read.ok) {
          answer.refused.push(read.refusal);
          return;
        }
        const r = read.record;
        const outcome = this.store.upsertRecord(ring, r, receivedAt);
        if (outcome.kind === 'dayFull') {
          // The whole upload is refused and nothing of it kept: the app keeps it and tries later.
          throw new HealthRefusal(
            'DAY_RECORDS_FULL',
            `Record ${index}: a ring keeps at most ${DAY_RECORDS_MAX} records a day (UTC), ${DAY_METRIC_RECORDS_MAX} of one metric`,
          );
        }
        if (outcome.kind === 'duplicate') {
          answer.duplicates += 1;
          return;
        }
        answer.accepted += 1;
        for (const day of daysTouched(timezone, r.recordedUs, r.metric)) this.store.markDirty(ring, day);
        if (outcome.kind === 'changed') {
          for (const day of daysTouched(timezone, outcome.previousUs, r.metric))
            this.store.markDirty(ring, day);
        }
      });
      // Past the quota the whole upload is refused and nothing of it kept.
      checkQuota(usedBefore, this.store.usageOf(ring.userId) - usedBefore, this.storageBytes, 'ring records');
      return answer;
    });
  }

  /** The ring's zone for day requests: a new zone cuts every record into days again. */
  private zoneFor(ring: RingKey, asked: string | null): string {
    const { timezone } = this.store.ring(ring);
    if (asked === null || asked === timezone) return timezone;
    this.store.transaction(() => {
      this.store.setTimezone(ring, asked);
      markAllDirty(this.store, ring, asked);
    });
    return asked;
  }

  private today(zone: string, now: number) {
    const w = dayWindowIn(zone, dayKeyIn(zone, now));
    return { date: w.day, start: formatInstantMs(w.start), end: formatInstantMs(w.end), timezone: zone };
  }

  async days(ring: RingKey, q: DaysQuery, askedZone: string | null): Promise<DaysPageWire> {
    const { head, rows, pending } = await this.daysPage(ring, q, askedZone);
    return { ...head, days: rows.map(dayRecordOf), pending };
  }

  /**
   * The same page as its JSON text, each day's stored record placed in it as
   * it is stored, so a page of months is encoded once and nothing of it is
   * decoded.
   */
  async daysText(ring: RingKey, q: DaysQuery, askedZone: string | null): Promise<JsonText<DaysPageWire>> {
    const { head, rows, pending } = await this.daysPage(ring, q, askedZone);
    const pieces = [`${JSON.stringify(head).slice(0, -1)},"days":[`];
    rows.forEach((row, i) => {
      addDayRecordText(pieces, row, i > 0 ? ',' : '');
    });
    pieces.push(`],"pending":${JSON.stringify(pending)}}`);
    return new JsonText(pieces);
  }

  /** What a day page holds: its head, the rows it sends (in day order) and the days still built. */
  private async daysPage(ring: RingKey, q: DaysQuery, askedZone: string | null) {
    const now = this.clock();
    this.zoneFor(ring, askedZone);
    const waiting = await this.settle(ring, now);
    // Read after the rebuild: another request may have changed the zone meanwhile.
    const { revision, timezone: zone } = this.store.ring(ring);
    const rows = this.store
      .pageDays(ring, q.from, q.to)
      .filter(
        (row) => !waiting.has(row.day) && (q.since === null ? row.record !== null : row.revision > q.since),
      );
    const pending = [...waiting].filter((d) => d >= q.from && d <= q.to).sort();
    const head: Omit<DaysPageWire, 'days' | 'pending'> = {
      device_id: ring.deviceId,
      from: q.from,
      to: q.to,
      revision,
      methods: { ...HEALTH_METHODS },
      today: this.today(zone, now),
    };
    return { head, rows, pending };
  }

  async detail(
    ring: RingKey,
    day: DayKey,
    parts: readonly DetailPart[],
    askedZone: string | null,
  ): Promise<DayDetailWire> {
    const now = this.clock();
    this.zoneFor(ring, askedZone);
    const zone = await this.settleDay(ring, day, now);
    const row = this.store.day(ring, day);
    let doc: Record<string, unknown>;
    let revision = 0;
    if (row && row.record !== null) {
      doc = JSON.parse(row.detail) as Record<string, unknown>;
      revision = row.revision;
    } else {
      doc = buildDay({
        deviceId: ring.deviceId,
        zone,
        now,
        window: dayWindowIn(zone, day),
        records: [],
        stages: [],
        edit: null,
        pastNights: [],
        pastResting: [],
      }).detail;
    }
    const out: DayDetailWire = { device_id: ring.deviceId, date: day, revision, end: doc.end };
    for (const part of parts) out[part] = doc[part];
    return out;
  }

  async putSleepEdit(
    ring: RingKey,
    day: DayKey,
    body: SleepEditBody,
    askedZone: string | null,
  ): Promise<ServedDayRecordWire | DayTombstoneWire> {
    const now = this.clock();
    const zone = this.zoneFor(ring, askedZone);
    const unedited = await this.uneditedSleep(ring, zone, day, now);
    if (!unedited) throw new HealthRefusal('NO_SLEEP', 'This day has no recorded sleep to edit');
    const startMs = Math.floor(body.startUs / 1000);
    const endMs = Math.floor(body.endUs / 1000);
    if (startMs < unedited.start || endMs > unedited.end) {
      throw new HealthRefusal('INVALID_SLEEP_EDIT', 'The sleep window must lie within the recorded sleep');
    }
    this.store.transaction(() => {
      this.store.putSleepEdit(ring, day, {
        start_us: body.startUs,
        end_us: body.endUs,
        source: body.source,
        updated_at: formatInstantMs(now),
      });
      this.store.markDirty(ring, day);
    });
    await this.settleDay(ring, day, now);
    const row = this.store.day(ring, day);
    return row ? dayRecordOf(row) : { date: day, empty: true };
  }

  async deleteSleepEdit(ring: RingKey, day: DayKey, askedZone: string | null): Promise<SleepEditRemovedWire> {
    const now = this.clock();
    this.zoneFor(ring, askedZone);
    const removed = this.store.transaction(() => {
      const gone = this.store.dropSleepEdit(ring, day);
      if (gone) this.store.markDirty(ring, day);
      return gone;
    });
    await this.settleDay(ring, day, now);
    return { date: day, removed };
  }

  /** The main sleep of the day as the records give it, before any edit. */
  private async uneditedSleep(
    ring: RingKey,
    zone: string,
    day: DayKey,
    now: number,
  ): Promise<{ start: number; end: number } | null> {
    const window = dayWindowIn(zone, day);
    const stages = await this.stagesIn(
      ring,
      dayStartIn(zone, addDays(day, -1)),
      dayStartIn(zone, addDays(day, 2)),
    );
    const built = buildDay({
      deviceId: ring.deviceId,
      zone,
      now,
      window,
      records: [],
      stages,
      edit: null,
      pastNights: [],
      pastResting: [],
    });
    const sleep = built.record?.night as { start?: string; end?: string } | undefined;
    if (!sleep?.start || !sleep.end) return null;
    return { start: Date.parse(sleep.start), end: Date.parse(sleep.end) };
  }

  /** Sleep stages in [from, to) (milliseconds), read in steps. */
  private async stagesIn(ring: RingKey, from: number, to: number): Promise<StageRecord[]> {
    return (await this.readInSteps(ring, 'sleep_stage', from * 1000, to * 1000))
      .map(toStageRecord)
      .filter((s): s is StageRecord => s !== null);
  }

  /** A month of one metric: read in steps, as a month of a dense ring holds many records. */
  async trends(ring: RingKey, q: MonthQuery): Promise<TrendMonthWire> {
    const zone = q.zone ?? this.store.ring(ring).timezone;
    const from = dayStartIn(zone, q.first);
    const to = dayStartIn(zone, addDays(q.last, 1));
    const records = (await this.readInSteps(ring, q.metric ?? '', from * 1000, to * 1000)).map(
      toBuilderRecord,
    );
    return { device_id: ring.deviceId, ...trendMonth(q.metric ?? '', records, zone, q.first, q.last) };
  }

  /** One page of a metric's readings in the query's window, oldest first, with the count of all of them. */
  records(ring: RingKey, q: RecordsQuery): RecordsPageWire {
    const offset = (q.page - 1) * q.pageSize;
    const { rows, total } = this.store.metricPage(ring, q.metric, q.startUs, q.endUs, q.pageSize, offset);
    return {
      device_id: ring.deviceId,
      metric: q.metric,
      start: formatIsoUtc(q.startUs),
      end: formatIsoUtc(q.endUs),
      page: q.page,
      page_size: q.pageSize,
      total,
      items: rows.map((r) => ({
        metric: r.metric,
        value: r.value,
        unit: r.unit,
        recorded_at: formatIsoUtc(r.recorded_us),
        end_at: r.end_us === null ? null : formatIsoUtc(r.end_us),
      })),
    };
  }

  async sleep(ring: RingKey, q: MonthQuery): Promise<SleepMonthWire> {
    const zone = q.zone ?? this.store.ring(ring).timezone;
    const stages = await this.stagesIn(
      ring,
      dayStartIn(zone, addDays(q.first, -1)),
      dayStartIn(zone, addDays(q.last, 1)),
    );
    return { device_id: ring.deviceId, ...sleepMonth(stages, zone, q.first, q.last) };
  }
}
