/**
 * The app's half of the conversation with the ring module: the session
 * state, the commands (user hand-over, capabilities, scan, connect,
 * disconnect, sync), the inbox drain, connect-and-sync when the app opens,
 * and the one check naming why an exclusive ring operation cannot start.
 *
 * `AppState` builds one `RingSession` with a `RingHost` and exposes its state
 * and operations; the session never reaches into `AppState` itself.
 */

import { PlatformException } from '../../platform/channels';
import type { ManualMetric, ScanVendor, WireMap } from '../../platform/ring-contract';
import { ApiException } from '../api/api-exception';
import type { Subscription } from '../stream';
import { isMissingPlugin, RingChannel, ringRefusal } from './ring-channel';
import { asWireMap, eventFingerprint } from './ring-event-rules';
import type { RingDeviceRecord, RingHost, RingSyncReason } from './ring-host';
import { ringAddress, ringRecordFor } from './ring-identity';
import { RingIntake } from './ring-intake';
import { type MeasureOptions, RingMeasurements } from './ring-measurements';
import { RingState } from './ring-state';

/** An answer of this many events means the module may hold more: ask again. */
export const DRAIN_PAGE = 100;

export class RingSession extends RingState {
  readonly measurements: RingMeasurements;
  readonly intake: RingIntake;
  private subscription: Subscription | null = null;

  constructor(
    host: RingHost,
    readonly channel: RingChannel = new RingChannel(),
  ) {
    super(host);
    this.measurements = new RingMeasurements(this, host, channel, () => this.drainRecords());
    this.intake = new RingIntake(this, host, channel, this.measurements, this);
  }

  /** Subscribes to the event channel; an error on the stream only sets the UI error code. */
  subscribe(onError?: (error: unknown) => void): void {
    this.subscription?.cancel();
    this.subscription = this.channel.events().subscribe((event) => this.intake.onEvent(event), {
      onError: (error: unknown) => {
        if (onError) {
          onError(error);
          return;
        }
        if (this.host.session.disposed) return;
        this.host.banner.show(error instanceof PlatformException ? error.code : 'DEVICE_ERROR');
        this.host.app.notifyListeners();
      },
    });
  }

  /** The upload queue's flush of everything waiting, through the host. */
  flushPending(): Promise<void> {
    return this.host.health.flushUploads().then(() => {});
  }

  /** Any ring method by name, for the ring services that send their own. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.channel.invoke(method, args);
  }

  async refreshCapabilities(): Promise<void> {
    const zoneBefore = this.deviceTimezone;
    let answer: unknown;
    try {
      answer = await this.channel.call('status');
    } catch {
      // Silent: a ring that will not say its status reads as none; the next poll asks again.
      answer = null;
    }
    const map = asWireMap(answer);
    if (this.host.session.disposed) return;
    if (map !== null) this.capabilities = map;
    const zoneNow = this.deviceTimezone;
    if (
      zoneBefore !== null &&
      zoneNow !== null &&
      zoneBefore !== zoneNow &&
      this.host.session.userId !== null
    ) {
      this.host.session.work.track(this.host.health.requestSync('zoneChanged'));
    }
    this.host.app.notifyListeners();
  }

  /** Tells the module who is signed in, after resetting the ring services for that user. */
  async setUser(userId: string | null): Promise<void> {
    this.host.features.ringHook('firmware')?.reset(userId);
    this.host.features.ringHook('recording')?.reset(userId);
    try {
      await this.channel.call('setUser', { userId });
    } catch (error) {
      if (!isMissingPlugin(error)) throw error;
    }
  }

  async purgeUser(userId: string): Promise<void> {
    try {
      await this.channel.call('purgeUser', { userId });
    } catch (error) {
      if (!isMissingPlugin(error)) throw error;
    }
  }

  async scan(vendor: ScanVendor = 'auto'): Promise<void> {
    this.scanResults = [];
    await this.channel.call('startScan', { vendor });
  }

  async stopScan(): Promise<void> {
    await this.channel.call('stopScan');
  }

  /** The account record of a scan or connection entry: bound records first, then former ones. */
  recordFor(entry: WireMap): RingDeviceRecord | null {
    const records = this.host.rings.devices;
    const ordered = [
      ...records.filter((r) => r.is_bound === true),
      ...records.filter((r) => r.is_bound === false),
    ];
    return ringRecordFor(ordered, entry);
  }

  connectionIdFor(entry: WireMap): string | null {
    const id = this.recordFor(entry)?.identifier ?? entry.id;
    return typeof id === 'string' ? id : null;
  }

  async connect(ring: WireMap): Promise<void> {
    const host = this.host;
    const userId = host.session.userId;
    const generation = host.session.generation;
    const account = 'identifier' in ring ? ring : this.recordFor(ring);
    const identifier = account ? account.identifier : ring.id;
    if (typeof identifier !== 'string' || identifier.trim() === '') throw ringRefusal('INVALID_DEVICE');
    const bound = this.boundRecord(identifier, ring.vendor);
    await host.app.selectDevice(bound ? String(bound.id) : null, { refresh: false });
    if (host.session.disposed || host.session.userId !== userId || host.session.generation !== generation)
      return;
    const args: { id: string; vendor: string; address?: string; name?: string } = {
      id: identifier,
      vendor: String(ring.vendor),
    };
    const address = ringAddress(account?.hardware_id) ?? ringAddress(ring.address);
    if (address !== null) args.address = address;
    if (typeof account?.name === 'string' && account.name.trim() !== '') args.name = account.name;
    await this.channel.call('connect', args);
    if (bound && host.rings.selectedDevice?.id === bound.id) await this.syncAsked('deviceSelected');
  }

  async connectBoundDevice(record: WireMap): Promise<void> {
    const host = this.host;
    const userId = host.session.userId;
    const bound = host.rings.devices.find((r) => r.is_bound === true && r.id === record.id);
    if (userId === null || !bound) throw new ApiException('NO_DEVICE_SELECTED', 'Select a bound ring', 0);
    const blocker = this.ringConnectionBlocker;
    if (blocker !== null) throw ringRefusal(blocker);
    await host.app.selectDevice(String(bound.id), { refresh: false });
    if (
      host.session.userId !== userId ||
      host.rings.selectedDevice?.id !== bound.id ||
      this.selectedDeviceConnected
    )
      return;
    const again = this.ringConnectionBlocker;
    if (again !== null) throw ringRefusal(again);
    if (this.connectionState !== 'disconnected') await this.disconnect(true);
    if (host.session.userId !== userId || host.rings.selectedDevice?.id !== bound.id) return;
    await this.connect(bound);
  }

  /** Drops the connection; does not notify (its callers do). */
  async disconnect(strict = false): Promise<void> {
    this.syncedAfterConnectionKey = null;
    try {
      await this.channel.call('disconnect');
    } catch (error) {
      if (strict) throw error;
    }
    // The ring is marked gone here, before its event arrives, so the event no
    // longer sees a connection end: a ring that can send nothing more ends the
    // wait for it to go quiet now, not at the hand-over's two-minute limit.
    if (this.connectionState === 'connected')
      this.host.session.work.track(this.host.health.requestSync('ringSyncEnded'));
    this.connectionState = 'disconnected';
    this.connectionGeneration += 1;
    this.connectedIdentifier = null;
    this.connectedVendor = null;
    this.connectedAddress = null;
    this.liveReading = null;
    this.scanState = 'stopped';
    this.syncState = 'stopped';
    this.tqSyncStartedAt = null;
    this.tqSyncActivityAt = null;
  }

  async sync(): Promise<void> {
    if (this.practiceActive || this.captureRunning) throw ringRefusal('MEASUREMENT_BUSY');
    if (this.oxygenBusy) throw ringRefusal('OXYGEN_BUSY');
    if (this.k9SyncInProgress) throw ringRefusal('SYNC_BUSY');
    this.host.health.resetRecordCounters();
    this.host.app._notifyActivity();
    await this.channel.call('sync');
    await this.drainRecords();
  }

  /** The automatic sync of a "k9" ring right after it connected, once per connection. */
  async syncAfterConnection(userId: string, identifier: string, vendor: string): Promise<void> {
    const key = `${userId}:${vendor}:${identifier}`;
    if (
      this.host.session.userId !== userId ||
      this.connectionState !== 'connected' ||
      this.connectedIdentifier !== identifier ||
      this.connectedVendor !== vendor ||
      vendor !== 'k9' ||
      this.ringSyncing ||
      this.syncedAfterConnectionKey === key ||
      this.k9SyncInProgress
    ) {
      return;
    }
    this.syncedAfterConnectionKey = key;
    try {
      await this.sync();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (this.host.session.userId === userId && !this.host.session.disposed) {
        this.host.banner.show(error.code);
        this.host.app.notifyListeners();
      }
    }
  }

  /** Drains the module's inbox, then asks for one sync of what came in. */
  async drainRecords(): Promise<void> {
    if (this.host.session.userId === null || this.draining) return;
    await this.drainInbox();
    await this.syncAsked('ringRecords');
  }

  /**
   * Takes the events the module holds, one after another, while an answer
   * is full. Events of another user or refused as malformed are never
   * acknowledged and may be offered again, so an answer that holds nothing
   * this drain has not already seen ends it.
   */
  async drainInbox(): Promise<void> {
    const userId = this.host.session.userId;
    if (userId === null || this.draining) return;
    this.draining = true;
    const seen = new Set<string>();
    try {
      for (;;) {
        if (this.host.session.userId !== userId) return;
        let answer: unknown;
        try {
          answer = await this.channel.call('drainRecords');
        } catch (error) {
          if (isMissingPlugin(error)) return;
          throw error;
        }
        const events = Array.isArray(answer) ? answer : [];
        if (events.length === 0) return;
        let fresh = 0;
        for (const event of events) {
          if (this.host.session.userId !== userId) return;
          const print = safeFingerprint(event);
          if (print !== null && seen.has(print)) continue;
          if (print !== null) seen.add(print);
          fresh += 1;
          await this.intake.handle(event);
        }
        if (events.length < DRAIN_PAGE || fresh === 0) return;
      }
    } finally {
      this.draining = false;
    }
  }

  /**
   * Asks the scheduler for a sync and waits for it, except inside the
   * scheduler's own step, which must never wait on itself.
   */
  syncAsked(reason: RingSyncReason | string): Promise<void> {
    if (this.host.health.syncStepRunning) return Promise.resolve();
    return this.host.health.requestSync(reason as RingSyncReason).then(() => {});
  }

  async connectAndSyncOnOpen(): Promise<void> {
    const host = this.host;
    if (
      this.captureRunning ||
      host.session.disposed ||
      !host.app.initialized ||
      !host.app.foreground ||
      host.session.userId === null ||
      host.features.ringHook('firmware')?.updating === true ||
      host.features.ringHook('recording')?.active === true ||
      this.oxygenBusy
    ) {
      return;
    }
    if (this.connectOnOpenRunning) {
      if (this.connectOnOpenGeneration !== host.session.generation) this.connectOnOpenDeferred = true;
      return;
    }
    if (host.app.busy) {
      this.connectOnOpenDeferred = true;
      return;
    }
    this.connectOnOpenDeferred = false;
    const ring = host.rings.selectedDevice ?? host.rings.devices.find((r) => r.is_bound === true) ?? null;
    if (ring === null || !this.available(ring.vendor) || this.scanning) return;
    this.connectOnOpenRunning = true;
    const userId = host.session.userId;
    const generation = host.session.generation;
    this.connectOnOpenGeneration = generation;
    const unchanged = () =>
      !host.session.disposed && host.session.userId === userId && host.session.generation === generation;
    try {
      if (this.connectionState === 'disconnected') {
        await this.connect(ring);
      } else if (this.selectedDeviceConnected && !this.ringSyncing && !this.measuring) {
        await this.sync();
      }
      if (unchanged() && host.rings.selectedDevice?.id === ring.id) this.measurements.armOpenSampling();
    } catch (error) {
      if (unchanged()) {
        host.banner.showFailure(error);
        host.app.notifyListeners();
      }
    } finally {
      this.connectOnOpenRunning = false;
      if (this.connectOnOpenDeferred && !host.session.disposed && !host.app.busy) {
        this.host.session.work.track(this.connectAndSyncOnOpen());
      }
    }
  }

  // ---- Measurements (see ring-measurements.ts) ----------------------------

  supportsManualMeasurement(metric: string, vendor?: unknown): boolean {
    return this.measurements.supportsManualMeasurement(
      metric,
      vendor ?? this.host.rings.selectedDevice?.vendor,
    );
  }

  measure(metric: ManualMetric, expectedId: string | null, options?: MeasureOptions): Promise<void> {
    return this.measurements.measure(metric, expectedId, options);
  }

  stopMeasurement(options?: { forActivity?: boolean }): Promise<void> {
    return this.measurements.stopMeasurement(options);
  }

  startActivityHeartRate(): Promise<void> {
    return this.measurements.startActivityHeartRate();
  }

  oxygenMonitoring(enabled: boolean | null): Promise<WireMap> {
    return this.measurements.oxygenMonitoring(enabled);
  }

  cancelOpenSampling(): void {
    this.measurements.cancelOpenSampling();
  }

  override clearForUserChange(): void {
    super.clearForUserChange();
    this.measurements.clearMeasurement();
    this.measurements.cancelOpenSampling();
    this.lastMeasurement = null;
    this.liveReading = null;
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.measurements.dispose();
  }
}

function safeFingerprint(event: unknown): string | null {
  try {
    return eventFingerprint(event);
  } catch {
    // Silent: an event that cannot be fingerprinted is taken without the duplicate check, never dropped.
    return null;
  }
}
