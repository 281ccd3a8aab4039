/**
 * The one dispatcher of ring events, for live events and for the inbox
 * drain alike. Readings are stored durably before the ring hears they were
 * taken ("ackRecords"), then the upload and the sync hand-over are started.
 *
 * Malformed content never blocks its batch: a record the store cannot keep is
 * set aside by the store and the batch is still acknowledged; a refused
 * observation is reported and acknowledged, so the module does not offer it
 * forever. Only real failures (storage, the channel) leave a batch
 * unacknowledged, and those are raised so a drain stops.
 */

import { deviceKeyOf, type WireMap } from '../../platform/ring-contract';
import { ignoreExpected } from '../failures';
import { parseIso } from '../iso-time';
import type { RingChannel } from './ring-channel';
import { mergeRingDays, readRingDays, recordDays, ringDaysDocument } from './ring-days';
import {
  asWireMap,
  isDeviceInfoRefusal,
  isText,
  type MinuteSteps,
  mergeMinuteSteps,
  minuteStepsOf,
  readDeviceObservation,
  textOrNull,
} from './ring-event-rules';
import type { RingHost } from './ring-host';
import { ringAddress } from './ring-identity';
import type { RingMeasurements } from './ring-measurements';
import type { RingState } from './ring-state';
import { TQ_QUIET_MS, trackTqSync } from './ring-sync-window';

export const minuteStepsDocument = (deviceId: string) => `minute-steps-v1:${deviceId}`;

const parseLocal = (text: string): Date | null => parseIso(text)?.date ?? null;

function batchKey(event: WireMap): string {
  try {
    return `${String(event.type)} ${JSON.stringify(event.batchId)}`;
  } catch {
    // Silent: a batch id JSON cannot write is keyed by its text.
    return `${String(event.type)} ${String(event.batchId)}`;
  }
}

/** What the intake needs of the session beyond the state. */
export interface IntakeSession {
  refreshCapabilities(): Promise<void>;
}

export class RingIntake {
  private minuteStepsChain: Promise<void> = Promise.resolve();
  private ringDaysChain: Promise<void> = Promise.resolve();
  /** Events refused as malformed since start, for diagnostics. */
  rejectedEvents = 0;
  /**
   * Batches being handled now. A module offers an unacknowledged batch again
   * (live or by a drain) while its first handling may still wait for the
   * store; it is handled once at a time, and the first handling acknowledges it.
   */
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly s: RingState,
    private readonly host: RingHost,
    private readonly channel: RingChannel,
    private readonly measurements: RingMeasurements,
    private readonly session: IntakeSession,
  ) {}

  /** The listener of the event channel: each event handled as its own task. */
  onEvent(event: unknown): void {
    this.host.session.work.track(this.handle(event), (error) => {
      if (this.host.session.disposed) return;
      this.host.banner.showFailure(error);
      this.host.app.notifyListeners();
    });
  }

  /** Handles one event; resolves when its handling is done, rejects on a real failure. */
  async handle(raw: unknown): Promise<void> {
    const event = asWireMap(raw);
    if (event === null) {
      this.rejectedEvents += 1;
      return;
    }
    const userId = this.host.session.userId;
    if (userId === null || event.userId !== userId) return;
    const batch = event.batchId === undefined || event.batchId === null ? null : batchKey(event);
    if (batch === null) return this.dispatch(event, userId);
    if (this.inFlight.has(batch)) return;
    this.inFlight.add(batch);
    try {
      await this.dispatch(event, userId);
    } finally {
      this.inFlight.delete(batch);
    }
  }

  private async dispatch(event: WireMap, userId: string): Promise<void> {
    const type = event.type;
    switch (type) {
      case 'scan_state':
        this.s.scanState = String(event.state ?? null);
        this.s.scanReason = textOrNull(event.reason);
        this.host.app.notifyListeners();
        return;
      case 'sync_state':
        if (this.syncState(event)) this.measurements.scheduleOpenSampling();
        return;
      case 'devices':
        this.s.scanResults = (Array.isArray(event.devices) ? event.devices : [])
          .map(asWireMap)
          .filter((entry): entry is WireMap => entry !== null);
        this.host.app.notifyListeners();
        return;
      case 'connection':
        await this.connection(event, userId);
        this.measurements.scheduleOpenSampling();
        return;
      case 'practice_sample':
      case 'practice_state':
        await this.host.features.ringHook('practice')?.handle(event);
        this.host.app._notifyActivity();
        return;
      case 'capabilities':
        await this.session.refreshCapabilities();
        this.host.app.notifyListeners();
        return;
      case 'measurement':
        await this.measurements.handleMeasurement(event);
        this.measurements.scheduleOpenSampling();
        return;
      case 'live':
        this.measurements.handleLive(event);
        return;
      case 'records':
        await this.records(event, userId);
        this.host.app._notifyActivity();
        return;
      case 'activity_minutes':
        await this.minuteSteps(event, userId);
        this.host.app._notifyActivity();
        return;
      case 'device_info':
        await this.deviceInfo(event, userId);
        return;
      case 'firmware':
        this.host.features.ringHook('firmware')?.handle(event);
        this.host.app._notifyActivity();
        return;
      case 'recording':
        this.host.features.ringHook('recording')?.handle(event);
        this.host.app._notifyActivity();
        return;
      case 'error':
        this.host.banner.show(textOrNull(event.code) ?? 'DEVICE_ERROR');
        this.host.app.notifyListeners();
        return;
      default:
        this.host.app.notifyListeners();
    }
  }

  /** Returns whether the event was taken (not dropped as another ring's). */
  private syncState(event: WireMap): boolean {
    const s = this.s;
    if (event.deviceIdentifier !== s.connectedIdentifier || event.vendor !== s.connectedVendor) return false;
    const state = String(event.state ?? null);
    const reason = textOrNull(event.reason);
    const repeat = state === s.syncState && reason === s.syncReason;
    s.syncState = state;
    const now = this.host.app.now();
    if (event.vendor === 'tq') Object.assign(s, trackTqSync(s, state, now));
    if (!repeat && state === 'completed') s.syncCompletedAt = now;
    if (
      !repeat &&
      event.vendor === 'k9' &&
      (state === 'completed' || state === 'failed' || state === 'stopped')
    ) {
      this.host.session.work.track(this.host.health.requestSync('ringSyncEnded'));
      this.host.session.work.track(this.host.health.refreshOverlay());
    }
    s.syncReason = reason;
    const received = event.receivedRecords;
    s.receivedRecords = typeof received === 'number' && Number.isFinite(received) ? Math.trunc(received) : 0;
    if (repeat) this.host.app._notifyActivity();
    else this.host.app.notifyListeners();
    return true;
  }

  private async connection(event: WireMap, userId: string): Promise<void> {
    const s = this.s;
    const wasConnected = s.connectionState === 'connected';
    const previousIdentifier = s.connectedIdentifier;
    const previousVendor = s.connectedVendor;
    s.connectionGeneration += 1;
    s.connectionState = String(event.state ?? null);
    const connected = s.connectionState === 'connected';
    if (!connected) s.syncedAfterConnectionKey = null;
    if (wasConnected && !connected)
      this.host.session.work.track(this.host.health.requestSync('ringSyncEnded'));
    const identifier = textOrNull(event.id);
    const vendor = textOrNull(event.vendor);
    if (!(connected && identifier === previousIdentifier && vendor === previousVendor)) s.liveReading = null;
    s.connectedIdentifier = identifier;
    s.connectedVendor = vendor;
    s.connectedAddress = connected ? ringAddress(event.address) : null;
    this.noteSighting(userId, wasConnected, previousIdentifier, previousVendor);
    if (!connected) {
      this.measurements.clearMeasurement();
      const activity = this.host.features.ringHook('activity');
      if (activity?.captureRunning()) activity.captureFailed('NOT_CONNECTED');
      activity?.clearHeartReading();
    }
    this.host.session.work.track(this.session.refreshCapabilities());
    await this.host.app._ensureBinding({ selectConnected: true });
    this.host.features.ringHook('practice')?.connectionChanged();
    this.host.app.notifyListeners();
  }

  private noteSighting(
    userId: string,
    wasConnected: boolean,
    previousIdentifier: string | null,
    previousVendor: string | null,
  ): void {
    const lastSeen = this.host.features.ringHook('lastSeen');
    if (!lastSeen) return;
    const s = this.s;
    const connectedNow = s.connectionState === 'connected';
    if (wasConnected && (!connectedNow || s.connectedIdentifier !== previousIdentifier)) {
      const record = s.boundRecord(previousIdentifier, previousVendor);
      if (record) this.host.session.work.track(lastSeen.note(userId, String(record.id), false));
    }
    if (connectedNow && !(wasConnected && s.connectedIdentifier === previousIdentifier)) {
      const record = s.boundRecord(s.connectedIdentifier, s.connectedVendor);
      if (record) this.host.session.work.track(lastSeen.note(userId, String(record.id), true));
    }
  }

  private async records(event: WireMap, userId: string): Promise<void> {
    if (!isText(event.vendor) || !isText(event.deviceIdentifier)) {
      // Without a ring there is no queue to keep the batch in; the module keeps it.
      this.rejectedEvents += 1;
      return;
    }
    const deviceKey = deviceKeyOf(event.vendor, event.deviceIdentifier);
    const entries: unknown[] = Array.isArray(event.records) ? event.records : [];
    // An entry that is no map still goes to the store, which sets it aside
    // with the other records it cannot keep, so it is counted, not lost.
    const copied = entries.map((entry) => asWireMap(entry) ?? entry);
    if (copied.length > 0) await this.host.store.enqueue(userId, deviceKey, copied);
    if (this.host.session.userId !== userId) return;
    const records = copied.filter((entry): entry is WireMap => asWireMap(entry) !== null);
    // A ring that keeps minute steps tells its days by them (the minute-steps document).
    const bound = event.vendor === 'k9' ? null : this.s.boundRecord(event.deviceIdentifier, event.vendor);
    if (bound !== null) await this.noteRingDays(userId, String(bound.id), records);
    this.host.features.ringHook('vitality')?.ingest(records, deviceKey, userId);
    await this.acknowledge(event);
    if (this.s.draining) return;
    this.host.health.scheduleUpload(copied.length);
    const s = this.s;
    if (
      this.host.session.userId === userId &&
      event.deviceIdentifier === s.connectedIdentifier &&
      event.vendor === s.connectedVendor &&
      s.ringSyncing
    ) {
      const quiet = event.vendor === 'tq' ? TQ_QUIET_MS : undefined;
      this.host.session.work.track(this.host.health.requestSync('ringBatch', quiet));
    }
  }

  private async deviceInfo(event: WireMap, userId: string): Promise<void> {
    try {
      const observation = readDeviceObservation(event, this.host.app.now());
      const deviceKey = deviceKeyOf(event.vendor, event.deviceIdentifier);
      await this.host.store.enqueueDeviceInfo(userId, deviceKey, observation.info, observation.observedAt);
    } catch (error) {
      if (!isDeviceInfoRefusal(error)) throw error;
      // Refused: say so, and leave it unacknowledged. The module may offer it
      // again; a drain stops at an answer that holds nothing it has not seen.
      this.rejectedEvents += 1;
      if (this.host.session.userId !== userId) return;
      this.host.banner.showFailure(error);
      this.host.app.notifyListeners();
      return;
    }
    if (this.host.session.userId !== userId) return;
    await this.acknowledge(event);
    await this.host.health.applyPendingDeviceInfo(userId);
    if (!this.s.draining) await this.host.health.flushUploads();
    this.host.app.notifyListeners();
  }

  /**
   * Minute steps take the road of every reading: kept in their document
   * before the ring hears they were taken. A batch the phone could not keep,
   * or of a ring that is not the selected one, stays with the ring, which
   * offers it again.
   */
  private async minuteSteps(event: WireMap, userId: string): Promise<void> {
    const selected = this.host.rings.selectedDevice;
    if (selected === null || event.vendor !== 'k9' || event.deviceIdentifier !== selected.identifier) return;
    const activity = this.host.features.ringHook('activity');
    if (event.state === 'unavailable') {
      if (activity?.detectionEnabled()) activity.markMinuteStepsUnavailable();
      await this.acknowledge(event);
      return;
    }
    const deviceId = String(selected.id);
    const now = this.host.app.now();
    const { samples } = minuteStepsOf(event.blocks, deviceId, parseLocal);
    // Silent: steps not kept are answered as such below, and the ring keeps them for the next sync.
    const kept = await this.keepMinuteSteps(deviceId, samples).then(
      () => true,
      () => false,
    );
    if (this.host.session.userId !== userId) return;
    if (kept) await this.acknowledge(event);
    if (activity?.detectionEnabled() && this.host.rings.selectedDevice?.id === selected.id) {
      await activity.takeMinuteSteps(samples, now);
    }
  }

  private async acknowledge(event: WireMap): Promise<void> {
    if (event.batchId !== undefined && event.batchId !== null) {
      await this.channel.call('ackRecords', { batchId: event.batchId });
    }
  }

  /**
   * Notes the days the batch holds readings of as this phone's, so a day the ring synced through
   * another phone of the account can be told apart. A note that cannot be saved costs only a
   * word on the page ("synced through another phone"), never the readings, so its failure does
   * not keep the batch from being acknowledged.
   */
  private noteRingDays(userId: string, deviceId: string, records: readonly WireMap[]): Promise<void> {
    const days = recordDays(records);
    if (days.length === 0) return Promise.resolve();
    const note = this.ringDaysChain.then(() => this.saveRingDays(userId, deviceId, days));
    this.ringDaysChain = note.catch(ignoreExpected);
    return this.ringDaysChain;
  }

  private async saveRingDays(userId: string, deviceId: string, days: readonly string[]): Promise<void> {
    const name = ringDaysDocument(deviceId);
    const held = readRingDays(await this.host.store.read(userId, name));
    const today = this.host.health.todayKey;
    // A phone that synced this ring before it kept the list: the days before are its own.
    const before =
      held === null && (await this.host.store.holdsConfirmedRecords(userId, deviceId)) ? today : null;
    const merged = mergeRingDays(held, days, today, before);
    if (merged === null || this.host.session.userId !== userId) return;
    await this.host.store.save(userId, name, merged);
    if (!this.host.session.disposed && this.host.session.userId === userId) {
      await this.host.health.reloadRingDays();
    }
  }

  /** Chains the saves, so one starts when the previous one ended, failed or not. */
  keepMinuteSteps(deviceId: string, samples: MinuteSteps[]): Promise<void> {
    const save = this.minuteStepsChain.then(() => this.saveMinuteSteps(deviceId, samples));
    this.minuteStepsChain = save.catch(ignoreExpected);
    return save;
  }

  private async saveMinuteSteps(deviceId: string, samples: MinuteSteps[]): Promise<void> {
    const userId = this.host.session.userId;
    if (userId === null || samples.length === 0) return;
    const name = minuteStepsDocument(deviceId);
    const stored = await this.host.store.read(userId, name);
    if (this.host.session.userId !== userId) return;
    await this.host.store.save(userId, name, mergeMinuteSteps(stored, samples, this.host.health.todayKey));
    if (
      !this.host.session.disposed &&
      this.host.session.userId === userId &&
      this.host.rings.selectedDevice?.id === deviceId
    ) {
      await this.host.health.reloadMinuteSteps();
    }
  }
}
