/**
 * Opens the browser's database: one tab owns it (a Web Lock held for the
 * page's life); the file lives in a dedicated worker over the OPFS SAH pool.
 * A second tab, or a browser without the private file system, gets a coded
 * failure, and the local store runs in memory.
 */
import {
  DATABASE_FILE,
  type DatabaseOpener,
  type DatabaseRecovery,
  databaseError,
  engineOver,
  type SqlEngine,
} from '../../database/sql-engine';
import { type StartedWorker, startDatabaseWorker } from './database-worker';
import type { FaultRequest, WorkerMessage, WorkerRequest } from './protocol';

// The second copy of entered documents comes with the database's code, after the first screen.
export { IndexedDbDocumentMirror } from '../indexeddb-mirror';

export interface BrowserDatabaseOptions {
  /** How long to wait for the lock held by a page that is just going away (a reload). */
  lockWaitMs?: number;
  /** How long opening may take before it is given up. */
  openTimeoutMs?: number;
  /** The lock and pool name; tests may use their own. */
  name?: string;
  /** A worker started ahead (`startDatabaseWorker`); each open starts its own without one. */
  worker?: StartedWorker;
}

const LOCK_PREFIX = 'vorn-health-db:';

/**
 * How long a page waits for the lock of the page it replaces. A reload on a
 * busy phone can take seconds to let the old page go; giving up sooner would
 * run the whole session in memory, and readings taken then would not be kept.
 */
const RELOAD_LOCK_WAIT_MS = 8000;

function inUse(): Error {
  return databaseError({ code: 'DATABASE_IN_USE', message: 'The app is open in another tab' });
}

/**
 * The tabs of one database speak over one channel: a tab that opens asks
 * whether a live tab holds the file ("who"), the holder answers ("here"); a
 * tab that wants the file asks the holder to let go ("release"), and the
 * holder answers once it has ("released").
 */
type TabMessage = { type: 'who' } | { type: 'here' } | { type: 'release' } | { type: 'released' };

const channelName = (name: string) => `${LOCK_PREFIX}${name}`;

/** How long a live holder has to answer "who": a page going away (a reload) does not answer. */
const HOLDER_ANSWER_MS = 600;

interface HeldLock {
  /** Lets go of the lock (after the database is closed). */
  release(): void;
  /** Called when another tab asks for the file. */
  onReleaseAsked: () => void;
}

/** Whether a live tab answers that it holds the file. */
function liveHolder(channel: BroadcastChannel): Promise<boolean> {
  return new Promise((answer) => {
    const timer = setTimeout(() => {
      channel.removeEventListener('message', heard);
      answer(false);
    }, HOLDER_ANSWER_MS);
    const heard = (event: MessageEvent<TabMessage>) => {
      if (event.data?.type !== 'here') return;
      clearTimeout(timer);
      channel.removeEventListener('message', heard);
      answer(true);
    };
    channel.addEventListener('message', heard);
    channel.postMessage({ type: 'who' } satisfies TabMessage);
  });
}

/**
 * The lock is held elsewhere: a live tab refuses this one at once; a page going away (a reload) is
 * waited for, up to `waitMs`.
 */
async function waitForLock(
  lockName: string,
  waitMs: number,
  channel: BroadcastChannel | null,
  hold: () => Promise<void>,
): Promise<void> {
  if (channel && (await liveHolder(channel))) throw inUse();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), waitMs);
  try {
    await new Promise<void>((resolve, refuse) => {
      navigator.locks
        .request(lockName, { mode: 'exclusive', signal: controller.signal }, () => {
          resolve();
          return hold();
        })
        .catch((error: unknown) => {
          const n = (error as { name?: string } | null)?.name;
          refuse(n === 'AbortError' || n === 'TimeoutError' ? inUse() : error);
        });
    });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Takes the lock and holds it until the database is closed. A live tab that
 * holds it refuses this one at once with DATABASE_IN_USE; a page that is
 * going away (a reload) is waited for, up to `waitMs`.
 */
async function acquireLock(name: string, waitMs: number): Promise<HeldLock> {
  const held: HeldLock = { release: () => {}, onReleaseAsked: () => {} };
  if (typeof navigator === 'undefined' || !navigator.locks) return held;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName(name)) : null;
  const lockName = `${LOCK_PREFIX}${name}`;
  // Held while the database is open: the page's life, unless another tab is handed the file.
  const hold = () =>
    new Promise<void>((let_go) => {
      held.release = () => {
        let_go();
        channel?.postMessage({ type: 'released' } satisfies TabMessage);
        channel?.close();
      };
    });
  try {
    // A free lock is taken at once, in one call to the browser (a start on a busy phone waited tens
    // of milliseconds for each of two); only a lock held elsewhere is looked into. Asking the held
    // locks instead listed one granted to this page as held too, and a holder that never answers
    // (this page itself) cost every start the whole wait for an answer.
    const free = await new Promise<boolean>((resolve, refuse) => {
      navigator.locks
        .request(lockName, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : hold();
        })
        .catch(refuse);
    });
    if (!free) await waitForLock(lockName, waitMs, channel, hold);
  } catch (error) {
    channel?.close();
    throw error;
  }
  let releasing = false;
  channel?.addEventListener('message', (event: MessageEvent<TabMessage>) => {
    if (releasing) return;
    if (event.data?.type === 'who') channel.postMessage({ type: 'here' } satisfies TabMessage);
    else if (event.data?.type === 'release') {
      releasing = true;
      held.onReleaseAsked();
    }
  });
  return held;
}

/**
 * Asks the tab that holds the file to let go of it, for this tab to use the
 * app: resolves once it has (or after a while, when no tab answers).
 */
export function askHolderToLetGo(name = 'vorn-health', waitMs = 5000): Promise<void> {
  if (typeof BroadcastChannel !== 'function') return Promise.resolve();
  const channel = new BroadcastChannel(channelName(name));
  return new Promise<void>((done) => {
    const finish = () => {
      clearTimeout(timer);
      channel.close();
      done();
    };
    const timer = setTimeout(finish, waitMs);
    channel.onmessage = (event: MessageEvent<TabMessage>) => {
      if (event.data?.type === 'released') finish();
    };
    channel.postMessage({ type: 'release' } satisfies TabMessage);
  });
}

const workerFailure = (event: ErrorEvent) => ({
  code: 'DATABASE_WORKER_FAILED',
  message: event.message || 'The database worker failed',
});

class WorkerClient {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  /** Told of each recovery of the file; set by the engine's `onRecovery`. */
  onRecovery: (recovery: DatabaseRecovery) => void = () => {};

  /** The worker's failure, kept for what is sent after it (it may fail before the first request). */
  private broken: { code: string; message: string } | null = null;

  /** `early`: an error the worker raised before this client took it over. */
  constructor(
    private readonly worker: Worker,
    early: ErrorEvent | null = null,
  ) {
    if (early) this.broken = workerFailure(early);
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const a = event.data;
      if ('event' in a) {
        this.onRecovery(a.recovery);
        return;
      }
      const w = this.waiting.get(a.id);
      if (!w) return;
      this.waiting.delete(a.id);
      if (a.ok) w.resolve(a.result);
      else w.reject(databaseError(a.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.broken = workerFailure(event);
      this.failAll(this.broken);
    };
  }

  send(request: DistributiveOmit<WorkerRequest, 'id'>, timeoutMs?: number): Promise<unknown> {
    const id = this.nextId++;
    if (this.broken) return Promise.reject(databaseError(this.broken));
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
      if (timeoutMs !== undefined) {
        setTimeout(() => {
          if (!this.waiting.delete(id)) return;
          reject(
            databaseError({ code: 'DATABASE_NOT_OPENED', message: 'The database did not open in time' }),
          );
        }, timeoutMs);
      }
    });
  }

  failAll(error: { code: string; message: string }): void {
    for (const w of this.waiting.values()) w.reject(databaseError(error));
    this.waiting.clear();
  }

  terminate(): void {
    this.failAll({ code: 'DATABASE_CLOSED', message: 'The database was closed' });
    this.worker.terminate();
  }
}

/** The browser's engine; a test build can also put faults into its file. */
export interface BrowserEngine extends SqlEngine {
  fault(fault: FaultRequest['fault']): Promise<void>;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The opener `LocalStore` uses in the browser. */
export function browserDatabase(options: BrowserDatabaseOptions = {}): DatabaseOpener {
  const name = options.name ?? 'vorn-health';
  let ahead = options.worker;
  return async (): Promise<SqlEngine> => {
    // The worker loads its code and WebAssembly file while the lock is asked for; it touches the
    // file only when told to open it, which it is once this tab holds the lock.
    const started = ahead ?? startDatabaseWorker();
    ahead = undefined;
    const client = new WorkerClient(started.worker, started.earlyError());
    let lock: HeldLock;
    try {
      lock = await acquireLock(name, options.lockWaitMs ?? RELOAD_LOCK_WAIT_MS);
    } catch (error) {
      client.terminate();
      throw error;
    }
    try {
      await client.send(
        { op: 'open', file: `/${DATABASE_FILE}`, pool: name },
        options.openTimeoutMs ?? 20_000,
      );
    } catch (error) {
      client.terminate();
      lock.release();
      throw error;
    }
    const engine = engineOver((request) => client.send(request));
    const browserEngine: BrowserEngine = {
      ...engine,
      close: async () => {
        // Silent: the worker is ended just below whatever its close answered.
        await engine.close().catch(() => undefined);
        client.terminate();
        lock.release();
      },
      onReleaseAsked: (listener) => {
        lock.onReleaseAsked = listener;
      },
      onRecovery: (listener) => {
        client.onRecovery = listener;
      },
      fault: async (fault) => {
        await client.send({ op: 'fault', fault });
      },
    };
    return browserEngine;
  };
}
