import { ringAddress } from '../ring/ring-identity';

/** One ring of the account as the service describes it (GET "/devices"). */
export type DeviceRecord = Record<string, unknown>;

export const isBound = (record: DeviceRecord): boolean => record.is_bound === true;

export const boundOf = (records: readonly DeviceRecord[]): DeviceRecord[] => records.filter(isBound);

/** The name shown for a record: its nickname, else its name, model or vendor, else "Vorn". */
export function deviceDisplayName(record: DeviceRecord, alias: unknown): string {
  if (typeof alias === 'string' && alias.trim() !== '') return alias.trim();
  for (const key of ['name', 'model', 'vendor']) {
    const value = record[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return 'Vorn';
}

/** The list after a binding: any record of the answer's id removed, the answer appended. */
export function withBinding(records: readonly DeviceRecord[], answer: DeviceRecord): DeviceRecord[] {
  return [...records.filter((r) => r.id !== answer.id).map((r) => ({ ...r })), { ...answer }];
}

/** The list after unbinding: the record stays as a former ring. */
export function withUnbound(records: readonly DeviceRecord[], id: unknown): DeviceRecord[] {
  return records.map((r) => (r.id === id ? { ...r, is_bound: false } : { ...r }));
}

/**
 * The list after an address report: the record is replaced by the answer, and
 * any other record of that vendor holding the same address is no longer bound
 * (the service moved the ring to the reported record).
 */
export function withReportedAddress(
  records: readonly DeviceRecord[],
  answer: DeviceRecord,
  id: unknown,
  address: string,
): DeviceRecord[] {
  return records.map((r) => {
    if (r.id === id) return { ...answer };
    if (r.vendor === answer.vendor && ringAddress(r.hardware_id) === address)
      return { ...r, is_bound: false };
    return { ...r };
  });
}

/** Decodes the cached "devices" document: its object entries, copied. */
export function cachedDevices(value: unknown): DeviceRecord[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is DeviceRecord => typeof v === 'object' && v !== null && !Array.isArray(v))
    .map((v) => ({ ...v }));
}
