/**
 * Battery and firmware observations of a ring, kept until the service has
 * them: only the newest unreported observation per ring and field.
 */

import type { SqlEngine, SqlStatement, SqlValue } from '../../platform/database/sql-engine';
import { ApiException } from '../api/api-exception';
import { formatIsoUtc, type Instant, microsOf, parseIso } from '../iso-time';
import { encodeJson } from './json-text';

/**
 * Serves as the type's source and as the filter in `enqueueDeviceInfo`: other keys in the given
 * values are ignored.
 */
export const OBSERVED_FIELDS = ['battery', 'firmware_version'] as const;
export type ObservedField = (typeof OBSERVED_FIELDS)[number];

/**
 * The names match the table's columns. `observed_at` stays the stored text, because
 * `acknowledgeDeviceInfo` compares it as text.
 */
export interface DeviceObservation {
  user_id: string;
  device_id: string;
  field: string;
  value: unknown;
  observed_at: string;
}

const FIRMWARE_MAX = 80;

const invalid = (message: string): ApiException => new ApiException('INVALID_DEVICE_INFO', message, 0);

/** Throws for the first value that is not a valid observation of its field. */
export function checkObservation(field: ObservedField, value: unknown): void {
  // Whole percentages from 0 to 100, both included; NaN, 55.5 and the text "55" are refused.
  if (field === 'battery') {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 100) {
      throw invalid('Invalid battery reading');
    }
    return;
  }
  // Blank text is refused, but the limit applies to the untrimmed value, which is also what gets
  // stored.
  if (typeof value !== 'string' || value.trim().length === 0 || value.length > FIRMWARE_MAX) {
    throw invalid('Invalid firmware version');
  }
}

/** Microseconds of an observation time given as a date or a parsed instant. */
export function observationMicros(at: Date | Instant): number {
  return at instanceof Date ? microsOf(at) : at.micros;
}

/**
 * Stores each given field unless an observation at least as new is already waiting. Fields are
 * judged separately, so a battery reading can be skipped while the firmware version is written.
 */
export async function enqueueDeviceInfo(
  engine: SqlEngine,
  userId: string,
  deviceKey: string,
  values: Readonly<Record<string, unknown>>,
  observedAt: Date | Instant,
): Promise<void> {
  // A key that is present with the value undefined still counts as given and fails the check; an
  // absent key is left out.
  const fields = OBSERVED_FIELDS.filter((f) => Object.hasOwn(values, f));
  // All fields are checked before anything is written: one bad value stores nothing.
  for (const field of fields) checkObservation(field, values[field]);
  // Without this return the query below would be built with an empty `IN ()` list.
  if (fields.length === 0) return;
  const micros = observationMicros(observedAt);
  const stored = await engine.all(
    `SELECT field, observed_at FROM device_observations WHERE user_id=? AND device_id=? AND field IN (${fields.map(() => '?').join(',')})`,
    [userId, deviceKey, ...fields],
  );
  // A stored time that cannot be parsed becomes null and never blocks a new observation.
  const storedAt = new Map(
    stored.map((row) => [String(row.field), parseIso(row.observed_at)?.micros ?? null]),
  );
  const statements: SqlStatement[] = [];
  for (const field of fields) {
    const previous = storedAt.get(field);
    // An equal time is skipped as well: with 10:00 stored, readings of 09:59 and 10:00 change
    // nothing, and one of 10:01 replaces it.
    if (previous !== undefined && previous !== null && previous >= micros) continue;
    statements.push({
      sql: 'INSERT OR REPLACE INTO device_observations(user_id, device_id, field, value, observed_at) VALUES(?,?,?,?,?)',
      params: [userId, deviceKey, field, encodeJson(values[field]), formatIsoUtc(micros)],
    });
  }
  await engine.batch(statements);
}

/**
 * Covers all rings of the user, in no promised order; `value` is decoded from the JSON text
 * written on enqueue.
 */
export async function pendingDeviceInfo(engine: SqlEngine, userId: string): Promise<DeviceObservation[]> {
  const rows = await engine.all(
    'SELECT user_id, device_id, field, value, observed_at FROM device_observations WHERE user_id=?',
    [userId],
  );
  return rows.map((row) => ({
    user_id: String(row.user_id),
    device_id: String(row.device_id),
    field: String(row.field),
    value: JSON.parse(String(row.value)) as unknown,
    observed_at: String(row.observed_at),
  }));
}

/**
 * Anything but text becomes NULL, and `=` with NULL matches no row, so an incomplete
 * acknowledgement deletes nothing.
 */
const text = (v: unknown): SqlValue => (typeof v === 'string' ? v : null);

/**
 * The time is part of the match: if a 10:05 reading replaced the 10:00 one while that was being
 * sent, acknowledging 10:00 leaves the newer reading pending.
 */
export async function acknowledgeDeviceInfo(
  engine: SqlEngine,
  userId: string,
  observation: Readonly<Record<string, unknown>>,
): Promise<void> {
  await engine.run(
    'DELETE FROM device_observations WHERE user_id=? AND device_id=? AND field=? AND observed_at=?',
    [userId, text(observation.device_id), text(observation.field), text(observation.observed_at)],
  );
}
