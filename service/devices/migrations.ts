import type { MigrationStep } from '../db';

/** The rings of each account, bound now or formerly, in upgrade order. */
export const DEVICE_MIGRATIONS: readonly MigrationStep[] = [
  `CREATE TABLE devices (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    vendor TEXT NOT NULL,
    identifier TEXT NOT NULL,
    hardware_id TEXT,
    name TEXT,
    model TEXT,
    size TEXT,
    color TEXT,
    is_bound INTEGER NOT NULL,
    battery INTEGER,
    battery_observed_at TEXT,
    firmware_version TEXT,
    firmware_observed_at TEXT,
    last_sync_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, vendor, identifier)
  );
  CREATE INDEX devices_ring ON devices (vendor, identifier);
  CREATE INDEX devices_hardware ON devices (vendor, hardware_id);`,
];
