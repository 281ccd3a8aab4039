import { batteryObservation, firmwareObservation } from '../../src/core/api/endpoints/health';
import { formatIsoUtc } from '../../src/core/iso-time';
import type { DeviceObservedFields } from '../devices/device-store';
import { refusal } from '../errors';
import { isIllFormedName } from '../texts';
import { EARLIEST_RECORD_US, parseInstantUs } from './records';
import type { Parsed } from './requests';

// PATCH /devices/{id} as the upload queue sends it: one observed field (battery
// level or firmware version) with the time it was observed. An observation older
// than the one the record already holds leaves the record as it is.

export type ObservedField = 'battery' | 'firmware_version';

export interface DeviceObservation {
  field: ObservedField;
  value: number | string;
  observedAtUs: number;
}

const TIME_KEY: Record<ObservedField, 'battery_observed_at' | 'firmware_observed_at'> = {
  battery: 'battery_observed_at',
  firmware_version: 'firmware_observed_at',
};

const FUTURE_SLACK_US = 24 * 3600 * 1_000_000;

export function parseObservation(body: unknown, nowUs: number): Parsed<DeviceObservation> {
  const refuse = (message: string): Parsed<DeviceObservation> => refusal('INVALID_DEVICE_INFO', message);
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return refuse('The body must be a JSON object');
  const b = body as Record<string, unknown>;
  const fields = (['battery', 'firmware_version'] as const).filter((f) => f in b);
  const others = Object.keys(b).filter(
    (k) => k !== 'observed_at' && k !== 'battery' && k !== 'firmware_version',
  );
  if (fields.length !== 1 || others.length > 0) {
    return refuse('Send one of "battery" or "firmware_version" with "observed_at"');
  }
  const field = fields[0];
  const observedAtUs = parseInstantUs(b.observed_at);
  // Bounded as a record's time is: from 2000-01-01 to a day ahead of the service's clock.
  if (observedAtUs === null || observedAtUs > nowUs + FUTURE_SLACK_US) {
    return refuse('"observed_at" must be an ISO-8601 instant with an offset, not in the future');
  }
  if (observedAtUs < EARLIEST_RECORD_US) {
    return refuse('"observed_at" may not be before 2000-01-01');
  }
  if (field === 'battery') {
    const read = batteryObservation.safeParse(b);
    if (!read.success) return refuse('Invalid battery reading');
    return { ok: true, value: { field, value: read.data.battery, observedAtUs } };
  }
  const read = firmwareObservation.safeParse(b);
  if (!read.success || isIllFormedName(read.data.firmware_version)) return refuse('Invalid firmware version');
  return { ok: true, value: { field, value: read.data.firmware_version, observedAtUs } };
}

/**
 * The device fields to write for an observation, or null when the record
 * already holds one observed at the same time or later.
 */
export function observationUpdate(
  device: { readonly battery_observed_at?: unknown; readonly firmware_observed_at?: unknown },
  o: DeviceObservation,
): DeviceObservedFields | null {
  const storedUs = parseInstantUs(device[TIME_KEY[o.field]]);
  if (storedUs !== null && storedUs >= o.observedAtUs) return null;
  const at = formatIsoUtc(o.observedAtUs);
  return o.field === 'battery'
    ? { battery: o.value as number, battery_observed_at: at }
    : { firmware_version: o.value as string, firmware_observed_at: at };
}
