/*
 * Checks how the poster's backgrounds are listed, resolved and painted, and how the picture cache
 * beneath them keeps its decodes. The list tests pass in a manifest reader, so nothing is fetched.
 * The resolving tests give each background a cache over a fake decoder, whose `decoded` and
 * `closed` lists show which pictures were asked for, at which width, and which were released.
 * Resolving comes before painting, because painting only looks into the cache and never loads.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKGROUND_DECODE_FAILED,
  bundledShareBackgrounds,
  HealthShareBackground,
  homeShareBackgrounds,
} from './share-backgrounds';
import { FULL_WIDTH, ShareImageCache } from './share-images';
import { fakeDecoder, recordingContext } from './testing';

/**
 * The first five entries but the overlay one are kept, as is the untitled one. The rest each miss
 * one condition: the `-overlay` ending, a name starting with neither `bg` nor `home-background-`,
 * another folder, or a type other than webp.
 */
const fixture = [
  'assets/health_redesign/bg01-home-mountain.webp',
  'assets/health_redesign/bg04-sleep-warm-gray-v1-overlay.webp',
  'assets/health_redesign/home-background-calm-sea.webp',
  'assets/health_redesign/bg-unguided-water-stone-v1.webp',
  'assets/health_redesign/bg-onboarding-welcome.webp',
  'assets/health_redesign/bg-aa-untitled.webp',
  'assets/health_redesign/report-atlas.webp',
  'assets/other/bg02-sleep-night.webp',
  'assets/health_redesign/bg02-sleep-night.png',
];

describe('the built-in backgrounds', () => {
  it('lists the scene pictures in code-unit order, then the eight report backdrops', async () => {
    const list = await bundledShareBackgrounds(async () => fixture);
    // The hyphen sorts before the digits in code-unit order, so the `bg-` names come ahead of
    // `bg01`. The report numbers are page indexes and not positions, hence the gaps.
    expect(list.map((b) => b.id)).toEqual([
      'asset:bg-aa-untitled',
      'asset:bg-onboarding-welcome',
      'asset:bg-unguided-water-stone-v1',
      'asset:bg01-home-mountain',
      'asset:home-background-calm-sea',
      ...[0, 1, 2, 5, 6, 10, 11, 13].map((i) => `report:${i}`),
    ]);
    // Only the `home-background-` prefix puts a scene in the home group; the other scenes fall
    // under pages.
    expect(list.map((b) => b.group)).toEqual([
      'pages',
      'pages',
      'pages',
      'pages',
      'home',
      ...Array(8).fill('reports'),
    ]);
    expect(list[3].title()).toBe('Mountains');
    expect(list[4].title()).toBe('Calm sea');
    const reports = list.filter((b) => b.group === 'reports');
    // A report has no picture of its own. Its painter draws it, and the single precached source is
    // the atlas that painter may look up.
    expect(reports.every((b) => b.image === null && b.precache.length === 1 && b.painter !== null)).toBe(
      true,
    );
  });

  it('numbers an untitled scene by its place in the sorted list', async () => {
    const list = await bundledShareBackgrounds(async () => [
      'assets/health_redesign/bg-onboarding-welcome.webp',
      'assets/health_redesign/bg-unguided-water-stone-v1.webp',
      'assets/health_redesign/bg00-untitled.webp',
      'assets/health_redesign/bg01-home-mountain.webp',
    ]);
    // The number counts from 1 over the whole sorted list, titled scenes included: onboarding is
    // 1, water and stone 2, so this one is 3.
    expect(list[2].id).toBe('asset:bg00-untitled');
    expect(list[2].title()).toBe('Vorn scene 3');
    expect(list[2].titles).toEqual(['Vorn scene 3', 'Vorn 场景 3', 'Vorn 場景 3']);
  });

  it('passes a manifest that cannot be read on to the caller', async () => {
    await expect(
      bundledShareBackgrounds(async () => {
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
  });

  // Photos are collected in a map by asset name, so one used by several stretches appears once, at
  // its first place. The women's variants are added after the whole schedule.
  it('offers the fourteen home photos in schedule order, the women’s after', () => {
    expect(homeShareBackgrounds().map((b) => b.id.replace('asset:home-background-', ''))).toEqual([
      'starry-horizon',
      'morning-waves',
      'cloud-field',
      'calm-sea',
      'twilight-flight',
      'blue-starry-sky',
      'night-sky',
      'pink-crescent',
      'pink-dawn',
      'misty-ridges',
      'pink-clouds',
      'pink-coast',
      'violet-crescent',
      'violet-galaxy',
    ]);
  });
});

describe('resolving a background', () => {
  // With no overrides the background has no image, loader or painter, so each test adds just the
  // part it is about.
  const scene = (init: Partial<ConstructorParameters<typeof HealthShareBackground>[0]> = {}) =>
    new HealthShareBackground({ id: 'asset:x', titles: ['X', 'X', 'X'], group: 'pages', ...init });

  it('takes the loader’s picture over the image and decodes it at full width', async () => {
    const d = fakeDecoder();
    const bg = scene({
      image: { kind: 'asset', name: 'plain' },
      loadImage: async () => ({ kind: 'url', url: '/media/a.webp' }),
    });
    const resolved = await bg.resolve(() => true, new ShareImageCache(d.decode));
    expect(resolved.image).toEqual({ kind: 'url', url: '/media/a.webp' });
    // The copy drops the loader and holds the loaded picture as its image, so painting can find it
    // in the cache.
    expect(resolved.loadImage).toBeNull();
    expect(d.decoded).toEqual([`url:/media/a.webp@${FULL_WIDTH}`]);
  });

  it('gives a view that has closed its background back unchanged, loader and all', async () => {
    const d = fakeDecoder();
    const loader = async () => ({ kind: 'asset' as const, name: 'late' });
    const bg = scene({ loadImage: loader });
    // `live` is asked after the loader has answered but before any decode. That is why nothing is
    // decoded and the very same object comes back, not a copy.
    expect(await bg.resolve(() => false, new ShareImageCache(d.decode))).toBe(bg);
    expect(d.decoded).toEqual([]);
  });

  it('loads a report backdrop’s atlas, keeps its image empty and draws it through its painter', async () => {
    const d = fakeDecoder();
    // An empty manifest leaves only the reports. No report painter is passed either, so painting
    // falls back to the two-colour gradient, which is drawn with `fillRect`.
    const [report] = (await bundledShareBackgrounds(async () => [])).filter((b) => b.id === 'report:0');
    const cache = new ShareImageCache(d.decode);
    const resolved = await report.resolve(() => true, cache);
    expect(d.decoded).toEqual([`asset:report-atlas@${FULL_WIDTH}`]);
    expect(resolved.image).toBeNull();
    const { ctx, calls } = recordingContext();
    resolved.paint(ctx, 100, 125, { images: cache });
    expect(calls.some((c) => c.name === 'fillRect')).toBe(true);
  });

  it('fails with its own message when a picture will not decode', async () => {
    const d = fakeDecoder(new Set(['asset:broken']));
    const bg = scene({ image: { kind: 'asset', name: 'broken' } });
    // A failed load does not stop the remaining ones; `resolve` throws this one message after
    // trying them all, in place of the decoder's own error.
    await expect(bg.resolve(() => true, new ShareImageCache(d.decode))).rejects.toThrow(
      BACKGROUND_DECODE_FAILED,
    );
  });
});

describe('the picture cache', () => {
  it('decodes each (source, width) once and closes the full-size decodes it evicts', async () => {
    const d = fakeDecoder();
    const cache = new ShareImageCache(d.decode, { full: 2, thumbnails: 2 });
    const a = { kind: 'asset', name: 'a' } as const;
    await cache.load(a, FULL_WIDTH);
    // The sized wrapper names the same picture at the same width, so it must hit the entry above
    // and not decode again. The load at 240 is a separate entry.
    await cache.load({ kind: 'sized', width: FULL_WIDTH, source: a }, FULL_WIDTH);
    await cache.load(a, 240);
    expect(d.decoded).toEqual([`asset:a@${FULL_WIDTH}`, 'asset:a@240']);
    await cache.load({ kind: 'asset', name: 'b' }, FULL_WIDTH);
    // With room for two full-size decodes, the third pushes out `a` and closes it. The 240 decode
    // of `a` stays, as thumbnails have their own limit.
    await cache.load({ kind: 'asset', name: 'c' }, FULL_WIDTH);
    expect(d.closed).toEqual([`asset:a@${FULL_WIDTH}`]);
    expect(cache.peek(a, FULL_WIDTH)).toBeNull();
    expect(cache.peek(a, 240)).not.toBeNull();
    cache.clear();
    expect(cache.size).toBe(0);
  });
});
