import { emailKey } from '../../src/core/api/endpoints/text-fields';
import type { MigrationStep } from '../db';

/** Accounts, sessions and one-time codes, in upgrade order. */
export const ACCOUNT_MIGRATIONS: readonly MigrationStep[] = [
  `CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT,
    display_name TEXT,
    preferred_language TEXT NOT NULL DEFAULT 'en',
    step_goal INTEGER,
    units TEXT NOT NULL DEFAULT 'metric',
    profile_onboarding_status TEXT NOT NULL DEFAULT 'pending',
    sex_assigned_at_birth TEXT,
    birth_date TEXT,
    height_cm REAL,
    weight_kg REAL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_user ON sessions (user_id);
  CREATE TABLE access_tokens (
    hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_session ON access_tokens (session_id);
  CREATE TABLE refresh_tokens (
    hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
    expires_ms INTEGER NOT NULL,
    used_ms INTEGER
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);
  CREATE TABLE one_time_codes (
    purpose TEXT NOT NULL,
    target TEXT NOT NULL,
    owner TEXT NOT NULL DEFAULT '',
    code_hash TEXT NOT NULL,
    sent_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (purpose, target, owner)
  );`,
  // 2: a used refresh token keeps, sealed, the pair it was traded for, for the
  // grace time of a repeated refresh; codes become keyed digests, so the unkeyed
  // ones of before go (they lived five minutes anyway).
  `ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;
  DELETE FROM one_time_codes;`,
  // 3: each address is looked up by its folded form too, so an address that reads
  // as another's (full-width letters, another case, a decomposed accent) finds that
  // account. Addresses kept before stay as they are, and two that fold to one keep
  // their accounts: the key is no unique one.
  (db) => {
    db.exec(`ALTER TABLE users ADD COLUMN email_key TEXT;
      CREATE INDEX users_email_key ON users (email_key)`);
    const set = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
    const rows = db
      .prepare<[], { id: string; email: string }>('SELECT id, email FROM users WHERE email IS NOT NULL')
      .all();
    for (const row of rows) set.run(emailKey(row.email), row.id);
  },
];
