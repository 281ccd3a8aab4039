import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  constants,
  fchmodSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from './db';

// The data folder: created for the owner only, held by one service process at a
// time, and home of the secret the one-time codes are keyed with.

export const LOCK_FILE = 'service.lock';
export const CODE_SECRET_FILE = 'code-secret';
const SECRET_BYTES = 32;

/** Creates the folder (0700) or narrows an existing one to 0700. */
export function prepareDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(dir, PRIVATE_DIR_MODE);
}

/** Another process holds the data folder or the database. Its message is the one line main.ts prints. */
export class DataDirLocked extends Error {
  constructor(
    readonly dir: string,
    message = `another service process is using ${dir}; stop it first or give this one another DATA_DIR`,
  ) {
    super(message);
    this.name = 'DataDirLocked';
  }
}

/** A lock file that is not safe to take: a link, not a file, or in a folder others may write. */
export class LockUnsafe extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LockUnsafe';
  }
}

/** The lock beside a database file: "<file>.lock". */
export const databaseLockOf = (dbPath: string) => `${dbPath}.lock`;

export interface DataDirLock {
  release(): void;
}

/**
 * Takes the folder's lock: an exclusive SQLite lock on `service.lock`, held
 * until release or until the process ends (the system drops it even after
 * kill -9, so there is never a stale lock to clean up). Throws DataDirLocked
 * when another process, or another context of this one, holds it.
 */
export function lockDataDir(dir: string): DataDirLock {
  prepareDataDir(dir);
  return lockFile(join(dir, LOCK_FILE), () => new DataDirLocked(dir));
}

/**
 * Takes the lock of the database file itself, "<file>.lock" beside it, the same
 * way: a database is held by one process whichever data folder it names (two
 * processes on one database would each keep their own code secret).
 */
export function lockDatabase(dbPath: string): DataDirLock {
  mkdirSync(dirname(dbPath), { recursive: true, mode: PRIVATE_DIR_MODE });
  const busy = () =>
    new DataDirLocked(
      dirname(dbPath),
      `another service process is using the database ${dbPath}; stop it first or give this one another SERVICE_DB`,
    );
  const byPath = lockFile(databaseLockOf(dbPath), busy);
  try {
    // The same file under another name (a hard link) is the same database: it is
    // locked by its identity too, device and inode, in a folder every process of
    // this user shares and no one else may write (a link or file planted in the
    // system's temporary folder itself could stop the start or be written through).
    closeSync(openSync(dbPath, 'a', PRIVATE_FILE_MODE));
    const { dev, ino } = statSync(dbPath);
    const byIdentity = lockFile(join(identityLockDir(), `db-${dev}-${ino}.lock`), busy);
    return {
      release() {
        byIdentity.release();
        byPath.release();
      },
    };
  } catch (err) {
    byPath.release();
    throw err;
  }
}

/**
 * The folder of the locks by identity: "vorn-service-<uid>" in the system's
 * temporary folder, made 0700; refused when it is a link, not a folder, not
 * this user's or open to others.
 */
export function identityLockDir(): string {
  const uid = process.getuid?.();
  const dir = join(tmpdir(), `vorn-service-${uid ?? 'user'}`);
  try {
    mkdirSync(dir, { mode: PRIVATE_DIR_MODE });
  } catch (err) {
    if ((err as { code?: unknown }).code !== 'EEXIST') throw err;
  }
  const st = lstatSync(dir);
  if (!st.isDirectory() || (uid !== undefined && st.uid !== uid) || (st.mode & 0o077) !== 0) {
    throw new LockUnsafe(`${dir} is not a folder of this user's alone; remove it and start again`);
  }
  return dir;
}

/** Makes the lock file, 0600, without following a link at its name; refused when it is a link or no file. */
function makeLockFile(path: string): void {
  let fd: number;
  try {
    fd = openSync(path, constants.O_CREAT | constants.O_WRONLY | constants.O_NOFOLLOW, PRIVATE_FILE_MODE);
  } catch (err) {
    if ((err as { code?: unknown }).code === 'ELOOP')
      throw new LockUnsafe(`the lock ${path} is a link; remove it and start again`);
    throw err;
  }
  try {
    if (!fstatSync(fd).isFile())
      throw new LockUnsafe(`the lock ${path} is not a file; remove it and start again`);
    fchmodSync(fd, PRIVATE_FILE_MODE);
  } finally {
    closeSync(fd);
  }
}

function lockFile(path: string, busy: () => DataDirLocked): DataDirLock {
  makeLockFile(path);
  const lock = new Database(path, { timeout: 0 });
  try {
    // The journal of the (empty) transaction that holds the lock is kept in memory: a file of it would
    // need room, and a start on a full disk (its room taken since a clean close gave it back) must go on.
    lock.pragma('journal_mode = MEMORY');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    lock.close();
    const code = (err as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('SQLITE_BUSY')) throw busy();
    throw err;
  }
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      lock.exec('ROLLBACK');
      lock.close();
    },
  };
}

/**
 * The secret one-time codes are keyed with: made once and kept in the folder
 * (mode 0600), so codes asked for before a restart still match after it.
 */
export function codeSecretIn(dir: string): Buffer {
  prepareDataDir(dir);
  const path = join(dir, CODE_SECRET_FILE);
  try {
    const fd = openSync(path, 'wx', PRIVATE_FILE_MODE);
    try {
      writeSync(fd, randomBytes(SECRET_BYTES).toString('hex'));
    } finally {
      closeSync(fd);
    }
  } catch (err) {
    if ((err as { code?: unknown }).code !== 'EEXIST') throw err;
  }
  chmodSync(path, PRIVATE_FILE_MODE);
  const secret = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
  if (secret.length < SECRET_BYTES) throw new Error(`${path} does not hold a ${SECRET_BYTES}-byte secret`);
  return secret;
}

/** A secret for one process only (a memory database keeps no codes past the process anyway). */
export function processSecret(): Buffer {
  return randomBytes(SECRET_BYTES);
}
