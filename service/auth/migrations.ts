import { emailKey, emailSkeleton } from '../../src/core/api/endpoints/text-fields';
import type { Db, MigrationStep } from '../db';

/** Calls `fn` with every account that has an e-mail address, as kept. */
function eachAddress(db: Db, fn: (id: string, email: string) => void): void {
  const rows = db
    .prepare<[], { id: string; email: string }>('SELECT id, email FROM users WHERE email IS NOT NULL')
    .all();
  for (const row of rows) fn(row.id, row.email);
}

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
    eachAddress(db, (id, email) => set.run(emailKey(email), id));
  },
  // 4: codes expired an hour are removed with each new code; found by their expiry.
  'CREATE INDEX one_time_codes_expiry ON one_time_codes (expires_ms)',
  // 5: the key gains the domain's ASCII form, a local part without needless quotes and
  // the ideographic stops as dots, so it is made again for every address; and each
  // address keeps its skeleton (what it reads as), so a new one that reads as another's
  // is refused. Addresses kept before stay as they are, and two that share a skeleton
  // keep their accounts: neither column is a unique key.
  (db) => {
    db.exec(`ALTER TABLE users ADD COLUMN email_skeleton TEXT;
      CREATE INDEX users_email_skeleton ON users (email_skeleton)`);
    const set = db.prepare('UPDATE users SET email_key = ?, email_skeleton = ? WHERE id = ?');
    eachAddress(db, (id, email) => set.run(emailKey(email), emailSkeleton(email), id));
  },
];
