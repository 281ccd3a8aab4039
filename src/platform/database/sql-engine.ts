/**
 * The one asynchronous database contract the local store speaks. Requests are
 * a typed map of named operations; a batch is a whole transaction sent as one
 * request, so it stays atomic when the database lives behind a worker.
 */
import { PlatformException } from '../channels';

/** The app's database file, the same name in the browser's pool and on a phone. */
export const DATABASE_FILE = 'vorn_health.db';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * How hard a batch's commit must reach the disk. "full" (the default): the
 * commit is on the disk when the answer comes, so it survives a power loss.
 * "relaxed": the commit survives a crash of the page or the browser, but a
 * power loss or a crash of the system may roll it back (SQLite's
 * synchronous=NORMAL in WAL mode). Only writes that are safe to lose so are
 * relaxed: a later full commit or checkpoint makes them durable too.
 */
export type Durability = 'full' | 'relaxed';

/** The operations, each taking one object. */
export interface SqlRequests {
  /** Runs statement text without parameters (one or more statements). */
  exec: { sql: string };
  /** Runs one statement; answers the number of rows it changed. */
  run: { sql: string; params: readonly SqlValue[] };
  /** Runs one query; answers its rows as column-name maps. */
  all: { sql: string; params: readonly SqlValue[] };
  /** Runs the statements in one transaction: all of them or none. Answers the changes of each. */
  batch: { statements: readonly SqlStatement[]; durability?: Durability };
  /** Closes the database. */
  close: Record<never, never>;
}

export interface SqlResults {
  exec: null;
  run: number;
  all: SqlRow[];
  batch: number[];
  close: null;
}

export type SqlOp = keyof SqlRequests;
export type SqlRequest = { [K in SqlOp]: { op: K } & SqlRequests[K] }[SqlOp];

export interface SqlEngine {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  batch(statements: readonly SqlStatement[], durability?: Durability): Promise<number[]>;
  close(): Promise<void>;
  /**
   * Tells the listener each time the database recovered from a failure of
   * its file (a failed write, a damaged page). Engines whose file cannot fail
   * so (memory) never call it.
   */
  onRecovery?(listener: (recovery: DatabaseRecovery) => void): void;
  /** Tells the listener when another tab asks for the file; the owner then closes the engine. */
  onReleaseAsked?(listener: () => void): void;
}

/**
 * What the engine did after its file failed. It stops at the first such
 * failure: the failed request is answered with it (nothing of it is kept),
 * the file is opened again and checked.
 * - "reopened": the file is sound; every committed row is there.
 * - "rebuilt": the file was damaged; it was moved aside, and a fresh file
 *   holds every row that could still be read (`keptRows`; `incomplete` when
 *   some could not).
 * - "failed": the file could not be opened again; every request now fails
 *   with "DATABASE_FAILED" until the page is loaded again.
 */
export interface DatabaseRecovery {
  outcome: 'reopened' | 'rebuilt' | 'failed';
  cause: SqlErrorData;
  keptRows: number;
  incomplete: boolean;
  /** The name the damaged file was kept under, or null. */
  movedAside: string | null;
}

/** The codes of a failing file, as opposed to a refused statement. */
export function isFileFailure(code: string): boolean {
  return /^SQLITE_(IOERR|CORRUPT|NOTADB|FULL|CANTOPEN|PROTOCOL)/.test(code);
}

/** Opens the database (or fails with a coded error); called once by `LocalStore.open`. */
export type DatabaseOpener = () => Promise<SqlEngine>;

/** How failures cross the worker boundary. */
export interface SqlErrorData {
  code: string;
  message: string;
}

/** A database failure as the store's callers see it. */
export function databaseError(data: SqlErrorData): PlatformException {
  return new PlatformException({ code: data.code, message: data.message });
}

/**
 * A `SqlEngine` over a function that answers one request. Both the in-process
 * engine and the worker client are built on it, so they cannot drift apart.
 */
export function engineOver(send: (request: SqlRequest) => Promise<unknown>): SqlEngine {
  return {
    exec: async (sql) => {
      await send({ op: 'exec', sql });
    },
    run: (sql, params = []) => send({ op: 'run', sql, params }) as Promise<SqlResults['run']>,
    all: (sql, params = []) => send({ op: 'all', sql, params }) as Promise<SqlResults['all']>,
    batch: (statements, durability) =>
      send(
        durability === 'relaxed' ? { op: 'batch', statements, durability } : { op: 'batch', statements },
      ) as Promise<SqlResults['batch']>,
    close: async () => {
      await send({ op: 'close' });
    },
  };
}
