/*
 * Checks how published catalogue rows are merged with the built-in ones, how single rows and
 * credit notes are read, and how ExploreContent stores a catalogue and guards media downloads. The
 * merge tests run on the JSON files the app ships, so the expected counts (30 guided entries, 34
 * lessons, 18 meditations) move when those files change. The later groups replace the service with
 * a stub request and keep preferences and files in memory.
 */
import { describe, expect, it } from 'vitest';
import builtIn from '../../public/assets/health_redesign/explore_catalog.json';
import sounds from '../../public/assets/sounds/explore/catalog.json';
import { MemoryPreferences } from '../platform/preferences';
import {
  ExploreAudio,
  ExploreEntry,
  ExploreMedia,
  exploreAudioNotes,
  exploreFilterName,
  loadExploreCatalog,
} from './explore-catalog';
import { ExploreContent } from './explore-content';
import { lessonHasPages } from './explore-lesson';

/**
 * A record that passes validation as it stands; over is spread last, so a case names just the
 * field it breaks.
 */
const media = (over: Record<string, unknown> = {}) => ({
  id: '6f1d3c2a-8b4e-4f6a-9c1d-2e3f4a5b6c7d',
  sha256: 'a'.repeat(64),
  bytes: 1000,
  content_type: 'audio/mp4',
  filename: 'Bells.m4a',
  ...over,
});

/**
 * The override works on whole top-level keys: passing media or topics replaces that entire map,
 * not single rows in it.
 */
const published = (over: Record<string, unknown> = {}) => ({
  topics: {
    meditation: {
      entries: [
        {
          id: 'meditation_hearthwood_body_scan',
          title: ['Other', 'b', 'c'],
          minutes: 9,
          summary: ['New', 'n', 'n'],
        },
        { id: 'video_row', title: ['V', 'v', 'v'], minutes: 1, video_id: 'x' },
        { id: 'bells', title: ['Bells', '钟', '鐘'], minutes: 5, audio_id: 'm1' },
      ],
    },
    breathwork: { entries: [] },
    sleep: { entries: [] },
    edu: {
      entries: [
        { id: 'slideshow_stress', title: ['Stress', '压力', '壓力'], minutes: 3 },
        { id: 'slideshow_meal_timing', title: ['Service meal timing', 'x', 'x'], minutes: 4 },
      ],
    },
  },
  media: { m1: media() },
  ...over,
});

/**
 * Null stands for having no published catalogue, which leaves the built-in rows alone. The fixed
 * random value makes each run repeatable.
 */
const load = (catalog: Record<string, unknown> | null) =>
  loadExploreCatalog({
    published: async () => catalog,
    builtInCatalog: async () => builtIn,
    builtInSounds: async () => sounds,
    random: () => 0.5,
  });

describe('the Explore catalogue', () => {
  it('holds 30 built-in guided entries, each with its audio', async () => {
    const catalog = await load(null);
    const guided = ['meditation', 'breathwork', 'sleep'].flatMap((t) => catalog.get(t as never)!.entries);
    expect(guided).toHaveLength(30);
    expect(guided.every((e) => e.audio?.trackId.startsWith('explore.') && e.providerCredit)).toBe(true);
    // The 23 built-in lessons after the lessons in code and the sleep and heart lessons; every one opens.
    const lessons = catalog.get('edu')!.entries;
    expect(lessons).toHaveLength(34);
    // Comparing ids with an empty list, rather than a count, makes a failure name the lessons that
    // have no pages.
    expect(lessons.filter((e) => !lessonHasPages(e)).map((e) => e.id)).toEqual([]);
    for (const e of lessons) {
      for (const s of e.slides)
        expect(
          [...s.title, ...s.body].every((t) => t.trim().length > 0),
          e.id,
        ).toBe(true);
    }
  });

  it('merges the published rows over the built-in ones', async () => {
    const catalog = await load(published());
    const [scan, bells] = catalog.get('meditation')!.entries;
    // The built-in title wins over the published 'Other', but the published summary wins over the
    // built-in one, which stays readable as builtInSummary.
    expect(scan.title[0]).toBe('Body scan');
    expect([scan.summary?.[0], scan.builtInSummary?.[0]]).toEqual([
      'New',
      'Move your attention slowly from head to toe.',
    ]);
    expect(bells.audio).toMatchObject({ fileName: 'Bells.m4a', digest: 'a'.repeat(64), playbackGain: 1 });
    // Two rows remain out of three, as the one with a video_id is dropped. Built-in meditations
    // the published list leaves out are not added back.
    expect(catalog.get('meditation')!.entries.map((e) => e.id)).toEqual([
      'meditation_hearthwood_body_scan',
      'bells',
    ]);
    const lessons = catalog.get('edu')!.entries;
    expect(lessons[1].id).toBe('slideshow_meal_timing');
    expect(lessons[1].title[0]).toBe('Meal timing');
    // Lessons differ from meditations here: the published list names two, yet 24 come out, so at
    // least 22 are supplied by the app.
    expect(lessons).toHaveLength(24);
    expect(lessons.at(-1)?.id).toBe('slideshow_vorn_sleep_score');
  });

  // Each case breaks one thing, and that is enough to reject the published catalogue as a whole.
  // The limit is 96 × 1,048,576 = 100,663,296 bytes, so 100,663,297 is the first size refused. The
  // last case spreads the valid topics first, which leaves the string '5' for minutes as its only
  // fault.
  it.each([
    ['a media record one byte over 96 MiB', { media: { m1: media({ bytes: 100_663_297 }) } }],
    ['an empty media record', { media: { m1: media({ bytes: 0 }) } }],
    ['an unknown media type', { media: { m1: media({ content_type: 'audio/ogg' }) } }],
    ['a topic missing', { topics: { meditation: { entries: [] } } }],
    [
      'a row of the wrong type',
      {
        topics: {
          ...published().topics,
          sleep: { entries: [{ id: 'x', minutes: '5', title: ['a', 'b', 'c'] }] },
        },
      },
    ],
  ])('falls back to the built-in catalogue on %s', async (_, over) => {
    const catalog = await load(published(over));
    // The count tells the sources apart: 18 meditations are built in, while the published rows
    // would give 2.
    expect(catalog.get('meditation')!.entries).toHaveLength(18);
  });

  it('takes a 96 MiB media record', async () => {
    const catalog = await load(published({ media: { m1: media({ bytes: 100_663_296 }) } }));
    expect(catalog.get('meditation')!.entries).toHaveLength(2);
  });

  it('reads entries, media and audio as the rows say', () => {
    const entry = ExploreEntry.fromJson(
      { id: 'x', title: ['a', 'b', 'c'], minutes: 3, shadeFeaturedArt: null, audio_id: 'm1' },
      new ExploreAudio('Music.m4a', 'b'.repeat(64), 0.7),
      new Map([['m1', ExploreMedia.fromJson(media())]]),
      null,
      null,
    );
    expect(entry.colours[0]).toEqual({ red: 0x58 / 255, green: 0x9e / 255, blue: 0xc3 / 255 });
    expect(entry.shadeFeaturedArt).toBe(true);
    // The media record named by audio_id replaces the file name and digest of the audio passed in,
    // but the gain of 0.7 carries over.
    expect(entry.audio).toMatchObject({ fileName: 'Bells.m4a', digest: 'a'.repeat(64), playbackGain: 0.7 });
    // The suffix is matched by case and the rest is lowercased: 'Calm.M4A' keeps its ending as
    // '.m4a', while 'Deep Rest.m4a' loses it and keeps its space.
    expect(new ExploreAudio('Calm.M4A', '').trackId).toBe('explore.calm.m4a');
    expect(new ExploreAudio('Deep Rest.m4a', '').trackId).toBe('explore.deep rest');
    expect(exploreFilterName('nothing')).toBe('All');
  });

  // Credits begin at the first paragraph that reads as one and run to the end. With no such
  // paragraph the text stays whole and credits is null; when the first paragraph is already a
  // credit, notes is empty. A line holding only spaces still parts paragraphs, also with CRLF
  // endings.
  it.each([
    ['Breathe slowly.\n\nMusic: CC BY 4.0', 'Breathe slowly.', 'Music: CC BY 4.0'],
    ['Only notes.\n\nMore notes.', 'Only notes.\n\nMore notes.', null],
    ['© 2026 Someone\n\nThen this', '', '© 2026 Someone\n\nThen this'],
    ['Notes\r\n  \r\n"Evening" by A Player', 'Notes', '"Evening" by A Player'],
    ['Notes\n\nSource: https://example.org/a', 'Notes', 'Source: https://example.org/a'],
    ['Notes\n\nEdited for Vorn: shorter', 'Notes', 'Edited for Vorn: shorter'],
  ])('parts the notes of %j', (text, notes, credits) => {
    expect(exploreAudioNotes(text)).toEqual({ notes, credits });
  });
});

describe('the published catalogue’s stored copy', () => {
  function content(reply: () => Promise<unknown>) {
    const prefs = new MemoryPreferences();
    const api = { request: reply } as never;
    return {
      prefs,
      explore: new ExploreContent({
        api,
        serviceBase: 'http://svc/api/v1',
        preferences: () => prefs,
        asset: async () => null,
        timeoutMs: 50,
      }),
    };
  }

  // The steps build on each other. A good reply is stored; one with a malformed digest is passed
  // over and the stored copy answers, unchanged; an explicit null catalogue is a valid answer that
  // also erases the copy, so later calls can't bring it back.
  it('keeps only a catalogue that reads, and stands in with it offline', async () => {
    let reply: unknown = { catalog: published() };
    const { prefs, explore } = content(async () => reply);
    expect(await explore.catalog()).toEqual(published());
    reply = { catalog: published({ media: { m1: media({ sha256: 'nope' }) } }) };
    expect(await explore.catalog()).toEqual(published());
    expect(JSON.parse(prefs.getString('explorePublished:http://svc/api/v1')!)).toEqual(published());
    reply = { catalog: null };
    expect(await explore.catalog()).toBeNull();
    expect(prefs.getString('explorePublished:http://svc/api/v1')).toBeNull();
  });

  it('waits 4 s at most before the stored copy stands in', async () => {
    // This request never settles, so the timeout alone can end the wait; content() sets it to 50
    // ms.
    const { prefs, explore } = content(() => new Promise(() => {}));
    await prefs.setString('explorePublished:http://svc/api/v1', JSON.stringify({ topics: {}, media: {} }));
    expect(await explore.catalog()).toEqual({ topics: {}, media: {} });
  });
});

describe('published media downloads', () => {
  it('fail at once on an address that does not read, keeping the partial file', async () => {
    const { appDirectoriesOver } = await import('../platform/files');
    const { MemoryFiles } = await import('../platform/platform-fixtures');
    const files = new MemoryFiles();
    let url: unknown = 'http://elsewhere.example/x';
    const api = { request: async () => ({ url }) } as never;
    const explore = new ExploreContent({
      api,
      serviceBase: 'http://svc.example/api/v1',
      preferences: () => null,
      asset: async () => null,
      directories: () => appDirectoriesOver(files),
    });
    const record = ExploreMedia.fromJson(media());
    // The name must match what the store derives from the record, digest plus extension plus
    // '.part', or partialBytes would not find these ten bytes.
    const part = `support/explore_media/${'a'.repeat(64)}.m4a.part`;
    await files.writeBytes(part, new Uint8Array(10));
    // The address is on another host than the service base, so the fetch rejects and the ten bytes
    // stay for a later resume. Changing url afterwards to one on the service's own host shows the
    // same record being accepted.
    await expect(explore.file(record)).rejects.toThrow('Invalid Explore media URL');
    expect(await explore.partialBytes(record)).toBe(10);
    url = 'http://svc.example/api/v1/media/explore/x.m4a?sig=1';
    expect((await explore.mediaUrl(record)).origin).toBe('http://svc.example');
  });
});
