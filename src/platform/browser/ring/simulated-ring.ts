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

import { ignoreExpected } from '../../../core/failures';
import { MissingPluginException } from '../../channels';
import type { CapabilitiesMap, ManualMetric, RingEvent, ScanResult, WireMap } from '../../ring-contract';
import { SeededRandom } from './seeded';
import { SimulatedDeliveries } from './simulated-deliveries';
import { type MeasurementScript, measurementPlan } from './simulated-measurement';
import {
  emptySnapshot,
  type InboxEntry,
  InMemoryRingMemory,
  SHARED_RING_SEED,
  type SimulatedRingMemory,
} from './simulated-memory';
import {
  type FirmwareScript,
  iso,
  type RingPlumbing,
  ringFailure,
  type SimulatedRingTiming,
  type Timer,
} from './simulated-plumbing';
import { SimulatedPractice } from './simulated-practice';
import { SimulatedRawRows } from './simulated-raw';
import { SimulatedSessions } from './simulated-sessions';
import { defaultRings, type VirtualRing } from './virtual-rings';

export type { SimulatedRingTiming } from './simulated-plumbing';

export const DEFAULT_TIMING: SimulatedRingTiming = {
  scanTickMs: 1_000,
  scanTimeoutMs: 30_000,
  connectMs: 900,
  batchGapMs: 60,
  liveMs: 5_000,
  redeliverAfterMs: 5_000,
  measurementTickMs: 1_000,
  tqSyncAfterConnectMs: 300,
  firmwareStepMs: 400,
};

/**
 * The level of the closest ring's signal (dBm), how much weaker each next ring is down to the
 * farthest level, and how far a signal wanders from its level.
 */
const SIGNAL_LEVEL = -50;
const SIGNAL_STEP = 5;
const SIGNAL_FARTHEST = -64;
const SIGNAL_WANDER = 4;

export interface SimulatedRingOptions {
  seed?: number;
  rings?: VirtualRing[];
  memory?: SimulatedRingMemory;
  clock?: () => number;
  timezone?: string;
  backlogDays?: number;
  /**
   * A battery level every ring reports at each sync, in place of the one that drains over days with
   * the clock (a page that needs a ring charged enough for an update, whatever the time).
   */
  batteryLevel?: number;
  /** Time span of one records batch. */
  batchSpanMs?: number;
  timing?: Partial<SimulatedRingTiming>;
}

type Listener = (event: WireMap) => void;

/** A call held by `holdNext`: the module stops right there until it is released. */
export interface RingHold {
  /** Resolves when the held call arrived. */
  readonly reached: Promise<void>;
  readonly isReached: boolean;
  /** Lets the held call go on (and drops the hold when it has not been reached yet). */
  release(): void;
}

interface PendingHold {
  skip: number;
  when: (args: WireMap) => boolean;
  arrive: () => void;
  gate: Promise<void>;
  open: () => void;
  state: { reached: boolean };
}

export class SimulatedRing implements RingPlumbing {
  readonly seed: number;
  readonly rings: VirtualRing[];
  readonly timing: SimulatedRingTiming;
  readonly backlogDays: number;
  readonly batteryLevel: number | null;
  readonly batchSpanMs: number;
  readonly clock: () => number;
  snapshot = emptySnapshot();
  private readonly memory: SimulatedRingMemory;
  /** The phone's zone, read when first asked for (the browser's first date format costs a while). */
  private timezone: string | null;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<Timer>();
  private readonly failures = new Map<string, { code: string; remaining: number }>();
  private readonly holds = new Map<string, PendingHold>();
  private readonly signal: SeededRandom;
  private readonly rssi = new Map<string, number>();
  private readonly pinned = new Map<string, number>();
  private readonly deliveries: SimulatedDeliveries;
  private readonly sessions: SimulatedSessions;
  private readonly practice: SimulatedPractice;
  /** The raw callback rows "rawBatch" hands out. */
  readonly raw: SimulatedRawRows;

  userId: string | null = null;
  bluetoothOn = true;
  scanning = false;
  connected: VirtualRing | null = null;
  measurementScript: MeasurementScript = { outcome: 'complete' };
  firmwareScript: FirmwareScript = { outcome: 'complete' };
  private scanTimer: Timer | null = null;
  private liveTimer: Timer | null = null;
  private connectTimer: Timer | null = null;

  constructor(options: SimulatedRingOptions = {}) {
    this.seed = options.seed ?? SHARED_RING_SEED;
    this.rings = options.rings ?? defaultRings(this.seed);
    this.memory = options.memory ?? new InMemoryRingMemory();
    this.clock = options.clock ?? (() => Date.now());
    this.timezone = options.timezone ?? null;
    this.backlogDays = options.backlogDays ?? 30;
    this.batteryLevel = options.batteryLevel ?? null;
    this.batchSpanMs = options.batchSpanMs ?? 6 * 3_600_000;
    this.timing = { ...DEFAULT_TIMING, ...options.timing };
    this.signal = new SeededRandom(this.seed);
    this.snapshot = this.memory.load() ?? emptySnapshot();
    // Nothing is in flight when the module starts: a batch an earlier run handed out and never
    // heard back about (the app died meanwhile) is offered again by the first drain.
    for (const entry of this.snapshot.inbox) entry.deliveredAt = null;
    this.deliveries = new SimulatedDeliveries(this);
    this.sessions = new SimulatedSessions(this, this.deliveries);
    this.practice = new SimulatedPractice(this, this.deliveries);
    this.raw = new SimulatedRawRows(`simulated-${this.seed}`);
  }

  get syncing(): boolean {
    return this.deliveries.syncing;
  }

  get measuring(): { metric: ManualMetric } | null {
    return this.sessions.measuring;
  }

  // ---- Test controls --------------------------------------------------------

  /** The next `times` calls of the method fail with the code (Infinity: until cleared). */
  failNext(method: string, code: string, times = 1): void {
    this.failures.set(method, { code, remaining: times });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /**
   * Holds the next call of the method whose arguments match (after `skip`
   * matching calls) before the module acts on it, as a module that stalls or
   * dies mid-way would; the call goes on when the hold is released.
   */
  holdNext(method: string, options: { skip?: number; when?: (args: WireMap) => boolean } = {}): RingHold {
    let arrive = () => {};
    let open = () => {};
    const reached = new Promise<void>((done) => {
      arrive = done;
    });
    const gate = new Promise<void>((done) => {
      open = done;
    });
    const state = { reached: false };
    const hold: PendingHold = {
      skip: options.skip ?? 0,
      when: options.when ?? (() => true),
      arrive,
      gate,
      open,
      state,
    };
    this.holds.set(method, hold);
    return {
      reached,
      get isReached() {
        return state.reached;
      },
      release: () => {
        if (this.holds.get(method) === hold) this.holds.delete(method);
        open();
      },
    };
  }

  /** Sends an event as it stands, for scripted tests. */
  emit(event: WireMap): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private zone(): string {
    this.timezone ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
    return this.timezone;
  }

  setTimezone(zone: string): void {
    this.timezone = zone;
    this.send({ type: 'capabilities' });
  }

  /** Holds a ring's signal at a strength (dBm) while it is scanned, as if the phone stood still; null lets it wander again. */
  pinSignal(ringId: string, rssi: number | null): void {
    if (rssi === null) this.pinned.delete(ringId);
    else {
      this.pinned.set(ringId, rssi);
      this.rssi.set(ringId, rssi);
    }
  }

  /** Stops a running scan for a reason, as the phone does when Bluetooth goes off. */
  interruptScan(reason: string): void {
    this.stopScan(reason);
  }

  /** Fails a running sync with a code ("SYNC_TIMEOUT", "SYNC_INCOMPLETE", ...). */
  failSync(code: string): void {
    this.deliveries.abortSync('failed', code);
  }

  /** Loses the connection: the ring reports the code, then disconnects. */
  dropConnection(code = 'CONNECTION_LOST'): void {
    if (this.connected === null) return;
    this.send({ type: 'error', code });
    this.disconnect();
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
    const held = this.holds.get(method);
    const matched = held?.when((typeof args === 'object' && args !== null ? args : {}) as WireMap);
    if (held && matched) {
      if (held.skip > 0) held.skip -= 1;
      else {
        this.holds.delete(method);
        held.state.reached = true;
        held.arrive();
        await held.gate;
      }
    }
    const failure = this.failures.get(method);
    if (failure) {
      failure.remaining -= 1;
      if (failure.remaining <= 0) this.failures.delete(method);
      throw ringFailure(failure.code);
    }
    const a = (typeof args === 'object' && args !== null ? args : {}) as WireMap;
    switch (method) {
      case 'status':
        return this.capabilities();
      case 'setUser':
        this.userId = typeof a.userId === 'string' ? a.userId : null;
        return null;
      case 'purgeUser':
        this.deliveries.purge(String(a.userId));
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
        return this.syncAndKeepRaw();
      case 'drainRecords':
        return this.deliveries.drain();
      case 'ackRecords':
        this.deliveries.acknowledge(a.batchId);
        return null;
      case 'measure':
        return this.sessions.measure(a.metric);
      case 'stopMeasurement':
        this.sessions.stopMeasurement();
        return null;
      case 'getOxygenMonitoring':
      case 'setOxygenMonitoring':
        return this.sessions.oxygen(a, method === 'setOxygenMonitoring');
      case 'startPractice':
        return this.practice.start(a);
      case 'stopPractice':
        this.practice.stopSession(a);
        return null;
      case 'startRecording':
        return this.practice.startRecording(a);
      case 'stopRecording':
        this.practice.stopRecording('completed');
        return null;
      case 'ackRaw':
        return this.raw.ack(a);
      case 'updateFirmware':
        return this.sessions.updateFirmware(a);
      case 'rawBatch':
        return this.raw.batch(a);
      default:
        throw new MissingPluginException(`No implementation for ${method}`);
    }
  }

  capabilities(): CapabilitiesMap {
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
      timezone: this.zone(),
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

  /**
   * The rings in range, their signal wandering a little on every tick. They lie close to the phone, as
   * a ring on its charger beside it does: each wanders within a few dBm of its own level, the
   * farthest still well inside what the app offers (-70 dBm), so every scan finds every ring at
   * its first tick and on every tick after.
   */
  private visible(vendor: unknown): ScanResult[] {
    return this.rings
      .filter((ring) => vendor === 'auto' || ring.vendor === vendor)
      .map((ring) => {
        const level = Math.max(SIGNAL_FARTHEST, SIGNAL_LEVEL - this.rings.indexOf(ring) * SIGNAL_STEP);
        const previous = this.rssi.get(ring.id) ?? level;
        const pinned = this.pinned.get(ring.id);
        const wandered = previous + this.signal.between(-SIGNAL_WANDER, SIGNAL_WANDER);
        const next = pinned ?? Math.max(level - SIGNAL_WANDER, Math.min(level + SIGNAL_WANDER, wandered));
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
      if (ring.vendor === 'tq') this.after(this.timing.tqSyncAfterConnectMs, () => this.syncOnItsOwn(ring));
    });
    return null;
  }

  /**
   * A "tq" ring starts sending what it measured by itself once it is
   * connected; the app never asks it to start and follows it
   * through its sync window.
   */
  private syncOnItsOwn(ring: VirtualRing): void {
    if (this.connected?.id !== ring.id || this.userId === null || this.deliveries.syncing) return;
    this.syncAndKeepRaw().catch(ignoreExpected);
  }

  /** A sync, which also leaves the ring's raw rows of the time since the last one. */
  private syncAndKeepRaw(): Promise<null> {
    const ring = this.connected;
    const fresh = ring !== null && this.userId !== null && !this.deliveries.syncing;
    const done = this.deliveries.sync();
    if (fresh && ring) this.raw.addForSync(ring, this.clock());
    return done;
  }

  leaveForUpdate(): void {
    this.disconnect();
  }

  private disconnect(): void {
    if (this.connectTimer !== null) this.cancel(this.connectTimer);
    this.connectTimer = null;
    const ring = this.connected;
    if (ring === null) return;
    this.deliveries.abortSync('stopped');
    this.sessions.stopMeasurement();
    this.practice.stop('disconnected', 'CONNECTION_LOST');
    this.practice.stopRecording('failed', 'CONNECTION_LOST');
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

  /** Keeps an event in the inbox and sends it live, as a batch of its own. */
  deliver(event: WireMap): void {
    this.deliveries.deliver(event);
  }

  requireRing(): { ring: VirtualRing; userId: string } {
    if (this.connected === null) throw ringFailure('CONNECTION_LOST', 'No ring is connected');
    if (this.userId === null) throw ringFailure('SERVICE_UNAVAILABLE', 'No user is set');
    return { ring: this.connected, userId: this.userId };
  }

  firmwareOf(ring: VirtualRing): string {
    return this.snapshot.firmware[ring.id] ?? ring.firmware;
  }

  // ---- Plumbing ----------------------------------------------------------------

  send(event: Omit<RingEvent, 'userId'> | WireMap): void {
    this.emit({ userId: this.userId, ...event });
  }

  after(ms: number, fn: () => void): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  cancel(timer: Timer): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  persist(): void {
    this.memory.save(this.snapshot);
  }
}
