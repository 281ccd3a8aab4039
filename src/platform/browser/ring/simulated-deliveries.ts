/**
 * Delivery of the simulated ring's data: a sync puts what was measured since
 * the last one into batches and sends them one after another; every batch
 * stays in the inbox until it is acknowledged, and a drain offers the oldest
 * ones again.
 */
import type { RingRecordItem, WireMap } from '../../ring-contract';
import { activityBlocksBetween, alignDown, BLOCK_MS, batteryAt, recordsBetween } from './readings';
import type { InboxEntry } from './simulated-memory';
import { iso, type RingPlumbing, type Timer } from './simulated-plumbing';
import type { VirtualRing } from './virtual-rings';

const DAY_MS = 86_400_000;
/** The most events one "drainRecords" answer holds. */
export const DRAIN_LIMIT = 100;

/**
 * Entries move from batching through `materialise` to `core.send`, and they leave the inbox in
 * `acknowledge` or `purge`. The snapshot is shared with the rest of the ring, so changes made here
 * last between runs only once `core.persist` is called.
 */
export class SimulatedDeliveries {
  syncing = false;
  /**
   * Batch ids whose live send is still waiting on a timer. `drain` skips them, so a batch is not
   * handed out twice while a sync is running.
   */
  private readonly scheduledLive = new Set<string>();
  private syncTimers: Timer[] = [];

  constructor(private readonly core: RingPlumbing) {}

  /**
   * Creates the state on first use, starting `backlogDays` back on a block boundary, so a new
   * ring's first sync has history to send. It does not persist; the caller does.
   */
  ringState(userId: string, ring: VirtualRing) {
    const key = `${userId} ${ring.id}`;
    this.core.snapshot.rings[key] ??= {
      coveredUntil: alignDown(this.core.clock() - this.core.backlogDays * DAY_MS, BLOCK_MS),
      oxygen: true,
    };
    return this.core.snapshot.rings[key];
  }

  /**
   * The counter lives in the snapshot, so ids go on counting after a restart instead of clashing
   * with batches still in the inbox.
   */
  private nextBatchId(): string {
    const id = `b${this.core.snapshot.nextBatch}`;
    this.core.snapshot.nextBatch += 1;
    return id;
  }

  /** Puts what was measured since the last sync into batches and delivers them one after another. */
  sync(): Promise<null> {
    const { ring, userId } = this.core.requireRing();
    // A call during a running sync resolves at once, without waiting for that sync to finish.
    if (this.syncing) return Promise.resolve(null);
    this.syncing = true;
    const state = this.ringState(userId, ring);
    const now = this.core.clock();
    const to = alignDown(now, BLOCK_MS);
    // If the clock now reads earlier than `coveredUntil`, this makes the span empty instead of
    // inverted.
    const from = Math.min(state.coveredUntil, to);
    const entries: InboxEntry[] = [];
    // Five blocks to cover with a span of two blocks give ranges of two, two and one. Each range
    // starts where the previous one ended, so no reading falls between batches or into two of
    // them.
    for (
      let start = from;
      start < to;
      start = Math.min(to, alignDown(start + this.core.batchSpanMs, BLOCK_MS))
    ) {
      const end = Math.min(to, alignDown(start + this.core.batchSpanMs, BLOCK_MS));
      // A batch span shorter than one block would align back to `start`; without this break the
      // loop would not end.
      if (end <= start) break;
      entries.push({
        kind: 'range',
        batchId: this.nextBatchId(),
        userId,
        ringId: ring.id,
        from: start,
        to: end,
        oxygen: state.oxygen,
        deliveredAt: null,
      });
    }
    const deviceInfo: InboxEntry = {
      kind: 'event',
      batchId: this.nextBatchId(),
      userId,
      deliveredAt: null,
      event: {
        type: 'device_info',
        userId,
        observedAt: iso(now),
        vendor: ring.vendor,
        deviceIdentifier: ring.id,
        info: {
          battery: this.core.batteryLevel ?? batteryAt(this.core.seed, ring, now),
          firmware_version: this.core.firmwareOf(ring),
        },
      },
    };
    // `materialise` returns an event entry's own map without adding an id, so the event itself
    // must carry the one the receiver acknowledges.
    deviceInfo.event.batchId = deviceInfo.batchId;
    entries.push(deviceInfo);
    // A "k9" ring's minute steps are kept like its records: in the inbox until acknowledged.
    if (ring.vendor === 'k9') {
      // Days are counted from `from`, not from midnight: two and a half days give three entries,
      // the last one half a day long.
      for (let day = from; day < to; day += DAY_MS) {
        entries.push({
          kind: 'minutes',
          batchId: this.nextBatchId(),
          userId,
          ringId: ring.id,
          from: day,
          to: Math.min(to, day + DAY_MS),
          deliveredAt: null,
        });
      }
    }
    // The covered mark and the new entries are saved together before anything is sent, so a sync
    // cut short leaves its batches for `drain` rather than losing that span.
    state.coveredUntil = to;
    this.core.snapshot.inbox.push(...entries);
    for (const entry of entries) this.scheduledLive.add(entry.batchId);
    this.core.persist();

    return new Promise((resolve) => {
      let receivedRecords = 0;
      let receivedBatches = 0;
      const syncState = (value: string, reason: string | null = null) =>
        this.core.send({
          type: 'sync_state',
          deviceIdentifier: ring.id,
          vendor: ring.vendor,
          state: value,
          reason,
          receivedBatches,
          receivedRecords,
        });
      syncState('requested');
      // One step per entry, in inbox order. Minute steps are sent but left out of both counts, and
      // an entry whose ring is no longer listed sends nothing.
      const steps: Array<() => void> = entries.map((entry) => () => {
        this.scheduledLive.delete(entry.batchId);
        const event = this.materialise(entry);
        if (event === null) return;
        if (entry.kind === 'minutes') return this.core.send(event);
        receivedBatches += 1;
        receivedRecords += Array.isArray(event.records) ? event.records.length : 0;
        this.core.send(event);
        syncState('receiving');
      });
      const finish = () => {
        this.syncTimers = [];
        this.syncing = false;
        syncState('completed');
        resolve(null);
      };
      steps.push(finish);
      // An aborted sync resolves its promise too, rather than rejecting; the reason reaches
      // listeners through the `sync_state` event.
      this.syncAbort = () => resolve(null);
      // Steps are spaced by their index: three entries go out after one, two and three gaps, and
      // `finish` runs after the fourth.
      this.syncTimers = steps.map((step, i) => this.core.after(this.core.timing.batchGapMs * (i + 1), step));
    });
  }

  private syncAbort: (() => void) | null = null;

  /**
   * Does nothing unless a sync is running and a ring is connected, so call it while
   * `core.connected` still holds the ring.
   */
  abortSync(state: 'stopped' | 'failed', reason: string | null = null): void {
    if (!this.syncing || this.core.connected === null) return;
    for (const timer of this.syncTimers) this.core.cancel(timer);
    this.syncTimers = [];
    // Batches not sent yet have a null `deliveredAt`, so once they leave this set the next drain
    // can offer them immediately.
    this.scheduledLive.clear();
    this.syncing = false;
    const ring = this.core.connected;
    this.core.send({
      type: 'sync_state',
      deviceIdentifier: ring.id,
      vendor: ring.vendor,
      state,
      reason,
      receivedBatches: null,
      receivedRecords: null,
    });
    this.syncAbort?.();
    this.syncAbort = null;
  }

  /** The event of an inbox entry, readings regenerated from the seed; marks it delivered. */
  private materialise(entry: InboxEntry): WireMap | null {
    // The mark is saved before the event goes back to the caller, which starts the
    // `redeliverAfterMs` wait for live sends and drains alike.
    entry.deliveredAt = this.core.clock();
    this.core.persist();
    if (entry.kind === 'event') return { ...entry.event, userId: entry.userId };
    const ring = this.core.rings.find((r) => r.id === entry.ringId);
    if (!ring) return null;
    if (entry.kind === 'minutes') {
      return {
        type: 'activity_minutes',
        userId: entry.userId,
        vendor: ring.vendor,
        deviceIdentifier: ring.id,
        state: 'available',
        blocks: activityBlocksBetween(this.core.seed, ring, entry.from, entry.to),
        batchId: entry.batchId,
      };
    }
    // The oxygen setting comes from the entry, as it stood at batching, so changing it later does
    // not alter a batch that is offered again.
    const records: RingRecordItem[] = recordsBetween(this.core.seed, ring, entry.from, entry.to, {
      oxygen: entry.oxygen,
    });
    return {
      type: 'records',
      userId: entry.userId,
      vendor: ring.vendor,
      deviceIdentifier: ring.id,
      records,
      batchId: entry.batchId,
    };
  }

  /** The oldest batches of the user that are neither acknowledged nor in flight. */
  drain(): WireMap[] {
    if (this.core.userId === null) return [];
    const now = this.core.clock();
    // Entries are appended as they are made, so the filtered list runs oldest first. One handed
    // out less than `redeliverAfterMs` ago is held back.
    const due = this.core.snapshot.inbox.filter(
      (entry) =>
        entry.userId === this.core.userId &&
        !this.scheduledLive.has(entry.batchId) &&
        (entry.deliveredAt === null || now - entry.deliveredAt >= this.core.timing.redeliverAfterMs),
    );
    // Cutting before `materialise` stamps just the entries handed out: with 250 due, calls in
    // quick succession take 100, 100 and 50.
    return due
      .slice(0, DRAIN_LIMIT)
      .map((entry) => this.materialise(entry))
      .filter((event): event is WireMap => event !== null);
  }

  /**
   * An id that matches nothing, including a value that is not a string, leaves the inbox as it was
   * and skips the save.
   */
  acknowledge(batchId: unknown): void {
    const before = this.core.snapshot.inbox.length;
    this.core.snapshot.inbox = this.core.snapshot.inbox.filter((entry) => entry.batchId !== batchId);
    if (this.core.snapshot.inbox.length !== before) this.core.persist();
  }

  /** Keeps an event in the inbox and sends it live. */
  deliver(event: WireMap): void {
    // Without a user there is no inbox owner, so the event is dropped.
    if (this.core.userId === null) return;
    const batchId = this.nextBatchId();
    const entry: InboxEntry = {
      kind: 'event',
      batchId,
      userId: this.core.userId,
      event: { ...event, batchId },
      deliveredAt: null,
    };
    this.core.snapshot.inbox.push(entry);
    const live = this.materialise(entry);
    if (live) this.core.send(live);
  }

  purge(userId: string): void {
    for (const key of Object.keys(this.core.snapshot.rings)) {
      // The space in the prefix keeps user `u1` from also removing the state of `u12`.
      if (key.startsWith(`${userId} `)) delete this.core.snapshot.rings[key];
    }
    this.core.snapshot.inbox = this.core.snapshot.inbox.filter((entry) => entry.userId !== userId);
    this.core.persist();
  }
}
