/**
 * Answers engine requests synchronously over one open SQLite handle of the
 * WebAssembly build. The same code runs in the browser's database worker and
 * in process under Node, so both behave alike.
 */
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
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

export class Oo1Executor {
  private readonly cache = new Map<string, PreparedStatement>();
  /** The synchronous setting in force; each batch sets the one it asks for. */
  private synchronous: Durability = 'full';

  constructor(
    private readonly db: Database,
    /** Names a SQLite result code ("SQLITE_CONSTRAINT_NOTNULL"). */
    private readonly codeName: (resultCode: number) => string | undefined,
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
        this.step(s.sql, s.params ?? []);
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
