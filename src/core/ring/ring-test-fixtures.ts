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
import { BackgroundWork } from '../background-work';
import { dayKeyOf } from '../day-key';
import type {
  RingActivityHook,
  RingApp,
  RingBanner,
  RingDeviceRecord,
  RingFeatureHooks,
  RingFeatures,
  RingFirmwareHook,
  RingHealth,
  RingHost,
  RingLastSeenHook,
  RingPracticeHook,
  RingRecordStore,
  RingSelection,
  RingSessionScope,
  RingSyncReason,
  RingVitalityHook,
} from './ring-host';
import { RingSession } from './ring-session';

/** A record store in memory that notes each call in the shared log. */
export class MemoryRingStore implements RingRecordStore {
  readonly batches: Array<{ userId: string; deviceKey: string; records: readonly unknown[] }> = [];
  readonly observations: Array<{ deviceKey: string; info: WireMap; observedAt: Date }> = [];
  readonly documents = new Map<string, unknown>();
  failEnqueue: Error | null = null;
  failSave: Error | null = null;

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
    await Promise.resolve();
    if (this.failSave) throw this.failSave;
    this.documents.set(`${userId}/${name}`, structuredClone(value));
  }

  /** Ring record ids whose records the service accepted from this phone before. */
  readonly confirmedRings = new Set<string>();

  async holdsConfirmedRecords(userId: string, serverDeviceId: string): Promise<boolean> {
    return this.confirmedRings.has(`${userId}/${serverDeviceId}`);
  }
}

/**
 * The ring session's host for tests: each part reads the plain fields below,
 * so a test sets the user, the rings or the busy flag and reads back the
 * banner's code, the notifications and the sync requests.
 */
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
  /** When today's day summary recorded each metric (the state's fallback without a vitality store). */
  summaryRecordedAt = new Map<string, Date>();
  /** Whether a vitality store gives its hook. */
  hasVitality = true;
  settings = new Map<string, unknown>();
  readonly syncRequests: Array<{ reason: RingSyncReason; quietMs?: number }> = [];
  readonly work = new BackgroundWork();
  firmware?: () => RingFirmwareHook | null;
  practice?: () => RingPracticeHook | null;
  lastSeen?: () => RingLastSeenHook | null;
  activity?: () => RingActivityHook | null;
  readonly store: S;

  /** Without a store of its own the host keeps records in memory, noting calls in the log. */
  constructor(store?: S) {
    this.store = store ?? (new MemoryRingStore(this.log) as unknown as S);
  }

  notify = () => {
    this.notifications += 1;
  };
  /** What the app's binding step does when a ring connects; nothing unless a test sets it. */
  ensureBinding = async () => {};
  setErrorCode = (code: string | null) => {
    this.errorCode = code;
  };
  errorMessage = (error: unknown) => fakeErrorMessage(error);
  notifyActivity = () => {
    this.activityNotifications += 1;
  };

  get session(): RingSessionScope {
    const host = this;
    return {
      get userId() {
        return host.user;
      },
      get generation() {
        return host.generation;
      },
      get disposed() {
        return host.isDisposed;
      },
      work: host.work,
    };
  }

  get rings(): RingSelection {
    const host = this;
    return {
      get devices() {
        return host.records;
      },
      get selectedDevice() {
        return host.records.find((r) => r.id === host.selectedId) ?? null;
      },
    };
  }

  /** The last failure the banner was given, for tests that look past its code. */
  lastFailure: unknown = null;

  readonly banner: RingBanner = {
    show: (code) => this.setErrorCode(code),
    showFailure: (error) => {
      this.lastFailure = error;
      this.setErrorCode(this.errorMessage(error));
    },
  };

  get health(): RingHealth {
    const host = this;
    return {
      todayKey: dayKeyOf(new Date()),
      get syncStepRunning() {
        return host.syncSteps > 0;
      },
      scheduleUpload: (count) => {
        host.log.push(`upload:${count}`);
      },
      resetRecordCounters: () => {},
      flushUploads: async () => {
        host.log.push('flush');
      },
      requestSync: async (reason, quietMs) => {
        host.syncRequests.push(quietMs === undefined ? { reason } : { reason, quietMs });
      },
      applyPendingDeviceInfo: async () => {
        host.log.push('apply-info');
      },
      refreshOverlay: async () => {},
      reloadMinuteSteps: async () => {},
      reloadRingDays: async () => {},
      todayRecordedAt: (metric) => host.summaryRecordedAt.get(metric) ?? null,
    };
  }

  get app(): RingApp {
    const host = this;
    return {
      get initialized() {
        return host.isInitialized;
      },
      get foreground() {
        return host.isForeground;
      },
      get busy() {
        return host.isBusy;
      },
      now: () => new Date(),
      selectDevice: async (id) => {
        host.selectedId = id;
      },
      _ensureBinding: () => host.ensureBinding(),
      presentation: { read: (name) => host.settings.get(name) },
      notifyListeners: () => host.notify(),
      _notifyActivity: () => host.notifyActivity(),
    };
  }

  readonly features: RingFeatures = {
    ringHook: <K extends keyof RingFeatureHooks>(name: K): RingFeatureHooks[K] | null => {
      const hooks: { [N in keyof RingFeatureHooks]: () => RingFeatureHooks[N] | null } = {
        vitality: () => (this.hasVitality ? this.vitality : null),
        firmware: () => this.firmware?.() ?? null,
        recording: () => null,
        practice: () => this.practice?.() ?? null,
        lastSeen: () => this.lastSeen?.() ?? null,
        activity: () => this.activity?.() ?? null,
      };
      return hooks[name]();
    },
  };

  /** Live records are noted in the log; the readings of this hour are the test's set. */
  readonly vitality: RingVitalityHook = {
    ingest: (records) => {
      this.log.push(`ingest:${records.length}`);
    },
    hasCurrentHourReading: (metric) => this.currentHourReadings.has(metric),
    spo2RecordedThisHour: () => false,
  };
}

/** The banner's text of a failure, as the app maps it, for the cases these tests meet. */
function fakeErrorMessage(error: unknown): string {
  if (error instanceof MissingPluginException) return 'NATIVE_REQUIRED';
  // Service and platform failures alike leave their code, never their message.
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : 'UNEXPECTED';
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
