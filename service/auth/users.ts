import type { UserWire } from '../../src/core/api/endpoints/me';
import { emailForm, emailKey, emailSkeleton } from '../../src/core/api/endpoints/text-fields';
import type { Db } from '../db';

export type Language = 'en' | 'zh-Hans' | 'zh-Hant';
export type OnboardingStatus = 'pending' | 'completed' | 'skipped';
export type Sex = 'female' | 'male' | 'other' | 'prefer_not_to_say';

/** The account as the app reads it (GET /me, PATCH /me, the "user" of a session). */
export type UserJson = UserWire;

interface UserRow extends UserJson {
  email_key: string | null;
  email_skeleton: string | null;
  password_hash: string | null;
  updated_at: string;
}

/** The account fields PATCH /me may change. */
export interface UserChanges {
  display_name?: string;
  step_goal?: number | null;
  units?: 'metric' | 'imperial';
  preferred_language?: Language;
  profile_onboarding_status?: OnboardingStatus;
  sex_assigned_at_birth?: Sex | null;
  birth_date?: string | null;
  height_cm?: number | null;
  weight_kg?: number | null;
}

export interface NewUser {
  email?: string;
  phone?: string;
  passwordHash?: string;
  displayName?: string | null;
  language: Language;
}

function toJson(row: UserRow): UserJson {
  return {
    id: row.id,
    email: row.email,
    phone: row.phone,
    display_name: row.display_name,
    preferred_language: row.preferred_language,
    step_goal: row.step_goal,
    units: row.units,
    profile_onboarding_status: row.profile_onboarding_status,
    sex_assigned_at_birth: row.sex_assigned_at_birth,
    birth_date: row.birth_date,
    height_cm: row.height_cm,
    weight_kg: row.weight_kg,
    created_at: row.created_at,
  };
}

const CHANGEABLE = new Set<string>([
  'display_name',
  'step_goal',
  'units',
  'preferred_language',
  'profile_onboarding_status',
  'sex_assigned_at_birth',
  'birth_date',
  'height_cm',
  'weight_kg',
]);

/**
 * The accounts table. A new account's e-mail address is kept in its folded form
 * (`emailForm`) beside its key (`emailKey`, the domain in ASCII) and its
 * skeleton (`emailSkeleton`, what it reads as); an address is looked up as it
 * was kept first (accounts made before addresses were folded keep theirs, even
 * two that fold to one), then by its key.
 */
export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  private row(where: string, value: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>(`SELECT * FROM users WHERE ${where} = ?`).get(value);
  }

  get(id: string): UserJson | null {
    const row = this.row('id', id);
    return row ? toJson(row) : null;
  }

  /** The account of an e-mail address with its password hash, for sign-in. */
  byEmail(email: string): { user: UserJson; passwordHash: string | null } | null {
    const row =
      this.row('email', email.toLowerCase()) ??
      this.db
        .prepare<[string], UserRow>('SELECT * FROM users WHERE email_key = ? ORDER BY created_at, id LIMIT 1')
        .get(emailKey(email));
    return row ? { user: toJson(row), passwordHash: row.password_hash } : null;
  }

  /** True when another mailbox's account reads as this address: the same skeleton, another key. */
  hasLookalike(email: string): boolean {
    return (
      this.db
        .prepare<[string, string], { one: number }>(
          'SELECT 1 AS one FROM users WHERE email_skeleton = ? AND email_key IS NOT ? LIMIT 1',
        )
        .get(emailSkeleton(email), emailKey(email)) !== undefined
    );
  }

  byPhone(phone: string): UserJson | null {
    const row = this.row('phone', phone);
    return row ? toJson(row) : null;
  }

  create(user: NewUser, id: string): UserJson {
    const at = this.now().toISOString();
    const email = user.email;
    this.db
      .prepare(
        `INSERT INTO users (id, email, email_key, email_skeleton, phone, password_hash, display_name, preferred_language, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        email === undefined ? null : emailForm(email),
        email === undefined ? null : emailKey(email),
        email === undefined ? null : emailSkeleton(email),
        user.phone ?? null,
        user.passwordHash ?? null,
        user.displayName ?? null,
        user.language,
        at,
        at,
      );
    return this.get(id) as UserJson;
  }

  update(id: string, changes: UserChanges): UserJson | null {
    const keys = Object.keys(changes).filter((k) => CHANGEABLE.has(k)) as (keyof UserChanges)[];
    if (keys.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const sets = keys.map((k) => `${k} = @${k}`).join(', ');
      const values: Record<string, unknown> = { id, updated_at: this.now().toISOString() };
      for (const k of keys) values[k] = changes[k] ?? null;
      this.db.prepare(`UPDATE users SET ${sets}, updated_at = @updated_at WHERE id = @id`).run(values);
    }
    return this.get(id);
  }

  setPassword(id: string, passwordHash: string): void {
    this.db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
      .run(passwordHash, this.now().toISOString(), id);
  }

  setPhone(id: string, phone: string): void {
    this.db
      .prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?')
      .run(phone, this.now().toISOString(), id);
  }

  /** Removes the account; sessions, tokens and rings go with it (foreign keys). */
  delete(id: string): boolean {
    return this.db.prepare('DELETE FROM users WHERE id = ?').run(id).changes > 0;
  }
}
