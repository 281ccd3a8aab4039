/** Display names and signal bands of rings found by a scan. */
import type { RingMap } from './ring-identity';

/** Signal bands, strongest first. */
export enum RingSignal {
  close = 'close',
  near = 'near',
  far = 'far',
  faint = 'faint',
}

/** The model label of a vendor code. */
export function ringModel(code: unknown): string {
  if (code === 'tq') return 'TQ Ring';
  if (code === 'k9') return 'Vorn M6';
  return code === undefined || code === null ? '' : String(code).toUpperCase();
}

/** The trimmed name of a scan result or record, else its model label. */
export function ringName(record: RingMap): string {
  const name = record.name === undefined || record.name === null ? '' : String(record.name).trim();
  return name !== '' ? name : ringModel(record.vendor);
}

const isSignal = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value < 0;

/** The band of a received signal strength in dBm, or null when it is no usable reading. */
export function ringSignal(rssi: unknown): RingSignal | null {
  if (!isSignal(rssi)) return null;
  if (rssi >= -60) return RingSignal.close;
  if (rssi >= -72) return RingSignal.near;
  if (rssi >= -85) return RingSignal.far;
  return RingSignal.faint;
}

/** The rings worth offering: known vendors within -70 dBm, strongest first, ties by id. */
export function nearbyRings<R extends RingMap>(results: readonly R[]): R[] {
  const kept = results.filter(
    (result) =>
      (result.vendor === 'tq' || result.vendor === 'k9') && isSignal(result.rssi) && result.rssi >= -70,
  );
  return kept.sort((a, b) => {
    const bySignal = (b.rssi as number) - (a.rssi as number);
    if (bySignal !== 0) return bySignal;
    const idA = String(a.id);
    const idB = String(b.id);
    return idA < idB ? -1 : idA > idB ? 1 : 0;
  });
}
