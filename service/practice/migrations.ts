import type { MigrationStep } from '../db';

/** The course records and practice reports of each account, in upgrade order. */
export const PRACTICE_MIGRATIONS: readonly MigrationStep[] = [
  `CREATE TABLE practice_courses (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    session_id TEXT NOT NULL,
    revision INTEGER NOT NULL,
    local_date TEXT NOT NULL,
    started_at TEXT NOT NULL,
    body TEXT,
    deleted INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, session_id)
  );
  CREATE INDEX practice_courses_day ON practice_courses (user_id, local_date);
  CREATE TABLE practice_reports (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    session_id TEXT NOT NULL,
    revision INTEGER NOT NULL,
    local_date TEXT NOT NULL,
    body TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, session_id)
  );`,
];
