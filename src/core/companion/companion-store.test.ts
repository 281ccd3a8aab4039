/*
 * Runs CompanionStore.restore against an in-memory store and checks both what the journal shows
 * and what is left in the documents. restored seeds the document, wraps the store so that the
 * companion's own saves are listed and can be made to fail, restores once and hands back the
 * pieces. From there the cases follow the ways a document can go: migrated, left alone, moved
 * aside or filtered on reading. The clock is fixed, which makes the backup names predictable.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from '../local-store/testing';
import { CompanionStore } from './companion-store';

/**
 * The .750 shows in no expected name, since backup names cut the fraction: 08:30:00Z, not
 * 08:30:01Z.
 */
const NOW = new Date('2024-05-01T08:30:00.750Z');

async function restored(document: unknown, options: { failSaves?: boolean } = {}) {
  const { store } = await openMemoryStore();
  // Seeded through the store itself, not the wrapper, so saves lists only what the companion
  // writes.
  if (document !== undefined) await store.save('u1', 'companion', document);
  let user: string | null = 'u1';
  const saves: string[] = [];
  const docs = {
    read: (u: string, name: string) => store.read(u, name),
    save: async (u: string, name: string, value: unknown) => {
      saves.push(name);
      if (options.failSaves) throw new Error('disk full');
      await store.save(u, name, value);
    },
  };
  const companion = new CompanionStore(
    docs,
    () => user,
    () => NOW,
  );
  await companion.restore();
  return { companion, store, saves, signOut: () => (user = null) };
}

/**
 * createdAt is 08:30:15.987 in UTC and is written as 08:30:15Z. updatedAt is left out, so reading
 * copies createdAt into it.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 'e1',
  localDate: '2024-05-01',
  timezoneIdentifier: 'Europe/Berlin',
  createdAt: '2024-05-01T10:30:15.987+02:00',
  kind: 'mood_checkin',
  text: 'fine',
  ...extra,
});

describe('CompanionStore', () => {
  it('writes a legacy journal back as version 1 with all six members, times in UTC without the fraction', async () => {
    // Entries without a schemaVersion mark the document as legacy, and this alone triggers the
    // write back.
    const { companion, store } = await restored({ entries: [entry()] });
    expect(companion.loaded).toBe(true);
    const saved = (await store.read('u1', 'companion')) as Record<string, unknown>;
    // Key order counts in this comparison, so it also fixes the order in which snapshot lists its
    // members.
    expect(Object.keys(saved)).toEqual([
      'schemaVersion',
      'entries',
      'rituals',
      'participation',
      'preferences',
      'templateResponses',
    ]);
    expect(saved.schemaVersion).toBe(1);
    expect(saved.entries).toEqual([
      {
        id: 'e1',
        localDate: '2024-05-01',
        timezoneIdentifier: 'Europe/Berlin',
        createdAt: '2024-05-01T08:30:15Z',
        updatedAt: '2024-05-01T08:30:15Z',
        kind: 'mood_checkin',
        text: 'fine',
      },
    ]);
  });

  it('keeps a legacy journal as read when saving it back fails, and migrates again at the next start', async () => {
    const { companion, store, saves } = await restored({ entries: [entry()] }, { failSaves: true });
    expect(companion.entries.map((e) => e.id)).toEqual(['e1']);
    expect(saves).toEqual(['companion']);
    expect(await store.read('u1', 'companion')).toEqual({ entries: [entry()] });
  });

  it('leaves a newer version untouched and shows an empty journal', async () => {
    // The entries value 'x' would be damage in version 1. It passes because the version is looked
    // at before anything is decoded.
    const { companion, store, saves } = await restored({ schemaVersion: 2, entries: 'x' });
    expect([companion.loaded, companion.entries.length, saves]).toEqual([true, 0, []]);
    expect(await store.read('u1', 'companion')).toEqual({ schemaVersion: 2, entries: 'x' });
  });

  it.each([
    ['a list', ['not', 'a', 'snapshot']],
    ['a legacy document without entries', { rituals: [] }],
    ['an entry without its id', { schemaVersion: 1, entries: [entry({ id: 3 })] }],
  ])('moves %s aside under a dated name and starts afresh', async (_, document) => {
    const { store } = await restored(document);
    expect(await store.read('u1', 'companion.corrupt-2024-05-01T08:30:00Z')).toEqual(document);
    // Only the version is written; lists absent from it read as empty at the next restore.
    expect(await store.read('u1', 'companion')).toEqual({ schemaVersion: 1 });
  });

  it('keeps two backups taken within one second apart', async () => {
    const { store } = await openMemoryStore();
    // Takes the name the next backup would get, so moveAside goes on to the suffix -2.
    await store.save('u1', 'companion.corrupt-2024-05-01T08:30:00Z', ['first']);
    await store.save('u1', 'companion', ['second']);
    await new CompanionStore(
      store,
      () => 'u1',
      () => NOW,
    ).restore();
    expect(await store.read('u1', 'companion.corrupt-2024-05-01T08:30:00Z')).toEqual(['first']);
    expect(await store.read('u1', 'companion.corrupt-2024-05-01T08:30:00Z-2')).toEqual(['second']);
  });

  it('reads defaults and older member names, and keeps only participation and responses that belong', async () => {
    const ritual = {
      id: 'r1',
      localDate: '2024-05-01',
      timezoneIdentifier: 'UTC',
      openedAt: NOW.toISOString(),
      cardID: 'c',
      revealed: 'yes',
    };
    const took = (id: string, ritualID: string, at: string) => ({
      id,
      kind: 'k',
      ritualID,
      targetID: 't',
      occurredAt: at,
    });
    // p2 names a ritual that is absent and t2 an entry that is absent, so both go. Of the two p1
    // records the one at 09:00 wins by time, although it is listed first.
    const { companion } = await restored({
      schemaVersion: 1,
      entries: [
        {
          ...entry({ kind: 'unknown', timezoneIdentifier: undefined, timezone: 'Asia/Shanghai' }),
          mood: 'ecstatic',
        },
      ],
      rituals: [ritual],
      participation: [
        took('p1', 'r1', '2024-05-01T09:00:00Z'),
        took('p2', 'gone', '2024-05-01T08:00:00Z'),
        took('p1', 'r1', '2024-05-01T07:00:00Z'),
      ],
      templateResponses: [
        { id: 't1', sourceEntryID: 'e1', templateID: 'x', text: 'a', createdAt: NOW.toISOString() },
        { id: 't2', sourceEntryID: 'nobody', templateID: 'x', text: 'b', createdAt: NOW.toISOString() },
      ],
      preferences: 'none',
    });
    const [e] = companion.entries;
    expect([e.kind, e.timezoneIdentifier, e.mood, e.updatedAt]).toEqual([
      'evening_note',
      'Asia/Shanghai',
      null,
      e.createdAt,
    ]);
    expect(companion.rituals[0].revealed).toBe(false);
    expect(companion.participation.map((p) => [p.id, p.occurredAt.toISOString()])).toEqual([
      ['p1', '2024-05-01T09:00:00.000Z'],
    ]);
    expect(companion.templateResponses.map((r) => r.id)).toEqual(['t1']);
    expect(companion.preferences.morningReminderMinutes).toBe(480);
  });

  it('reads nothing again for the same user, and empties without loading after sign-out', async () => {
    const { companion, saves, signOut } = await restored({ schemaVersion: 1, entries: [entry()] });
    // Returns early, as the user is unchanged and loaded is true. The document is already version
    // 1, so the first restore saved nothing either.
    await companion.restore();
    expect(saves).toEqual([]);
    signOut();
    // null differs from the remembered owner, so the journal is cleared and restore returns before
    // loaded is set again.
    await companion.restore();
    expect([companion.loaded, companion.entries.length]).toEqual([false, 0]);
  });
});
