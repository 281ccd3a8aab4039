/**
 * Test fixtures of the ring session: a host that records what the session
 * asks of the app, and a scripted module behind the real channel registry.
 * Imported by tests only.
 */
import {
  type EventSink,
  MissingPluginException,
  registerEventSource,
  registerMethodHandler,
} from '../../platform/channels';
import { RING_EVENT_CHANNEL, RING_METHOD_CHANNEL, type WireMap } from '../../platform/ring-contract';
import { dayKeyOf } from '../day-key';
import type {
  RingDeviceRecord,
  RingFirmwareHook,
  RingHost,
  RingLastSeenHook,
  RingPracticeHook,
  RingRecordStore,
  RingSyncReason,
} from './ring-host';
import { RingSession } from './ring-session';

/** A record store in memory that notes each call in the shared log. */
export class MemoryRingStore implements RingRecordStore {
  readonly batches: Array<{ userId: string; deviceKey: string; records: readonly unknown[] }> = [];
  readonly observations: Array<{ deviceKey: string; info: WireMap; observedAt: Date }> = [];
  readonly documents = new Map<string, unknown>();
  failEnqueue: Error | null = null;

  constructor(private readonly log: string[]) {}

  async enqueue(userId: string, deviceKey: string, records: readonly unknown[]): Promise<void> {
    await Promise.resolve();
    if (this.failEnqueue) throw this.failEnqueue;
    this.batches.push({ userId, deviceKey, records });
    this.log.push(`store:${records.length}`);
  }

  async enqueueDeviceInfo(
    _userId: string,
    deviceKey: string,
    info: WireMap,
    observedAt: Date,
  ): Promise<void> {
    await Promise.resolve();
    this.observations.push({ deviceKey, info, observedAt });
    this.log.push('observe');
  }

  async read(userId: string, name: string): Promise<unknown> {
    return structuredClone(this.documents.get(`${userId}/${name}`) ?? null);
  }

  async save(userId: string, name: string, value: unknown): Promise<void> {
    this.documents.set(`${userId}/${name}`, structuredClone(value));
  }
}

export class FakeRingHost<S extends RingRecordStore = MemoryRingStore> implements RingHost {
  readonly log: string[] = [];
  user: string | null = 'u1';
  generation = 0;
  isDisposed = false;
  isInitialized = true;
  isForeground = true;
  isBusy = false;
  syncSteps = 0;
  records: RingDeviceRecord[] = [];
  selectedId: string | null = null;
  errorCode: string | null = null;
  notifications = 0;
  activityNotifications = 0;
  currentHourReadings = new Set<string>();
  settings = new Map<string, unknown>();
  readonly syncRequests: Array<{ reason: RingSyncReason; quietMs?: number }> = [];
  firmware?: () => RingFirmwareHook | null;
  practice?: () => RingPracticeHook | null;
  lastSeen?: () => RingLastSeenHook | null;
  readonly store: S;

  /** Without a store of its own the host keeps records in memory, noting calls in the log. */
  constructor(store?: S) {
    this.store = store ?? (new MemoryRingStore(this.log) as unknown as S);
  }

  userId = () => this.user;
  sessionGeneration = () => this.generation;
  disposed = () => this.isDisposed;
  initialized = () => this.isInitialized;
  foreground = () => this.isForeground;
  busy = () => this.isBusy;
  now = () => new Date();
  todayKey = () => dayKeyOf(new Date());
  devices = () => this.records;
  selectedDevice = () => this.records.find((r) => r.id === this.selectedId) ?? null;
  selectDevice = async (id: string | null) => {
    this.selectedId = id;
  };
  ensureBinding = async () => {};
  ingestVitality = (records: WireMap[]) => {
    this.log.push(`ingest:${records.length}`);
  };
  hasCurrentHourReading = (metric: string) => this.currentHourReadings.has(metric);
  spo2RecordedThisHour = () => false;
  scheduleUpload = (count: number) => {
    this.log.push(`upload:${count}`);
  };
  flushPending = async () => {
    this.log.push('flush');
  };
  requestSync = async (reason: RingSyncReason, quietMs?: number) => {
    this.syncRequests.push(quietMs === undefined ? { reason } : { reason, quietMs });
  };
  syncStepRunning = () => this.syncSteps > 0;
  applyPendingDeviceInfo = async () => {
    this.log.push('apply-info');
  };
  refreshOverlay = async () => {};
  reloadMinuteSteps = async () => {};
  setting = (name: string) => this.settings.get(name);
  setErrorCode = (code: string | null) => {
    this.errorCode = code;
  };
  errorMessage = (error: unknown) => {
    if (error instanceof MissingPluginException) return 'NATIVE_REQUIRED';
    const code = (error as { code?: unknown }).code;
    const name = (error as { name?: unknown }).name;
    if (name === 'ApiException') return (error as Error).message;
    return typeof code === 'string' ? code : 'UNEXPECTED';
  };
  notify = () => {
    this.notifications += 1;
  };
  notifyActivity = () => {
    this.activityNotifications += 1;
  };
}

export type ScriptedAnswer = (args: WireMap) => unknown;

/** A module of scripted answers behind the real channels; every call is noted. */
export class ScriptedRing {
  readonly calls: Array<{ method: string; args: WireMap }> = [];
  private readonly answers = new Map<string, ScriptedAnswer>();
  private sink: EventSink | null = null;

  constructor(private readonly log?: string[]) {
    registerMethodHandler(RING_METHOD_CHANNEL, async (method, args) => {
      const map = (args ?? {}) as WireMap;
      this.calls.push({ method, args: map });
      if (method === 'ackRecords') this.log?.push(`ack:${String(map.batchId)}`);
      const answer = this.answers.get(method);
      return answer ? answer(map) : null;
    });
    registerEventSource(RING_EVENT_CHANNEL, (_args, sink) => {
      this.sink = sink;
      return () => {
        this.sink = null;
      };
    });
  }

  answer(method: string, fn: ScriptedAnswer): this {
    this.answers.set(method, fn);
    return this;
  }

  emit(event: WireMap): void {
    this.sink?.success(event);
  }

  called(method: string): WireMap[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  uninstall(): void {
    registerMethodHandler(RING_METHOD_CHANNEL, null);
    registerEventSource(RING_EVENT_CHANNEL, null);
  }
}

/** Lets queued promise work run (a few rounds, for chained awaits). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

export interface RingBed {
  host: FakeRingHost;
  ring: ScriptedRing;
  session: RingSession;
}

/** A fresh host, scripted module and session; `closeRingBed` takes them down. */
export function openRingBed(): RingBed {
  const host = new FakeRingHost();
  const ring = new ScriptedRing(host.log);
  return { host, ring, session: new RingSession(host) };
}

export function closeRingBed(bed: RingBed): void {
  bed.session.dispose();
  bed.ring.uninstall();
}
