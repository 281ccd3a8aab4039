import { hkdfSync } from 'node:crypto';
import { join } from 'node:path';
import type { Context } from 'hono';
import { CodeStore } from './auth/codes';
import {
  CodeGuard,
  type LimitOverrides,
  limitsWith,
  PasswordGuard,
  RegistrationGuard,
  type ServiceLimits,
} from './auth/limits';
import { ACCOUNT_MIGRATIONS } from './auth/migrations';
import { Outbox } from './auth/outbox';
import { DEFAULT_PASSWORD_COST } from './auth/secrets';
import { type Bearer, DEFAULT_LIFETIMES, type SessionLifetimes, SessionStore } from './auth/sessions';
import { codeSecretIn, type DataDirLock, lockDatabase, lockDataDir, processSecret } from './data-dir';
import { applyMigrations, type Db, type MigrationStep, openDatabase, writeTransaction } from './db';
import { DeviceStore } from './devices/device-store';
import { DEVICE_MIGRATIONS } from './devices/migrations';
import { refuse } from './errors';
import { DiskReserve, diskReserveOf, roomToOpen, STORAGE_MIGRATIONS, StorageRoom } from './storage-room';

declare module 'hono' {
  interface ContextVariableMap {
    /** The caller as the authentication middleware found it. */
    bearer: Bearer;
  }
}

/** Runs inside the account-deletion transaction, to remove what a module keeps for the user. */
export type UserCleanup = (userId: string, db: Db) => void;

/** What every route family is given: the database, the clock, the caller and the switches. */
export interface ServiceContext {
  readonly db: Db;
  /** The clock; tests inject a fixed one. */
  now(): Date;
  /** The service's console. Never given passwords or tokens. */
  log(line: string): void;
  /** Writes refused for a full database, said once; the room kept back for sign-ins. */
  readonly storage: StorageRoom;
  /** Waits on the service's clock (tests move their clock instead of waiting). */
  sleep(ms: number): Promise<void>;
  /** Who sends a request, for the limits per caller: the peer's address. */
  callerOf(c: Context): string;
  /** Origins besides the service's own whose requests are taken (the development server's). */
  readonly allowedOrigins: readonly string[];
  /** Origins the service is reached at besides its own addresses (PUBLIC_ORIGIN; see origins.ts). */
  readonly publicOrigins: readonly string[];
  readonly limits: ServiceLimits;
  /** Wrong passwords per account and caller, per caller and per account. */
  readonly passwords: PasswordGuard;
  /** Registrations per caller. */
  readonly registrations: RegistrationGuard;
  /** One-time codes with their limits. */
  readonly codes: CodeStore;
  /** The test-only routes are mounted. */
  readonly testHooks: boolean;
  /** The SMS and e-mail stand-in. */
  readonly outbox: Outbox;
  readonly sessions: SessionStore;
  readonly devices: DeviceStore;
  /** scrypt cost N for new password hashes. */
  readonly passwordCost: number;
  /** The key media addresses are signed with, derived from the data folder's secret, so they outlive a restart. */
  readonly mediaKey: Buffer;
  /** The signed-in caller's user id; throws the 401 ServiceError otherwise. */
  requireUser(c: Context): string;
  /** True when the ring (server device id) is one of the user's records. */
  ownsDevice(userId: string, deviceId: string): boolean;
  /**
   * Applies a module's numbered migrations now: each step once, in order, in its own
   * transaction, recorded in schema_migrations under the family name. Safe to call again.
   */
  registerMigrations(name: string, steps: readonly MigrationStep[]): void;
  /** Adds what account deletion must also remove. */
  onUserDeleted(cleanup: UserCleanup): void;
  /** Deletes an account and everything kept for it, in one transaction. */
  deleteUser(userId: string): void;
  /** Closes the database. */
  close(): void;
}

export interface ContextOptions {
  /**
   * The data folder: made owner-only, locked for this context (DataDirLocked when
   * another holds it) and home of the code secret; the database defaults to
   * service.db in it.
   */
  dataDir?: string;
  /** A file path or ":memory:" (the default without a data folder). */
  dbPath?: string;
  testHooks?: boolean;
  now?: () => Date;
  log?: (line: string) => void;
  sleep?: (ms: number) => Promise<void>;
  callerOf?: (c: Context) => string;
  allowedOrigins?: readonly string[];
  publicOrigins?: readonly string[];
  passwordCost?: number;
  lifetimes?: Partial<SessionLifetimes>;
  /** Limits other than the defaults; a harness that signs in a lot from one caller raises them here. */
  limits?: LimitOverrides;
}

/** The peer address of the connection (@hono/node-server puts the socket in env), or "local". */
export function peerAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

const realSleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The caller of a request, resolved once per request from its bearer token. */
export function bearerOf(c: Context, sessions: SessionStore): Bearer {
  let bearer = c.get('bearer');
  if (!bearer) {
    bearer = sessions.resolve(c.req.header('Authorization'));
    c.set('bearer', bearer);
  }
  return bearer;
}

export function createContext(options: ContextOptions = {}): ServiceContext {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const testHooks = options.testHooks ?? false;
  const sleep = options.sleep ?? realSleep;
  // The folder's lock comes before the database is opened, so a second process
  // stops before it runs a migration or touches a file.
  const lock: DataDirLock | null = options.dataDir ? lockDataDir(options.dataDir) : null;
  const dbPath = options.dbPath ?? (options.dataDir ? join(options.dataDir, 'service.db') : ':memory:');
  let dbLock: DataDirLock | null = null;
  let db: Db;
  try {
    // And the database's own lock, whichever folder it lies in.
    if (lock && dbPath !== ':memory:') dbLock = lockDatabase(dbPath);
    if (dbPath !== ':memory:') roomToOpen(dbPath);
    db = openDatabase(dbPath);
    applyMigrations(db, 'accounts', ACCOUNT_MIGRATIONS, now);
    applyMigrations(db, 'devices', DEVICE_MIGRATIONS, now);
    applyMigrations(db, 'storage', STORAGE_MIGRATIONS, now);
  } catch (err) {
    dbLock?.release();
    lock?.release();
    throw err;
  }
  const codeSecret = options.dataDir ? codeSecretIn(options.dataDir) : processSecret();
  const limits = limitsWith(options.limits);
  const nowMs = () => now().getTime();
  const storage = new StorageRoom(db, log, {
    disk: dbPath === ':memory:' ? null : new DiskReserve(diskReserveOf(dbPath)),
    perAccount: limits.keptRoomPerAccount,
    perCaller: limits.keptRoomPerCaller,
    nowMs,
  });
  const sessions = new SessionStore(
    db,
    now,
    { ...DEFAULT_LIFETIMES, ...options.lifetimes },
    (write, spender) => storage.withRoom(write, spender),
  );
  const devices = new DeviceStore(db, now);
  const cleanups: UserCleanup[] = [];

  return {
    db,
    now,
    log,
    storage,
    sleep,
    callerOf: options.callerOf ?? peerAddress,
    allowedOrigins: options.allowedOrigins ?? [],
    publicOrigins: options.publicOrigins ?? [],
    limits,
    passwords: new PasswordGuard(limits, nowMs, sleep),
    registrations: new RegistrationGuard(limits, nowMs),
    codes: new CodeStore(db, now, codeSecret, new CodeGuard(limits, nowMs)),
    testHooks,
    outbox: new Outbox(log, testHooks),
    sessions,
    devices,
    passwordCost: options.passwordCost ?? DEFAULT_PASSWORD_COST,
    mediaKey: Buffer.from(hkdfSync('sha256', codeSecret, Buffer.alloc(0), 'media addresses', 32)),
    requireUser(c) {
      const bearer = bearerOf(c, sessions);
      if (bearer.ok) return bearer.userId;
      if (bearer.reason === 'missing') throw refuse('UNAUTHORIZED', 'Sign in first');
      throw refuse('UNAUTHORIZED', 'Session expired; sign in again');
    },
    ownsDevice: (userId, deviceId) => devices.owns(userId, deviceId),
    registerMigrations(name, steps) {
      applyMigrations(db, name, steps, now);
    },
    onUserDeleted(cleanup) {
      cleanups.push(cleanup);
    },
    deleteUser(userId) {
      writeTransaction(db, () => {
        // Ended first, so whatever holds one of its sessions open (a socket) lets go.
        sessions.revokeAll(userId);
        for (const cleanup of cleanups) cleanup(userId, db);
        db.prepare(
          `DELETE FROM one_time_codes WHERE owner = @id
           OR target IN (SELECT email FROM users WHERE id = @id) OR target IN (SELECT phone FROM users WHERE id = @id)`,
        ).run({ id: userId });
        db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      });
    },
    close() {
      storage.close();
      if (db.open) db.close();
      dbLock?.release();
      lock?.release();
    },
  };
}
