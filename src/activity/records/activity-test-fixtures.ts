// Test fixtures of the activity records: small records and candidates, a
// clock the test moves, and the real local store in memory with its rows at
// hand. Imported by tests only.
import type { LocalStore } from '../../core/local-store/local-store';
import { openMemoryStore } from '../../core/local-store/testing';
import type { SqlEngine } from '../../platform/database/sql-engine';
import { ActivityRecord, type ActivityRecordFields, DetectionCandidate } from './activity-models';
import { ActivityStore } from './activity-store';

export const T0 = new Date('2024-05-01T08:00:00.000Z');

export const seconds = (s: number, from = T0) => new Date(from.getTime() + s * 1000);
export const minutes = (m: number, from = T0) => seconds(m * 60, from);

let nextId = 0;
export function testId(): string {
  nextId += 1;
  return `ID-${String(nextId).padStart(4, '0')}`;
}

/** A finished manual record of one interval; fields override. */
export function record(fields: Partial<ActivityRecordFields> = {}): ActivityRecord {
  const startedAt = fields.startedAt ?? T0;
  const endedAt = fields.endedAt ?? minutes(30, startedAt);
  return ActivityRecord.create({
    id: testId(),
    title: 'Yoga',
    kind: 'yoga',
    source: 'manual',
    status: 'finished',
    startedAt,
    endedAt,
    savedAt: endedAt,
    intervals: [{ id: testId(), startedAt, endedAt: endedAt ?? startedAt }],
    ...fields,
  });
}

/** A pending walking bout of a ring; fields override. */
export function candidate(
  fields: Partial<ConstructorParameters<typeof DetectionCandidate>[0]> = {},
): DetectionCandidate {
  const key = fields.detectionKey ?? `key-${testId()}`;
  return new DetectionCandidate({
    id: `C-${key}`,
    detectionKey: key,
    deviceID: 'R1',
    origin: 'ringSteps',
    kind: 'walking',
    startedAt: T0,
    endedAt: minutes(20),
    steps: 2000,
    resolution: 'pending',
    confirmedRecordId: null,
    ...fields,
  });
}

/** A clock the test sets and moves. */
export class TestClock {
  constructor(public time = T0) {}
  now = () => this.time;
  set(time: Date): void {
    this.time = time;
  }
  advance(s: number): void {
    this.time = seconds(s, this.time);
  }
}

export interface StoreFixture {
  store: ActivityStore;
  local: LocalStore;
  engine: SqlEngine;
  clock: TestClock;
  /** The stored text of a user's "activity" document, or null. */
  storedText(userId?: string): Promise<string | null>;
  /** The stored document, parsed. */
  stored(userId?: string): Promise<Record<string, unknown> | null>;
  /** The stored records, as JSON. */
  storedRecords(userId?: string): Promise<Array<Record<string, unknown>>>;
}

/** An activity store on the real local store in memory, restored for "u1" unless told otherwise. */
export async function storeFixture(
  options: { deviceTimezone?: string | null; userId?: string | null; clock?: TestClock } = {},
): Promise<StoreFixture> {
  const clock = options.clock ?? new TestClock();
  const { store: local, engine } = await openMemoryStore(undefined, clock.now);
  const store = new ActivityStore({
    now: clock.now,
    deviceTimezone: () => (options.deviceTimezone === undefined ? 'Europe/Berlin' : options.deviceTimezone),
    newId: testId,
  });
  const userId = options.userId === undefined ? 'u1' : options.userId;
  if (userId !== null) await store.restore(local, userId);
  const storedText = async (user = 'u1') => {
    const rows = await engine.all('SELECT payload FROM snapshots WHERE user_id=? AND name=?', [
      user,
      'activity',
    ]);
    return rows.length === 0 ? null : String(rows[0].payload);
  };
  const stored = async (user = 'u1') => {
    const text = await storedText(user);
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  };
  return {
    store,
    local,
    engine,
    clock,
    storedText,
    stored,
    storedRecords: async (user = 'u1') =>
      ((await stored(user))?.records ?? []) as Array<Record<string, unknown>>,
  };
}
