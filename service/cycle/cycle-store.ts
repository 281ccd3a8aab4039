/*
 * Keeps the cycle calendar of each account in SQLite and answers with one state document built
 * from its settings, periods, day logs and profile. Client edits pass through a shared write step,
 * which skips an operation id already applied, compares the epoch, runs the edit's callback and
 * records the id. The callback compares the caller's revision with the stored one and saves the
 * row with the next, so an edit based on old data is refused rather than merged. Dates are handled
 * as YYYY-MM-DD text, which compares and sorts in calendar order. The account row is created on
 * first use, even by a read.
 */
import type { CycleDailyLogWire, CyclePeriodWire, CycleStateWire } from '../../src/core/api/endpoints/cycle';
import { dayKeyInUtc } from '../../src/core/day-key';
import { type Db, writeTransaction } from '../db';
import { ServiceError } from '../envelope';
import { knownProfile, patchedProfile } from './profile';
import { cycleSummary } from './summary';

/**
 * Used in three places: stored for a fresh account, laid under the stored settings on every read,
 * and written back by an erase. A key added here therefore also shows up for accounts whose stored
 * JSON lacks it.
 */
export const DEFAULT_SETTINGS = {
  enabled: false,
  mode: 'predict',
  cycle_length: null,
  period_length: null,
  timezone: 'UTC',
  remind_period: false,
  remind_log: false,
  reminder_time: '09:00',
  reminder_days_before: 2,
} as const;

/** How far back a day log may go: the cycle's plausible range. */
export const LOG_YEARS = 10;
/**
 * The day logs of an account together, as stored (every cycle answer carries
 * them): years of daily logs with notes fit, and no answer grows past it.
 */
export const LOGS_MAX_BYTES = 2 * 1024 * 1024;

/** The first day a log may have: the same day LOG_YEARS years before today (28 February for the 29th). */
export function earliestLogDay(today: string): string {
  // Only the year is replaced; padding keeps four digits so the result still compares correctly as
  // text.
  const year = String(Number(today.slice(0, 4)) - LOG_YEARS).padStart(4, '0');
  const day = `${year}${today.slice(4)}`;
  // From 2024-02-29 the line above gives 2014-02-29, a day that does not exist, so 2014-02-28 is
  // returned. From 2024-03-10 the result is simply 2014-03-10.
  return day.endsWith('-02-29') ? `${year}-02-28` : day;
}

/** The cycle routes' own refusals, with their statuses. */
export const CYCLE_ERRORS = {
  VALIDATION_ERROR: 422,
  INVALID_BODY: 400,
  INVALID_QUERY: 400,
  INVALID_DATE: 400,
  NOT_FOUND: 404,
  CYCLE_CONFLICT: 409,
  CYCLE_RESET: 409,
  CYCLE_OVERLAP: 409,
  // Kept on the phone and sent again later (a 4xx would have the app drop the lone edit).
  STORAGE_QUOTA_EXCEEDED: 507,
} as const;

/**
 * The status comes from the table above, so a new code needs an entry there before it can be
 * thrown.
 */
export function cycleError(code: keyof typeof CYCLE_ERRORS, message: string): ServiceError {
  return new ServiceError(CYCLE_ERRORS[code], code, message);
}

/**
 * The settings and the profile are JSON text with separate revisions, so an edit to one does not
 * conflict with an edit to the other.
 */
interface AccountRow {
  epoch: number;
  settings: string;
  settings_revision: number;
  profile: string;
  profile_revision: number;
  /**
   * 0 or 1; when set, the state document has no profile key at all.
   */
  without_profile: number;
}

/**
 * Some queries cast to this type but select fewer columns, so read only the fields the query
 * names.
 */
interface PeriodRow {
  id: string;
  start_date: string;
  /**
   * Null means the period is still open; the overlap check treats it as running on without end.
   */
  end_date: string | null;
  revision: number;
  deleted: number;
}

/** The concurrency fields every write carries. */
export interface Write {
  /**
   * Must equal the account's current epoch, which an erase raises; an edit prepared before the
   * erase is thereby refused.
   */
  epoch: number;
  /**
   * The revision the caller last saw of the record being edited, 0 for one that does not exist
   * yet. Success stores this value plus one.
   */
  revision: number;
  /**
   * Repeated unchanged when the same write is sent again; it is matched within one account only.
   */
  operation_id: string;
}

/** Today of the account's cycle calendar, in its settings' zone. */
export function todayIn(timeZone: unknown, now: Date): string {
  // The formatter throws a RangeError for an unknown zone, which leads to the UTC fallback. For
  // example, 23:30 UTC on 2024-03-10 is already 2024-03-11 in Asia/Tokyo.
  try {
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: typeof timeZone === 'string' ? timeZone : 'UTC',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(now);
    // Parts are picked by type, so the order and separators of the locale do not matter.
    const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    return `${get('year')}-${get('month')}-${get('day')}`;
  } catch {
    // Silent: a zone the platform does not know counts the day in UTC.
    return dayKeyInUtc(now);
  }
}

/** Each account's cycle data; every query is scoped to the user. */
export class CycleStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * Gets the account's row, inserting a default one when there is none. Callers can rely on the
   * row existing afterwards, which the plain UPDATE statements below need.
   */
  private account(userId: string): AccountRow {
    const row = this.db.prepare('SELECT * FROM cycle_accounts WHERE user_id = ?').get(userId) as
      | AccountRow
      | undefined;
    if (row) return row;
    const fresh: AccountRow = {
      epoch: 0,
      settings: JSON.stringify(DEFAULT_SETTINGS),
      settings_revision: 0,
      profile: '{}',
      profile_revision: 0,
      without_profile: 0,
    };
    // The column without_profile is left to its table default of 0, matching the object returned.
    this.db
      .prepare(
        `INSERT INTO cycle_accounts (user_id, epoch, settings, settings_revision, profile, profile_revision)
         VALUES (?, 0, ?, 0, '{}', 0)`,
      )
      .run(userId, fresh.settings);
    return fresh;
  }

  private settingsOf(row: AccountRow): Record<string, unknown> {
    return { ...DEFAULT_SETTINGS, ...(JSON.parse(row.settings) as object) };
  }

  today(userId: string): string {
    return todayIn(this.settingsOf(this.account(userId)).timezone, this.now());
  }

  /** The account's cycle summary, or null for an account with no cycle data yet (nothing is written). */
  summaryOf(userId: string): CycleStateWire['summary'] | null {
    // Checked first because building the state would create the missing row.
    const kept = this.db.prepare('SELECT 1 FROM cycle_accounts WHERE user_id = ?').get(userId);
    return kept === undefined ? null : this.state(userId).summary;
  }

  /** The state document every cycle route answers with. */
  state(userId: string): CycleStateWire {
    const row = this.account(userId);
    const settings: CycleStateWire['settings'] = {
      ...this.settingsOf(row),
      revision: row.settings_revision,
      epoch: row.epoch,
    };
    const periods = (
      this.db
        .prepare(
          'SELECT id, start_date, end_date, revision FROM cycle_periods WHERE user_id = ? AND deleted = 0 ORDER BY start_date',
        )
        .all(userId) as PeriodRow[]
    ).map(
      (p): CyclePeriodWire => ({
        id: p.id,
        start_date: p.start_date,
        end_date: p.end_date,
        revision: p.revision,
        deleted: false,
      }),
    );
    // The stored fields are spread before the columns, so a key in the JSON named date, revision
    // or deleted cannot override the real value.
    const logs = (
      this.db
        .prepare(
          'SELECT date, fields, revision FROM cycle_logs WHERE user_id = ? AND deleted = 0 ORDER BY date',
        )
        .all(userId) as {
        date: string;
        fields: string;
        revision: number;
      }[]
    ).map(
      (l): CycleDailyLogWire => ({
        ...(JSON.parse(l.fields) as Record<string, unknown>),
        date: l.date,
        revision: l.revision,
        deleted: false,
      }),
    );
    const document: CycleStateWire = {
      settings,
      periods,
      daily_logs: logs,
      summary: cycleSummary(settings, periods, todayIn(settings.timezone, this.now())),
    };
    if (!row.without_profile)
      document.profile = { data: knownProfile(JSON.parse(row.profile)), revision: row.profile_revision };
    return document;
  }

  /**
   * Runs one write in a transaction: a repeated operation id applies nothing,
   * another epoch is "CYCLE_RESET". Answers the state document.
   */
  write(userId: string, w: Write, apply: (row: AccountRow) => void): CycleStateWire {
    writeTransaction(this.db, () => {
      // Read inside the transaction, so the revisions the callback checks belong to the same data
      // it then changes.
      const row = this.account(userId);
      const seen = this.db
        .prepare('SELECT 1 FROM cycle_operations WHERE user_id = ? AND operation_id = ?')
        .get(userId, w.operation_id);
      // Comes before the epoch check on purpose. An erase sent at epoch 3 raises it to 4; if its
      // answer is lost and it is sent again with epoch 3, the known id yields the current state
      // instead of CYCLE_RESET.
      if (seen) return;
      if (w.epoch !== row.epoch) throw cycleError('CYCLE_RESET', 'Cycle data was reset on another device');
      apply(row);
      // Recorded only after the callback succeeds: a refused edit throws before this point, so its
      // id stays free for another try.
      this.db
        .prepare('INSERT INTO cycle_operations (user_id, operation_id, applied_at) VALUES (?, ?, ?)')
        .run(userId, w.operation_id, this.now().toISOString());
    });
    return this.state(userId);
  }

  /**
   * Returns removed periods too; callers must look at the deleted flag themselves.
   */
  private period(userId: string, id: string): PeriodRow | null {
    return (
      (this.db.prepare('SELECT * FROM cycle_periods WHERE user_id = ? AND id = ?').get(userId, id) as
        | PeriodRow
        | undefined) ?? null
    );
  }

  /**
   * Shared by adding and changing. The period's own id is left out of the comparison, otherwise
   * moving its dates slightly would clash with its old self.
   */
  private checkPeriod(userId: string, id: string, start: string, end: string | null): void {
    if (start > this.today(userId)) throw cycleError('INVALID_DATE', 'The period starts after today');
    const others = this.db
      .prepare(
        'SELECT id, start_date, end_date FROM cycle_periods WHERE user_id = ? AND deleted = 0 AND id <> ?',
      )
      .all(userId, id) as PeriodRow[];
    // Both ends are inclusive. Against a stored 1 to 5 March, a new 5 to 9 March overlaps because
    // 5 <= 5, while 6 to 9 March does not. A new period without an end clashes with any that ends
    // on or after its start.
    const overlaps = others.some(
      (p) => (end === null || p.start_date <= end) && (p.end_date === null || start <= p.end_date),
    );
    if (overlaps) throw cycleError('CYCLE_OVERLAP', 'Period dates overlap');
  }

  addPeriod(userId: string, w: Write & { id: string; start_date: string; end_date: string | null }) {
    return this.write(userId, w, () => {
      const existing = this.period(userId, w.id);
      // A removed period still counts as existing, so its id cannot be used again until an erase
      // deletes the row.
      if (existing || w.revision !== 0)
        throw cycleError('CYCLE_CONFLICT', 'The record changed; pull and try again');
      this.checkPeriod(userId, w.id, w.start_date, w.end_date);
      this.db
        .prepare(
          'INSERT INTO cycle_periods (user_id, id, start_date, end_date, revision) VALUES (?, ?, ?, ?, 1)',
        )
        .run(userId, w.id, w.start_date, w.end_date);
    });
  }

  changePeriod(userId: string, id: string, w: Write & { start_date: string; end_date: string | null }) {
    return this.write(userId, w, () => {
      const existing = this.period(userId, id);
      // Tested before the revision, so a removed period answers NOT_FOUND whatever revision is
      // sent.
      if (!existing || existing.deleted) throw cycleError('NOT_FOUND', 'No such period');
      if (existing.revision !== w.revision)
        throw cycleError('CYCLE_CONFLICT', 'The record changed; pull and try again');
      this.checkPeriod(userId, id, w.start_date, w.end_date);
      this.db
        .prepare(
          'UPDATE cycle_periods SET start_date = ?, end_date = ?, revision = ? WHERE user_id = ? AND id = ?',
        )
        .run(w.start_date, w.end_date, w.revision + 1, userId, id);
    });
  }

  removePeriod(userId: string, id: string, w: Write) {
    return this.write(userId, w, () => {
      const existing = this.period(userId, id);
      if (!existing || existing.deleted) throw cycleError('NOT_FOUND', 'No such period');
      if (existing.revision !== w.revision)
        throw cycleError('CYCLE_CONFLICT', 'The record changed; pull and try again');
      // The row is only marked, which keeps its id taken; reads and the overlap check skip it.
      this.db
        .prepare('UPDATE cycle_periods SET deleted = 1, revision = ? WHERE user_id = ? AND id = ?')
        .run(w.revision + 1, userId, id);
    });
  }

  saveLog(userId: string, date: string, w: Write, fields: Record<string, unknown>) {
    return this.write(userId, w, () => {
      const today = this.today(userId);
      if (date > today) throw cycleError('INVALID_DATE', 'The day is after today');
      const earliest = earliestLogDay(today);
      if (date < earliest)
        throw cycleError(
          'VALIDATION_ERROR',
          `A day log may be from ${earliest} (${LOG_YEARS} years back) to today`,
        );
      const row = this.db
        .prepare('SELECT fields, revision FROM cycle_logs WHERE user_id = ? AND date = ?')
        .get(userId, date) as { fields: string; revision: number } | undefined;
      // A day without a row counts as revision 0, so a first log must be sent with 0 and is stored
      // as 1.
      if ((row?.revision ?? 0) !== w.revision)
        throw cycleError('CYCLE_CONFLICT', 'The record changed; pull and try again');
      // Fields the caller leaves out keep their stored values; a field sent as null is stored as
      // null.
      const merged = JSON.stringify({ ...(row ? (JSON.parse(row.fields) as object) : {}), ...fields });
      // This day's old row is excluded because the merged one replaces it, so an account at its
      // limit can still shorten a note. Without other logs SUM is null, hence the COALESCE to 0.
      const others = this.db
        .prepare(
          'SELECT COALESCE(SUM(octet_length(fields)), 0) AS bytes FROM cycle_logs WHERE user_id = ? AND deleted = 0 AND date <> ?',
        )
        .get(userId, date) as { bytes: number };
      // Bytes, not characters: a note in Chinese takes three bytes a character.
      if (others.bytes + Buffer.byteLength(merged) > LOGS_MAX_BYTES)
        throw cycleError(
          'STORAGE_QUOTA_EXCEEDED',
          'The day logs of this account are at their size limit (2 MiB); shorten or clear older notes',
        );
      this.db
        .prepare(
          `INSERT INTO cycle_logs (user_id, date, fields, revision, deleted) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (user_id, date) DO UPDATE SET fields = excluded.fields, revision = excluded.revision, deleted = 0`,
        )
        .run(userId, date, merged, w.revision + 1);
    });
  }

  saveSettings(userId: string, w: Write, patch: Record<string, unknown>) {
    return this.write(userId, w, (row) => {
      if (row.settings_revision !== w.revision)
        throw cycleError('CYCLE_CONFLICT', 'The settings changed; pull and try again');
      // The result is saved whole, defaults included. A changed timezone also moves what counts as
      // today in later date checks.
      const settings = { ...this.settingsOf(row), ...patch };
      this.db
        .prepare('UPDATE cycle_accounts SET settings = ?, settings_revision = ? WHERE user_id = ?')
        .run(JSON.stringify(settings), w.revision + 1, userId);
    });
  }

  saveProfile(userId: string, w: Write, patch: Record<string, unknown>) {
    return this.write(userId, w, (row) => {
      if (row.profile_revision !== w.revision)
        throw cycleError('CYCLE_CONFLICT', 'The profile changed; pull and try again');
      const data = patchedProfile(JSON.parse(row.profile) as Record<string, unknown>, patch);
      // Throwing leaves the stored profile as it was, since the UPDATE below is not reached.
      if (!data.ok) throw cycleError('VALIDATION_ERROR', data.message);
      this.db
        .prepare('UPDATE cycle_accounts SET profile = ?, profile_revision = ? WHERE user_id = ?')
        .run(JSON.stringify(data.value), w.revision + 1, userId);
    });
  }

  /** Erases periods and logs, resets the settings to revision 0 and raises the epoch; the profile stays. */
  erase(userId: string, w: Write) {
    // Guarded by the settings revision, as there is no single revision for all periods and logs.
    // The applied operation ids are kept, so a repeated erase is recognised.
    return this.write(userId, w, (row) => {
      if (row.settings_revision !== w.revision)
        throw cycleError('CYCLE_CONFLICT', 'The settings changed; pull and try again');
      this.db.prepare('DELETE FROM cycle_periods WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM cycle_logs WHERE user_id = ?').run(userId);
      // With the settings back at revision 0, an old revision number could match again; the raised
      // epoch is what tells edits from before the erase apart.
      this.db
        .prepare(
          'UPDATE cycle_accounts SET epoch = epoch + 1, settings = ?, settings_revision = 0 WHERE user_id = ?',
        )
        .run(JSON.stringify(DEFAULT_SETTINGS), userId);
    });
  }

  /** Test hook: the account's state leaves out its profile (an account the service keeps no profile for). */
  setWithoutProfile(userId: string, without: boolean): void {
    // Called for its side effect: without a row the UPDATE would change nothing.
    this.account(userId);
    this.db
      .prepare('UPDATE cycle_accounts SET without_profile = ? WHERE user_id = ?')
      .run(without ? 1 : 0, userId);
  }

  /**
   * Uses the database handed in, as a UserCleanup does, so the deletes join the caller's
   * transaction. Table names cannot be bound as parameters; they come from this fixed list.
   */
  deleteUser(userId: string, db: Db): void {
    for (const table of ['cycle_operations', 'cycle_logs', 'cycle_periods', 'cycle_accounts']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
  }
}
