/**
 * Which picture an Explore entry shows: the lesson covers of the older
 * lesson ids, the cream lesson art that replaces the catalogue's copies of
 * the home backgrounds inside lessons, and the catalogue images the app
 * already carries as its own artwork (a digest found here is never
 * downloaded).
 */

import type { ExploreEntry } from './explore-catalog';
import { learningLessons } from './learning-artwork-names';

export const exploreLegacyLessonCovers: ReadonlyMap<string, string> = new Map([
  ['slideshow_stress', 'explore-cover-slideshow-stress'],
  ['slideshow_cardio_capacity', 'explore-learning-cream-cardio-cover-v1'],
  ['slideshow_cardiovascular_age', 'explore-learning-cream-age-cover-v1'],
  ['slideshow_resilience', 'explore-learning-cream-resilience-cover-v1'],
  ['slideshow_meditation', 'explore-learning-cream-meditation-cover-v1'],
  ['slideshow_stress_equation', 'explore-cover-slideshow-stress-equation'],
  ['slideshow_heart_health', 'explore-cover-slideshow-heart-health'],
  ['slideshow_rem_sleep', 'explore-learning-cream-sleep-rem-cover-v1'],
  ['slideshow_light_sleep', 'explore-learning-cream-sleep-light-cover-v1'],
  ['slideshow_deep_sleep', 'explore-learning-cream-sleep-deep-cover-v1'],
  ['slideshow_stages_of_sleep', 'explore-learning-cream-sleep-stages-cover-v1'],
]);

export const exploreLessonArtworkByDigest: ReadonlyMap<string, string> = new Map([
  ['5fecd7ead7595c2714ae551b0dd0af4f3b3505f7f3990e4c1198703c0d6abea4', 'explore-learning-cream-stress-05-v1'],
  ['8edf39ff509324feaae866432fa8b749c6273803d5fefa562a345aae99f423be', 'explore-learning-cream-stress-06-v1'],
  [
    'cf75aa2147ae835af5af7134c3f51ee18b7e2160f0cb36b6f8302db1efe47ce5',
    'explore-cover-slideshow-stress-equation',
  ],
  [
    'fa844093580754b5dd6d849c6e2b1a3e907adecdcc48564cefcedc1b9861f008',
    'explore-learning-cream-equation-04-v1',
  ],
  [
    'acdb1da102ff681e3274ac72e92e69aa3eab3fba85ee87c58e61093c988b5314',
    'explore-learning-cream-resilience-cover-v1',
  ],
  [
    'd60e9c25b310b7aeee3d278e207d668842f5d2abaf4e40180296652809bd503f',
    'explore-learning-cream-sleep-deep-cover-v1',
  ],
  [
    '2b9cdabb6c0632958f2d61d603dafa7a68e29bfa216cb95e491d5b09157a6962',
    'explore-learning-cream-meditation-03-v1',
  ],
]);

/** Catalogue images that are copies of the app's own artwork. */
export const exploreArtworkByDigest: ReadonlyMap<string, string> = new Map([
  ['8c54276d5b9d52899a997ac772fda985f73d82a69540eca452751f55799bd4e0', 'il03-walking-test-v2'],
  ['9625b7d465f5152d4ffa39b6445253b913ea07295b1ff04fe93b2425e3b4ca32', 'explore-lesson-deep-sleep-02'],
  ['d6007bc148859a939b4abc2cb8c439473269d26de9fb4091e5540923bc407692', 'explore-feature-learning-cardio'],
]);

export function lessonCoverOf(id: string): string | null {
  return learningLessons.find((l) => l.id === id)?.cover ?? null;
}

/** The asset a catalogue image's digest stands for, trying the lesson replacements first in lesson mode. */
export function artworkForDigest(digest: string, lessonMode: boolean): string | null {
  return (
    (lessonMode ? exploreLessonArtworkByDigest.get(digest) : undefined) ??
    exploreArtworkByDigest.get(digest) ??
    null
  );
}

/** The entry's own picture name: featured art, cover photo, asset, then the older lesson cover. */
export function entryArtName(entry: ExploreEntry): string | null {
  return (
    entry.featuredArt ?? entry.coverPhoto ?? entry.asset ?? exploreLegacyLessonCovers.get(entry.id) ?? null
  );
}

/** The built-in body-scan meditation, which has a painted backdrop of its own. */
export const BODY_SCAN_ID = 'meditation_hearthwood_body_scan';
