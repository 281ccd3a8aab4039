import { type Db, writeTransaction } from './db';

// A full disk (or a database that may grow no more): writes fail with
// SQLITE_FULL and are answered 507 STORAGE_FULL, which the app takes as it
// takes the account quota (it keeps what it sent and tries later). Reads go on.
// A little room is kept back so that sign-ins and token refreshes still go
// through: a reserve row that is given up the first time one of them finds the
// database full, and taken again once there is room. The log says so once, and
// once more when there is room again.

/** The room kept back for sign-ins (freed pages the database reuses). */
export const RESERVE_BYTES = 1024 * 1024;
/** How often a full database is tried again for room. */
export const ROOM_RETRY_MS = 30_000;
/** What a probe for room writes. */
const PROBE_BYTES = 64 * 1024;

export const STORAGE_MIGRATIONS = [
  'CREATE TABLE storage_reserve (id INTEGER PRIMARY KEY, filler BLOB NOT NULL)',
];

/** True for SQLite's "database or disk is full". */
export function isStorageFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL';
}

export class StorageRoom {
  private full = false;
  private refused = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    private readonly retryMs = ROOM_RETRY_MS,
  ) {
    this.keepReserve();
  }

  /** Whether writes are being refused for want of room. */
  get isFull(): boolean {
    return this.full;
  }

  /**
   * Runs a write a signed-in user cannot do without (a sign-in, a refresh);
   * when the database is full, once more on the reserve's room.
   */
  withRoom<T>(write: () => T): T {
    try {
      return write();
    } catch (err) {
      if (!isStorageFull(err)) throw err;
      this.refusedWrite();
      if (this.db.prepare('DELETE FROM storage_reserve').run().changes === 0) throw err;
      return write();
    }
  }

  /** A write refused for want of room: said once until there is room again. */
  refusedWrite(): void {
    this.refused += 1;
    if (this.full) return;
    this.full = true;
    this.log(
      '[service] the database is full (no room on its disk, or at its size limit): writes are refused with STORAGE_FULL, reads and sign-ins go on',
    );
    this.timer = setInterval(() => this.tryAgain(), this.retryMs);
    this.timer.unref();
  }

  /** Looks for room: the reserve taken again, and a probe written and dropped. */
  tryAgain(): boolean {
    if (!this.full) return true;
    if (!this.keepReserve() || !this.probe()) return false;
    this.full = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.log(`[service] the database has room again (${this.refused} writes were refused meanwhile)`);
    this.refused = 0;
    return true;
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private attempt(write: () => void): boolean {
    try {
      writeTransaction(this.db, write);
      return true;
    } catch (err) {
      if (isStorageFull(err)) return false;
      throw err;
    }
  }

  private keepReserve(): boolean {
    return this.attempt(() => {
      if (this.db.prepare('SELECT 1 FROM storage_reserve WHERE id = 1').get()) return;
      this.db.prepare('INSERT INTO storage_reserve (id, filler) VALUES (1, zeroblob(?))').run(RESERVE_BYTES);
    });
  }

  private probe(): boolean {
    if (
      !this.attempt(() =>
        this.db.prepare('INSERT INTO storage_reserve (id, filler) VALUES (2, zeroblob(?))').run(PROBE_BYTES),
      )
    )
      return false;
    return this.attempt(() => this.db.prepare('DELETE FROM storage_reserve WHERE id = 2').run());
  }
}
