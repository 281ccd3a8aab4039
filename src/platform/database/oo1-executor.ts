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

/** The module's own binding functions, without the checks and conversions of its wrappers. */
interface RawBinds {
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, free: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
}

const utf8 = new TextEncoder();

export class Oo1Executor {
  private readonly cache = new Map<string, PreparedStatement>();
  /** The synchronous setting in force; each batch sets the one it asks for. */
  private synchronous: Durability = 'full';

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
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const s of statements) {
        this.step(s.sql, s.params ?? [], true);
        changes.push(this.db.changes());
      }
      this.db.exec('COMMIT');
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled the transaction back on its own.
      }
      throw error;
    }
    return changes;
  }

  private step(sql: string, params: readonly SqlValue[], direct = false): void {
    const stmt = this.prepared(sql);
    try {
      if (direct && this.sqlite3) this.bindDirectly(this.sqlite3, stmt, params);
      else if (params.length > 0) stmt.bind(params);
      while (stmt.step()) {
        // Rows of a write statement (RETURNING) are not needed.
      }
    } finally {
      stmt.reset(true);
    }
  }

  /**
   * Binds as `stmt.bind(params)` does, through the module's exports: a batch
   * of a year of days binds thousands of values, and the wrappers' checks on
   * each cost more than the writing. The text goes into the module's memory
   * without a copy in between, and SQLite frees it.
   */
  private bindDirectly(sqlite3: Sqlite3Static, stmt: PreparedStatement, params: readonly SqlValue[]): void {
    const { wasm, capi } = sqlite3;
    const raw = wasm.exports as RawBinds;
    const pointer = stmt.pointer as number;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      const index = i + 1;
      let rc: number;
      if (typeof value === 'string') {
        // At most three bytes for each UTF-16 unit; a long text is measured exactly.
        const bytes = value.length > 65_536 ? utf8.encode(value) : null;
        const room = bytes ? bytes.length : value.length * 3;
        const text = wasm.alloc(room + 1) as number;
        const heap = wasm.heap8u();
        let length = room;
        if (bytes) heap.set(bytes, text);
        else length = utf8.encodeInto(value, heap.subarray(text, text + room)).written;
        heap[text + length] = 0;
        rc = raw.sqlite3_bind_text(pointer, index, text, length, capi.SQLITE_WASM_DEALLOC as number);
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
    const cached = this.cache.get(sql);
    if (cached) {
      // Move to the end so the least recently used is evicted first.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > CACHE_LIMIT) {
      const [oldest, old] = this.cache.entries().next().value as [string, PreparedStatement];
      this.cache.delete(oldest);
      old.finalize();
    }
    return stmt;
  }
}
