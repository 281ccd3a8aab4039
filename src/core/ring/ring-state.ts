/**
 * The in-memory state of the ring session: connection, scan, sync, the
 * module's capabilities, the running measurement and open sampling. One set
 * per application run; the session's parts write it, views read it through
 * `AppState`.
 */

import { timezoneOf, vendorCapabilitiesOf, type WireMap } from '../../platform/ring-contract';
import { roundHalfAwayFromZero } from '../round';
import type { RingDeviceRecord, RingHost } from './ring-host';
import {
  k9SyncInProgress,
  ringConnectionBlocker,
  ringSyncEndedAt,
  ringSyncEndsAt,
  ringSyncing,
  type SyncWindowState,
} from './ring-sync-window';

export class RingState implements SyncWindowState {
  connectionState = 'disconnected';
  connectedIdentifier: string | null = null;
  connectedVendor: string | null = null;
  connectedAddress: string | null = null;
  connectionGeneration = 0;
  scanState = 'stopped';
  scanReason: string | null = null;
  scanResults: WireMap[] = [];
  syncState = 'idle';
  syncReason: string | null = null;
  receivedRecords = 0;
  syncCompletedAt: Date | null = null;
  tqSyncStartedAt: Date | null = null;
  tqSyncActivityAt: Date | null = null;
  capabilities: WireMap = {};
  draining = false;
  syncedAfterConnectionKey: string | null = null;
  connectOnOpenRunning = false;
  connectOnOpenGeneration = 0;
  connectOnOpenDeferred = false;

  measurementMetric: string | null = null;
  measurementValue: number | null = null;
  measurementGeneration = 0;
  lastMeasurement: WireMap | null = null;
  liveReading: WireMap | null = null;
  oxygenBusy = false;
  openSamplingScope: string | null = null;
  openSamplingQueue: string[] = [];
  openSamplingBusy = false;

  constructor(protected readonly host: RingHost) {}

  get ringSyncing(): boolean {
    return ringSyncing(this, this.host.app.now());
  }

  get ringSyncEndsAt(): Date | null {
    return ringSyncEndsAt(this);
  }

  get ringSyncEndedAt(): Date | null {
    return ringSyncEndedAt(this, this.host.app.now());
  }

  get k9SyncInProgress(): boolean {
    return k9SyncInProgress(this);
  }

  get scanning(): boolean {
    return this.scanState === 'scanning';
  }

  get measuring(): boolean {
    return this.measurementMetric !== null;
  }

  /** The selected ring is the connected one. */
  get selectedDeviceConnected(): boolean {
    const selected = this.host.rings.selectedDevice;
    return (
      this.connectionState === 'connected' &&
      selected !== null &&
      selected.identifier === this.connectedIdentifier &&
      selected.vendor === this.connectedVendor
    );
  }

  /** The connected selected ring's battery level, rounded, or null. */
  get selectedDeviceBattery(): number | null {
    if (!this.selectedDeviceConnected) return null;
    const battery = this.host.rings.selectedDevice?.battery;
    if (typeof battery !== 'number' || !Number.isFinite(battery) || battery < 0 || battery > 100) return null;
    return roundHalfAwayFromZero(battery);
  }

  get ringConnectionBlocker(): string | null {
    return ringConnectionBlocker({
      oxygenBusy: this.oxygenBusy,
      practiceActive: this.practiceActive,
      connectionState: this.connectionState,
      firmwareUpdating: this.host.features.ringHook('firmware')?.updating === true,
      recordingActive: this.host.features.ringHook('recording')?.active === true,
      measurementRunning: this.measuring,
      ringSyncing: this.ringSyncing,
      k9SyncInProgress: this.k9SyncInProgress,
      activityCurrent: (this.host.features.ringHook('activity')?.current() ?? null) !== null,
    });
  }

  get practiceActive(): boolean {
    return this.host.features.ringHook('practice')?.active === true;
  }

  get captureRunning(): boolean {
    return this.host.features.ringHook('activity')?.captureRunning() === true;
  }

  /** The vendor map of the capabilities for a vendor, or null. */
  vendorCapabilities(vendor: unknown): WireMap | null {
    return vendorCapabilitiesOf(this.capabilities, vendor);
  }

  /** The module can serve rings of this vendor. */
  available(vendor: unknown): boolean {
    return this.vendorCapabilities(vendor)?.available === true;
  }

  /** The device time zone from the last "status" answer; an empty or blank text counts as absent. */
  get deviceTimezone(): string | null {
    return timezoneOf(this.capabilities);
  }

  /** The bound record of a connection identifier and vendor. */
  boundRecord(identifier: unknown, vendor: unknown): RingDeviceRecord | null {
    return (
      this.host.rings.devices.find(
        (r) => r.is_bound === true && r.identifier === identifier && r.vendor === vendor,
      ) ?? null
    );
  }

  /** Forgets the ring state of the previous user (the memory clear of sign-out). */
  clearForUserChange(): void {
    this.syncState = 'idle';
    this.scanState = 'stopped';
    this.tqSyncStartedAt = null;
    this.tqSyncActivityAt = null;
    this.syncCompletedAt = null;
    this.syncReason = null;
    this.scanReason = null;
    this.receivedRecords = 0;
    this.scanResults = [];
    this.syncedAfterConnectionKey = null;
    this.connectOnOpenDeferred = false;
  }
}
