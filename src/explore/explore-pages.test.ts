/*
 * Checks the logic behind the Explore pages without rendering any: download texts and state,
 * attribution links, the openers, the topic list, related lessons and share backgrounds. Small
 * factories build catalogue entries, media and progress reports from minimal rows, and
 * hand-written stubs stand in for the app, the navigator and the fetch. Most expectations are
 * literal texts or ids, so the tests that compare wording set the locale first. That locale is
 * global state, put back after each test. One test reads the shipped catalogue, so editing that
 * JSON can make it fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import builtIn from '../../public/assets/health_redesign/explore_catalog.json';
import {
  ExploreDownloadCancelled,
  ExploreDownloadFormatError,
  ExploreDownloadHttpException,
  type ExploreDownloadProgress,
  ExploreDownloadTimeout,
} from '../core/downloads/file-cache';
import { currentLocale } from '../core/l10n/current-locale';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import type { Route } from '../kit/navigation/navigator';
import { courseTrack, downloadErrorText, downloadLabel, downloadSize } from './entry-download';
import { EntryDownload } from './entry-download-state';
import { attributionLinkLabel, attributionLinks } from './explore-attribution';
import { ExploreCollection, ExploreEntry, ExploreMedia, type ExploreTopic } from './explore-catalog';
import { topicEntries } from './explore-home-page';
import { openExploreEntryById, openOnce } from './explore-openers';
import { healthExploreShareBackgrounds } from './explore-share-backgrounds';
import { BUILT_IN_LESSON_PAGES } from './learning-artwork-names';
import { relatedLessons } from './learning-resources';

/**
 * Read once at load, before any test switches the language, so each test begins in the same locale
 * whatever ran before it.
 */
const before = currentLocale();
afterEach(() => setCurrentLocale(before));

/**
 * The row is spread last, so a test can override the title or the 10 minutes. The distinct 'T' in
 * first place shows which title was picked or how the titles were reordered. `media` is what a
 * row's `cover_id` is looked up in.
 */
const entry = (row: Record<string, unknown>, media = new Map<string, ExploreMedia>()) =>
  ExploreEntry.fromJson({ title: ['T', 't', 't'], minutes: 10, ...row }, null, media, null, null);

/**
 * Only the digest varies; the id is the same for every image, so pictures made here differ by
 * content hash alone.
 */
const image = (digest: string) =>
  ExploreMedia.fromJson({
    id: '0a4c8e2f-3b5d-4e6f-8a9b-1c2d3e4f5a6b',
    sha256: digest,
    bytes: 10,
    content_type: 'image/png',
    filename: 'c.png',
  });

/**
 * Starts from a download with nothing received and an unknown total, so each test states just the
 * fields it is about.
 */
const progress = (over: Partial<ExploreDownloadProgress>): ExploreDownloadProgress => ({
  received: 0,
  total: null,
  stage: 'downloading',
  attempt: 0,
  ...over,
});

describe('the entry page download texts', () => {
  it('labels each stage and writes the sizes in megabytes', () => {
    setCurrentLocale(ENGLISH);
    expect(downloadLabel(progress({ stage: 'retrying', attempt: 1 }))).toBe('Retrying (1/2)…');
    expect(downloadLabel(progress({ stage: 'retrying', attempt: 2 }))).toBe('Retrying (2/2)…');
    // 99.9% has to read 99%: the share is rounded down, so the label does not claim 100% while
    // bytes are still missing.
    expect(downloadLabel(progress({ received: 999, total: 1000 }))).toBe('Downloading 99%');
    // Without a total there is nothing to divide by, so the label drops the percentage.
    expect(downloadLabel(progress({ received: 5 }))).toBe('Downloading…');
    // A megabyte here is 1,048,576 bytes: 5,767,168 / 1,048,576 = 5.5 and 10,485,760 / 1,048,576 =
    // 10.0. Dividing by a million would give 5.8 and 10.5.
    expect(downloadSize(progress({ received: 5_767_168, total: 10_485_760 }))).toBe(
      '5.5 / 10.0 MB downloaded',
    );
    expect(downloadSize(progress({ received: 5_767_168 }))).toBe('5.5 MB downloaded');
    setCurrentLocale(TRADITIONAL_CHINESE);
    expect(downloadSize(progress({ received: 5_767_168, total: 10_485_760 }))).toBe('已下載 5.5 / 10.0 MB');
    expect(downloadLabel(progress({ stage: 'retrying', attempt: 2 }))).toBe('正在重試（2/2）…');
  });

  // Each row is a failure with its English and Simplified Chinese text. The flag of
  // `ExploreDownloadTimeout` chooses the wording: true has a message of its own, while false
  // shares the general one with HTTP 500. HTTP 404 is told apart because its text offers no retry.
  it.each([
    [new ExploreDownloadHttpException(404), 'This audio is no longer available.', '这段音频已不再提供。'],
    [
      new ExploreDownloadFormatError('digest'),
      'Audio verification failed. Please download again.',
      '音频校验失败，请重新下载。',
    ],
    [
      new ExploreDownloadTimeout(true),
      'Download paused after taking too long. You can continue.',
      '下载耗时较长，已暂停，可继续下载。',
    ],
    [
      new ExploreDownloadTimeout(false),
      'Download failed. Your progress is kept; tap to retry.',
      '下载失败，已保留进度，请重试。',
    ],
    [
      new ExploreDownloadHttpException(500),
      'Download failed. Your progress is kept; tap to retry.',
      '下载失败，已保留进度，请重试。',
    ],
  ])('tells %s in both languages', (failure, en, hans) => {
    setCurrentLocale(ENGLISH);
    expect(downloadErrorText(failure)).toBe(en);
    // The built-in audio's cache wraps the cause.
    const wrapped = Object.assign(new Error('Audio download failed'), {
      name: 'ExploreAudioUnavailable',
      cause: failure,
    });
    // The wrapper must give the same text as its cause, so the lookup has to go through `cause`
    // and not stop at the outer error.
    expect(downloadErrorText(wrapped)).toBe(en);
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(downloadErrorText(failure)).toBe(hans);
  });

  it('times a resumed course to what is left, at least one second', () => {
    const course = entry({ id: 'meditation_x' });
    // The default 10 minutes are 600 seconds, so resuming at 580 leaves a 20-second timer. The
    // names come out in the reverse of the catalogue's order, with the first title last.
    expect(courseTrack(course, 'meditation', 'f', 580)).toMatchObject({
      id: 'explore-meditation_x',
      timerSeconds: 20,
      positionSeconds: 580,
      timelineSeconds: null,
      file: 'f',
      names: ['t', 't', 'T'],
    });
    // At 600 of 600 seconds nothing is left, and the timer is raised from 0 to 1.
    expect(courseTrack(course, 'meditation', 'f', 600).timerSeconds).toBe(1);
    // A sleep course from the start runs the full 600 seconds and carries a timeline of that
    // length, unlike the resumed meditation above, whose timeline is null.
    expect(courseTrack(course, 'sleep', 'f', 0)).toMatchObject({
      state: 'sleep',
      timerSeconds: 600,
      timelineSeconds: 600,
    });
  });
});

describe('the entry page download', () => {
  // Builds the model around a scripted fetch and a fixed number of bytes already stored. `opened`
  // collects the paths handed to the player, so an empty list proves that nothing played.
  function page(
    fetch: (r: { onProgress: (p: ExploreDownloadProgress) => void; signal: AbortSignal }) => Promise<string>,
    partial = 0,
  ) {
    const opened: string[] = [];
    let user: string | null = 'u1';
    // `userId` reads the variable at each call, so `switchUser` changes what an existing model
    // sees without rebuilding it.
    const view = { mounted: () => true, userId: () => user, openPlayer: (p: string) => opened.push(p) };
    const model = new EntryDownload({ fetch, partialBytes: async () => partial }, view);
    return { model, opened, switchUser: () => (user = 'u2') };
  }

  it('opens the player at once for audio on the phone, with no progress shown', async () => {
    const { model, opened } = page(async () => '/a.m4a');
    await model.play();
    expect(opened).toEqual(['/a.m4a']);
    expect(model.showProgress).toBe(false);
  });

  it('keeps the bytes of a cancelled fetch for "Continue download", and starts nothing for another account', async () => {
    // This fetch reports once and then settles only through the abort signal, which keeps the
    // download under way until `cancel` is called.
    const { model, opened, switchUser } = page(
      (r) =>
        new Promise((_, reject) => {
          r.onProgress({ received: 2048, total: 4096, stage: 'downloading', attempt: 0 });
          r.signal.addEventListener('abort', () => reject(new ExploreDownloadCancelled()));
        }),
      2048,
    );
    const playing = model.play();
    // Checked before `playing` is awaited, because the promise cannot settle until the cancel
    // below.
    expect(model.showProgress).toBe(true);
    model.cancel();
    // Resolves although the fetch rejected: a cancel counts as a normal end of `play`, not as an
    // error for its caller.
    await playing;
    // The stub reports 2048 stored bytes, which is what makes the download one that can be
    // continued.
    expect(model.hasPartial).toBe(true);
    expect(model.downloading).toBe(false);
    // The account changes first and the model is told second, so `accountChanged` already sees
    // 'u2'.
    switchUser();
    model.accountChanged();
    // Must return without fetching. A second fetch would leave this await hanging, since the stub
    // settles only on abort.
    await model.play();
    expect(model.downloading).toBe(false);
    expect(opened).toEqual([]);
  });

  it('turns a failure into its text and reads the partial size again', async () => {
    const { model } = page(async () => {
      throw new ExploreDownloadHttpException(503);
    }, 65_536);
    setCurrentLocale(ENGLISH);
    // `play` resolves even when the fetch throws; the failure is reported through `errorText`
    // instead. HTTP 503 gets the general message.
    await model.play();
    expect(model.errorText).toBe('Download failed. Your progress is kept; tap to retry.');
    expect(model.hasPartial).toBe(true);
  });
});

describe('the attribution links', () => {
  it('finds each distinct link once, ending before closing marks and trailing punctuation', () => {
    const notes =
      'Source: https://example.org/a. Again https://example.org/a, and “https://example.org/b” ' +
      '(see https://example.org/c) or https://example.org/wiki/X_(y)! Not http:// alone.';
    expect(attributionLinks(notes)).toEqual([
      'https://example.org/a',
      'https://example.org/b',
      'https://example.org/c',
      'https://example.org/wiki/X_(y)',
    ]);
  });

  it('names the licence host exactly as the licence, anything else as the original work', () => {
    setCurrentLocale(ENGLISH);
    expect(attributionLinkLabel('https://creativecommons.org/licenses/by/4.0/')).toBe('View license');
    // A subdomain is a different host, so a loose match on the ending of the name would wrongly
    // label this one as the licence.
    expect(attributionLinkLabel('https://wiki.creativecommons.org/x')).toBe('View original work');
    setCurrentLocale(TRADITIONAL_CHINESE);
    expect(attributionLinkLabel('https://creativecommons.org/licenses/by/4.0/')).toBe('查看授權條款');
    expect(attributionLinkLabel('https://example.org/')).toBe('查看原始作品');
  });
});

describe('the openers', () => {
  // `openOnce` looks only at `isCurrent` and at object identity. Each call makes a new object, so
  // two routes made here never share a guard.
  const route = (current = true) => ({ isCurrent: current, state: 'active' }) as unknown as Route;

  it('runs one opening at a time per route, none from a covered page, and unguards after a failure', async () => {
    const r = route();
    let runs = 0;
    // Assigned inside the promise callback, where TypeScript cannot see it happen, hence the `!`.
    // Calling it ends the first opening, which stays pending until then.
    let finish!: () => void;
    const first = openOnce(r, () => {
      runs++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    // Returns at once without running its action, because `r` is still held by the first opening.
    // The next call is turned away for the other reason: its route is not current.
    await openOnce(r, async () => void runs++);
    await openOnce(route(false), async () => void runs++);
    expect(runs).toBe(1);
    finish();
    // Waiting here lets the `finally` in `openOnce` release `r`; without it the next opening could
    // be dropped as a duplicate.
    await first;
    // The error reaches the caller, and the guard must still be released. The call after it proves
    // that by running, which takes `runs` from 1 to 2.
    await expect(openOnce(r, async () => Promise.reject(new Error('no catalogue')))).rejects.toThrow(
      'no catalogue',
    );
    await openOnce(r, async () => void runs++);
    expect(runs).toBe(2);
  });

  // Offers just the Explore content feature and answers null for any other. `catalog` is passed as
  // a function so a test can make loading fail and thereby show whether it was asked for at all.
  function app(
    catalog: () => Promise<Map<ExploreTopic, ExploreCollection>>,
    user: Record<string, unknown> | null = null,
  ) {
    return {
      user,
      userId: 'u1',
      features: { get: (name: string) => (name === 'exploreContent' ? { loadCatalog: catalog } : null) },
    } as never;
  }
  // Shared by the navigator stub, so tests empty it with `length = 0` rather than replacing the
  // array that the stub holds on to.
  const pushed: string[] = [];
  const navigator = {
    routes: { has: () => true, preload: () => {} },
    // Resolves at once, as if the page had been closed straight away. The openers wait for that
    // moment, so a promise left pending would hang them.
    push: (r: { name?: string }) => {
      pushed.push(r.name ?? '');
      return Promise.resolve();
    },
    top: null,
  } as never;
  // A null route bypasses the once-at-a-time guard, leaving the choice of what to open as the only
  // thing under test.
  const context = { navigator, overlay: null, route: null, mounted: () => true };

  it('opens "unguided" without the catalogue, the first topic holding an id, and nothing for a hidden lesson', async () => {
    pushed.length = 0;
    // Loading this catalogue rejects, so a true answer shows that the unguided session never asked
    // for it.
    const failing = app(() => Promise.reject(new Error('offline')));
    expect(await openExploreEntryById(context, failing, 'unguided')).toBe(true);
    expect(pushed).toEqual(['vorn.session']);
    // Two topics hold 'twice'. A single pushed route below shows that the search stops at the
    // first match instead of opening both.
    const both = new Map<ExploreTopic, ExploreCollection>([
      ['meditation', new ExploreCollection([])],
      ['breathwork', new ExploreCollection([entry({ id: 'twice', audio_id: 'x' })])],
      ['sleep', new ExploreCollection([entry({ id: 'twice' })])],
      ['edu', new ExploreCollection([])],
    ]);
    pushed.length = 0;
    expect(
      await openExploreEntryById(
        context,
        app(async () => both),
        'twice',
      ),
    ).toBe(true);
    expect(pushed).toEqual(['vorn.explore.entry']);
    // Every topic is searched without a match, which is the one case that answers false.
    expect(
      await openExploreEntryById(
        context,
        app(async () => both),
        'gone',
      ),
    ).toBe(false);
    pushed.length = 0;
    // The profile check comes before the catalogue is loaded, so this rejection is never reached.
    // Hidden content answers true with nothing pushed: false is kept for unknown ids, which
    // `openHealthExploreEntry` reports with a toast.
    const male = app(() => Promise.reject(new Error('not asked')), { sex_assigned_at_birth: 'male' });
    expect(await openExploreEntryById(context, male, 'slideshow_perimenopause')).toBe(true);
    expect(pushed).toEqual([]);
  });
});

describe('the topic page list', () => {
  const entries = [entry({ id: 'a', tags: ['relax'] }), entry({ id: 'b', tags: ['focus'] })];
  it('leads Meditation\'s "All" with the unguided session, and leaves it out under a filter', () => {
    // The 15 passed in belongs to the unguided row alone; the other entries keep their own 10
    // minutes.
    expect(topicEntries({ user: null }, 'meditation', entries, '', 15).map((e) => [e.id, e.minutes])).toEqual(
      [
        ['unguided', 15],
        ['a', 10],
        ['b', 10],
      ],
    );
    expect(topicEntries({ user: null }, 'meditation', entries, 'relax', 15).map((e) => e.id)).toEqual(['a']);
    // An empty filter is not enough to add the unguided row: the topic must also be meditation.
    expect(topicEntries({ user: null }, 'breathwork', entries, '', 15).map((e) => e.id)).toEqual(['a', 'b']);
  });
});

describe('Keep learning', () => {
  // Makes raw catalogue rows, not `ExploreEntry` objects, because `relatedLessons` is given the
  // JSON itself. One slide is enough for a row to count as opening.
  const lesson = (id: string, over: Record<string, unknown> = {}) => ({
    id,
    title: [id, id, id],
    slides: [{ title: ['a', 'a', 'a'], body: ['b', 'b', 'b'] }],
    ...over,
  });

  it('falls back on a word of the lesson id, leaving out the lesson itself and rows that open nothing', () => {
    const ids = (catalog: unknown, id: string) => relatedLessons(catalog, id).map((r) => r.id);
    const all = {
      edu: {
        entries: [
          'slideshow_stages_of_sleep',
          'slideshow_deep_sleep',
          'slideshow_rem_sleep',
          'slideshow_heart_health',
          'slideshow_cardio_capacity',
          'slideshow_cardiovascular_age',
          'slideshow_stress',
          'slideshow_meditation',
          'slideshow_resilience',
        ].map((id) => lesson(id)),
      },
    };
    // The id is in no row, so the word 'sleep' in it picks the lessons, and the first two are
    // offered.
    expect(ids(all, 'slideshow_x_sleep')).toEqual(['slideshow_stages_of_sleep', 'slideshow_deep_sleep']);
    // The lesson asked about is first in its own list. It is skipped and the third one moves up,
    // so two are still offered.
    expect(ids(all, 'slideshow_stages_of_sleep')).toEqual(['slideshow_deep_sleep', 'slideshow_rem_sleep']);
    expect(ids(all, 'slideshow_activity_x')).toEqual(['slideshow_heart_health', 'slideshow_cardio_capacity']);
    // No known word occurs in this id, which leads to the general list starting with stress.
    expect(ids(all, 'nothing')).toEqual(['slideshow_stress', 'slideshow_meditation']);
    // A row without slides opens only when it is a lesson written in code the catalogue does not manage.
    const bare = {
      edu: {
        entries: [
          lesson('slideshow_stages_of_sleep', { slides: [] }),
          lesson('slideshow_deep_sleep'),
          lesson('slideshow_rem_sleep'),
          lesson('slideshow_stress', { slides: [] }),
          lesson('slideshow_meditation', { slides: [], managed_slides: true }),
          lesson('slideshow_resilience', { slides: [] }),
        ],
      },
    };
    // The first sleep lesson has no slides and is not built in, so it is passed over and the next
    // two take its place.
    expect(ids(bare, 'slideshow_x_sleep')).toEqual(['slideshow_deep_sleep', 'slideshow_rem_sleep']);
    // Stress and resilience open without slides because they are built in. Meditation is passed
    // over: `managed_slides` hands it to the catalogue, which has no slides for it.
    expect(ids(bare, 'nothing')).toEqual(['slideshow_stress', 'slideshow_resilience']);
  });

  it('offers two other lessons that open after every lesson of the shipped catalogue and every lesson in code', () => {
    const edu = (builtIn as { edu: { entries: { id: string; slides?: unknown[] }[] } }).edu.entries;
    // Works out separately which ids can open, from slides or built-in pages, so the offers are
    // not checked against the function's own idea of it.
    const opens = new Set(
      edu.filter((e) => (e.slides?.length ?? 0) > 0 || BUILT_IN_LESSON_PAGES.has(e.id)).map((e) => e.id),
    );
    // The set joins both sources, so lessons present only in code are asked about too, and an id
    // found in both is tried once.
    for (const id of new Set([...edu.map((e) => e.id), ...BUILT_IN_LESSON_PAGES])) {
      const offered = relatedLessons(builtIn, id).map((r) => r.id);
      expect(offered, id).toHaveLength(2);
      expect(offered, id).not.toContain(id);
      for (const other of offered) expect(opens.has(other), `${id} offers ${other}`).toBe(true);
    }
    // Pins the exact pair for one shipped lesson: cardio capacity leaves itself out, and
    // cardiovascular age fills the gap.
    expect(relatedLessons(builtIn, 'slideshow_cardio_capacity').map((r) => r.id)).toEqual([
      'slideshow_heart_health',
      'slideshow_cardiovascular_age',
    ]);
  });
});

describe('the share backgrounds', () => {
  it('gives one background per picture, titled after the first entry, downloads only for unknown digests', () => {
    // This made-up digest matches no bundled picture, so its background has to carry the media for
    // download. The digest below it is one the code maps to a bundled asset.
    const cover = image('b'.repeat(64));
    const home = image('5fecd7ead7595c2714ae551b0dd0af4f3b3505f7f3990e4c1198703c0d6abea4');
    const media = new Map([
      ['c', cover],
      ['h', home],
    ]);
    const catalog = new Map<ExploreTopic, ExploreCollection>([
      [
        'meditation',
        new ExploreCollection([
          entry({ id: 'm1', title: ['First', 'f', 'f'], cover_id: 'c' }, media),
          entry({ id: 'm2', title: ['Second', 's', 's'], cover_id: 'c' }, media),
          entry({ id: 'm3' }),
        ]),
      ],
      ['breathwork', new ExploreCollection([entry({ id: 'b1', asset: 'explore-breathwork-cover' })])],
      ['sleep', new ExploreCollection([])],
      [
        'edu',
        new ExploreCollection([
          entry({ id: 'slideshow_perimenopause', cover_id: 'c' }, media),
          entry({ id: 'slideshow_new', cover_id: 'h' }, media),
        ]),
      ],
    ]);
    const out = healthExploreShareBackgrounds(catalog);
    // Six entries give four backgrounds. m1 and m2 share a cover and merge under 'First', and m3
    // has no picture. The perimenopause lesson uses its bundled cover although its row names cover
    // 'c', and the known digest of slideshow_new becomes an asset instead of a download. The 'edu'
    // topic is reported as 'learn', and its two cream pictures are the ones marked to be
    // contained.
    expect(out.map((b) => [b.id, b.titles[0], b.group, b.contain])).toEqual([
      [`media:${'b'.repeat(64)}`, 'First', 'meditation', false],
      ['asset:explore-breathwork-cover', 'T', 'breathwork', false],
      ['asset:explore-learning-cream-perimenopause-cover-v1', 'T', 'learn', true],
      ['asset:explore-learning-cream-stress-05-v1', 'T', 'learn', true],
    ]);
    // Compares identity: the background passes on the catalogue's own media object, not a copy.
    expect(out[0].media).toBe(cover);
  });
});
