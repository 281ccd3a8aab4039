/*
 * Checks who sees a lesson, the sizes of the artwork tables, the naming of lesson pages and the
 * replacement of older artwork. Expected names are written out in full, so a change to the naming
 * pattern fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  healthLearningCourseVisible,
  learningArtworkName,
  learningLegacyArtwork,
  learningLessons,
  learningPageArtwork,
  learningSceneryArtwork,
} from './learning-artwork-names';

describe('lesson visibility', () => {
  // Only the exact text 'male' hides a lesson; null and the capitalised 'Male' still see it.
  it.each([
    ['male', 'slideshow_postpartum', false],
    ['male', 'slideshow_stress', true],
    ['female', 'slideshow_postpartum', true],
    [null, 'slideshow_luteal_phase', true],
    ['Male', 'slideshow_luteal_phase', true],
  ])('a %s profile sees %s: %s', (sex, id, visible) => {
    expect(healthLearningCourseVisible({ user: { sex_assigned_at_birth: sex } }, id)).toBe(visible);
  });

  it('shows everything without a profile', () => {
    expect(healthLearningCourseVisible({ user: null }, 'slideshow_postpartum')).toBe(true);
  });
});

describe('lesson artwork', () => {
  it('keeps the tables whole', () => {
    // A Map keeps one row per key, so a repeated key lowers the size just as a lost row does.
    expect([learningLessons.length, learningSceneryArtwork.size, learningLegacyArtwork.size]).toEqual([
      34, 7, 20,
    ]);
  });

  // Stress has 6 pages, so index 5 gives page 06, while 6 and -1 fall outside and give null.
  it.each([
    ['slideshow_stress', 0, 'explore-learning-cream-stress-page-01-v2'],
    ['slideshow_stress', 5, 'explore-learning-cream-stress-page-06-v2'],
    ['slideshow_stress', 6, null],
    ['slideshow_stress', -1, null],
    ['slideshow_caffeine_how_it_works', 1, 'explore-learning-cream-caffeine-how-it-works-page-02-v2'],
    ['slideshow_nothing', 0, null],
  ])('names page %i of %s', (id, index, name) => {
    expect(learningPageArtwork(id as string, index as number)).toBe(name);
  });

  it('replaces scenery only when asked, without chaining into the older lesson table', () => {
    expect(learningArtworkName('bg01-home-mountain')).toBe('bg01-home-mountain');
    expect(learningArtworkName('bg01-home-mountain', true)).toBe('explore-learning-cream-stress-05-v1');
    // This replacement is not a cream name, and it comes back exactly as the scenery table gives
    // it.
    expect(learningArtworkName('bg05-soundscapes-android-ocean-v1', true)).toBe(
      'explore-cover-slideshow-stress-equation',
    );
    expect(learningArtworkName('explore-lesson-rem-sleep-02')).toBe('explore-learning-cream-sleep-rem-02-v1');
  });
});
