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
import type { FaultRequest, WorkerMessage, WorkerRequest } from './protocol';

export interface BrowserDatabaseOptions {
  /** How long to wait for the lock held by a page that is just going away (a reload). */
  lockWaitMs?: number;
  /** How long opening may take before it is given up. */
  openTimeoutMs?: number;
  /** The lock and pool name; tests may use their own. */
  name?: string;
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

/** Holds the lock until the page goes away. Rejects with DATABASE_IN_USE when another tab keeps it. */
function acquireLock(name: string, waitMs: number): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve();
  return new Promise<void>((granted, refused) => {
    const signal = AbortSignal.timeout(waitMs);
    navigator.locks
      .request(`${LOCK_PREFIX}${name}`, { mode: 'exclusive', signal }, () => {
        granted();
        // Never released while the page lives: the database stays open for the process.
        return new Promise<void>(() => {});
      })
      .catch((error: unknown) => {
        const n = (error as { name?: string } | null)?.name;
        refused(n === 'AbortError' || n === 'TimeoutError' ? inUse() : error);
      });
  });
}

class WorkerClient {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  /** Told of each recovery of the file; set by the engine's `onRecovery`. */
  onRecovery: (recovery: DatabaseRecovery) => void = () => {};

  constructor(private readonly worker: Worker) {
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
      this.failAll({
        code: 'DATABASE_WORKER_FAILED',
        message: event.message || 'The database worker failed',
      });
    };
  }

  send(request: DistributiveOmit<WorkerRequest, 'id'>, timeoutMs?: number): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
      if (timeoutMs !== undefined) {
        setTimeout(() => {
          if (!this.waiting.delete(id)) return;
          reject(
            databaseError({ code: 'DATABASE_UNAVAILABLE', message: 'The database did not open in time' }),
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
  return async (): Promise<SqlEngine> => {
    await acquireLock(name, options.lockWaitMs ?? RELOAD_LOCK_WAIT_MS);
    const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
      type: 'module',
      name: 'vorn-sqlite',
    });
    const client = new WorkerClient(worker);
    try {
      await client.send(
        { op: 'open', file: `/${DATABASE_FILE}`, pool: name },
        options.openTimeoutMs ?? 20_000,
      );
    } catch (error) {
      client.terminate();
      throw error;
    }
    const engine = engineOver((request) => client.send(request));
    const browserEngine: BrowserEngine = {
      ...engine,
      close: async () => {
        await engine.close().catch(() => undefined);
        client.terminate();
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
