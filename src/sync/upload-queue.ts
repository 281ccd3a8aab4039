/**
 * Moves stored ring records to the service: device by device in batches of up
 * to 100 to POST /health/sync, then the queued battery and firmware
 * observations with PATCH /devices/{id}. One flush at a time; new records are
 * debounced (1 s, or at once in full batches when 100 have piled up).
 *
 * A ring whose batch the service refuses or accounts for only in part is
 * passed over for the rest of the flush, so it never holds up the other
 * rings. Records the service names as refused are set aside (kept and
 * counted) and the rest of their batch is confirmed. A batch that still does
 * not add up on the next flush is sent in halves until the record the service
 * will not take is found and set aside.
 *
 * A ring being unbound is held (`holdRing`): no batch of it starts, and the
 * unbinding waits for one already on its way, so the service never sees a
 * batch of a ring it has just unbound. Its records stay queued on the phone.
 */
import type { ApiClient } from '../core/api/api-client';
import { ApiException } from '../core/api/api-exception';
import type { ObservationBody } from '../core/api/endpoints/health';
import type { WorkTracker } from '../core/background-work';
import type { Device } from '../core/devices/device-records';
import { reportObservation } from '../core/devices/devices-api';
import type { DeviceObservation } from '../core/local-store/device-observations';
import type { PendingBatch } from '../core/local-store/record-queue';
import type { RingRecord } from '../core/local-store/ring-records';
import { ringKeyOf } from '../platform/ring-contract';
import { type Confirmation, sendRecords } from './upload-api';

export type { Confirmation } from './upload-api';

export const DEBOUNCE_MS = 1000;
export const FULL_BATCH = 100;

export enum UploadEnd {
  succeeded = 'succeeded',
  unreachable = 'unreachable',
  stopped = 'stopped',
}

export interface UploadResult {
  readonly accepted: number;
  readonly error: ApiException | null;
}

const noop = (): void => {};

const NOTHING: UploadResult = Object.freeze({ accepted: 0, error: null });

/** A record the service would not take, with its reason. */
export interface RefusedRecord {
  readonly record: RingRecord;
  readonly reason: string;
}

/** What the queue needs of the local store. */
export interface UploadStore {
  pendingCount(userId: string): Promise<number>;
  nextPendingBatch(userId: string, deviceKeys: readonly string[]): Promise<PendingBatch | null>;
  discardConfirmed(
    userId: string,
    deviceKey: string,
    serverDeviceId: string,
    records: readonly RingRecord[],
  ): Promise<RingRecord[]>;
  acknowledge(
    userId: string,
    deviceKey: string,
    records: readonly RingRecord[],
    serverDeviceId: string,
  ): Promise<void>;
  pendingDeviceInfo(userId: string): Promise<DeviceObservation[]>;
  acknowledgeDeviceInfo(userId: string, observation: Readonly<Record<string, unknown>>): Promise<void>;
  save(userId: string, name: string, value: unknown): Promise<void>;
  read(userId: string, name: string): Promise<unknown>;
  /** Moves records out of the waiting queue into the set-aside table, with their reasons, in one batch. */
  setAsidePending(userId: string, deviceKey: string, records: readonly RefusedRecord[]): Promise<void>;
}

/** The signed-in user, and where the queue notes the flushes it does not await. */
export interface UploadSession {
  readonly userId: string | null;
  readonly work: WorkTracker;
}

/** The account's rings: which are bound, and the records the service reports back. */
export interface UploadRings {
  readonly devices: readonly Device[];
  readonly devicesGeneration: number;
  /** The service answered an observation with the ring's record: it replaces the old one. */
  report(record: Device): void;
}

/** The app state's side of the queue: its small stores and the upload callbacks. */
export interface UploadHost {
  readonly session: UploadSession;
  readonly rings: UploadRings;
  readonly connectivity: { readonly offline: boolean };
  /** Light notification: only upload progress views rebuild. */
  progress(): void;
  /** Full notification of the app state. */
  changed(): void;
  uploadEnded(userId: string, end: UploadEnd): void;
  uploadsAccepted(): Promise<void>;
  /**
   * New records came while the service is missed: none is sent now, and the scheduler's retry (on
   * its backoff, or at once when the service can be reached again) uploads them.
   */
  heldForService(): void;
  backgroundFailed(error: unknown): void;
  applyPendingDeviceInfo(userId: string): Promise<void>;
}

/** The body that reports a queued observation; null when the stored entry is no battery or firmware reading. */
function observationBody(o: DeviceObservation): ObservationBody | null {
  if (o.field === 'battery' && typeof o.value === 'number')
    return { battery: o.value, observed_at: o.observed_at };
  if (o.field === 'firmware_version' && typeof o.value === 'string')
    return { firmware_version: o.value, observed_at: o.observed_at };
  return null;
}

export const invalidConfirmation = (): ApiException =>
  new ApiException('INVALID_RESPONSE', 'Invalid sync confirmation', 0);

export class UploadQueue {
  pendingCount = 0;
  uploadedRecords = 0;
  serverDuplicateRecords = 0;
  locallySkippedRecords = 0;
  /** Records the service would not take, set aside (kept) instead of sent again. */
  refusedRecords = 0;
  failed = false;
  sending = false;
  acceptedSinceNotice = false;
  scheduledCount = 0;

  private _flushing = false;
  private _again = false;
  private _againAll = false;
  private _disposed = false;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _flushDone: Promise<number> | null = null;
  /** Rings whose last batch did not add up: their next batch is sent in halves. */
  private readonly _strikes = new Set<string>();
  /** Rings (server ids) being unbound, with the number of holds on each: none of their batches starts. */
  private readonly _held = new Map<string, number>();
  /** The batch on its way to the service: its ring's server id, settled once it is answered. */
  private _onItsWay: { readonly ringId: string; readonly answered: Promise<void> } | null = null;

  constructor(
    private readonly _store: UploadStore,
    private readonly _client: ApiClient,
    private readonly _app: UploadHost,
  ) {}

  get flushing(): boolean {
    return this._flushing;
  }
  get scheduled(): boolean {
    return this._debounce !== null;
  }
  get queued(): boolean {
    return this.sending || this._debounce !== null || (this._flushing && this.pendingCount >= 1);
  }

  /** The waiting records counted in the local store at start-up, before the first flush counts them. */
  notePending(count: number): void {
    this.pendingCount = count;
  }

  /** Before a ring sync: the record counters of the last one start from zero. */
  resetRecordCounters(): void {
    this.uploadedRecords = 0;
    this.serverDuplicateRecords = 0;
    this.locallySkippedRecords = 0;
  }

  /** Announces that `count` new records were stored. */
  schedule(count: number): void {
    if (this._disposed) return;
    this.scheduledCount += count;
    this._cancelDebounce();
    if (this.scheduledCount >= FULL_BATCH) {
      this.scheduledCount = 0;
      this._flushOrHold(true);
    }
    this._debounce = setTimeout(() => {
      this._debounce = null;
      this.scheduledCount = 0;
      if (!this._disposed) this._flushOrHold(false);
    }, DEBOUNCE_MS);
  }

  /** A flush for new records, unless the service is missed: a live reading every few seconds would each ask it. */
  private _flushOrHold(fullBatchesOnly: boolean): void {
    if (this._app.connectivity.offline) this._app.heldForService();
    else this._flushInBackground(fullBatchesOnly);
  }

  /** The scheduler's upload step: waits for running flushes, then flushes once of its own. */
  async upload(fullBatchesOnly: boolean): Promise<UploadResult> {
    let total = 0;
    // Silent: a running flush settles with what it sent and records its own failures; nothing reaches here.
    while (this._flushing && this._flushDone) total += await this._flushDone.catch(() => 0);
    const result = await this._flush(fullBatchesOnly);
    return { accepted: total + result.accepted, error: result.error };
  }

  async flush(fullBatchesOnly: boolean): Promise<void> {
    await this._flush(fullBatchesOnly);
  }

  _flushInBackground(fullBatchesOnly = false): void {
    this._app.session.work.track(this.flush(fullBatchesOnly), (error) => {
      if (!this._disposed) this._app.backgroundFailed(error);
    });
  }

  /**
   * Holds the ring's uploads while it is unbound: from now on none of its
   * batches starts, and the promise settles once a batch of it already on its
   * way has been answered. The release lets its batches go again (when the
   * unbinding failed, a flush starts at once for what waits).
   */
  async holdRing(ringId: string): Promise<() => void> {
    this._held.set(ringId, (this._held.get(ringId) ?? 0) + 1);
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      const holds = (this._held.get(ringId) ?? 1) - 1;
      if (holds > 0) {
        this._held.set(ringId, holds);
        return;
      }
      this._held.delete(ringId);
      const bound = this._app.rings.devices.some((d) => d.is_bound === true && d.id === ringId);
      if (bound && !this._disposed && this._app.session.userId !== null) this._flushInBackground(false);
    };
    // One batch is on its way at a time, and none of this ring starts once it is held: one wait is enough.
    const onItsWay = this._onItsWay;
    if (onItsWay !== null && onItsWay.ringId === ringId) await onItsWay.answered;
    return release;
  }

  /** Bound, and not held for an unbinding: its batches may be sent. */
  private _sendable(ringId: string): boolean {
    return (
      !this._held.has(ringId) && this._app.rings.devices.some((d) => d.is_bound === true && d.id === ringId)
    );
  }

  clear(): void {
    this._cancelDebounce();
    this.scheduledCount = 0;
    this.acceptedSinceNotice = false;
    this.sending = false;
    this.failed = false;
    this.pendingCount = 0;
    this.serverDuplicateRecords = 0;
    this.uploadedRecords = 0;
    this.locallySkippedRecords = 0;
    this.refusedRecords = 0;
    this._strikes.clear();
  }

  dispose(): void {
    this._disposed = true;
    this._cancelDebounce();
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  private async _flush(fullBatchesOnly: boolean): Promise<UploadResult> {
    const u = this._app.session.userId;
    if (u === null || this._disposed) return NOTHING;
    if (this._flushing) {
      this._again = true;
      if (!fullBatchesOnly) this._againAll = true;
      return NOTHING;
    }
    this._flushing = true;
    this._again = false;
    this._againAll = false;
    let settle: (accepted: number) => void = () => {};
    this._flushDone = new Promise<number>((resolve) => {
      settle = resolve;
    });
    const noted = {
      offline: this._app.connectivity.offline,
      failed: this.failed,
      pendingCount: this.pendingCount,
    };
    const run = { end: UploadEnd.stopped, accepted: 0, acknowledged: false };
    const current = () => this._app.session.userId === u;

    const finish = (): void => {
      this._flushing = false;
      this.sending = false;
      settle(run.accepted);
      this._app.uploadEnded(u, run.end);
      if (this._disposed) return;
      const offlineChanged = this._app.connectivity.offline !== noted.offline;
      const quiet =
        (!run.acknowledged &&
          this.pendingCount === noted.pendingCount &&
          this.failed === noted.failed &&
          !offlineChanged) ||
        (fullBatchesOnly && !offlineChanged);
      if (quiet) this._app.progress();
      else this._app.changed();
      if (this._again) this._flushInBackground(!this._againAll);
    };

    try {
      const refusal = await this._sendBatches(u, fullBatchesOnly, current, run);
      if (refusal === 'stopped') {
        finish();
        return { accepted: run.accepted, error: null };
      }
      if (current() && !fullBatchesOnly && this.acceptedSinceNotice) {
        this.acceptedSinceNotice = false;
        await this._app.uploadsAccepted();
      }
      await this._reportDeviceInfo(u, current);
      if (refusal !== null) throw refusal;
      if (current()) {
        this.failed = false;
        run.end = UploadEnd.succeeded;
      }
      finish();
      return { accepted: run.accepted, error: null };
    } catch (error) {
      if (error instanceof ApiException) {
        if (current()) this.failed = true;
        if (error.code === 'NETWORK') {
          run.end = current() ? UploadEnd.unreachable : UploadEnd.stopped;
          finish();
          return { accepted: run.accepted, error };
        }
      }
      run.end = UploadEnd.stopped;
      finish();
      throw error;
    }
  }

  /**
   * The batch loop. Returns 'stopped' when the user changed, else the first
   * refusal of a ring that was passed over (null when every ring went through).
   * A network failure is thrown: it ends the whole flush.
   */
  private async _sendBatches(
    u: string,
    fullBatchesOnly: boolean,
    current: () => boolean,
    run: { accepted: number; acknowledged: boolean },
  ): Promise<'stopped' | ApiException | null> {
    this.pendingCount = await this._store.pendingCount(u);
    if (!current()) return 'stopped';
    const passedOver = new Set<string>();
    let refusal: ApiException | null = null;
    for (;;) {
      if (!current()) return 'stopped';
      // Fewer waiting records than a batch, for all rings together: no full batch to read.
      if (fullBatchesOnly && this.pendingCount < FULL_BATCH) return refusal;
      const bound = this._app.rings.devices.filter((d) => d.is_bound === true && !this._held.has(d.id));
      const keys = bound.map(ringKeyOf).filter((k) => !passedOver.has(k));
      const batch = await this._store.nextPendingBatch(u, keys);
      if (!current()) return 'stopped';
      if (batch === null || (fullBatchesOnly && batch.records.length < FULL_BATCH)) return refusal;
      const ring = this._app.rings.devices.find(
        (d) => d.is_bound === true && !this._held.has(d.id) && ringKeyOf(d) === batch.device,
      );
      if (!ring) continue;
      const ringId = String(ring.id);
      const toSend = await this._store.discardConfirmed(u, batch.device, ringId, batch.records);
      if (!current()) return 'stopped';
      // Counted again after the batch; the records dropped here are all that left meanwhile.
      const skipped = batch.records.length - toSend.length;
      this.pendingCount = Math.max(0, this.pendingCount - skipped);
      this.locallySkippedRecords += skipped;
      this._notifyActivity();
      if (toSend.length === 0) continue;
      if (!this._sendable(ring.id)) continue;
      try {
        const outcome = await this._sendRecords(u, batch.device, ringId, toSend, current);
        if (outcome === 'stopped') return 'stopped';
        run.accepted += outcome;
        run.acknowledged = true;
        this._strikes.delete(batch.device);
      } catch (error) {
        if (!(error instanceof ApiException) || error.code === 'NETWORK') throw error;
        // Refused, or not accounted for: this ring waits for the next flush
        // while the others go on.
        if (current()) this.failed = true;
        if (error.code === 'INVALID_RESPONSE') this._strikes.add(batch.device);
        passedOver.add(batch.device);
        refusal ??= error;
      }
      this.pendingCount = await this._store.pendingCount(u);
      if (!current()) return 'stopped';
      this._notifyActivity();
    }
  }

  /** Sends records of one ring and confirms them; returns the accepted count. */
  private async _sendRecords(
    u: string,
    device: string,
    ringId: string,
    records: readonly RingRecord[],
    current: () => boolean,
  ): Promise<number | 'stopped'> {
    // A half of a batch too: a ring unbound or held meanwhile keeps the rest queued.
    if (!this._sendable(ringId)) return 0;
    this.sending = true;
    this._notifyActivity();
    const confirmation: Confirmation = await this._send(ringId, records);
    if (!current()) return 'stopped';
    if (confirmation.kind === 'invalid') {
      if (!this._strikes.has(device)) throw invalidConfirmation();
      if (records.length === 1) {
        await this._setAside(u, device, [{ record: records[0], reason: 'UNCONFIRMED' }]);
        return current() ? 0 : 'stopped';
      }
      const half = Math.ceil(records.length / 2);
      let accepted = 0;
      for (const part of [records.slice(0, half), records.slice(half)]) {
        const outcome = await this._sendRecords(u, device, ringId, part, current);
        if (outcome === 'stopped') return 'stopped';
        accepted += outcome;
      }
      return accepted;
    }
    const refused: RefusedRecord[] = [];
    const confirmed: RingRecord[] = [];
    records.forEach((record, i) => {
      const reason = confirmation.refused.get(i);
      if (reason === undefined) confirmed.push(record);
      else refused.push({ record, reason });
    });
    await this._store.acknowledge(u, device, confirmed, ringId);
    if (!current()) return 'stopped';
    if (refused.length > 0) {
      await this._setAside(u, device, refused);
      if (!current()) return 'stopped';
    }
    this.uploadedRecords += confirmation.accepted;
    this.serverDuplicateRecords += confirmation.duplicates;
    if (confirmation.accepted > 0) this.acceptedSinceNotice = true;
    return confirmation.accepted;
  }

  /** POST "/health/sync", noted as on its way until it is answered (or fails). */
  private async _send(ringId: string, records: readonly RingRecord[]): Promise<Confirmation> {
    const sending = sendRecords(this._client, ringId, records);
    // Silent: `answered` only says when the post is over; its failure is thrown below to the flush.
    const onItsWay = { ringId, answered: sending.then(noop, noop) };
    this._onItsWay = onItsWay;
    try {
      return await sending;
    } finally {
      if (this._onItsWay === onItsWay) this._onItsWay = null;
    }
  }

  private async _setAside(u: string, device: string, records: readonly RefusedRecord[]): Promise<void> {
    // Kept and counted in the store's set-aside table, never sent again.
    await this._store.setAsidePending(u, device, records);
    this.refusedRecords += records.length;
  }

  private async _reportDeviceInfo(u: string, current: () => boolean): Promise<void> {
    const observations = await this._store.pendingDeviceInfo(u);
    for (const observation of observations) {
      if (!current()) return;
      const ring = this._app.rings.devices.find(
        (d) => d.is_bound === true && ringKeyOf(d) === observation.device_id,
      );
      const body = observationBody(observation);
      // A stored entry that is no battery or firmware reading stays where it is and holds up no other.
      if (!ring || !body) continue;
      const generation = this._app.rings.devicesGeneration;
      this.sending = true;
      this._notifyActivity();
      const answer = await reportObservation(this._client, ring.id, body);
      await this._store.acknowledgeDeviceInfo(u, observation as unknown as Record<string, unknown>);
      if (!current()) return;
      if (this._app.rings.devicesGeneration === generation) this._app.rings.report(answer);
    }
    await this._app.applyPendingDeviceInfo(u);
    if (current()) await this._store.save(u, 'devices', this._app.rings.devices);
  }

  private _notifyActivity(): void {
    if (!this._disposed) this._app.progress();
  }
}
