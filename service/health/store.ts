import type BetterSqlite3 from 'better-sqlite3';
import type { DayKey } from '../../src/core/day-key';
import { writeTransaction } from '../db';
import type { RingRecord } from './records';

type Db = BetterSqlite3.Database;

/** The health tables, in upgrade order. Every statement is safe to run on a fresh database. */
export const HEALTH_MIGRATIONS: readonly string[] = [
  `CREATE TABLE health_records (
    user_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    source_id TEXT NOT NULL,
    metric TEXT NOT NULL,
    value REAL NOT NULL,
    unit TEXT,
    recorded_us INTEGER NOT NULL,
    observed_us INTEGER,
    end_us INTEGER,
    payload TEXT NOT NULL,
    received_at TEXT NOT NULL,
    PRIMARY KEY (user_id, device_id, source_id, metric)
  );
  CREATE INDEX health_records_time ON health_records (user_id, device_id, recorded_us);
  CREATE TABLE health_rings (
    user_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    revision INTEGER NOT NULL DEFAULT 0,
    timezone TEXT NOT NULL DEFAULT 'UTC',
    PRIMARY KEY (user_id, device_id)
  );
  CREATE TABLE health_days (
    user_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    day TEXT NOT NULL,
    revision INTEGER NOT NULL,
    record TEXT,
    detail TEXT NOT NULL,
    inputs TEXT NOT NULL,
    PRIMARY KEY (user_id, device_id, day)
  );
  CREATE INDEX health_days_revision ON health_days (user_id, device_id, revision);
  CREATE TABLE health_dirty_days (
    user_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (user_id, device_id, day)
  ) WITHOUT ROWID;
  CREATE TABLE health_sleep_edits (
    user_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    day TEXT NOT NULL,
    start_us INTEGER NOT NULL,
    end_us INTEGER NOT NULL,
    source TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, device_id, day)
  );`,
  // 2: records from before 2000 (once taken, now refused) and the days their
  // keys could not be written as, so no ring holds a day that cannot be built.
  `DELETE FROM health_records WHERE recorded_us < 946684800000000;
  DELETE FROM health_dirty_days WHERE day NOT GLOB '[1-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]';
  DELETE FROM health_days WHERE day NOT GLOB '[1-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]';
  DELETE FROM health_sleep_edits WHERE day NOT GLOB '[1-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]';`,
  // 3: how many records each ring holds per UTC day and metric (the bound per day,
  // and the records page's way to its page), the bytes each account's records
  // take (its quota), and one metric's readings in time order without a sort.
  `CREATE TABLE health_day_counts (
    user_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    day INTEGER NOT NULL,
    metric TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (user_id, device_id, day, metric)
  ) WITHOUT ROWID;
  INSERT INTO health_day_counts (user_id, device_id, day, metric, n)
    SELECT user_id, device_id, recorded_us / 86400000000, metric, COUNT(*) FROM health_records
    GROUP BY user_id, device_id, recorded_us / 86400000000, metric;
  CREATE TABLE health_usage (user_id TEXT PRIMARY KEY, bytes INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO health_usage (user_id, bytes)
    SELECT user_id, SUM(octet_length(payload)) FROM health_records GROUP BY user_id;
  CREATE INDEX health_records_metric_time ON health_records (user_id, device_id, metric, recorded_us, source_id);`,
];

/** Microseconds of a UTC day: the records a ring may hold are counted per UTC day. */
const DAY_US = 86_400_000_000;

/** The UTC day (days since the epoch) a time in microseconds falls on. */
export function utcDayOf(us: number): number {
  return Math.floor(us / DAY_US);
}

/** Records one ring may hold on one UTC day, of all metrics together and of one metric. */
export const DAY_RECORDS_MAX = 10_000;
export const DAY_METRIC_RECORDS_MAX = 5_000;

/** Rows one step of a long read takes: about a few milliseconds of the process. */
export const READ_STEP_ROWS = 2_000;

/** One ring of one user: every query of this store is scoped to the pair. */
export interface RingKey {
  userId: string;
  deviceId: string;
}

export interface StoredRecordRow {
  metric: string;
  value: number;
  unit: string | null;
  recorded_us: number;
  observed_us: number | null;
  end_us: number | null;
}

export interface DayRow {
  day: DayKey;
  revision: number;
  record: string | null;
  detail: string;
  inputs: string;
}

export interface SleepEditRow {
  start_us: number;
  end_us: number;
  source: string;
  updated_at: string;
}

export type UpsertOutcome =
  | { kind: 'new' }
  | { kind: 'duplicate' }
  | { kind: 'changed'; previousUs: number }
  /** The record's UTC day already holds what a day may (DAY_RECORDS_MAX, DAY_METRIC_RECORDS_MAX): nothing was written. */
  | { kind: 'dayFull' };

/** A row of a read in steps, with where the next step goes on from. */
export interface SteppedRow extends StoredRecordRow {
  /** What orders rows of the same time: the row id, or for one metric the source id. */
  tie: number | string;
}

/** SQL of the health routes. Statements are prepared once per database. */
export class HealthStore {
  private readonly s;

  constructor(readonly db: Db) {
    this.s = {
      record: db.prepare(
        'SELECT value, unit, recorded_us, octet_length(payload) AS bytes FROM health_records WHERE user_id=? AND device_id=? AND source_id=? AND metric=?',
      ),
      dayCount: db.prepare(
        `SELECT COALESCE(SUM(n), 0) AS day, COALESCE(SUM(CASE WHEN metric=? THEN n ELSE 0 END), 0) AS metric
         FROM health_day_counts WHERE user_id=? AND device_id=? AND day=?`,
      ),
      countAdd: db.prepare(
        `INSERT INTO health_day_counts (user_id, device_id, day, metric, n) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, device_id, day, metric) DO UPDATE SET n = n + excluded.n`,
      ),
      countsIn: db.prepare(
        `SELECT COALESCE(SUM(n), 0) AS n FROM health_day_counts WHERE user_id=? AND device_id=? AND day>=? AND day<=? AND metric<>'sleep_stage'`,
      ),
      stageCountsIn: db.prepare(
        `SELECT COALESCE(SUM(n), 0) AS n FROM health_day_counts WHERE user_id=? AND device_id=? AND day>=? AND day<=? AND metric='sleep_stage'`,
      ),
      metricCountsIn: db.prepare(
        'SELECT day, n FROM health_day_counts WHERE user_id=? AND device_id=? AND metric=? AND day>=? AND day<=? ORDER BY day',
      ),
      usage: db.prepare('SELECT bytes FROM health_usage WHERE user_id=?'),
      usageAdd: db.prepare(
        `INSERT INTO health_usage (user_id, bytes) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET bytes = bytes + excluded.bytes`,
      ),
      recordsStep: db.prepare(
        `SELECT rowid AS tie, metric, value, unit, recorded_us, observed_us, end_us FROM health_records
         WHERE user_id=@userId AND device_id=@deviceId AND (recorded_us, rowid) > (@afterUs, @afterTie) AND recorded_us<@toUs
         AND metric<>'sleep_stage' ORDER BY recorded_us, rowid LIMIT @limit`,
      ),
      metricStep: db.prepare(
        `SELECT source_id AS tie, metric, value, unit, recorded_us, observed_us, end_us FROM health_records
         WHERE user_id=@userId AND device_id=@deviceId AND metric=@metric AND (recorded_us, source_id) > (@afterUs, @afterTie)
         AND recorded_us<@toUs ORDER BY recorded_us, source_id LIMIT @limit`,
      ),
      upsert: db.prepare(
        `INSERT INTO health_records (user_id, device_id, source_id, metric, value, unit, recorded_us, observed_us, end_us, payload, received_at)
         VALUES (@userId, @deviceId, @sourceId, @metric, @value, @unit, @recordedUs, @observedUs, @endUs, @payload, @receivedAt)
         ON CONFLICT (user_id, device_id, source_id, metric) DO UPDATE SET value=excluded.value, unit=excluded.unit,
         recorded_us=excluded.recorded_us, observed_us=excluded.observed_us, end_us=excluded.end_us,
         payload=excluded.payload, received_at=excluded.received_at`,
      ),
      recordsIn: db.prepare(
        `SELECT metric, value, unit, recorded_us, observed_us, end_us FROM health_records
         WHERE user_id=? AND device_id=? AND recorded_us>=? AND recorded_us<? AND metric<>'sleep_stage' ORDER BY recorded_us`,
      ),
      metricIn: db.prepare(
        `SELECT metric, value, unit, recorded_us, observed_us, end_us FROM health_records
         WHERE user_id=? AND device_id=? AND metric=? AND recorded_us>=? AND recorded_us<? ORDER BY recorded_us`,
      ),
      metricPage: db.prepare(
        `SELECT metric, value, unit, recorded_us, observed_us, end_us FROM health_records
         WHERE user_id=? AND device_id=? AND metric=? AND recorded_us>=? AND recorded_us<?
         ORDER BY recorded_us, source_id LIMIT ? OFFSET ?`,
      ),
      metricCount: db.prepare(
        `SELECT COUNT(*) AS n FROM health_records
         WHERE user_id=? AND device_id=? AND metric=? AND recorded_us>=? AND recorded_us<?`,
      ),
      firstFrom: db.prepare(
        'SELECT recorded_us FROM health_records WHERE user_id=? AND device_id=? AND recorded_us>=? ORDER BY recorded_us LIMIT 1',
      ),
      ring: db.prepare('SELECT revision, timezone FROM health_rings WHERE user_id=? AND device_id=?'),
      ringInsert: db.prepare('INSERT OR IGNORE INTO health_rings (user_id, device_id) VALUES (?, ?)'),
      bump: db.prepare(
        'UPDATE health_rings SET revision = revision + 1 WHERE user_id=? AND device_id=? RETURNING revision',
      ),
      setZone: db.prepare('UPDATE health_rings SET timezone=? WHERE user_id=? AND device_id=?'),
      markDirty: db.prepare(
        'INSERT OR IGNORE INTO health_dirty_days (user_id, device_id, day) VALUES (?, ?, ?)',
      ),
      clean: db.prepare('DELETE FROM health_dirty_days WHERE user_id=? AND device_id=? AND day=?'),
      dirty: db.prepare('SELECT day FROM health_dirty_days WHERE user_id=? AND device_id=? ORDER BY day'),
      day: db.prepare(
        'SELECT day, revision, record, detail, inputs FROM health_days WHERE user_id=? AND device_id=? AND day=?',
      ),
      daysIn: db.prepare(
        'SELECT day, revision, record, detail, inputs FROM health_days WHERE user_id=? AND device_id=? AND day>=? AND day<=? ORDER BY day',
      ),
      pageDays: db.prepare(
        'SELECT day, revision, record FROM health_days WHERE user_id=? AND device_id=? AND day>=? AND day<=? ORDER BY day',
      ),
      dayKeys: db.prepare(
        'SELECT day FROM health_days WHERE user_id=? AND device_id=? AND record IS NOT NULL',
      ),
      putDay: db.prepare(
        `INSERT INTO health_days (user_id, device_id, day, revision, record, detail, inputs) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, device_id, day) DO UPDATE SET revision=excluded.revision, record=excluded.record,
         detail=excluded.detail, inputs=excluded.inputs`,
      ),
      putInputs: db.prepare(
        'UPDATE health_days SET inputs=?, detail=? WHERE user_id=? AND device_id=? AND day=?',
      ),
      edit: db.prepare(
        'SELECT start_us, end_us, source, updated_at FROM health_sleep_edits WHERE user_id=? AND device_id=? AND day=?',
      ),
      putEdit: db.prepare(
        `INSERT INTO health_sleep_edits (user_id, device_id, day, start_us, end_us, source, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, device_id, day) DO UPDATE SET start_us=excluded.start_us, end_us=excluded.end_us,
         source=excluded.source, updated_at=excluded.updated_at`,
      ),
      dropEdit: db.prepare('DELETE FROM health_sleep_edits WHERE user_id=? AND device_id=? AND day=?'),
    };
  }

  /** A transaction that begins as a writer (BEGIN IMMEDIATE), tried again on "busy"; a savepoint when nested. */
  transaction<T>(fn: () => T): T {
    return writeTransaction(this.db, fn);
  }

  /** Keeps a record once per ring, source id and metric; identical content is a duplicate. */
  upsertRecord(ring: RingKey, r: RingRecord, receivedAt: string): UpsertOutcome {
    const old = this.s.record.get(ring.userId, ring.deviceId, r.sourceId, r.metric) as
      | { value: number; unit: string | null; recorded_us: number; bytes: number }
      | undefined;
    if (old && old.value === r.value && old.unit === r.unit && old.recorded_us === r.recordedUs) {
      return { kind: 'duplicate' };
    }
    const day = utcDayOf(r.recordedUs);
    const oldDay = old ? utcDayOf(old.recorded_us) : null;
    if (oldDay !== day) {
      const held = this.s.dayCount.get(r.metric, ring.userId, ring.deviceId, day) as {
        day: number;
        metric: number;
      };
      if (held.day >= DAY_RECORDS_MAX || held.metric >= DAY_METRIC_RECORDS_MAX) return { kind: 'dayFull' };
      this.s.countAdd.run(ring.userId, ring.deviceId, day, r.metric, 1);
      if (oldDay !== null) this.s.countAdd.run(ring.userId, ring.deviceId, oldDay, r.metric, -1);
    }
    this.s.usageAdd.run(ring.userId, Buffer.byteLength(r.payload) - (old?.bytes ?? 0));
    this.s.upsert.run({
      userId: ring.userId,
      deviceId: ring.deviceId,
      sourceId: r.sourceId,
      metric: r.metric,
      value: r.value,
      unit: r.unit,
      recordedUs: r.recordedUs,
      observedUs: r.observedUs,
      endUs: r.endUs,
      payload: r.payload,
      receivedAt,
    });
    return old ? { kind: 'changed', previousUs: old.recorded_us } : { kind: 'new' };
  }

  /** Readings other than sleep stages recorded in [fromUs, toUs). */
  recordsIn(ring: RingKey, fromUs: number, toUs: number): StoredRecordRow[] {
    return this.s.recordsIn.all(ring.userId, ring.deviceId, fromUs, toUs) as StoredRecordRow[];
  }

  metricIn(ring: RingKey, metric: string, fromUs: number, toUs: number): StoredRecordRow[] {
    return this.s.metricIn.all(ring.userId, ring.deviceId, metric, fromUs, toUs) as StoredRecordRow[];
  }

  /** One page of a metric's readings in [fromUs, toUs), oldest first, and how many there are in all. */
  metricPage(
    ring: RingKey,
    metric: string,
    fromUs: number,
    toUs: number,
    limit: number,
    offset: number,
  ): { rows: StoredRecordRow[]; total: number } {
    // The window's count per UTC day: the stored counts for whole days, the
    // index for the two days it cuts. The page then begins at the day that holds
    // its first row, so no step skips more than a day's rows.
    const first = utcDayOf(fromUs);
    const last = utcDayOf(toUs - 1);
    const edge = (day: number) =>
      (
        this.s.metricCount.get(
          ring.userId,
          ring.deviceId,
          metric,
          Math.max(fromUs, day * DAY_US),
          Math.min(toUs, (day + 1) * DAY_US),
        ) as { n: number }
      ).n;
    const days: Array<{ day: number; n: number }> = [];
    if (first === last) days.push({ day: first, n: edge(first) });
    else {
      days.push({ day: first, n: edge(first) });
      const whole = this.s.metricCountsIn.all(
        ring.userId,
        ring.deviceId,
        metric,
        first + 1,
        last - 1,
      ) as Array<{
        day: number;
        n: number;
      }>;
      days.push(...whole);
      days.push({ day: last, n: edge(last) });
    }
    const total = days.reduce((sum, d) => sum + d.n, 0);
    let before = 0;
    for (const d of days) {
      if (d.n === 0 || before + d.n <= offset) {
        before += d.n;
        continue;
      }
      const from = Math.max(fromUs, d.day * DAY_US);
      const rows = this.s.metricPage.all(
        ring.userId,
        ring.deviceId,
        metric,
        from,
        toUs,
        limit,
        offset - before,
      ) as StoredRecordRow[];
      return { rows, total };
    }
    return { rows: [], total };
  }

  /**
   * One step of a read in time order: at most `limit` rows recorded before toUs
   * after the row `after` (null: from fromUs on), of one metric or of every
   * metric but sleep stages.
   */
  recordsStep(
    ring: RingKey,
    metric: string | null,
    fromUs: number,
    toUs: number,
    after: SteppedRow | null,
    limit: number,
  ): SteppedRow[] {
    const args = {
      userId: ring.userId,
      deviceId: ring.deviceId,
      afterUs: after ? after.recorded_us : fromUs,
      // Below every row id, and below every source id (none is empty).
      afterTie: after ? after.tie : metric === null ? -1 : '',
      toUs,
      limit,
    };
    return (
      metric === null ? this.s.recordsStep.all(args) : this.s.metricStep.all({ ...args, metric })
    ) as SteppedRow[];
  }

  /**
   * Records a day's build reads, as the stored counts give them: every metric
   * but sleep stages on the UTC days [fromUs, toUs) touches, and sleep stages on
   * the UTC days [stageFromUs, stageToUs) touches.
   */
  recordsAbout(ring: RingKey, fromUs: number, toUs: number, stageFromUs: number, stageToUs: number): number {
    const count = (statement: BetterSqlite3.Statement, from: number, to: number) =>
      (statement.get(ring.userId, ring.deviceId, utcDayOf(from), utcDayOf(to - 1)) as { n: number }).n;
    return count(this.s.countsIn, fromUs, toUs) + count(this.s.stageCountsIn, stageFromUs, stageToUs);
  }

  /** Bytes the account's records take. */
  usageOf(userId: string): number {
    return (this.s.usage.get(userId) as { bytes: number } | undefined)?.bytes ?? 0;
  }

  /** The time of the ring's first record at or after fromUs, or null. */
  firstRecordFrom(ring: RingKey, fromUs: number): number | null {
    const row = this.s.firstFrom.get(ring.userId, ring.deviceId, fromUs) as
      | { recorded_us: number }
      | undefined;
    return row ? row.recorded_us : null;
  }

  ring(ring: RingKey): { revision: number; timezone: string } {
    const known = this.s.ring.get(ring.userId, ring.deviceId) as
      | { revision: number; timezone: string }
      | undefined;
    if (known) return known;
    this.s.ringInsert.run(ring.userId, ring.deviceId);
    return this.s.ring.get(ring.userId, ring.deviceId) as { revision: number; timezone: string };
  }

  nextRevision(ring: RingKey): number {
    this.s.ringInsert.run(ring.userId, ring.deviceId);
    return (this.s.bump.get(ring.userId, ring.deviceId) as { revision: number }).revision;
  }

  setTimezone(ring: RingKey, zone: string): void {
    this.s.ringInsert.run(ring.userId, ring.deviceId);
    this.s.setZone.run(zone, ring.userId, ring.deviceId);
  }

  markDirty(ring: RingKey, day: DayKey): void {
    this.s.markDirty.run(ring.userId, ring.deviceId, day);
  }

  markClean(ring: RingKey, day: DayKey): void {
    this.s.clean.run(ring.userId, ring.deviceId, day);
  }

  dirtyDays(ring: RingKey): DayKey[] {
    return (this.s.dirty.all(ring.userId, ring.deviceId) as Array<{ day: string }>).map((r) => r.day);
  }

  day(ring: RingKey, day: DayKey): DayRow | undefined {
    return this.s.day.get(ring.userId, ring.deviceId, day) as DayRow | undefined;
  }

  daysIn(ring: RingKey, from: DayKey, to: DayKey): DayRow[] {
    return this.s.daysIn.all(ring.userId, ring.deviceId, from, to) as DayRow[];
  }

  /** The days from..to with their records only, for a day page. */
  pageDays(ring: RingKey, from: DayKey, to: DayKey): Array<Pick<DayRow, 'day' | 'revision' | 'record'>> {
    return this.s.pageDays.all(ring.userId, ring.deviceId, from, to) as DayRow[];
  }

  /** Days that hold a record (not tombstones). */
  dayKeys(ring: RingKey): DayKey[] {
    return (this.s.dayKeys.all(ring.userId, ring.deviceId) as Array<{ day: string }>).map((r) => r.day);
  }

  putDay(ring: RingKey, row: DayRow): void {
    this.s.putDay.run(ring.userId, ring.deviceId, row.day, row.revision, row.record, row.detail, row.inputs);
  }

  /** Updates what a day keeps for later baselines without touching its record or revision. */
  putInputs(ring: RingKey, day: DayKey, inputs: string, detail: string): void {
    this.s.putInputs.run(inputs, detail, ring.userId, ring.deviceId, day);
  }

  sleepEdit(ring: RingKey, day: DayKey): SleepEditRow | undefined {
    return this.s.edit.get(ring.userId, ring.deviceId, day) as SleepEditRow | undefined;
  }

  putSleepEdit(ring: RingKey, day: DayKey, edit: SleepEditRow): void {
    this.s.putEdit.run(
      ring.userId,
      ring.deviceId,
      day,
      edit.start_us,
      edit.end_us,
      edit.source,
      edit.updated_at,
    );
  }

  dropSleepEdit(ring: RingKey, day: DayKey): boolean {
    return this.s.dropEdit.run(ring.userId, ring.deviceId, day).changes > 0;
  }
}
