import { type Db, writeTransaction } from '../db';
import { type Checked, refusal } from '../errors';
import { type CodeGuard, spoken, tooMany } from './limits';
import { codeDigest, newCode, sameDigest } from './secrets';

export type CodePurpose = 'sms_login' | 'phone_bind' | 'password_reset';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/**
 * How long a code is kept once it has expired (a code typed then is answered
 * CODE_EXPIRED, not INVALID_CODE); then it is removed, used or not, so codes
 * to numbers nobody signs in with do not pile up.
 */
export const CODE_KEPT_EXPIRED_MS = 60 * 60 * 1000;
export const RESEND_AFTER_SECONDS = 60;
/** Wrong tries a code survives; after that it is void and a new one must be asked for. */
export const MAX_WRONG_ATTEMPTS = 5;

export interface CodeState {
  codeHash: string;
  sentMs: number;
  expiresMs: number;
  attempts: number;
}

export type Verdict = 'match' | 'wrong' | 'expired' | 'locked' | 'none';

/** Seconds until another code may be sent (0: now). */
export function resendWait(state: CodeState | undefined, nowMs: number): number {
  if (!state) return 0;
  const left = state.sentMs + RESEND_AFTER_SECONDS * 1000 - nowMs;
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/** How a typed code (given as its digest) fares against the code on record. */
export function judge(state: CodeState | undefined, typedHash: string, nowMs: number): Verdict {
  if (!state) return 'none';
  if (state.attempts >= MAX_WRONG_ATTEMPTS) return 'locked';
  if (nowMs >= state.expiresMs) return 'expired';
  return sameDigest(typedHash, state.codeHash) ? 'match' : 'wrong';
}

interface CodeRow {
  code_hash: string;
  sent_ms: number;
  expires_ms: number;
  attempts: number;
}

/**
 * One-time codes by purpose, target (phone number or e-mail address) and owner
 * (the account a phone-binding code was asked for; empty otherwise). Only the
 * code's keyed digest is kept. The guard counts, in memory, code requests per
 * caller, codes sent per target and wrong codes per target over every code sent
 * there, so asking for a new code does not buy new guesses. Every new code
 * removes the codes expired more than CODE_KEPT_EXPIRED_MS ago, so the table
 * holds no more than the codes of the last hour and some minutes.
 */
export class CodeStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly secret: Buffer,
    readonly guard: CodeGuard,
  ) {}

  private hash(purpose: CodePurpose, target: string, owner: string, code: string): string {
    return codeDigest(this.secret, [purpose, target, owner], code);
  }

  private state(purpose: CodePurpose, target: string, owner: string): CodeState | undefined {
    const row = this.db
      .prepare<[string, string, string], CodeRow>(
        'SELECT code_hash, sent_ms, expires_ms, attempts FROM one_time_codes WHERE purpose = ? AND target = ? AND owner = ?',
      )
      .get(purpose, target, owner);
    return row
      ? { codeHash: row.code_hash, sentMs: row.sent_ms, expiresMs: row.expires_ms, attempts: row.attempts }
      : undefined;
  }

  /**
   * Makes a new code, replacing the last one, unless the last was sent under a
   * minute ago or the target has had its codes for the hour or the day (429).
   */
  issue(purpose: CodePurpose, target: string, owner = ''): Checked<{ code: string; resendAfter: number }> {
    return writeTransaction(this.db, () => {
      const nowMs = this.now().getTime();
      const wait = resendWait(this.state(purpose, target, owner), nowMs);
      if (wait > 0) return refusal('CODE_TOO_SOON', `Wait ${wait} s before asking for another code`);
      this.guard.checkSend(target);
      this.removeExpired(nowMs);
      const code = newCode();
      this.db
        .prepare(
          `INSERT OR REPLACE INTO one_time_codes (purpose, target, owner, code_hash, sent_ms, expires_ms, attempts)
           VALUES (?, ?, ?, ?, ?, ?, 0)`,
        )
        .run(
          purpose,
          target,
          owner,
          this.hash(purpose, target, owner, code),
          nowMs,
          nowMs + CODE_LIFETIME_MS,
        );
      this.guard.sent(target);
      return { ok: true, value: { code, resendAfter: RESEND_AFTER_SECONDS } };
    });
  }

  /** Removes the codes expired more than CODE_KEPT_EXPIRED_MS before `nowMs`; answers how many. */
  removeExpired(nowMs: number): number {
    return this.db
      .prepare('DELETE FROM one_time_codes WHERE expires_ms <= ?')
      .run(nowMs - CODE_KEPT_EXPIRED_MS).changes;
  }

  /** True when a code may be sent now (no refusal, nothing written). */
  maySend(purpose: CodePurpose, target: string, owner = ''): boolean {
    return (
      resendWait(this.state(purpose, target, owner), this.now().getTime()) === 0 &&
      this.guard.sendBlockedFor(target) === 0
    );
  }

  /**
   * Checks a typed code; a match uses it up, a miss counts against the code and
   * against the target. Past the target's wrong codes for the hour or the day
   * even the right code is refused (429).
   */
  consume(purpose: CodePurpose, target: string, code: string, owner = ''): Checked<null> {
    this.guard.checkTry(target);
    return writeTransaction(this.db, (): Checked<null> => {
      const state = this.state(purpose, target, owner);
      const verdict = judge(state, this.hash(purpose, target, owner, code), this.now().getTime());
      const key = [purpose, target, owner] as const;
      switch (verdict) {
        case 'match':
          this.db
            .prepare('DELETE FROM one_time_codes WHERE purpose = ? AND target = ? AND owner = ?')
            .run(...key);
          return { ok: true, value: null };
        case 'wrong': {
          this.db
            .prepare(
              'UPDATE one_time_codes SET attempts = attempts + 1 WHERE purpose = ? AND target = ? AND owner = ?',
            )
            .run(...key);
          this.guard.wrong(target);
          const left = MAX_WRONG_ATTEMPTS - (state?.attempts ?? 0) - 1;
          return refusal(
            'INVALID_CODE',
            left > 0
              ? `Wrong code; ${left} ${left === 1 ? 'try' : 'tries'} left`
              : 'Wrong code; ask for a new one',
          );
        }
        case 'locked': {
          // The code is used up: what the user needs is a new one, and when one may be sent.
          const nowMs = this.now().getTime();
          const wait = Math.max(resendWait(state, nowMs) * 1000, this.guard.sendBlockedFor(target));
          if (wait > 0) throw tooMany(`Too many wrong codes; ask for a new one in ${spoken(wait)}`, wait);
          return refusal('TOO_MANY_ATTEMPTS', 'Too many wrong codes; ask for a new one');
        }
        case 'expired':
          return refusal('CODE_EXPIRED', 'The code has expired; ask for a new one');
        case 'none':
          return refusal('INVALID_CODE', 'Wrong code; ask for a new one');
      }
    });
  }

  /** Drops the codes an account asked for (account deletion). */
  dropOwner(owner: string): void {
    this.db.prepare('DELETE FROM one_time_codes WHERE owner = ?').run(owner);
  }
}
