import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { type Db, writeTransaction } from '../db';
import { type Checked, refusal } from '../errors';
import type { Spender } from '../storage-room';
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

/**
 * Sessions an account keeps open at once: a sign-in past them ends the one
 * refreshed longest ago. More than one person's phones, tablets and browsers.
 */
export const MAX_SESSIONS_PER_ACCOUNT = 16;

/**
 * Used refresh tokens a session remembers (the newest), so that one of them
 * presented again ends the session; an older one is refused as unknown.
 */
export const USED_TOKENS_KEPT = 8;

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
 *
 * The rows of an account are bounded, so that signing in over and over (on a
 * full disk too) reuses room instead of taking more: a sign-in first removes the
 * account's ended sessions (signed out, revoked, or past their refresh token) and
 * ends its oldest past MAX_SESSIONS_PER_ACCOUNT; a session keeps USED_TOKENS_KEPT
 * used refresh tokens; a sign-out removes its session.
 */
export class SessionStore {
  private readonly endListeners = new Set<(sessionId: string) => void>();
  /** The lookup every signed-in request makes, prepared once. */
  private accessLookup?: Statement<[string], { session_id: string; user_id: string; expires_ms: number }>;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly lifetimes: SessionLifetimes = DEFAULT_LIFETIMES,
    /**
     * Runs a write an existing account cannot do without (a sign-in, a refresh, a sign-out),
     * counted against its spender: on the room kept for it when the database is full. Without
     * a spender (a new account's first session) the write is run as any other.
     */
    private readonly withRoom: <T>(write: () => T, spender: Spender | null) => T = (write) => write(),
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

  /**
   * Opens a new session for the user, in the room of the account's ended and
   * oldest sessions. `caller` is who signs in, for the room kept on a full disk;
   * null for a new account, which that room is not kept for.
   */
  open(userId: string, caller: string | null): TokenPair {
    const ended: string[] = [];
    const tokens = this.withRoom(
      () => {
        ended.length = 0;
        return writeTransaction(this.db, () => {
          ended.push(...this.makeRoomFor(userId));
          const id = randomUUID();
          this.db
            .prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)')
            .run(id, userId, this.now().toISOString());
          return this.mint(id);
        });
      },
      caller === null ? null : { account: userId, caller },
    );
    for (const id of ended) this.ended(id);
    return tokens;
  }

  /**
   * Removes the account's ended sessions and, past MAX_SESSIONS_PER_ACCOUNT - 1
   * live ones, the ones refreshed longest ago; answers the live ones removed.
   */
  private makeRoomFor(userId: string): string[] {
    const nowMs = this.now().getTime();
    this.db
      .prepare(
        `DELETE FROM sessions WHERE user_id = ? AND (revoked_at IS NOT NULL OR NOT EXISTS (
           SELECT 1 FROM refresh_tokens r WHERE r.session_id = sessions.id AND r.used_ms IS NULL AND r.expires_ms > ?))`,
      )
      .run(userId, nowMs);
    const oldest = this.db
      .prepare<[string, number], { id: string }>(
        `SELECT s.id FROM sessions s JOIN refresh_tokens r ON r.session_id = s.id AND r.used_ms IS NULL
         WHERE s.user_id = ? ORDER BY r.expires_ms DESC, r.rowid DESC LIMIT -1 OFFSET ?`,
      )
      .all(userId, MAX_SESSIONS_PER_ACCOUNT - 1)
      .map((row) => row.id);
    const remove = this.db.prepare('DELETE FROM sessions WHERE id = ?');
    for (const id of oldest) remove.run(id);
    return oldest;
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
  refresh(token: string, caller: string): Checked<{ userId: string; tokens: TokenPair }> {
    const row = this.refreshRow(token);
    if (!row) return refusal('INVALID_REFRESH_TOKEN', 'Session expired; sign in again');
    return this.withRoom(() => this.trade(token), { account: row.user_id, caller });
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
      // And the session remembers its newest used tokens only.
      this.db
        .prepare(
          `DELETE FROM refresh_tokens WHERE hash IN (
             SELECT hash FROM refresh_tokens WHERE session_id = ? AND used_ms IS NOT NULL
             ORDER BY used_ms DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        )
        .run(row.session_id, USED_TOKENS_KEPT);
      return { ok: true, value: { userId: row.user_id, tokens } };
    });
  }

  /**
   * Ends the session a refresh token belongs to, and removes it with its
   * tokens (a token of it is then as unknown as any); unknown tokens are
   * ignored, so a repeat is harmless.
   */
  logout(token: string, caller: string): void {
    const row = this.refreshRow(token);
    if (!row) return;
    this.withRoom(() => this.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.session_id), {
      account: row.user_id,
      caller,
    });
    this.ended(row.session_id);
  }

  revoke(sessionId: string): void {
    writeTransaction(this.db, () => {
      this.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
        .run(this.now().toISOString(), sessionId);
      this.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
      this.db.prepare('UPDATE refresh_tokens SET successor = NULL WHERE session_id = ?').run(sessionId);
    });
    this.ended(sessionId);
  }

  private ended(sessionId: string): void {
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
