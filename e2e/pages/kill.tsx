/// <reference types="vite/client" />
/**
 * The whole app, as the kill harness drives it: the simulated ring of a
 * chosen seed and backlog, whose clock the harness moves, and holds at the
 * points of the ring road where the harness kills the page. Built only for
 * the browser tests; the shipped app starts from src/main.tsx.
 *
 * Query: seed (the ring's, default 42), backlog (days of the first sync, default 3).
 * localStorage "vorn.test.ringOffset": how far the ring's clock runs from the page's (ms).
 */
import { startApp } from '../../src/app/start-app';
import type { LocalStore } from '../../src/core/local-store/local-store';
import { minuteStepsDocument } from '../../src/core/ring/ring-intake';
import { LocalStorageRingMemory } from '../../src/platform/browser/ring/simulated-memory';
import { type RingHold, SimulatedRing } from '../../src/platform/browser/ring/simulated-ring';
import type { WireMap } from '../../src/platform/ring-contract';

/** Points held on the phone: the ring's batch being stored, its acknowledgement, the pull's cache write. */
export type PagePoint = 'storing' | 'before-ack' | 'pull-write';
/** Held before the call starts, or once it started and before its answer is heard. */
export type HoldMode = 'before' | 'during';

export interface KillStatus {
  userId: string | null;
  deviceId: string | null;
  ringId: string | null;
  fallback: string | null;
  errorCode: string | null;
  inbox: number;
  pending: number;
  setAside: number;
  observations: number;
  flushing: boolean;
  queued: boolean;
  uploadFailed: boolean;
  syncRunning: boolean;
  retryAt: string | null;
  /** The scheduler's last successful pull in this run of the app. */
  lastPull: string | null;
  pulling: boolean;
  ringSyncing: boolean;
  connection: string;
  /** Since the page opened: uploads sent and answered, and what the service counted new and duplicate. */
  uploads: { answered: number; accepted: number; duplicates: number };
  /** Since the last ring sync: records dropped before sending, found confirmed already. */
  skipped: number;
  /**
   * Since the page opened: how long each retry the scheduler armed was to wait, in ms, noted
   * as it was armed (a retry another trigger runs early is still counted).
   */
  retriesArmed: number[];
}

export interface KillControl {
  arm(point: PagePoint, options?: { skip?: number; mode?: HoldMode }): void;
  /** The point the armed hold has reached, or null. */
  reached(): PagePoint | null;
  /** Lets a held call go on. */
  release(): void;
  setRingTime(ms: number): void;
  ringTime(): number;
  /** What the ring remembers: per user and ring, up to when it delivered. */
  ringCoverage(): Record<string, number>;
  status(): Promise<KillStatus>;
  dayCache(): Promise<Array<{ date: string; revision: number; payload: string }>>;
  /** The selected ring's minute-steps document as the phone keeps it. */
  minuteSteps(): Promise<unknown>;
}

declare global {
  interface Window {
    vornKill?: KillControl;
  }
}

const OFFSET_KEY = 'vorn.test.ringOffset';
const query = new URLSearchParams(location.search);
let offset = Number(localStorage.getItem(OFFSET_KEY) ?? 0) || 0;

const ring = new SimulatedRing({
  seed: Number(query.get('seed') ?? 42),
  backlogDays: Number(query.get('backlog') ?? 3),
  memory: new LocalStorageRingMemory(window.localStorage),
  clock: () => Date.now() + offset,
});
// This ring takes no spot measurements. The app's open sampling measures whenever the phone's hour
// holds no reading, which here is always (the ring's clock runs days behind the page's), and its
// reading would come whenever a retry's clock jump lets the measurement end: at moments the harness
// does not choose, and from outside the readings the oracle knows.
const capabilities = ring.capabilities.bind(ring);
ring.capabilities = () => {
  const answer = capabilities();
  const vendors = Object.entries(answer.vendors).map(([vendor, entry]) => [
    vendor,
    entry && { ...entry, manualMetrics: [] },
  ]);
  return { ...answer, vendors: Object.fromEntries(vendors) };
};

interface Armed {
  point: PagePoint;
  skip: number;
  mode: HoldMode;
  reached: boolean;
  gate: Promise<void>;
  open: () => void;
  ringHold: RingHold | null;
}
let armed: Armed | null = null;

/** Runs a store call through the armed hold of its point. */
function throughHold<T>(point: PagePoint, call: () => Promise<T>): Promise<T> {
  const hold = armed;
  if (hold === null || hold.point !== point || hold.reached) return call();
  if (hold.skip > 0) {
    hold.skip -= 1;
    return call();
  }
  hold.reached = true;
  if (hold.mode === 'before') return hold.gate.then(call);
  const started = call();
  return hold.gate.then(() => started);
}

function holdStore(store: LocalStore): void {
  const enqueue = store.enqueue.bind(store);
  store.enqueue = (userId, deviceKey, records) =>
    records.length === 0
      ? enqueue(userId, deviceKey, records)
      : throughHold('storing', () => enqueue(userId, deviceKey, records));
  const writeDays = store.writeHealthDays.bind(store);
  store.writeHealthDays = (userId, deviceId, write) =>
    throughHold('pull-write', () => writeDays(userId, deviceId, write));
}

const isRecordsBatch = (args: WireMap) =>
  ring.inbox().some((entry) => entry.batchId === args.batchId && entry.kind === 'range');

async function start(): Promise<void> {
  const root = document.getElementById('root') as HTMLElement;
  const app = await startApp(root, { ring: () => ring });
  const store = app.store as LocalStore;
  holdStore(store);
  const answered = { answered: 0, accepted: 0, duplicates: 0 };
  const request = app.api.request.bind(app.api);
  app.api.request = async (method, path, options) => {
    const answer = await request(method, path, options);
    if (method === 'POST' && path === '/health/sync' && typeof answer === 'object' && answer !== null) {
      const counts = answer as { accepted?: unknown; duplicates?: unknown };
      answered.answered += 1;
      answered.accepted += Number(counts.accepted) || 0;
      answered.duplicates += Number(counts.duplicates) || 0;
    }
    return answer;
  };
  const uploads = app.healthHooks.uploads;
  const retriesArmed: number[] = [];
  let armedAt: number | null = null;
  const scheduler = app.healthHooks.scheduler.status;
  scheduler.addListener(() => {
    const at = scheduler.value.retryAt?.getTime() ?? null;
    if (at !== null && at !== armedAt) retriesArmed.push(at - Date.now());
    armedAt = at;
  });
  window.vornKill = {
    arm(point, options = {}) {
      armed?.open();
      let open = () => {};
      const gate = new Promise<void>((done) => {
        open = done;
      });
      const skip = options.skip ?? 0;
      const ringHold =
        point === 'before-ack' ? ring.holdNext('ackRecords', { skip, when: isRecordsBatch }) : null;
      armed = { point, skip, mode: options.mode ?? 'before', reached: false, gate, open, ringHold };
    },
    reached() {
      if (armed === null) return null;
      const reached = armed.ringHold ? armed.ringHold.isReached : armed.reached;
      return reached ? armed.point : null;
    },
    release() {
      armed?.open();
      armed?.ringHold?.release();
      armed = null;
    },
    setRingTime(ms) {
      offset = ms - Date.now();
      localStorage.setItem(OFFSET_KEY, String(offset));
    },
    ringTime: () => Date.now() + offset,
    ringCoverage: () =>
      Object.fromEntries(
        Object.entries(ring.snapshot.rings).map(([key, state]) => [key, state.coveredUntil]),
      ),
    async status() {
      const userId = app.userId;
      const device = app.selectedDevice;
      const sync = app.healthHooks.scheduler.status.value;
      return {
        userId,
        deviceId: device ? String(device.id) : null,
        ringId: device ? String(device.identifier) : null,
        fallback: store.fallbackReason,
        errorCode: app.errorCode,
        inbox: ring.inbox().filter((entry) => entry.userId === userId).length,
        pending: userId ? await store.pendingCount(userId) : 0,
        setAside: userId ? await store.setAsideCount(userId) : 0,
        observations: userId ? (await store.pendingDeviceInfo(userId)).length : 0,
        flushing: uploads.flushing,
        queued: uploads.queued,
        uploadFailed: uploads.failed,
        syncRunning: sync.running,
        retryAt: sync.retryAt ? sync.retryAt.toISOString() : null,
        lastPull: sync.lastPull ? sync.lastPull.toISOString() : null,
        pulling: app.health?.status.value.running ?? false,
        ringSyncing: app.ring.ringSyncing,
        connection: app.ring.connectionState,
        uploads: { ...answered },
        skipped: app.locallySkippedRecords,
        retriesArmed: [...retriesArmed],
      };
    },
    async dayCache() {
      const userId = app.userId;
      const device = app.selectedDevice;
      if (!userId || !device) return [];
      const rows = await store.readHealthDays(userId, String(device.id));
      return rows.map((row) => ({ date: row.date, revision: row.revision, payload: row.payload }));
    },
    async minuteSteps() {
      const userId = app.userId;
      const device = app.selectedDevice;
      if (!userId || !device) return null;
      return store.read(userId, minuteStepsDocument(String(device.id)));
    },
  };
}

start().catch((error: unknown) => console.error('The kill test page could not start', error));
