import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { type Db, writeTransaction } from '../db';
import { type Checked, refusal } from '../errors';
import { digest, newToken, seal, unseal } from './secrets';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface SessionLifetimes {
  accessMs: number;
  refreshMs: number;
}

/**
 * A refresh token presented again this soon after it was traded (the answer was
 * lost, or two refreshes raced) answers the same new pair; later, reuse means
 * the token leaked and ends the session.
 */
export const REFRESH_GRACE_MS = 30_000;

export const DEFAULT_LIFETIMES: SessionLifetimes = {
  accessMs: 60 * 60 * 1000,
  refreshMs: 30 * 24 * 60 * 60 * 1000,
};

/** Who a bearer token belongs to, or why it is refused. */
export type Bearer =
  { ok: true; userId: string; sessionId: string } | { ok: false; reason: 'missing' | 'invalid' | 'expired' };

interface RefreshRow {
  session_id: string;
  user_id: string;
  expires_ms: number;
  used_ms: number | null;
  successor: string | null;
  revoked_at: string | null;
}

/**
 * Sign-in sessions. A session holds one live access token and one live refresh
 * token at a time; both are stored only as SHA-256 digests. Refreshing uses up the
 * refresh token and replaces both. The new pair is kept beside the used token for
 * REFRESH_GRACE_MS, sealed (AES-256-GCM) under a key derived from the used token
 * itself, which the database does not hold: only a caller presenting that token
 * again opens it, and a copy of the database holds no usable token. Presenting a
 * used refresh token after the grace time means it leaked, so the whole session is
 * revoked.
 */
export class SessionStore {
  private readonly endListeners = new Set<(sessionId: string) => void>();
  /** The lookup every signed-in request makes, prepared once. */
  private accessLookup?: Statement<[string], { session_id: string; user_id: string; expires_ms: number }>;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly lifetimes: SessionLifetimes = DEFAULT_LIFETIMES,
    /** Runs a write a signed-in user cannot do without (a sign-in, a refresh, a sign-out): on the reserve's room when the database is full. */
    private readonly withRoom: <T>(write: () => T) => T = (write) => write(),
  ) {}

  private mint(sessionId: string): TokenPair {
    const nowMs = this.now().getTime();
    const access = newToken();
    const refresh = newToken();
    this.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
    this.db
      .prepare('INSERT INTO access_tokens (hash, session_id, expires_ms) VALUES (?, ?, ?)')
      .run(digest(access), sessionId, nowMs + this.lifetimes.accessMs);
    this.db
      .prepare('INSERT INTO refresh_tokens (hash, session_id, expires_ms) VALUES (?, ?, ?)')
      .run(digest(refresh), sessionId, nowMs + this.lifetimes.refreshMs);
    return { access_token: access, refresh_token: refresh };
  }

  /** Opens a new session for the user. */
  open(userId: string): TokenPair {
    return this.withRoom(() =>
      writeTransaction(this.db, () => {
        const id = randomUUID();
        this.db
          .prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)')
          .run(id, userId, this.now().toISOString());
        return this.mint(id);
      }),
    );
  }

  /** The user of an "Authorization" header value. */
  resolve(header: string | undefined): Bearer {
    const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) return { ok: false, reason: 'missing' };
    this.accessLookup ??= this.db.prepare(
      `SELECT t.session_id, s.user_id, t.expires_ms FROM access_tokens t
       JOIN sessions s ON s.id = t.session_id
       WHERE t.hash = ? AND s.revoked_at IS NULL`,
    );
    const row = this.accessLookup.get(digest(match[1]));
    if (!row) return { ok: false, reason: 'invalid' };
    if (row.expires_ms <= this.now().getTime()) return { ok: false, reason: 'expired' };
    return { ok: true, userId: row.user_id, sessionId: row.session_id };
  }

  private refreshRow(token: string): RefreshRow | undefined {
    return this.db
      .prepare<[string], RefreshRow>(
        `SELECT r.session_id, s.user_id, r.expires_ms, r.used_ms, r.successor, s.revoked_at FROM refresh_tokens r
         JOIN sessions s ON s.id = r.session_id WHERE r.hash = ?`,
      )
      .get(digest(token));
  }

  /**
   * Trades a refresh token for a new pair; the old one is refused from then on,
   * except that within REFRESH_GRACE_MS it answers the same new pair again.
   */
  refresh(token: string): Checked<{ userId: string; tokens: TokenPair }> {
    return this.withRoom(() => this.trade(token));
  }

  private trade(token: string): Checked<{ userId: string; tokens: TokenPair }> {
    return writeTransaction(this.db, (): Checked<{ userId: string; tokens: TokenPair }> => {
      const row = this.refreshRow(token);
      const nowMs = this.now().getTime();
      const expired = refusal('INVALID_REFRESH_TOKEN', 'Session expired; sign in again');
      if (!row || row.revoked_at !== null) return expired;
      if (row.used_ms !== null) {
        const again =
          nowMs - row.used_ms <= REFRESH_GRACE_MS && row.successor !== null
            ? unseal(token, row.session_id, row.successor)
            : null;
        if (again !== null) return { ok: true, value: { userId: row.user_id, tokens: JSON.parse(again) } };
        this.revoke(row.session_id);
        return expired;
      }
      if (row.expires_ms <= nowMs) return expired;
      const tokens = this.mint(row.session_id);
      this.db
        .prepare('UPDATE refresh_tokens SET used_ms = ?, successor = ? WHERE hash = ?')
        .run(nowMs, seal(token, row.session_id, JSON.stringify(tokens)), digest(token));
      // Sealed pairs past their grace time are of no use to anybody.
      this.db
        .prepare('UPDATE refresh_tokens SET successor = NULL WHERE successor IS NOT NULL AND used_ms < ?')
        .run(nowMs - REFRESH_GRACE_MS);
      return { ok: true, value: { userId: row.user_id, tokens } };
    });
  }

  /** Ends the session a refresh token belongs to; unknown tokens are ignored, so a repeat is harmless. */
  logout(token: string): void {
    const row = this.refreshRow(token);
    if (row) this.withRoom(() => this.revoke(row.session_id));
  }

  revoke(sessionId: string): void {
    writeTransaction(this.db, () => {
      this.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
        .run(this.now().toISOString(), sessionId);
      this.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
      this.db.prepare('UPDATE refresh_tokens SET successor = NULL WHERE session_id = ?').run(sessionId);
    });
    for (const listener of this.endListeners) listener(sessionId);
  }

  /** Calls the listener with the id of every session that ends (sign-out, a leaked token, a new password); answers the way to stop. */
  onEnd(listener: (sessionId: string) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Ends every session of a user (after a password reset). */
  revokeAll(userId: string): void {
    writeTransaction(this.db, () => {
      const ids = this.db
        .prepare<[string], { id: string }>('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL')
        .all(userId);
      for (const { id } of ids) this.revoke(id);
    });
  }
}
