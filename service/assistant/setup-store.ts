/**
 * The advisor setup of each account: the answer style, the circumstances,
 * whether the setup was finished and the health-data answer, so that a
 * second phone of the account asks only what the service does not hold.
 */
import type { Statement } from 'better-sqlite3';
import {
  ADVISOR_CIRCUMSTANCES,
  ADVISOR_STYLES,
  type AdvisorSetupWire,
  type SetupBody,
} from '../../src/core/api/endpoints/assistant';
import type { Db, MigrationStep } from '../db';

/** The setup table, in upgrade order. */
export const SETUP_MIGRATIONS: readonly MigrationStep[] = [
  `CREATE TABLE assistant_setup (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    style TEXT,
    circumstances TEXT NOT NULL DEFAULT '',
    setup_done INTEGER NOT NULL DEFAULT 0,
    health_data INTEGER,
    updated_at TEXT NOT NULL
  );`,
];

interface SetupRow {
  style: string | null;
  circumstances: string;
  setup_done: number;
  health_data: number | null;
}

const NOTHING: AdvisorSetupWire = { style: null, circumstances: [], setup_done: false, health_data: null };

function wire(row: SetupRow | undefined): AdvisorSetupWire {
  if (!row) return NOTHING;
  const style = ADVISOR_STYLES.find((s) => s === row.style) ?? null;
  const kept = new Set(row.circumstances.split(','));
  return {
    style,
    // In the settings' own order, whatever order they were given in.
    circumstances: ADVISOR_CIRCUMSTANCES.filter((c) => kept.has(c)),
    setup_done: row.setup_done === 1,
    health_data: row.health_data === null ? null : row.health_data === 1,
  };
}

export class SetupStore {
  private readonly read: Statement<[string], SetupRow>;
  private readonly write: Statement;

  constructor(
    db: Db,
    private readonly now: () => Date,
  ) {
    this.read = db.prepare(
      'SELECT style, circumstances, setup_done, health_data FROM assistant_setup WHERE user_id = ?',
    );
    this.write = db.prepare(
      `INSERT INTO assistant_setup (user_id, style, circumstances, setup_done, health_data, updated_at)
       VALUES (@user, @style, @circumstances, @setup_done, @health_data, @at)
       ON CONFLICT (user_id) DO UPDATE SET style = excluded.style, circumstances = excluded.circumstances,
         setup_done = excluded.setup_done, health_data = excluded.health_data, updated_at = excluded.updated_at`,
    );
  }

  of(user: string): AdvisorSetupWire {
    return wire(this.read.get(user));
  }

  /** Changes the fields given and answers the whole setup. */
  update(user: string, patch: SetupBody): AdvisorSetupWire {
    const old = this.of(user);
    const next: AdvisorSetupWire = {
      style: patch.style ?? old.style,
      circumstances: patch.circumstances ?? old.circumstances,
      setup_done: patch.setup_done ?? old.setup_done,
      health_data: patch.health_data ?? old.health_data,
    };
    this.write.run({
      user,
      style: next.style,
      circumstances: next.circumstances.join(','),
      setup_done: next.setup_done ? 1 : 0,
      health_data: next.health_data === null ? null : next.health_data ? 1 : 0,
      at: this.now().toISOString(),
    });
    return this.of(user);
  }

  /**
   * What a question tells of the setup of the phone that asked it: its style
   * and circumstances, once the setup is finished, and that the user lets the
   * advisor read the ring when it names one.
   */
  noteQuestion(
    user: string,
    asked: {
      style: AdvisorSetupWire['style'];
      circumstances: AdvisorSetupWire['circumstances'];
      ring: boolean;
    },
  ): void {
    const old = this.of(user);
    if (!old.setup_done && !asked.ring) return;
    const patch: SetupBody = old.setup_done
      ? { style: asked.style ?? undefined, circumstances: asked.circumstances }
      : {};
    if (asked.ring) patch.health_data = true;
    this.update(user, patch);
  }

  forget(user: string, db: Db): void {
    db.prepare('DELETE FROM assistant_setup WHERE user_id = ?').run(user);
  }
}
