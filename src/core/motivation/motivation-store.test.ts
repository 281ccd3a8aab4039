/*
 * Checks how motivation days are computed, saved and read back, and when the friends list
 * announces a new owner. The motivation cases go through a LocalStore on an in-memory database, so
 * each expectation is compared with what a later read returns. A helper seeds the document,
 * restores the store under a fixed clock and counts the writes that follow.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from '../local-store/testing';
import { FriendsStore } from './friends-store';
import { MotivationStore } from './motivation-store';

const NOW = new Date('2024-06-01T12:00:00Z');
const DAY = '2024-06-01';

/**
 * The seed is saved directly through the local store, not through the counting wrapper, so `saves`
 * counts only what MotivationStore writes. It is returned as a function because a plain number
 * would be fixed at 0 on return.
 */
async function restored(document?: unknown) {
  const { store } = await openMemoryStore();
  if (document !== undefined) await store.save('u1', 'motivation', document);
  let saves = 0;
  const docs = {
    read: (u: string, name: string) => store.read(u, name),
    save: async (u: string, name: string, value: unknown) => {
      saves += 1;
      await store.save(u, name, value);
    },
  };
  const motivation = new MotivationStore(docs, () => NOW);
  await motivation.restore('u1');
  return { motivation, read: () => store.read('u1', 'motivation'), saves: () => saves };
}

/**
 * Valid as it stands: 9000 steps of 8000 earn the crown, so an override can break a single rule.
 */
const day = (extra: Record<string, unknown>) => ({
  dayKey: '2024-05-31',
  timezoneID: 'UTC',
  goalSteps: 8000,
  steps: 9000,
  checkedInAt: null,
  earnedCrown: true,
  ...extra,
});

describe('MotivationStore', () => {
  // Steps are truncated before the crown is computed: 9999.7 becomes 9999 and misses 10000. A goal
  // below 1 and negative or infinite steps are stored as null, which rules out a crown.
  it.each([
    [9999.7, 10000, { steps: 9999, goalSteps: 10000, earnedCrown: false }],
    [10000, 10000, { steps: 10000, goalSteps: 10000, earnedCrown: true }],
    [5000, 0, { steps: 5000, goalSteps: null, earnedCrown: false }],
    [-3, 8000, { steps: null, goalSteps: 8000, earnedCrown: false }],
    [Number.POSITIVE_INFINITY, 8000, { steps: null, goalSteps: 8000, earnedCrown: false }],
    [null, 8000, { steps: null, goalSteps: 8000, earnedCrown: false }],
  ])('steps %s of a goal %s store %o', async (steps, goal, stored) => {
    const { motivation, read } = await restored();
    await motivation.updateToday(goal, steps, 'Asia/Shanghai', DAY);
    expect(await read()).toEqual({
      schemaVersion: 1,
      records: [{ dayKey: DAY, timezoneID: 'Asia/Shanghai', checkedInAt: null, ...stored }],
    });
  });

  it('saves the same values once, and the days sorted by key', async () => {
    // The seeded day is later than DAY, so plain insertion order would put DAY last; the expected
    // order comes from the sort on saving.
    const { motivation, read, saves } = await restored({
      schemaVersion: 1,
      records: [day({ dayKey: '2024-06-02' })],
    });
    await motivation.updateToday(8000, 100, 'UTC', DAY);
    await motivation.updateToday(8000, 100, 'UTC', DAY);
    expect(saves()).toBe(1);
    expect(((await read()) as { records: { dayKey: string }[] }).records.map((r) => r.dayKey)).toEqual([
      DAY,
      '2024-06-02',
    ]);
  });

  it.each([
    ['a crown that disagrees', { schemaVersion: 1, records: [day({ earnedCrown: false })] }],
    [
      'a check-in two minutes ahead',
      { schemaVersion: 1, records: [day({ checkedInAt: '2024-06-01T12:02:00Z' })] },
    ],
    ['a newer version', { schemaVersion: 2, records: [] }],
    ['a day twice', { schemaVersion: 1, records: [day({}), day({})] }],
  ])('blocks on %s and never writes over it', async (_, document) => {
    const { motivation, read } = await restored(document);
    expect(motivation.blocked).toBe(true);
    // Resolves without an error, since a blocked store returns before saving.
    await motivation.updateToday(8000, 100, 'UTC', DAY);
    expect(await read()).toEqual(document);
  });

  it('trusts a check-in 30 seconds ahead, and reads records that are not a list as none', async () => {
    const ahead = await restored({
      schemaVersion: 1,
      records: [day({ checkedInAt: '2024-06-01T12:00:30Z' })],
    });
    // The limit is 60 seconds past the clock, so 30 pass while the 120 above block.
    expect([ahead.motivation.blocked, ahead.motivation.days.size]).toEqual([false, 1]);
    const none = await restored({ schemaVersion: 1, records: 'x' });
    expect([none.motivation.blocked, none.motivation.days.size]).toEqual([false, 0]);
  });
});

describe('FriendsStore', () => {
  it('notifies once per change of owner', () => {
    const friends = new FriendsStore();
    let heard = 0;
    friends.addListener(() => heard++);
    friends.configure('u1');
    friends.configure('u1');
    friends.configure(null);
    // The repeated 'u1' returns early, leaving two notifications: to 'u1' and to null.
    expect([heard, friends.friends]).toEqual([2, []]);
  });
});
