import type { MigrationStep } from '../db';

/** Each account's cycle data: settings and profile, periods, day logs and the operations already applied. */
export const CYCLE_MIGRATIONS: readonly MigrationStep[] = [
  `CREATE TABLE cycle_accounts (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    epoch INTEGER NOT NULL,
    settings TEXT NOT NULL,
    settings_revision INTEGER NOT NULL,
    profile TEXT NOT NULL,
    profile_revision INTEGER NOT NULL,
    without_profile INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE cycle_periods (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT,
    revision INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, id)
  );
  CREATE TABLE cycle_logs (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    fields TEXT NOT NULL,
    revision INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, date)
  );
  CREATE TABLE cycle_operations (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    operation_id TEXT NOT NULL,
    applied_at TEXT NOT NULL,
    PRIMARY KEY (user_id, operation_id)
  );`,
];
