import type { DeviceWire } from '../api/endpoints/devices';
import {
  type FieldRules,
  isBoolean,
  isFiniteNumber,
  isNonEmptyText,
  isText,
  optional,
  orNull,
  readFields,
  required,
  type WireFit,
} from '../api/wire-fields';
import { ringAddress } from '../ring/ring-identity';

/**
 * One ring of the account as the service describes it (GET "/devices" and the
 * answers of binding and reports). The list is cached as the document
 * "devices", so fields this version of the app does not read are kept.
 */
export interface Device {
  /** The service's id of the record: used in "/devices/{id}" and as the selection. */
  readonly id: string;
  /** The ring module's identifier (the "id" of its scan and connection events). */
  readonly identifier: string;
  /** "tq" or "k9". */
  readonly vendor: string;
  /** The Bluetooth hardware address; valid only in the form `ringAddress` accepts. */
  readonly hardware_id?: string | null;
  readonly name?: string | null;
  readonly model?: string | null;
  /** Bound to the account now (true) or formerly (false); a record without it is neither. */
  readonly is_bound?: boolean;
  readonly size?: string | null;
  readonly color?: string | null;
  readonly battery?: number | null;
  readonly battery_observed_at?: string | null;
  readonly firmware_version?: string | null;
  readonly firmware_observed_at?: string | null;
  readonly last_sync_at?: string | null;
  readonly [field: string]: unknown;
}

const text = optional(orNull(isText));

const DEVICE_FIELDS: FieldRules<Device> = {
  id: required(isNonEmptyText),
  identifier: required(isText),
  vendor: required(isText),
  hardware_id: text,
  name: text,
  model: text,
  is_bound: optional(isBoolean),
  size: text,
  color: text,
  battery: optional(orNull(isFiniteNumber)),
  battery_observed_at: text,
  firmware_version: text,
  firmware_observed_at: text,
  last_sync_at: text,
};

export const DEVICE_FITS_WIRE: WireFit<DeviceWire, Device> = true;

/** A ring record, or null when it is no object with a text id, identifier and vendor, or a field it has is of the wrong kind. */
export function decodeDevice(value: unknown): Device | null {
  return readFields(value, DEVICE_FIELDS);
}

/** The readable records of a list, in order; each unreadable one is left out on its own. */
export function decodeDevices(value: unknown): Device[] {
  if (!Array.isArray(value)) return [];
  return value.map(decodeDevice).filter((d): d is Device => d !== null);
}

export const isBound = (record: Device): boolean => record.is_bound === true;

export const boundOf = (records: readonly Device[]): Device[] => records.filter(isBound);

/** The name shown for a record: its nickname, else its name, model or vendor, else "Vorn". */
export function deviceDisplayName(record: Device, alias: unknown): string {
  if (typeof alias === 'string' && alias.trim() !== '') return alias.trim();
  for (const key of ['name', 'model', 'vendor'] as const) {
    const value = record[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return 'Vorn';
}

/** The list after a binding: any record of the answer's id removed, the answer appended. */
export function withBinding(records: readonly Device[], answer: Device): Device[] {
  return [...records.filter((r) => r.id !== answer.id).map((r) => ({ ...r })), { ...answer }];
}

/** The list after unbinding: the record stays as a former ring. */
export function withUnbound(records: readonly Device[], id: string): Device[] {
  return records.map((r) => (r.id === id ? { ...r, is_bound: false } : { ...r }));
}

/**
 * The list after an address report: the record is replaced by the answer, and
 * any other record of that vendor holding the same address is no longer bound
 * (the service moved the ring to the reported record).
 */
export function withReportedAddress(
  records: readonly Device[],
  answer: Device,
  id: string,
  address: string,
): Device[] {
  return records.map((r) => {
    if (r.id === id) return { ...answer };
    if (r.vendor === answer.vendor && ringAddress(r.hardware_id) === address)
      return { ...r, is_bound: false };
    return { ...r };
  });
}

/** Decodes the cached "devices" document: its readable records, copied. */
export const cachedDevices = decodeDevices;
