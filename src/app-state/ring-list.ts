/**
 * The account's ring records and the selected one. Each replacement of the
 * list and each change of the selection bumps its own counter, so a job that
 * noted a counter can tell its result would overwrite something newer.
 */

import { boundOf, type DeviceRecord } from '../core/devices/device-records';
import { parseIso } from '../core/iso-time';
import type { DeviceObservation } from '../core/local-store/device-observations';
import { ringKeyOf } from '../platform/ring-contract';

export class RingList {
  private _devices: DeviceRecord[] = [];
  private _devicesGeneration = 0;
  private _selectedDeviceId: string | null = null;
  private _selectionGeneration = 0;
  private _pendingDeviceInfoCount = 0;

  /** The account's device records, in list order (bound and former rings). */
  get devices(): DeviceRecord[] {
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

  get boundDevices(): DeviceRecord[] {
    return boundOf(this._devices);
  }

  /** The selected ring's record while it is still bound, else null. */
  get selectedDevice(): DeviceRecord | null {
    const id = this._selectedDeviceId;
    if (id === null) return null;
    return this.boundDevices.find((r) => r.id === id) ?? null;
  }

  replace(records: DeviceRecord[]): void {
    this._devices = records;
    this._devicesGeneration += 1;
  }

  /** The service reported a record anew: it takes the old one's place at the end of the list. */
  report(record: DeviceRecord): void {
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
    for (const entry of observations) {
      for (const record of this._devices) {
        if (ringKeyOf(record) !== entry.device_id) continue;
        const timeKey = entry.field === 'battery' ? 'battery_observed_at' : 'firmware_observed_at';
        const seen = parseIso(record[timeKey] == null ? null : String(record[timeKey]));
        const observed = parseIso(entry.observed_at);
        if (seen === null || (observed !== null && seen.micros < observed.micros)) {
          record[entry.field] = entry.value;
          record[timeKey] = entry.observed_at;
        }
      }
    }
  }

  /** Sign-out: no rings, no selection; both counters move on. */
  clear(): void {
    this.replace([]);
    this._selectedDeviceId = null;
    this._selectionGeneration += 1;
    this._pendingDeviceInfoCount = 0;
  }
}
