/*
 * Keeps the ring records in the devices table and turns rows into the JSON the API answers.
 * Binding and address reports share one path inside a write transaction: fetch the candidate rows
 * of all accounts, let the pure functions of binding.ts decide, then carry out the decision and
 * read the record back. Refusals are returned as values, not thrown, and are returned before
 * anything is written. Unbinding only clears a flag, so records stay listed and can be bound
 * again.
 */
import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { DevicePageWire, DeviceWire } from '../../src/core/api/endpoints/devices';
import { type Db, writeTransaction } from '../db';
import { type Checked, refusal } from '../errors';
import { type BindRequest, decideAddress, decideBinding, type RingRef } from './binding';

/**
 * A row as SQLite returns it, so is_bound is a number here and becomes a boolean in toJson and
 * toRef.
 */
interface DeviceRow {
  id: string;
  user_id: string;
  vendor: string;
  identifier: string;
  hardware_id: string | null;
  name: string | null;
  model: string | null;
  size: string | null;
  color: string | null;
  is_bound: number;
  battery: number | null;
  battery_observed_at: string | null;
  firmware_version: string | null;
  firmware_observed_at: string | null;
  last_sync_at: string | null;
}

/** One ring of an account as GET /devices lists it, keys in the app's order. */
export type DeviceJson = DeviceWire;

/** Fields that other parts of the service report about a ring. */
export interface DeviceObservedFields {
  battery?: number;
  battery_observed_at?: string;
  firmware_version?: string;
  firmware_observed_at?: string;
  last_sync_at?: string;
}

/**
 * Keep this in step with DeviceObservedFields: the compiler does not compare them, and
 * updateObserved silently drops a key that is missing here.
 */
const OBSERVED = [
  'battery',
  'battery_observed_at',
  'firmware_version',
  'firmware_observed_at',
  'last_sync_at',
];

/**
 * Read only when a record is created, so a changed name does not reach existing records; a vendor
 * without an entry gets a null model.
 */
export const MODEL_OF_VENDOR: Readonly<Record<string, string>> = { tq: 'Vorn Ring T', k9: 'Vorn Ring K' };

/**
 * Null means "not given": a new record stores it as null, a rebind keeps the value already there.
 */
export interface BindInput extends BindRequest {
  name: string | null;
  size: string | null;
  color: string | null;
}

export type DevicePage = DevicePageWire;

/**
 * Leaves out user_id. The order of the keys is part of the answer, and the route tests compare it.
 */
function toJson(row: DeviceRow): DeviceJson {
  return {
    id: row.id,
    identifier: row.identifier,
    vendor: row.vendor,
    hardware_id: row.hardware_id,
    name: row.name,
    model: row.model,
    is_bound: row.is_bound === 1,
    size: row.size,
    color: row.color,
    battery: row.battery,
    battery_observed_at: row.battery_observed_at,
    firmware_version: row.firmware_version,
    firmware_observed_at: row.firmware_observed_at,
    last_sync_at: row.last_sync_at,
  };
}

function toRef(row: DeviceRow): RingRef {
  return {
    id: row.id,
    userId: row.user_id,
    vendor: row.vendor,
    identifier: row.identifier,
    hardwareId: row.hardware_id,
    isBound: row.is_bound === 1,
  };
}

/** The rings table. Every read and write is scoped to the calling account. */
export class DeviceStore {
  /** The lookup of one ring, made by every request about it: prepared once. */
  private rowLookup?: Statement<[string, string], DeviceRow>;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * Prepared on first use rather than in the constructor, since preparing fails while the devices
   * table does not exist. A ring of another account gives undefined, just like an unknown id.
   */
  private row(userId: string, id: string): DeviceRow | undefined {
    this.rowLookup ??= this.db.prepare('SELECT * FROM devices WHERE user_id = ? AND id = ?');
    return this.rowLookup.get(userId, id);
  }

  get(userId: string, id: string): DeviceJson | null {
    const row = this.row(userId, id);
    return row ? toJson(row) : null;
  }

  /** True when the ring record (bound now or formerly) is the user's. */
  owns(userId: string, id: string): boolean {
    return this.row(userId, id) !== undefined;
  }

  /** The account's records in the order they were first bound. */
  list(userId: string, page: number, pageSize: number): DevicePage {
    // Counted separately, so a page past the end still reports the full total.
    const total = this.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM devices WHERE user_id = ?')
      .get(userId)?.n;
    // Pages count from 1: page 3 of size 100 skips 200 rows. No update here touches seq, so a ring
    // bound again keeps its place.
    const rows = this.db
      .prepare<[string, number, number], DeviceRow>(
        'SELECT * FROM devices WHERE user_id = ? ORDER BY seq LIMIT ? OFFSET ?',
      )
      .all(userId, pageSize, (page - 1) * pageSize);
    return { items: rows.map(toJson), total: total ?? 0, page, page_size: pageSize };
  }

  /** Binds a ring to the account: a new record, the same record again, or the record it already had. */
  bind(userId: string, input: BindInput): Checked<{ device: DeviceJson; created: boolean }> {
    // Beginning as a writer keeps another connection from binding the same ring between the lookup
    // and the insert.
    return writeTransaction(this.db, (): Checked<{ device: DeviceJson; created: boolean }> => {
      // Not limited to the caller, because a ring bound on another account must be seen to be
      // refused. When hardwareId is null, "hardware_id = NULL" is never true in SQL and only the
      // identifier can match.
      const candidates = this.db
        .prepare<[string, string, string | null], DeviceRow>(
          'SELECT * FROM devices WHERE vendor = ? AND (identifier = ? OR hardware_id = ?)',
        )
        .all(input.vendor, input.identifier, input.hardwareId)
        .map(toRef);
      const decision = decideBinding(userId, input, candidates);
      if (!decision.ok) return decision;
      const at = this.now().toISOString();
      // Nothing is written in this case, so a new identifier, name, size or color in the request
      // is dropped.
      if (decision.kind === 'existing') {
        // The cast holds because decideBinding only names records of this user, and the row was
        // read in this same transaction.
        return { ok: true, value: { device: this.get(userId, decision.id) as DeviceJson, created: false } };
      }
      if (decision.kind === 'rebind') {
        // COALESCE keeps the stored value where the request has null. A differing address was
        // refused above, so hardware_id is at most filled in, never replaced.
        this.db
          .prepare(
            `UPDATE devices SET is_bound = 1, hardware_id = COALESCE(?, hardware_id), name = COALESCE(?, name),
             size = COALESCE(?, size), color = COALESCE(?, color), updated_at = ? WHERE id = ?`,
          )
          .run(input.hardwareId, input.name, input.size, input.color, at, decision.id);
        return { ok: true, value: { device: this.get(userId, decision.id) as DeviceJson, created: false } };
      }
      const id = randomUUID();
      this.db
        .prepare(
          `INSERT INTO devices (id, user_id, vendor, identifier, hardware_id, name, model, size, color, is_bound, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(
          id,
          userId,
          input.vendor,
          input.identifier,
          input.hardwareId,
          input.name,
          MODEL_OF_VENDOR[input.vendor] ?? null,
          input.size,
          input.color,
          at,
          at,
        );
      return { ok: true, value: { device: this.get(userId, id) as DeviceJson, created: true } };
    });
  }

  /** Records the hardware address the app read from a connected ring. */
  reportAddress(userId: string, id: string, hardwareId: string): Checked<DeviceJson> {
    return writeTransaction(this.db, (): Checked<DeviceJson> => {
      // Read inside the transaction, so the address the decision compares cannot change before the
      // update.
      const row = this.row(userId, id);
      if (!row) return refusal('DEVICE_NOT_FOUND', 'No such ring on this account');
      // May include the ring itself when it already has this address; decideAddress leaves it out
      // by id.
      const sameHardware = this.db
        .prepare<[string, string], DeviceRow>('SELECT * FROM devices WHERE vendor = ? AND hardware_id = ?')
        .all(row.vendor, hardwareId)
        .map(toRef);
      const decision = decideAddress(toRef(row), hardwareId, sameHardware);
      if (!decision.ok) return decision;
      const at = this.now().toISOString();
      const unbind = this.db.prepare(
        'UPDATE devices SET is_bound = 0, updated_at = ? WHERE id = ? AND user_id = ?',
      );
      // The older records keep their address and lose only the binding. This commits together with
      // the update below, so other connections see both changes or neither.
      for (const other of decision.unbind) unbind.run(at, other, userId);
      this.db
        .prepare('UPDATE devices SET hardware_id = ?, updated_at = ? WHERE id = ?')
        .run(hardwareId, at, id);
      return { ok: true, value: this.get(userId, id) as DeviceJson };
    });
  }

  /** Marks the record as formerly bound; false when the account has no such record. */
  unbind(userId: string, id: string): boolean {
    // SQLite counts matched rows even if the value stays the same, so unbinding twice returns true
    // both times and false means no such record.
    return (
      this.db
        .prepare('UPDATE devices SET is_bound = 0, updated_at = ? WHERE user_id = ? AND id = ?')
        .run(this.now().toISOString(), userId, id).changes > 0
    );
  }

  /** Writes observed fields (battery, firmware, last sync) of one of the user's rings. */
  updateObserved(userId: string, id: string, fields: DeviceObservedFields): DeviceJson | null {
    const keys = Object.keys(fields).filter((k) => OBSERVED.includes(k)) as (keyof DeviceObservedFields)[];
    // Without this check an empty list would produce "SET , updated_at", which is a syntax error.
    if (keys.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const values: Record<string, unknown> = { id, user_id: userId, updated_at: this.now().toISOString() };
      for (const k of keys) values[k] = fields[k];
      const sets = keys.map((k) => `${k} = @${k}`).join(', ');
      this.db
        .prepare(`UPDATE devices SET ${sets}, updated_at = @updated_at WHERE id = @id AND user_id = @user_id`)
        .run(values);
    }
    // Also answers the record when no field was written; null means the ring is not this user's,
    // in which case the update matched no row.
    return this.get(userId, id);
  }
}
