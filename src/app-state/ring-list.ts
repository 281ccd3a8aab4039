/**
 * The account's ring records and the selected one. Each replacement of the
 * list and each change of the selection bumps its own counter, so a job that
 * noted a counter can tell its result would overwrite something newer.
 */

import { boundOf, type Device } from '../core/devices/device-records';
import { parseIso } from '../core/iso-time';
import type { DeviceObservation } from '../core/local-store/device-observations';
import { ringKeyOf } from '../platform/ring-contract';

/** The record with the observation laid over it, when it is newer than what the record holds. */
function laidOver(record: Device, entry: DeviceObservation): Device {
  const timeKey = entry.field === 'battery' ? 'battery_observed_at' : 'firmware_observed_at';
  const seen = parseIso(record[timeKey] == null ? null : String(record[timeKey]));
  const observed = parseIso(entry.observed_at);
  if (seen !== null && (observed === null || seen.micros >= observed.micros)) return record;
  return { ...record, [entry.field]: entry.value, [timeKey]: entry.observed_at };
}

export class RingList {
  private _devices: Device[] = [];
  private _devicesGeneration = 0;
  private _selectedDeviceId: string | null = null;
  private _selectionGeneration = 0;
  private _pendingDeviceInfoCount = 0;

  /** The account's device records, in list order (bound and former rings). */
  get devices(): Device[] {
    return this._devices;
  }

  get devicesGeneration(): number {
    return this._devicesGeneration;
  }

  /** Server id of the selected bound ring. */
  get selectedDeviceId(): string | null {
    return this._selectedDeviceId;
  }

  get selectionGeneration(): number {
    return this._selectionGeneration;
  }

  /** Battery and firmware observations still waiting for the service. */
  get pendingDeviceInfoCount(): number {
    return this._pendingDeviceInfoCount;
  }

  get boundDevices(): Device[] {
    return boundOf(this._devices);
  }

  /** The selected ring's record while it is still bound, else null. */
  get selectedDevice(): Device | null {
    const id = this._selectedDeviceId;
    if (id === null) return null;
    return this.boundDevices.find((r) => r.id === id) ?? null;
  }

  replace(records: Device[]): void {
    this._devices = records;
    this._devicesGeneration += 1;
  }

  /** The service reported a record anew: it takes the old one's place at the end of the list. */
  report(record: Device): void {
    this.replace([...this._devices.filter((d) => d.id !== record.id), record]);
  }

  /** Selects a ring by server id (or none); false when it was selected already. */
  select(id: string | null): boolean {
    if (id === this._selectedDeviceId) return false;
    this._selectedDeviceId = id;
    this._selectionGeneration += 1;
    return true;
  }

  /**
   * Lays battery and firmware observations the service does not have yet over
   * the records of their rings, where they are newer than what the record
   * holds (or the record's time cannot be read).
   */
  applyObservations(observations: readonly DeviceObservation[]): void {
    this._pendingDeviceInfoCount = observations.length;
    if (observations.length === 0) return;
    this._devices = this._devices.map((record) =>
      observations.reduce(
        (shown, entry) => (ringKeyOf(shown) === entry.device_id ? laidOver(shown, entry) : shown),
        record,
      ),
    );
  }

  /** Sign-out: no rings, no selection; both counters move on. */
  clear(): void {
    this.replace([]);
    this._selectedDeviceId = null;
    this._selectionGeneration += 1;
    this._pendingDeviceInfoCount = 0;
  }
}
