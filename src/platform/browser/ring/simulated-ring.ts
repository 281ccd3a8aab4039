/**
 * The simulated ring module: the whole "vorn/ring" method table and the
 * "vorn/ring/events" stream for virtual rings of both vendors. It scans with
 * a changing signal, connects, streams live heart rate, delivers a 30-day
 * backlog on the first sync of a ring and afterwards what was measured since
 * the last one, keeps every batch in an inbox until it is acknowledged, and
 * takes spot measurements. Every failure of the table can be injected.
 *
 * Timing uses setTimeout and the injected clock, so the browser runs it on
 * the real clock and tests on fake timers.
 */

import type {
  CapabilitiesMap,
  ManualMetric,
  RingEvent,
  RingRecordItem,
  ScanResult,
  WireMap,
} from '../../../core/ring/ring-contract';
import { MissingPluginException, PlatformException } from '../../channels';
import { activityBlocksBetween, alignDown, BLOCK_MS, batteryAt, recordsBetween } from './readings';
import { SeededRandom } from './seeded';
import { type MeasurementScript, measurementPlan } from './simulated-measurement';
import {
  emptySnapshot,
  type InboxEntry,
  InMemoryRingMemory,
  type SimulatedRingMemory,
} from './simulated-memory';
import { defaultRings, type VirtualRing } from './virtual-rings';

const DAY_MS = 86_400_000;
export const DRAIN_LIMIT = 100;

export interface SimulatedRingTiming {
  scanTickMs: number;
  scanTimeoutMs: number;
  connectMs: number;
  batchGapMs: number;
  liveMs: number;
  /** A batch handed out this recently is not offered again by a drain (its handling may still run). */
  redeliverAfterMs: number;
  measurementTickMs: number;
}

export const DEFAULT_TIMING: SimulatedRingTiming = {
  scanTickMs: 1_000,
  scanTimeoutMs: 30_000,
  connectMs: 900,
  batchGapMs: 60,
  liveMs: 5_000,
  redeliverAfterMs: 5_000,
  measurementTickMs: 1_000,
};

export interface SimulatedRingOptions {
  seed?: number;
  rings?: VirtualRing[];
  memory?: SimulatedRingMemory;
  clock?: () => number;
  timezone?: string;
  backlogDays?: number;
  /** Time span of one records batch. */
  batchSpanMs?: number;
  timing?: Partial<SimulatedRingTiming>;
}

type Listener = (event: WireMap) => void;

export function ringFailure(code: string, message = code): PlatformException {
  return new PlatformException({ code, message });
}

export class SimulatedRing {
  readonly seed: number;
  readonly rings: VirtualRing[];
  readonly timing: SimulatedRingTiming;
  private readonly memory: SimulatedRingMemory;
  private readonly clock: () => number;
  private readonly backlogDays: number;
  private readonly batchSpanMs: number;
  private timezone: string;
  private snapshot = emptySnapshot();
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly failures = new Map<string, { code: string; remaining: number }>();
  private readonly scheduledLive = new Set<string>();
  private readonly signal: SeededRandom;
  private readonly rssi = new Map<string, number>();

  userId: string | null = null;
  bluetoothOn = true;
  scanning = false;
  connected: VirtualRing | null = null;
  syncing = false;
  measuring: { metric: ManualMetric; generation: number } | null = null;
  measurementScript: MeasurementScript = { outcome: 'complete' };
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private liveTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private syncTimers: Array<ReturnType<typeof setTimeout>> = [];
  private generation = 0;

  constructor(options: SimulatedRingOptions = {}) {
    this.seed = options.seed ?? 20_260_101;
    this.rings = options.rings ?? defaultRings(this.seed);
    this.memory = options.memory ?? new InMemoryRingMemory();
    this.clock = options.clock ?? (() => Date.now());
    this.timezone = options.timezone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    this.backlogDays = options.backlogDays ?? 30;
    this.batchSpanMs = options.batchSpanMs ?? 6 * 3_600_000;
    this.timing = { ...DEFAULT_TIMING, ...options.timing };
    this.signal = new SeededRandom(this.seed);
    this.snapshot = this.memory.load() ?? emptySnapshot();
  }

  // ---- Test controls --------------------------------------------------------

  /** The next `times` calls of the method fail with the code (Infinity: until cleared). */
  failNext(method: string, code: string, times = 1): void {
    this.failures.set(method, { code, remaining: times });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** Sends an event as it stands, for scripted tests. */
  emit(event: WireMap): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  setTimezone(zone: string): void {
    this.timezone = zone;
    this.send({ type: 'capabilities' });
  }

  /** Batches not yet acknowledged, oldest first. */
  inbox(): readonly InboxEntry[] {
    return this.snapshot.inbox;
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  }

  // ---- The method table -----------------------------------------------------

  async handle(method: string, args: unknown): Promise<unknown> {
    const failure = this.failures.get(method);
    if (failure) {
      failure.remaining -= 1;
      if (failure.remaining <= 0) this.failures.delete(method);
      throw ringFailure(failure.code);
    }
    const a = (typeof args === 'object' && args !== null ? args : {}) as WireMap;
    switch (method) {
      case 'status':
        return this.status();
      case 'setUser':
        this.userId = typeof a.userId === 'string' ? a.userId : null;
        return null;
      case 'purgeUser':
        this.purge(String(a.userId));
        return null;
      case 'startScan':
        return this.startScan(a.vendor ?? 'auto');
      case 'stopScan':
        this.stopScan(null);
        return null;
      case 'connect':
        return this.connect(a);
      case 'disconnect':
        this.disconnect();
        return null;
      case 'sync':
        return this.sync();
      case 'drainRecords':
        return this.drain();
      case 'ackRecords':
        this.acknowledge(a.batchId);
        return null;
      case 'measure':
        return this.measure(a.metric);
      case 'stopMeasurement':
        this.stopMeasurement();
        return null;
      case 'getOxygenMonitoring':
      case 'setOxygenMonitoring':
        return this.oxygen(a, method === 'setOxygenMonitoring');
      case 'startPractice':
        return {
          metrics: this.connected?.vendor === 'tq' ? ['heart_rate', 'hrv', 'spo2'] : ['heart_rate', 'hrv'],
        };
      case 'stopPractice':
      case 'stopRecording':
      case 'ackRaw':
        return null;
      case 'updateFirmware':
        return this.updateFirmware();
      case 'startRecording':
        if (this.connected?.vendor !== 'tq') throw ringFailure('RECORDING_UNSUPPORTED');
        return null;
      case 'rawBatch':
        return null;
      default:
        throw new MissingPluginException(`No implementation for ${method}`);
    }
  }

  private status(): CapabilitiesMap {
    const all: ManualMetric[] = ['heart_rate', 'hrv', 'spo2', 'temperature'];
    return {
      vendors: {
        tq: { available: true, manualMetrics: all, firmwareUpdate: true, recording: true },
        k9: {
          available: true,
          manualMetrics: ['heart_rate', 'hrv', 'spo2'],
          firmwareUpdate: true,
          recording: false,
        },
      },
      timezone: this.timezone,
    };
  }

  // ---- Scan and connection ----------------------------------------------------

  private startScan(vendor: unknown): null {
    if (vendor !== 'auto' && vendor !== 'tq' && vendor !== 'k9') throw ringFailure('INVALID_VENDOR');
    if (!this.bluetoothOn) throw ringFailure('BLUETOOTH_OFF', 'Bluetooth is off');
    this.stopScan(null, false);
    this.scanning = true;
    this.send({ type: 'scan_state', state: 'scanning', vendor, reason: null });
    const started = this.clock();
    const tick = () => {
      if (!this.scanning) return;
      this.send({ type: 'devices', devices: this.visible(vendor) });
      if (this.clock() - started >= this.timing.scanTimeoutMs) {
        this.stopScan(null);
        return;
      }
      this.scanTimer = this.after(this.timing.scanTickMs, tick);
    };
    this.scanTimer = this.after(this.timing.scanTickMs, tick);
    return null;
  }

  private stopScan(reason: string | null, announce = true): void {
    if (this.scanTimer !== null) this.cancel(this.scanTimer);
    this.scanTimer = null;
    const was = this.scanning;
    this.scanning = false;
    if (announce && was) this.send({ type: 'scan_state', state: 'stopped', vendor: 'auto', reason });
  }

  /** The rings in range, their signal wandering a little on every tick. */
  private visible(vendor: unknown): ScanResult[] {
    return this.rings
      .filter((ring) => vendor === 'auto' || ring.vendor === vendor)
      .map((ring, index) => {
        const previous = this.rssi.get(ring.id) ?? -52 - index * 9;
        const next = Math.max(-92, Math.min(-40, previous + this.signal.between(-4, 4)));
        this.rssi.set(ring.id, next);
        return {
          id: ring.id,
          vendor: ring.vendor,
          name: ring.name,
          rssi: Math.round(next * 10) / 10,
          address: ring.address,
          size: ring.size,
          color: ring.color,
        };
      });
  }

  private connect(args: WireMap): null {
    const ring = this.rings.find((r) => r.id === args.id);
    if (!ring) throw ringFailure('DEVICE_NOT_FOUND');
    if (args.vendor !== ring.vendor) throw ringFailure('INVALID_VENDOR');
    if (!this.bluetoothOn) throw ringFailure('BLUETOOTH_OFF');
    if (this.connected && this.connected.id !== ring.id) this.disconnect();
    if (this.connected?.id === ring.id) return null;
    if (this.connectTimer !== null) this.cancel(this.connectTimer);
    this.send({ type: 'connection', state: 'connecting', id: ring.id, vendor: ring.vendor, address: null });
    this.connectTimer = this.after(this.timing.connectMs, () => {
      this.connectTimer = null;
      this.connected = ring;
      this.send({
        type: 'connection',
        state: 'connected',
        id: ring.id,
        vendor: ring.vendor,
        address: ring.address,
      });
      this.scheduleLive();
    });
    return null;
  }

  private disconnect(): void {
    if (this.connectTimer !== null) this.cancel(this.connectTimer);
    this.connectTimer = null;
    const ring = this.connected;
    if (ring === null) return;
    this.abortSync('stopped');
    this.stopMeasurement();
    if (this.liveTimer !== null) this.cancel(this.liveTimer);
    this.liveTimer = null;
    this.connected = null;
    this.send({ type: 'connection', state: 'disconnected', id: ring.id, vendor: ring.vendor, address: null });
  }

  private scheduleLive(): void {
    this.liveTimer = this.after(this.timing.liveMs, () => {
      const ring = this.connected;
      if (ring === null) return;
      const now = this.clock();
      this.send({
        type: 'live',
        deviceIdentifier: ring.id,
        vendor: ring.vendor,
        reading: {
          heart_rate: measurementPlan(this.seed, ring, 'heart_rate', now).value,
          observedAt: iso(now),
        },
      });
      this.scheduleLive();
    });
  }

  // ---- Sync, inbox and acknowledgement ------------------------------------------

  private requireRing(): { ring: VirtualRing; userId: string } {
    if (this.connected === null) throw ringFailure('CONNECTION_LOST', 'No ring is connected');
    if (this.userId === null) throw ringFailure('SERVICE_UNAVAILABLE', 'No user is set');
    return { ring: this.connected, userId: this.userId };
  }

  private ringState(userId: string, ring: VirtualRing) {
    const key = `${userId} ${ring.id}`;
    this.snapshot.rings[key] ??= {
      coveredUntil: alignDown(this.clock() - this.backlogDays * DAY_MS, BLOCK_MS),
      oxygen: true,
    };
    return this.snapshot.rings[key];
  }

  private nextBatchId(): string {
    const id = `b${this.snapshot.nextBatch}`;
    this.snapshot.nextBatch += 1;
    return id;
  }

  /** Puts what was measured since the last sync into batches and delivers them one after another. */
  private sync(): Promise<null> {
    const { ring, userId } = this.requireRing();
    if (this.syncing) return Promise.resolve(null);
    this.syncing = true;
    const state = this.ringState(userId, ring);
    const now = this.clock();
    const to = alignDown(now, BLOCK_MS);
    const from = Math.min(state.coveredUntil, to);
    const entries: InboxEntry[] = [];
    for (let start = from; start < to; start = Math.min(to, alignDown(start + this.batchSpanMs, BLOCK_MS))) {
      const end = Math.min(to, alignDown(start + this.batchSpanMs, BLOCK_MS));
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
        info: { battery: batteryAt(this.seed, ring, now), firmware_version: this.firmwareOf(ring) },
      },
    };
    deviceInfo.event.batchId = deviceInfo.batchId;
    entries.push(deviceInfo);
    state.coveredUntil = to;
    this.snapshot.inbox.push(...entries);
    for (const entry of entries) this.scheduledLive.add(entry.batchId);
    this.persist();

    return new Promise((resolve) => {
      let receivedRecords = 0;
      let receivedBatches = 0;
      const syncState = (value: string, reason: string | null = null) =>
        this.send({
          type: 'sync_state',
          deviceIdentifier: ring.id,
          vendor: ring.vendor,
          state: value,
          reason,
          receivedBatches,
          receivedRecords,
        });
      syncState('requested');
      const steps: Array<() => void> = entries.map((entry) => () => {
        this.scheduledLive.delete(entry.batchId);
        const event = this.materialise(entry);
        if (event === null) return;
        receivedBatches += 1;
        receivedRecords += Array.isArray(event.records) ? event.records.length : 0;
        this.send(event);
        syncState('receiving');
      });
      if (ring.vendor === 'k9') {
        for (let day = from; day < to; day += DAY_MS) {
          const blocks = activityBlocksBetween(this.seed, ring, day, Math.min(to, day + DAY_MS));
          if (blocks.length === 0) continue;
          steps.push(() =>
            this.send({
              type: 'activity_minutes',
              vendor: ring.vendor,
              deviceIdentifier: ring.id,
              state: 'available',
              blocks,
            }),
          );
        }
      }
      const finish = () => {
        this.syncTimers = [];
        this.syncing = false;
        syncState('completed');
        resolve(null);
      };
      steps.push(finish);
      this.syncAbort = () => resolve(null);
      this.syncTimers = steps.map((step, i) => this.after(this.timing.batchGapMs * (i + 1), step));
    });
  }

  private syncAbort: (() => void) | null = null;

  private abortSync(state: 'stopped' | 'failed', reason: string | null = null): void {
    if (!this.syncing || this.connected === null) return;
    for (const timer of this.syncTimers) this.cancel(timer);
    this.syncTimers = [];
    this.scheduledLive.clear();
    this.syncing = false;
    const ring = this.connected;
    this.send({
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
    entry.deliveredAt = this.clock();
    this.persist();
    if (entry.kind === 'event') return { ...entry.event, userId: entry.userId };
    const ring = this.rings.find((r) => r.id === entry.ringId);
    if (!ring) return null;
    const records: RingRecordItem[] = recordsBetween(this.seed, ring, entry.from, entry.to, {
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
  private drain(): WireMap[] {
    if (this.userId === null) return [];
    const now = this.clock();
    const due = this.snapshot.inbox.filter(
      (entry) =>
        entry.userId === this.userId &&
        !this.scheduledLive.has(entry.batchId) &&
        (entry.deliveredAt === null || now - entry.deliveredAt >= this.timing.redeliverAfterMs),
    );
    return due
      .slice(0, DRAIN_LIMIT)
      .map((entry) => this.materialise(entry))
      .filter((event): event is WireMap => event !== null);
  }

  private acknowledge(batchId: unknown): void {
    const before = this.snapshot.inbox.length;
    this.snapshot.inbox = this.snapshot.inbox.filter((entry) => entry.batchId !== batchId);
    if (this.snapshot.inbox.length !== before) this.persist();
  }

  /** Keeps an event in the inbox and sends it live. */
  deliver(event: WireMap): void {
    if (this.userId === null) return;
    const batchId = this.nextBatchId();
    const entry: InboxEntry = {
      kind: 'event',
      batchId,
      userId: this.userId,
      event: { ...event, batchId },
      deliveredAt: null,
    };
    this.snapshot.inbox.push(entry);
    const live = this.materialise(entry);
    if (live) this.send(live);
  }

  private purge(userId: string): void {
    for (const key of Object.keys(this.snapshot.rings)) {
      if (key.startsWith(`${userId} `)) delete this.snapshot.rings[key];
    }
    this.snapshot.inbox = this.snapshot.inbox.filter((entry) => entry.userId !== userId);
    this.persist();
  }

  // ---- Measurements, oxygen, firmware --------------------------------------------

  private measure(metric: unknown): null {
    const { ring } = this.requireRing();
    const supported = this.status().vendors[ring.vendor]?.manualMetrics ?? [];
    if (!supported.includes(metric as ManualMetric)) throw ringFailure('MEASUREMENT_UNSUPPORTED');
    this.stopMeasurement();
    this.generation += 1;
    const run = { metric: metric as ManualMetric, generation: this.generation };
    this.measuring = run;
    const plan = measurementPlan(this.seed, ring, run.metric, this.clock());
    const script = this.measurementScript;
    const event = (state: string, value: number | null, code: string | null = null) =>
      this.send({
        type: 'measurement',
        deviceIdentifier: ring.id,
        vendor: ring.vendor,
        metric,
        value,
        state,
        code,
      });
    const active = () => this.measuring === run && this.connected === ring;
    this.after(300, () => {
      if (!active()) return;
      event('started', null);
      if (script.outcome === 'silent') return;
      plan.readings.forEach((value, i) => {
        this.after(this.timing.measurementTickMs * (i + 1), () => {
          if (active()) event('reading', value);
        });
      });
      this.after(this.timing.measurementTickMs * (plan.readings.length + 1), () => {
        if (!active()) return;
        this.measuring = null;
        if (script.outcome === 'fail') {
          event('failed', null, script.code ?? 'WRITE_FAILED');
          return;
        }
        event('completed', plan.value);
        const now = this.clock();
        this.deliver({
          type: 'records',
          vendor: ring.vendor,
          deviceIdentifier: ring.id,
          records: [plan.record(now)],
        });
      });
    });
    return null;
  }

  private stopMeasurement(): void {
    const run = this.measuring;
    const ring = this.connected;
    this.measuring = null;
    if (run === null || ring === null) return;
    this.send({
      type: 'measurement',
      deviceIdentifier: ring.id,
      vendor: ring.vendor,
      metric: run.metric,
      value: null,
      state: 'cancelled',
      code: 'MEASUREMENT_CANCELLED',
    });
  }

  private oxygen(args: WireMap, write: boolean): { enabled: boolean } {
    const ring = this.rings.find((r) => r.id === args.id);
    if (!ring || this.connected?.id !== ring.id) throw ringFailure('DEVICE_NOT_FOUND');
    if (ring.vendor !== 'k9') throw ringFailure('INVALID_VENDOR');
    const state = this.ringState(String(args.userId), ring);
    if (write) {
      if (typeof args.enabled !== 'boolean') throw ringFailure('WRITE_FAILED');
      state.oxygen = args.enabled;
      this.persist();
    }
    return { enabled: state.oxygen };
  }

  private firmwareOf(ring: VirtualRing): string {
    return this.snapshot.firmware[ring.id] ?? ring.firmware;
  }

  private updateFirmware(): null {
    const { ring } = this.requireRing();
    const states: Array<[string, number | null]> = [
      ['entering', null],
      ['searching', null],
      ...Array.from({ length: 11 }, (_, i): [string, number] => ['uploading', i * 10]),
      ['completed', 100],
    ];
    states.forEach(([state, percent], i) => {
      this.after(400 * (i + 1), () => {
        if (state === 'completed') {
          const [major, minor, patch] = this.firmwareOf(ring).split('.').map(Number);
          this.snapshot.firmware[ring.id] = `${major}.${minor}.${(patch || 0) + 1}`;
          this.persist();
        }
        this.send({ type: 'firmware', deviceIdentifier: ring.id, state, percent, code: null });
      });
    });
    return null;
  }

  // ---- Plumbing ----------------------------------------------------------------

  private send(event: Omit<RingEvent, 'userId'> | WireMap): void {
    this.emit({ userId: this.userId, ...event });
  }

  private after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  private persist(): void {
    this.memory.save(this.snapshot);
  }
}

const iso = (ms: number) => new Date(ms).toISOString();
