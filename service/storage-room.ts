import {
  closeSync,
  constants,
  fstatSync,
  ftruncateSync,
  openSync,
  statfsSync,
  statSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { DEFAULT_LIMITS, WindowCounter, type WindowRule } from './auth/limits';
import { type Db, PRIVATE_FILE_MODE, writeTransaction } from './db';
import { ServiceError } from './envelope';

// A full disk (or a database that may grow no more): writes fail with
// SQLITE_FULL and are answered 507 STORAGE_FULL, which the app takes as it
// takes the account quota (it keeps what it sent and tries later). Reads go on.
//
// Room is kept back so that sign-ins, refreshes and sign-outs still go through:
//  - on the disk, a file of written blocks beside the database. Giving some of
//    it back is a truncation, which needs no room, and frees room for the
//    database's log to grow into; it is given back a step at a time, so a disk
//    that stays full keeps room for the sign-ins after a restart too;
//  - in the database, a reserve row whose freed pages the database reuses,
//    for a database at its own size limit while its disk has room.
// Neither is taken back while the disk has no room to spare: the retry every
// ROOM_RETRY_MS first asks the file system how much it has. The log says so
// once, and once more when there is room again. A start on a disk without room
// to spare starts refusing at once.
//
// The kept room is an existing account's only: its sign-in, refresh and
// sign-out and a code for a number that has an account (`withRoom`, given who
// spends). What one write given room did not use is taken back into the file
// at once, so no other write (an upload, a new account, a code for an unknown
// number) finds room meanwhile, and the writes on the kept room are counted per
// account and per caller: past either's hourly or daily count the write is
// refused 507 without touching it.

/** The room kept in the database for sign-ins (freed pages the database reuses). */
export const RESERVE_BYTES = 1024 * 1024;
/** The room kept on the database's disk, as a file beside it. */
export const DISK_RESERVE_BYTES = 8 * 1024 * 1024;
/** How much of the disk reserve one write that found no room gives back. */
export const DISK_RESERVE_STEP_BYTES = 1024 * 1024;
/** Room the disk must have besides before its reserve is filled up again. */
export const DISK_RESERVE_SPARE_BYTES = 2 * DISK_RESERVE_STEP_BYTES;
/** How often a full database is tried again for room. */
export const ROOM_RETRY_MS = 30_000;
/** What a probe for room writes. */
const PROBE_BYTES = 64 * 1024;
/** Blocks written at a time when the disk reserve is filled. */
const FILL_CHUNK = Buffer.alloc(64 * 1024);

export const STORAGE_MIGRATIONS = [
  'CREATE TABLE storage_reserve (id INTEGER PRIMARY KEY, filler BLOB NOT NULL)',
];

/** True for SQLite's "database or disk is full". */
export function isStorageFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL';
}

/** The file of the disk reserve beside a database file. */
export function diskReserveOf(dbPath: string): string {
  return `${dbPath}-reserve`;
}

/** Bytes this process may still write on the file system that holds a path. */
export function freeBytesAt(path: string): number {
  const fs = statfsSync(dirname(path));
  return Number(fs.bavail) * Number(fs.bsize);
}

/** The answer to a write refused for want of room. */
export const STORAGE_FULL_MESSAGE = 'The service has no room to keep this now; send it again later';

/** The 507 of a write refused for want of room, before it touched anything. */
export function storageFullError(waitMs = 0): ServiceError {
  const headers = waitMs > 0 ? { 'Retry-After': String(Math.ceil(waitMs / 1000)) } : undefined;
  return new ServiceError(507, 'STORAGE_FULL', STORAGE_FULL_MESSAGE, headers);
}

/** Who a write on the kept room is for: the account and the caller it is counted against. */
export interface Spender {
  account: string;
  caller: string;
}

function isNoRoom(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/**
 * Opens the reserve file for writing without following a link at its name; a
 * link or something other than a file there is refused.
 */
function openReserve(path: string): number {
  const fd = openSync(path, constants.O_CREAT | constants.O_WRONLY | constants.O_NOFOLLOW, PRIVATE_FILE_MODE);
  if (!fstatSync(fd).isFile()) {
    closeSync(fd);
    throw new Error(`${path} is not a file; remove it and start again`);
  }
  return fd;
}

/** Room on the database's disk, held as a file of written (not sparse) blocks. */
export class DiskReserve {
  constructor(
    readonly path: string,
    private readonly freeBytes: (path: string) => number = freeBytesAt,
  ) {}

  /** Bytes the file holds now. */
  size(): number {
    try {
      return statSync(this.path).size;
    } catch (err) {
      if ((err as { code?: unknown }).code === 'ENOENT') return 0;
      throw err;
    }
  }

  /** True when the whole reserve is held. */
  get whole(): boolean {
    return this.size() >= DISK_RESERVE_BYTES;
  }

  /** True when the disk has DISK_RESERVE_SPARE_BYTES free besides the reserve. */
  hasSpare(): boolean {
    return this.freeBytes(this.path) >= DISK_RESERVE_SPARE_BYTES;
  }

  /**
   * Takes back what is free of the disk into the reserve, up to `size` bytes:
   * after a write given room, what it did not use. Stops at the first write
   * that finds no room, and keeps what it wrote.
   */
  takeBack(size: number): void {
    const at = this.size();
    if (at >= size) return;
    const fd = openReserve(this.path);
    try {
      for (let end = at; end < size; ) {
        end += writeSync(fd, FILL_CHUNK, 0, Math.min(FILL_CHUNK.length, size - end), end);
      }
    } catch (err) {
      if (!isNoRoom(err)) throw err;
      // A short last write may leave a partial block; what the file holds is what it holds.
    } finally {
      closeSync(fd);
    }
  }

  /** Gives one step of the reserve back to the disk; false when nothing is left. */
  giveStep(): boolean {
    const size = this.size();
    if (size === 0) return false;
    const fd = openReserve(this.path);
    try {
      ftruncateSync(fd, Math.max(0, size - DISK_RESERVE_STEP_BYTES));
    } finally {
      closeSync(fd);
    }
    return true;
  }

  /**
   * Fills the reserve up again, only when the disk has DISK_RESERVE_SPARE_BYTES
   * to spare besides; false (and the file as it was) when it has not.
   */
  fill(): boolean {
    const size = this.size();
    const missing = DISK_RESERVE_BYTES - size;
    if (missing <= 0) return true;
    if (this.freeBytes(this.path) < missing + DISK_RESERVE_SPARE_BYTES) return false;
    const fd = openReserve(this.path);
    try {
      for (let at = size; at < DISK_RESERVE_BYTES; ) {
        at += writeSync(fd, FILL_CHUNK, 0, Math.min(FILL_CHUNK.length, DISK_RESERVE_BYTES - at), at);
      }
      return true;
    } catch (err) {
      if (!isNoRoom(err)) throw err;
      ftruncateSync(fd, size);
      return false;
    } finally {
      closeSync(fd);
    }
  }
}

/**
 * Before a database on a disk with no room is opened: a step of its reserve
 * given back, when it has one, so that SQLite can make the log and the log's
 * index a clean close removed (their room may have been taken since), and the
 * start goes on to find the disk full.
 */
export function roomToOpen(dbPath: string, freeBytes: (path: string) => number = freeBytesAt): void {
  const reserve = new DiskReserve(diskReserveOf(dbPath), freeBytes);
  if (reserve.size() > 0 && freeBytes(reserve.path) < DISK_RESERVE_STEP_BYTES) reserve.giveStep();
}

export interface StorageRoomOptions {
  /** The room kept on the database's disk; none for a memory database. */
  disk?: DiskReserve | null;
  retryMs?: number;
  /** The writes on the kept room per account and per caller while full. */
  perAccount?: WindowRule;
  perCaller?: WindowRule;
  /** The service's clock, for those counts. */
  nowMs?: () => number;
}

export class StorageRoom {
  private full = false;
  private refused = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly disk: DiskReserve | null;
  private readonly retryMs: number;
  private readonly perAccount: WindowCounter;
  private readonly perCaller: WindowCounter;
  private readonly nowMs: () => number;

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    options: StorageRoomOptions = {},
  ) {
    this.disk = options.disk ?? null;
    this.retryMs = options.retryMs ?? ROOM_RETRY_MS;
    this.perAccount = new WindowCounter(options.perAccount ?? DEFAULT_LIMITS.keptRoomPerAccount);
    this.perCaller = new WindowCounter(options.perCaller ?? DEFAULT_LIMITS.keptRoomPerCaller);
    this.nowMs = options.nowMs ?? Date.now;
    // At start on a disk with no room to spare, what is left of the reserve stays as it is
    // and is filled up once there is room; meanwhile writes are refused as on a disk found
    // full, so the first writes after a start do not take the last free bytes.
    const filled = this.disk?.fill() ?? true;
    if (!filled || !this.hasSpare() || !this.keepReserve()) this.refusedWrite(false);
  }

  /** True when the disk has room to spare besides its reserve (DISK_RESERVE_SPARE_BYTES). */
  private hasSpare(): boolean {
    return this.disk?.hasSpare() ?? true;
  }

  /** Whether writes are being refused for want of room. */
  get isFull(): boolean {
    return this.full;
  }

  /**
   * Runs a write an existing account cannot do without (a sign-in, a refresh,
   * a sign-out, a code for its number), counted against `spender`. While there
   * is room it is just run. On a full database it is refused 507 past the
   * spender's counts; else it is run on room the reserves give back, a step at
   * a time, until it goes through or they are used up, and what it did not use
   * of the disk's is taken back at once. Without a spender (a new account, a
   * code for an unknown number) the write never touches the kept room: on a
   * full database it fails as any other.
   */
  withRoom<T>(write: () => T, spender: Spender | null): T {
    if (spender === null || !this.full) {
      try {
        return write();
      } catch (err) {
        if (!isStorageFull(err) || spender === null) throw err;
        this.refusedWrite();
      }
    }
    this.spend(spender);
    return this.onKeptRoom(write);
  }

  /** Refuses a write on the kept room past the spender's counts, else counts it. */
  private spend(spender: Spender): void {
    const now = this.nowMs();
    const caller = `caller ${spender.caller}`;
    const account = `account ${spender.account}`;
    const wait = Math.max(this.perAccount.blockedFor(account, now), this.perCaller.blockedFor(caller, now));
    if (wait > 0) {
      this.refusedWrite();
      throw storageFullError(wait);
    }
    this.perAccount.add(account, now);
    this.perCaller.add(caller, now);
  }

  private onKeptRoom<T>(write: () => T): T {
    const held = this.disk?.size() ?? 0;
    try {
      const done = this.untilRoom(write);
      // The log's new pages copied into the database, so that the next write starts the log over in
      // the room it has instead of growing it: a write on the kept room then costs only the pages
      // the database itself grows by. When even that finds no room, the write has still gone through.
      if (this.disk) {
        try {
          this.untilRoom(() => this.db.pragma('wal_checkpoint(PASSIVE)'));
        } catch (err) {
          if (!isStorageFull(err)) throw err;
        }
      }
      return done;
    } finally {
      // What the write did not use goes back to the reserve, for the next sign-in and nobody else.
      this.disk?.takeBack(held);
    }
  }

  /** Runs a write, again on room the reserves give back a step at a time, until it goes through or they are used up. */
  private untilRoom<T>(write: () => T): T {
    for (;;) {
      try {
        return write();
      } catch (err) {
        if (!isStorageFull(err) || !this.giveRoom()) throw err;
      }
    }
  }

  /** A write refused for want of room: said once until there is room again. */
  refusedWrite(counted = true): void {
    if (counted) this.refused += 1;
    if (this.full) return;
    this.full = true;
    this.log(
      '[service] the database is full (no room on its disk, or at its size limit): writes are refused with STORAGE_FULL, reads and sign-ins go on',
    );
    this.retryLater();
  }

  private retryLater(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tryAgain(), this.retryMs);
    this.timer.unref();
  }

  private stopRetrying(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Looks for room: the disk's reserve filled again (only with room to spare
   * besides), the database's taken again, and a probe written and dropped.
   */
  tryAgain(): boolean {
    const filled = this.disk?.fill() ?? true;
    if (!this.full) {
      if (filled && this.keepReserve()) this.stopRetrying();
      return true;
    }
    if (!filled || !this.hasSpare() || !this.keepReserve() || !this.probe()) return false;
    this.full = false;
    this.stopRetrying();
    this.log(`[service] the database has room again (${this.refused} writes were refused meanwhile)`);
    this.refused = 0;
    return true;
  }

  close(): void {
    this.stopRetrying();
  }

  /**
   * Gives back some room: the database's reserve row when deleting it goes
   * through (a database at its size limit), else a step of the disk's reserve,
   * which a full disk needs first: deleting the row is a write of its own.
   */
  private giveRoom(): boolean {
    if (this.attempt(() => this.db.prepare('DELETE FROM storage_reserve WHERE id = 1').run().changes > 0))
      return true;
    return this.disk?.giveStep() ?? false;
  }

  /** Runs a write; false when it found no room (or, given a test, the test said no). */
  private attempt(write: () => unknown): boolean {
    try {
      return writeTransaction(this.db, write) !== false;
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
