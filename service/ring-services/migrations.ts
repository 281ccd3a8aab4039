import type { MigrationStep } from '../db';

/** The raw recordings and raw rows of each account, in upgrade order. */
export const RING_SERVICE_MIGRATIONS: readonly MigrationStep[] = [
  `CREATE TABLE ring_recordings (
    id TEXT NOT NULL PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    client_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    mode INTEGER NOT NULL,
    note TEXT NOT NULL,
    packets INTEGER NOT NULL,
    content BLOB NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, client_id)
  );
  CREATE TABLE ring_raw_batches (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    source_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    first_id INTEGER NOT NULL,
    last_id INTEGER NOT NULL,
    rows INTEGER NOT NULL,
    content BLOB NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, source_id, first_id, last_id)
  );`,
];
