/*
 * Exercises the stored tag list and what is built from it: labels and search, the saved events of
 * a day, the day timeline and the picker order. The tests of reads and writes run against an
 * in-memory store that copies values in and out, so what they check is what was really saved.
 * Deletes also work on a plain record of dismissal marks, whose ids contain an entry's position
 * and therefore change when an earlier entry goes. The current locale is state shared by the tests
 * and is put back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { savedEventOrder } from './saved-events';
import {
  appendTags,
  CATALOG_IDS,
  catalogIdsFor,
  customTags,
  deleteTag,
  draftJson,
  HEALTH_TAG_CATALOG,
  healthTagLabel,
  matchTag,
  readHealthTags,
  type StoredEntry,
  TAG_DOCUMENT,
  tagEventId,
  tagMatchesQuery,
} from './tags';
import { placeEntries, sessionEntries } from './timeline';

// Labels depend on the current locale, so a Chinese one left set would change what later label and
// search checks see.
afterEach(() => setCurrentLocale(ENGLISH));

/** A local store in memory whose saves can be held back, to interleave writes. */
function host(initial: unknown = undefined) {
  // Keyed by user and document name, as in `u1/…`; a seeded list therefore belongs to user u1
  // alone.
  const docs = new Map<string, unknown>();
  if (initial !== undefined) docs.set(`u1/${TAG_DOCUMENT}`, initial);
  let hold: Promise<void> | null = null;
  const h = {
    userId: 'u1' as string | null,
    docs,
    holdSaves(until: Promise<void>) {
      hold = until;
    },
    store: {
      // A missing document reads as null. The clone keeps a caller from changing the stored list
      // without a save.
      read: async (userId: string, name: string) => structuredClone(docs.get(`${userId}/${name}`) ?? null),
      save: async (userId: string, name: string, value: unknown) => {
        // Only saves wait; reads go through at once. That gap between read and write is where an
        // unqueued second writer could work from an old list.
        if (hold) await hold;
        docs.set(`${userId}/${name}`, structuredClone(value));
      },
    },
  };
  // The write queue is looked up by this object's identity, so each call of host gets a queue of
  // its own and tests don't wait on one another.
  return h;
}
/**
 * The save time defaults to the start; `extra` is spread last so that a test can set the two
 * apart.
 */
const entry = (tag: string, start: string, extra: Partial<StoredEntry> = {}): StoredEntry => ({
  tag,
  start,
  end: null,
  repeat: false,
  note: '',
  created_at: start,
  ...extra,
});

describe('the tag entries', () => {
  it('read a missing document as none, and leave out elements that are not objects', async () => {
    expect(await readHealthTags(host(), 'u1')).toEqual([]);
    const list = [
      entry('Coffee', '2026-12-26T08:00:00.000Z'),
      3,
      entry('Alcohol', '2026-12-26T20:00:00.000Z'),
    ];
    expect((await readHealthTags(host(list), 'u1')).map((e) => e.tag)).toEqual(['Coffee', 'Alcohol']);
    // A document of the wrong shape rejects instead of reading as empty. Since an append reads
    // before it saves, it then stops without overwriting that document.
    await expect(readHealthTags(host({ not: 'a list' }), 'u1')).rejects.toThrow();
  });

  it('are saved behind the stored ones in the writers’ key order, each with its own time', async () => {
    const h = host([entry('Coffee', '2026-12-25T08:00:00.000Z')]);
    // The clock moves on 1 ms per call, and an append asks for the time once per draft: Migraine
    // gets 09:00:00.000 and Stress 09:00:00.001.
    let t = Date.UTC(2026, 11, 26, 9, 0, 0, 0);
    const drafts = [
      draftJson({
        tag: 'Migraine',
        start: new Date(Date.UTC(2026, 11, 26, 7, 30)),
        end: null,
        repeat: false,
        note: '  ',
      }),
      draftJson({
        tag: 'Stress',
        start: new Date(Date.UTC(2026, 11, 26, 8)),
        end: new Date(Date.UTC(2026, 11, 26, 9)),
        repeat: true,
        note: ' busy ',
      }),
    ];
    expect(await appendTags(h, 'u1', drafts, () => new Date(t++))).toBe(true);
    const saved = h.docs.get(`u1/${TAG_DOCUMENT}`) as StoredEntry[];
    expect(saved.map((e) => e.tag)).toEqual(['Coffee', 'Migraine', 'Stress']);
    // Key order is part of the stored form: the draft's keys come first and created_at is added
    // behind them.
    expect(Object.keys(saved[1])).toEqual(['tag', 'start', 'end', 'repeat', 'note', 'created_at']);
    expect(saved[1]).toMatchObject({ start: '2026-12-26T07:30:00.000Z', end: null, note: '' });
    expect(saved[2]).toMatchObject({ end: '2026-12-26T09:00:00.000Z', repeat: true, note: 'busy' });
    expect(saved[1].created_at).not.toBe(saved[2].created_at);
  });

  it('label the built-in tags in the current language and custom tags as typed', () => {
    expect(HEALTH_TAG_CATALOG).toHaveLength(24);
    setCurrentLocale(TRADITIONAL_CHINESE);
    expect(healthTagLabel('Migraine')).toBe('偏頭痛');
    // Built-in ids are matched with their exact letter case, so the lower-case form counts as a
    // custom tag and comes back as typed.
    expect(healthTagLabel('migraine')).toBe('migraine');
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(healthTagLabel('Migraine')).toBe('偏头痛');
  });

  it('find a typed name among the custom and the built-in tags in any letter case and the shown language', () => {
    expect(matchTag('cOFFEE', [])).toBe('Coffee');
    // The stored spelling is returned, not the typed one, so a tag does not split into two by
    // letter case.
    expect(matchTag('my walk', ['My Walk'])).toBe('My Walk');
    expect(matchTag('Something new', ['My Walk'])).toBeNull();
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(matchTag('咖啡', [])).toBe('Coffee');
    // The search looks only at the shown label, here the Chinese one, whereas matchTag above also
    // accepts the English id.
    expect(tagMatchesQuery('Coffee', 'coffee')).toBe(false);
    expect(tagMatchesQuery('Coffee', ' 咖 ')).toBe(true);
  });

  it('list custom tags once, the one first used latest first', () => {
    // Coffee is built in and skipped, and the second Run is a repeat, so first uses are Run, Nap;
    // reversed, that gives Nap, Run. Using Run again does not move it up.
    const list = [entry('Run', 'a'), entry('Coffee', 'b'), entry('Nap', 'c'), entry('Run', 'd')];
    expect(customTags(list)).toEqual(['Nap', 'Run']);
  });
});

describe('deleting a tag entry', () => {
  const marks = (set: Record<string, boolean>, failing: string[] = []) => ({
    values: set,
    // An id without a mark counts as not dismissed, the same as one written false.
    dismissed: (id: string) => set[id] === true,
    write: async (id: string, value: boolean) => {
      if (failing.includes(id)) throw new Error('not saved');
      set[id] = value;
    },
  });
  // Listed in stored order, not by time: Stress starts before Alcohol but stands at position 2,
  // and the position is what goes into the event id.
  const three = [
    entry('Coffee', '2026-12-26T08:00:00.000Z'),
    entry('Alcohol', '2026-12-26T20:00:00.000Z'),
    entry('Stress', '2026-12-26T12:00:00.000Z'),
  ];

  it('moves the dismissal of a later entry with it', async () => {
    const h = host(three);
    // Removing Coffee at 0 moves Stress from 2 to 1, so its id ends in 1 and the dismissal has to
    // be written under that new id.
    const m = marks({ [tagEventId(three[2], 2)]: true });
    expect(await deleteTag(h, m, 0, three[0], () => {})).toBe(true);
    expect(m.values[tagEventId(three[2], 1)]).toBe(true);
    expect(m.values[tagEventId(three[2], 2)]).toBe(false);
  });

  it('still moves the other marks when one write fails', async () => {
    const h = host([...three, entry('Nap', '2026-12-26T14:00:00.000Z')]);
    const nap = entry('Nap', '2026-12-26T14:00:00.000Z');
    // Alcohol's move from 1 to 0 fails while Nap's from 3 to 2 goes through. The delete still
    // answers true, because the list was saved before the marks were touched.
    const m = marks({ [tagEventId(three[1], 1)]: true, [tagEventId(nap, 3)]: true }, [
      tagEventId(three[1], 0),
    ]);
    expect(await deleteTag(h, m, 0, three[0], () => {})).toBe(true);
    expect(m.values[tagEventId(nap, 2)]).toBe(true);
    expect(m.values[tagEventId(nap, 3)]).toBe(false);
    // The mark whose new place failed is kept rather than lost.
    expect(m.values[tagEventId(three[1], 1)]).toBe(true);
  });

  it('refuses an entry that no longer stands at its place, and another user', async () => {
    const h = host(three);
    // Position 1 holds Alcohol, not the Coffee entry passed in; position 5 lies past the end of
    // three entries.
    expect(await deleteTag(h, marks({}), 1, three[0], () => {})).toBe(false);
    expect(await deleteTag(h, marks({}), 5, three[0], () => {})).toBe(false);
    // With no user the delete answers false before it joins the queue.
    h.userId = null;
    expect(await deleteTag(h, marks({}), 0, three[0], () => {})).toBe(false);
    expect((h.docs.get(`u1/${TAG_DOCUMENT}`) as unknown[]).length).toBe(3);
  });

  it('runs after a save under way, so neither loses the other’s change', async () => {
    const h = host(three);
    // The promise's executor runs at once, so this placeholder is replaced before release is
    // called.
    let release = () => {};
    h.holdSaves(
      new Promise<void>((r) => {
        release = r;
      }),
    );
    const save = appendTags(h, 'u1', [
      draftJson({ tag: 'Nap', start: new Date(), end: null, repeat: false, note: '' }),
    ]);
    // Queued while the append is still held. Without the queue both would read the three old
    // entries, and the later save would drop either Nap or the deletion.
    const removed = deleteTag(h, marks({}), 0, three[0], () => {});
    release();
    expect(await save).toBe(true);
    expect(await removed).toBe(true);
    expect((h.docs.get(`u1/${TAG_DOCUMENT}`) as StoredEntry[]).map((e) => e.tag)).toEqual([
      'Alcohol',
      'Stress',
      'Nap',
    ]);
  });
});

describe('the saved events of a day', () => {
  const day = new Date(2026, 11, 26);
  // Built from local time and then written as UTC, so the expected day holds in whatever time zone
  // the tests run.
  const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m).toISOString();
  it('put the newest saved first, the later in the list first on equal times', () => {
    // Coffee and Alcohol tie on save time, so the later position leads. Stress began the evening
    // before but was saved on the 26th and counts; Nap, begun and saved on the 25th, does not, nor
    // does Bad, whose times are no dates.
    const tags = [
      entry('Coffee', at(26, 8), { created_at: at(26, 9) }),
      entry('Alcohol', at(26, 8), { created_at: at(26, 9) }),
      entry('Stress', at(25, 22), { created_at: at(26, 7) }),
      entry('Nap', at(25, 12), { created_at: at(25, 13) }),
      entry('Bad', 'never'),
    ];
    expect(savedEventOrder(null, null, tags, day, false)).toEqual([
      tagEventId(tags[1], 1),
      tagEventId(tags[0], 0),
      tagEventId(tags[2], 2),
    ]);
  });

  it('take finished activities that were not detected, and the highlighted one whatever its day', () => {
    const base = { title: 'Run', kind: 'running', savedAt: null, accumulated: 0, detectionOrigin: null };
    // One record per case: a is a week old, b was detected, c is still running, and d crosses
    // midnight into the day.
    const records = [
      {
        ...base,
        id: 'a',
        source: 'manual',
        status: 'finished',
        startedAt: new Date(2026, 11, 19, 8),
        endedAt: new Date(2026, 11, 19, 9),
      },
      {
        ...base,
        id: 'b',
        source: 'detected',
        status: 'finished',
        startedAt: new Date(2026, 11, 26, 8),
        endedAt: new Date(2026, 11, 26, 9),
      },
      {
        ...base,
        id: 'c',
        source: 'live',
        status: 'active',
        startedAt: new Date(2026, 11, 26, 10),
        endedAt: null,
      },
      {
        ...base,
        id: 'd',
        source: 'live',
        status: 'finished',
        startedAt: new Date(2026, 11, 25, 23, 30),
        endedAt: new Date(2026, 11, 26, 0, 40),
      },
    ];
    // Being highlighted brings a in from the 19th but not to the front; the newer d still leads.
    expect(savedEventOrder(records, 'a', [], day, false)).toEqual(['activity:d', 'activity:a']);
    expect(savedEventOrder(records, null, [], day, false)).toEqual(['activity:d']);
  });
});

describe('the day timeline', () => {
  const now = new Date(2026, 11, 28, 9, 0);
  const tag = {
    source: TAG_DOCUMENT,
    entry: { tag: 'Coffee', start: new Date(2026, 11, 26, 8, 15, 30).toISOString(), repeat: true },
  } as const;
  it('repeats a daily tag at its time of day once that has passed, never before its first day', () => {
    const place = (d: number, at = now) =>
      placeEntries([tag], new Date(2026, 11, d), false, at).map((p) => p.time.getTime());
    // The first day keeps the exact start with its 30 seconds; the repeat on the 27th falls on the
    // full minute, 08:15:00.
    expect(place(26)).toEqual([new Date(2026, 11, 26, 8, 15, 30).getTime()]);
    expect(place(27)).toEqual([new Date(2026, 11, 27, 8, 15).getTime()]);
    // At 07:00 the 08:15 repeat of that day is still to come, so nothing is placed yet.
    expect(place(28, new Date(2026, 11, 28, 7, 0))).toEqual([]);
    expect(place(25)).toEqual([]);
    const once = { ...tag, entry: { ...tag.entry, repeat: false } };
    expect(placeEntries([once], new Date(2026, 11, 27), false, now)).toEqual([]);
    // The repeat flag counts for tags only: a meal with the same start and flag is not placed on
    // the following day.
    const meal = { source: 'healthRedesignMeals', entry: { start: tag.entry.start, repeat: true } } as const;
    expect(placeEntries([meal], new Date(2026, 11, 27), false, now)).toEqual([]);
  });

  it('shows unguided sessions always, meditation and breathing once done, only of the selected ring', () => {
    const s = (kind: string, status: string, deviceId: string | null = 'r1') => ({
      sessionId: `${kind}-${status}-${deviceId}`,
      kind,
      titles: ['a', 'b', 'c'],
      deviceId,
      startedAt: new Date(2026, 11, 26, 7),
      elapsedSeconds: 300,
      status,
    });
    // An interrupted unguided session stays, an unfinished meditation goes, and "ended" counts as
    // done for breathwork. Sleep is left out even when completed, and the last record belongs to
    // another ring.
    const records = [
      s('unguided', 'interrupted'),
      s('meditation', 'inProgress'),
      s('meditation', 'completed'),
      s('breathwork', 'ended'),
      s('sleep', 'completed'),
      s('unguided', 'completed', 'r2'),
    ];
    expect(sessionEntries(records, 'r1').map((e) => e.entry.id)).toEqual([
      'unguided-interrupted-r1',
      'meditation-completed-r1',
      'breathwork-ended-r1',
    ]);
  });
});

describe('the picker order of the built-in tags', () => {
  const womanOnly = ['PMS', 'Breast tenderness', 'Mastitis', 'Postpartum'];
  it.each([
    ['female', 3],
    ['other', 3],
    [undefined, 3],
  ])('keeps the catalogue order for a profile of %s', (sex, first) => {
    expect(catalogIdsFor(sex)).toEqual(CATALOG_IDS);
    // Pins the place itself, since the comparison above would still pass if the catalogue were
    // reordered.
    expect(catalogIdsFor(sex).indexOf('PMS')).toBe(first);
  });

  it('offers a man the tags about a woman’s body last, none lost', () => {
    const ids = catalogIdsFor('male');
    expect(ids.slice(-4)).toEqual(womanOnly);
    // Sorted copies compare membership without order; the spread matters because sort works in
    // place and would reorder the shared catalogue.
    expect([...ids].sort()).toEqual([...CATALOG_IDS].sort());
  });
});
