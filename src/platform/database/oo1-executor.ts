/**
 * Answers engine requests synchronously over one open SQLite handle of the
 * WebAssembly build. The same code runs in the browser's database worker and
 * in process under Node, so both behave alike.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  Durability,
  SqlErrorData,
  SqlRequest,
  SqlResults,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './sql-engine';

/** Prepared statements kept for reuse; the store uses a few dozen distinct texts. */
const CACHE_LIMIT = 64;

/** The module's own functions a batch calls, without the checks and conversions of its wrappers. */
interface RawCalls {
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, free: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_changes(db: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** The text stays where it is until the statement lets go of it. */
const SQLITE_STATIC = 0;
/** Texts longer than this (in UTF-16 units) are measured before they are written. */
const LONG_TEXT = 65_536;
/** Stands for a parameter whose binding is not known. */
const UNBOUND = Symbol('unbound');
const utf8 = new TextEncoder();

export class Oo1Executor {
  private readonly cache = new Map<string, PreparedStatement>();
  /** The synchronous setting in force; each batch sets the one it asks for. */
  private synchronous: Durability = 'full';
  private latest = '';
  private latestStmt: PreparedStatement | null = null;

  constructor(
    private readonly db: Database,
    /** Names a SQLite result code ("SQLITE_CONSTRAINT_NOTNULL"). */
    private readonly codeName: (resultCode: number) => string | undefined,
    /** The module the database belongs to: with it, a batch binds its values directly. */
    private readonly sqlite3?: Sqlite3Static,
  ) {}

  execute(request: SqlRequest): SqlResults[SqlRequest['op']] {
    switch (request.op) {
      case 'exec':
        this.db.exec(request.sql);
        return null;
      case 'run':
        this.step(request.sql, request.params);
        return this.db.changes();
      case 'all':
        return this.query(request.sql, request.params);
      case 'batch':
        return this.batch(request.statements, request.durability ?? 'full');
      case 'close':
        this.close();
        return null;
    }
  }

  /** The failure as data, for the caller on the other side of a boundary. */
  describe(error: unknown): SqlErrorData {
    const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
    const named = typeof resultCode === 'number' ? this.codeName(resultCode) : undefined;
    const message = error instanceof Error ? error.message : String(error);
    return { code: named && /^[A-Z][A-Z0-9_]*$/.test(named) ? named : 'DATABASE_ERROR', message };
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.latestStmt = null;
    if (this.db.isOpen()) this.db.close();
  }

  private batch(statements: readonly SqlStatement[], durability: Durability): number[] {
    const changes: number[] = [];
    if (statements.length === 0) return changes;
    if (durability !== this.synchronous) {
      // Outside a transaction, so it applies to this commit. In WAL mode FULL
      // syncs the log at every commit, NORMAL only at checkpoints.
      this.db.exec(durability === 'relaxed' ? 'PRAGMA synchronous=NORMAL' : 'PRAGMA synchronous=FULL');
      this.synchronous = durability;
    }
    const direct = this.sqlite3 ? new DirectSteps(this.sqlite3, this.db) : null;
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const s of statements) {
        if (direct) {
          // Let go of the last statement's bindings before the cache may finalize it.
          if (!direct.holds(s.sql)) direct.unbind();
          changes.push(direct.run(s.sql, this.prepared(s.sql), s.params ?? []));
        } else {
          this.step(s.sql, s.params ?? []);
          changes.push(this.db.changes());
        }
      }
      this.db.exec('COMMIT');
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // Silent: SQLite may already have rolled the transaction back on its own.
      }
      throw error;
    } finally {
      direct?.release();
    }
    return changes;
  }

  private step(sql: string, params: readonly SqlValue[]): void {
    const stmt = this.prepared(sql);
    try {
      if (params.length > 0) stmt.bind(params);
      while (stmt.step()) {
        // Rows of a write statement (RETURNING) are not needed.
      }
    } finally {
      stmt.reset(true);
    }
  }

  private query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const stmt = this.prepared(sql);
    const rows: SqlRow[] = [];
    try {
      if (params.length > 0) stmt.bind(params);
      while (stmt.step()) rows.push({ ...(stmt.get({}) as SqlRow) });
    } finally {
      stmt.reset(true);
    }
    return rows;
  }

  private prepared(sql: string): PreparedStatement {
    if (sql === this.latest && this.latestStmt) return this.latestStmt;
    const cached = this.cache.get(sql);
    if (cached) {
      // Move to the end so the least recently used is evicted first.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return this.keepLatest(sql, cached);
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > CACHE_LIMIT) {
      const [oldest, old] = this.cache.entries().next().value as [string, PreparedStatement];
      this.cache.delete(oldest);
      if (old === this.latestStmt) this.latestStmt = null;
      old.finalize();
    }
    return this.keepLatest(sql, stmt);
  }

  /** The statement used last: a batch of a year of days runs the same one hundreds of times in a row. */
  private keepLatest(sql: string, stmt: PreparedStatement): PreparedStatement {
    this.latest = sql;
    this.latestStmt = stmt;
    return stmt;
  }
}

/**
 * Runs a batch's statements through the module's exports: a batch of a year
 * of days binds thousands of values, and the wrappers' checks on each cost
 * more than the writing. Values are bound as `stmt.bind` binds them, and
 * failures are thrown as its wrappers throw them, with the same codes.
 *
 * Each parameter's text is written into memory of the module kept for that
 * parameter for the whole batch, which the statement reads until its
 * bindings are cleared. A statement run again straight after itself keeps
 * its bindings, and only the values that changed are bound again: the rows of
 * one write share the user, the ring and the time.
 */
class DirectSteps {
  private readonly raw: RawCalls;
  /** Per parameter: its text memory and the bytes it holds room for. */
  private readonly slots: number[] = [];
  private readonly rooms: number[] = [];
  /** The statement whose bindings may point into the slots, its text, and the values bound. */
  private bound: PreparedStatement | null = null;
  private boundSql = '';
  private values: unknown[] = [];
  /** The handles, read once: each read of `pointer` is a lookup of the wrapper's. */
  private boundPointer = 0;
  private readonly dbPointer: number;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.raw = sqlite3.wasm.exports as unknown as RawCalls;
    this.dbPointer = db.pointer as number;
  }

  /** Whether the statement of `sql` is the one bound now. */
  holds(sql: string): boolean {
    return this.bound !== null && this.boundSql === sql;
  }

  /** Binds what changed, steps and resets one statement; answers the rows it changed. */
  run(sql: string, stmt: PreparedStatement, params: readonly SqlValue[]): number {
    const { raw } = this;
    if (this.bound !== stmt || this.values.length !== params.length) {
      this.unbind();
      this.bound = stmt;
      this.boundSql = sql;
      this.boundPointer = stmt.pointer as number;
      this.values = new Array<unknown>(params.length).fill(UNBOUND);
    }
    const pointer = this.boundPointer;
    try {
      this.bind(stmt, pointer, params);
      let rc = raw.sqlite3_step(pointer);
      // Rows of a write statement (RETURNING) are not needed.
      while (rc === SQLITE_ROW) rc = raw.sqlite3_step(pointer);
      if (rc !== SQLITE_DONE) this.fail(rc);
      return raw.sqlite3_changes(this.dbPointer);
    } catch (error) {
      this.unbind();
      throw error;
    } finally {
      raw.sqlite3_reset(pointer);
    }
  }

  /** Clears the bound statement's bindings, so nothing points into the slots any more. */
  unbind(): void {
    if (this.bound === null) return;
    this.raw.sqlite3_clear_bindings(this.boundPointer);
    this.bound = null;
    this.boundPointer = 0;
    this.boundSql = '';
    this.values = [];
  }

  release(): void {
    this.unbind();
    for (const slot of this.slots) if (slot !== 0) this.sqlite3.wasm.dealloc(slot);
    this.slots.length = 0;
    this.rooms.length = 0;
  }

  private fail(rc: number): never {
    this.sqlite3.oo1.DB.checkRc(this.db, rc);
    throw new Error(`SQLite result code ${rc}`);
  }

  /** The slot of a parameter, with room for `bytes` bytes. */
  private slot(i: number, bytes: number): number {
    if ((this.rooms[i] ?? 0) >= bytes) return this.slots[i];
    const { wasm } = this.sqlite3;
    if (this.slots[i]) wasm.dealloc(this.slots[i]);
    // Room to spare, so the next rows' texts of about the same length fit.
    const room = Math.max(64, bytes + (bytes >> 1));
    this.slots[i] = wasm.alloc(room) as number;
    this.rooms[i] = room;
    return this.slots[i];
  }

  /** A long text goes into memory of its own, measured exactly, which SQLite frees. */
  private bindLong(pointer: number, index: number, value: string): number {
    const { wasm, capi } = this.sqlite3;
    const bytes = utf8.encode(value);
    const text = wasm.alloc(bytes.length + 1) as number;
    const heap = wasm.heap8u();
    heap.set(bytes, text);
    heap[text + bytes.length] = 0;
    return this.raw.sqlite3_bind_text(pointer, index, text, bytes.length, capi.SQLITE_WASM_DEALLOC as number);
  }

  private bind(stmt: PreparedStatement, pointer: number, params: readonly SqlValue[]): void {
    const { raw, sqlite3, values } = this;
    const { wasm } = sqlite3;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      if (value === values[i]) continue;
      const index = i + 1;
      // Unknown until bound: a failure below leaves the statement to be bound afresh.
      values[i] = UNBOUND;
      let rc: number;
      if (typeof value === 'string' && value.length > LONG_TEXT) {
        rc = this.bindLong(pointer, index, value);
        if (rc !== 0) sqlite3.oo1.DB.checkRc(this.db, rc);
        // Its memory is SQLite's, freed when bound again: bound afresh each time.
        continue;
      } else if (typeof value === 'string') {
        // At most three bytes for each UTF-16 unit, and a NUL.
        const at = this.slot(i, value.length * 3 + 1);
        // Taken after the slot: an allocation may have grown the memory.
        const text = wasm.heap8u();
        const length = utf8.encodeInto(value, text.subarray(at, at + value.length * 3)).written;
        text[at + length] = 0;
        rc = raw.sqlite3_bind_text(pointer, index, at, length, SQLITE_STATIC);
      } else if (typeof value === 'number') {
        if ((value | 0) === value) rc = raw.sqlite3_bind_int(pointer, index, value);
        else if (sqlite3.config.bigIntEnabled && Number.isInteger(value))
          rc = raw.sqlite3_bind_int64(pointer, index, BigInt(value));
        else rc = raw.sqlite3_bind_double(pointer, index, value);
      } else if (value === null) {
        rc = raw.sqlite3_bind_null(pointer, index);
      } else {
        stmt.bind(index, value);
        continue;
      }
      if (rc !== 0) sqlite3.oo1.DB.checkRc(this.db, rc);
      values[i] = value;
    }
  }
}
