/*
 * Writes pull results through `LocalStore` and reads them back, mostly by comparing which dates
 * are left. The first group runs every case against a database store and a memory store, so both
 * must give the same results. The last group uses the database alone, because it depends on a
 * column constraint and a rollback. Each case starts from a fresh store and overrides only the
 * parts of the pull result it is about.
 */
import { describe, expect, it } from 'vitest';
import type { HealthDaysWrite } from './health-cache';
import { LocalStore } from './local-store';
import { openMemoryStore } from './testing';

/**
 * The revision is not 0, so that the reset to 0 after a refused day can be seen.
 */
const state = {
  coveredFrom: '2024-01-01',
  coveredTo: '2024-01-31',
  methods: 'm1',
  revision: 9,
  syncedAt: '2024-02-01T00:00:00.000Z',
  today: null,
};
const day = (date: string, revision = 1) => ({
  date,
  factsVersion: 'f',
  payload: `{"date":"${date}"}`,
  revision,
});

/**
 * By default a write removes nothing: the keep-from dates lie a year before the dates used in the
 * cases. The sync state is still written each time.
 */
function write(over: Partial<HealthDaysWrite> = {}): HealthDaysWrite {
  return {
    replacedRanges: [],
    removedDates: [],
    detailsKeepFrom: '2023-01-01',
    dropAllDetails: false,
    staleDetailDates: [],
    writtenAt: '2024-02-01T00:00:00.000Z',
    daysKeepFrom: '2023-01-01',
    state,
    days: [],
    ...over,
  };
}

/**
 * A rejected `open` is swallowed, so the cases can go on with a store that has no database.
 */
async function memoryStore(): Promise<LocalStore> {
  const store = new LocalStore();
  await store.open().catch(() => undefined);
  return store;
}

/**
 * Sorted here because the day query sets no order; date keys sort by time as plain text.
 */
const dates = async (store: LocalStore, device = 'd1', user = 'u1') =>
  (await store.readHealthDays(user, device)).map((d) => d.date).sort();

describe.each([
  ['database', async () => (await openMemoryStore()).store],
  ['memory', memoryStore],
] as const)('health caches (%s)', (_mode, make) => {
  it('replaces a range by the delivered days, and a removed date that is delivered survives', async () => {
    const store = await make();
    await store.writeHealthDays(
      'u1',
      'd1',
      write({ days: [day('2024-01-05'), day('2024-01-20'), day('2024-02-02')] }),
    );
    // The range clears the 5th and 20th of January, and the removed list clears 2 February, which
    // lies outside it. The 3rd is both removed and delivered, and it stays because the deletes run
    // before the inserts.
    await store.writeHealthDays(
      'u1',
      'd1',
      write({
        replacedRanges: [['2024-01-01', '2024-01-31']],
        removedDates: ['2024-01-03', '2024-02-02'],
        days: [day('2024-01-01'), day('2024-01-03')],
      }),
    );
    expect(await dates(store)).toEqual(['2024-01-01', '2024-01-03']);
    expect(await store.readHealthSync('u1', 'd1')).toEqual(state);
  });

  it('drops a delivered day older than the keep-from date', async () => {
    const store = await make();
    await store.writeHealthDays(
      'u1',
      'd1',
      write({ daysKeepFrom: '2024-01-02', days: [day('2024-01-01'), day('2024-01-02')] }),
    );
    // The limit itself is kept. Old days are deleted after the inserts, so even a day delivered in
    // the same write is dropped.
    expect(await dates(store)).toEqual(['2024-01-02']);
  });

  it('drops details by flag, stale date and keep-from date, only for that ring', async () => {
    const store = await make();
    for (const device of ['d1', 'd2']) {
      for (const date of ['2024-01-01', '2024-01-10', '2024-01-20']) {
        await store.writeHealthDayDetail(
          'u1',
          device,
          date,
          { payload: '{}', revision: 2 },
          '2024-02-01T00:00:00.000Z',
        );
      }
    }
    // With these limits 1 January falls to the keep-from date and the 10th to the stale list,
    // leaving only the 20th.
    await store.writeHealthDays(
      'u1',
      'd2',
      write({ detailsKeepFrom: '2024-01-05', staleDetailDates: ['2024-01-10'] }),
    );
    expect(await store.readHealthDayDetail('u1', 'd2', '2024-01-01')).toBeNull();
    expect(await store.readHealthDayDetail('u1', 'd2', '2024-01-10')).toBeNull();
    expect(await store.readHealthDayDetail('u1', 'd2', '2024-01-20')).toEqual({ payload: '{}', revision: 2 });
    await store.writeHealthDays('u1', 'd1', write({ dropAllDetails: true }));
    expect(await store.readHealthDayDetail('u1', 'd1', '2024-01-20')).toBeNull();
    // The flag was set in a write for "d1", so the same date under "d2" must survive.
    expect(await store.readHealthDayDetail('u1', 'd2', '2024-01-20')).not.toBeNull();
  });

  it.each([
    ['no record text', { payload: null }],
    ['no revision', { revision: undefined }],
    ['a revision that is no number', { revision: Number.NaN }],
    ['no facts version', { factsVersion: undefined }],
  ])(
    'refuses a day with %s on its own: the others are written, the stored one stays',
    async (_label, bad) => {
      const store = await make();
      await store.writeHealthDays('u1', 'd1', write({ days: [day('2024-01-02'), day('2024-01-03')] }));
      // The refused 3 January splits the replaced range into 1 to 2 and 4 to 31 January and is
      // taken off the removed list, so its stored row is not touched. The 2nd lies in the first
      // part and was not delivered, so it goes.
      const refused = await store.writeHealthDays(
        'u1',
        'd1',
        write({
          replacedRanges: [['2024-01-01', '2024-01-31']],
          removedDates: ['2024-01-03'],
          days: [
            day('2024-01-01', 2),
            { ...day('2024-01-03', 2), ...bad } as ReturnType<typeof day>,
            day('2024-01-04', 2),
          ],
        }),
      );
      expect(refused).toEqual([expect.objectContaining({ date: '2024-01-03', code: 'INVALID_HEALTH_DAY' })]);
      const rows = await store.readHealthDays('u1', 'd1');
      // The stored 3 January still has revision 1, while its delivered neighbours have 2. Sorting
      // compares each pair as text, which puts the date first.
      expect(rows.map((r) => [r.date, r.revision]).sort()).toEqual([
        ['2024-01-01', 2],
        ['2024-01-03', 1],
        ['2024-01-04', 2],
      ]);
      // The next pull after a restart asks for every day again, the refused one with them.
      expect(await store.readHealthSync('u1', 'd1')).toEqual({ ...state, revision: 0 });
    },
  );

  it('keeps rings and users apart, and answers empty for a ring never pulled', async () => {
    const store = await make();
    // A ring never pulled has no sync state at all, which differs from a state with revision 0.
    expect(await store.readHealthSync('u1', 'd1')).toBeNull();
    expect(await store.readHealthDays('u1', 'd1')).toEqual([]);
    // Each write carries another date, so a row leaking between rings or users would show up as an
    // extra date.
    await store.writeHealthDays('u1', 'd1', write({ days: [day('2024-01-01')] }));
    await store.writeHealthDays('u1', 'd2', write({ days: [day('2024-01-02')] }));
    await store.writeHealthDays('u2', 'd1', write({ days: [day('2024-01-03')] }));
    expect(await dates(store, 'd1')).toEqual(['2024-01-01']);
    expect(await dates(store, 'd2')).toEqual(['2024-01-02']);
    expect(await dates(store, 'd1', 'u2')).toEqual(['2024-01-03']);
  });
});

describe('a failed pull write', () => {
  it('changes nothing', async () => {
    const { store } = await openMemoryStore();
    await store.writeHealthDays('u1', 'd1', write({ days: [day('2024-01-01')] }));
    // The sync state is written last: its failure rolls back the days written before it.
    const bad = write({
      replacedRanges: [['2024-01-01', '2024-01-31']],
      days: [day('2024-01-02')],
      state: { ...state, methods: null as unknown as string },
    });
    // The check for storable days looks only at day rows, so the null `methods` gets through to
    // the database, whose NOT NULL constraint refuses it.
    await expect(store.writeHealthDays('u1', 'd1', bad)).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
    // By then the range delete and the insert of 2 January had already run in the same
    // transaction; finding only 1 January shows that both were undone.
    expect(await dates(store)).toEqual(['2024-01-01']);
    expect(await store.readHealthSync('u1', 'd1')).toEqual(state);
  });
});
