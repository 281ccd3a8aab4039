/**
 * Which lessons a profile sees, and the lesson artwork: the lesson table
 * (cover and page count of each), the older scenery and lesson artwork the
 * cream lesson artwork replaces, and the name of each lesson page's
 * illustration.
 */

import type { UserProfile } from '../core/api/user-profile';

/** The women's-health lessons, hidden from profiles whose sex assigned at birth is male. */
export const WOMENS_HEALTH_LESSONS: ReadonlySet<string> = new Set([
  'slideshow_perimenopause',
  'slideshow_postpartum',
  'slideshow_pregnancy_insights',
  'slideshow_follicular_phase',
  'slideshow_fertile_window',
  'slideshow_pregnancy_key_metrics',
  'slideshow_pregnancy_sleep',
  'slideshow_menstrual_cycle',
  'slideshow_cycle_regularity',
  'slideshow_luteal_phase',
]);

/** Whether the signed-in profile sees a lesson or entry; without a profile, everything shows. */
export function healthLearningCourseVisible(
  state: { readonly user: Pick<UserProfile, 'sex_assigned_at_birth'> | null },
  id: string,
): boolean {
  // The comparison is exact and case-sensitive, so only the text 'male' reaches the set lookup. A
  // missing user gives undefined through the optional chain, and a null or differently written
  // value such as 'Male' also differs from 'male'; in these cases the lesson shows.
  if (state.user?.sex_assigned_at_birth !== 'male') return true;
  // An id outside the set shows, even one the lesson table does not know. For a male profile
  // 'slideshow_postpartum' gives false and 'slideshow_stress' gives true. A newly added lesson is
  // therefore visible to everyone until its id is put in the set.
  return !WOMENS_HEALTH_LESSONS.has(id);
}

/** The lessons written in the app's code, which open by these ids whatever slides the catalogue gives. */
export const BUILT_IN_LESSON_PAGES: ReadonlySet<string> = new Set([
  'slideshow_stress',
  'slideshow_meditation',
  'slideshow_stress_equation',
  'slideshow_cardiovascular_age',
  'slideshow_cardio_capacity',
  'slideshow_resilience',
]);

/**
 * One row of the lesson table. The cover is stored as a full name while page names are built from
 * the id, and the two need not match: 'slideshow_follicular_phase' has the cover
 * 'explore-learning-cream-follicular-cover-v1', but its first page is
 * 'explore-learning-cream-follicular-phase-page-01-v2'.
 */
export interface LearningLesson {
  /**
   * Must be unique, because the lookup stops at the first match, and must begin with 'slideshow_',
   * because learningPageArtwork cuts off that many characters before it builds a name.
   */
  readonly id: string;
  /**
   * Written out because the id does not determine it: the middle part is sometimes shorter than
   * the id's, and the ending is -v1 or -v2 depending on the lesson.
   */
  readonly cover: string;
  /**
   * Sets the bound for page indexes, which run from 0 to pages - 1. Raising it makes
   * learningPageArtwork return further names at once, without checking that such pictures exist.
   */
  readonly pages: number;
}

/** Every lesson, in the library's order. */
export const learningLessons: readonly LearningLesson[] = Object.freeze([
  { id: 'slideshow_stress', cover: 'explore-learning-cream-stress-cover-v2', pages: 6 },
  { id: 'slideshow_cardio_capacity', cover: 'explore-learning-cream-cardio-capacity-cover-v2', pages: 3 },
  {
    id: 'slideshow_cardiovascular_age',
    cover: 'explore-learning-cream-cardiovascular-age-cover-v2',
    pages: 2,
  },
  { id: 'slideshow_resilience', cover: 'explore-learning-cream-resilience-cover-v2', pages: 7 },
  { id: 'slideshow_meditation', cover: 'explore-learning-cream-meditation-cover-v2', pages: 5 },
  { id: 'slideshow_stress_equation', cover: 'explore-learning-cream-stress-equation-cover-v2', pages: 5 },
  { id: 'slideshow_heart_health', cover: 'explore-learning-cream-heart-health-cover-v2', pages: 8 },
  { id: 'slideshow_rem_sleep', cover: 'explore-learning-cream-rem-sleep-cover-v2', pages: 7 },
  { id: 'slideshow_light_sleep', cover: 'explore-learning-cream-light-sleep-cover-v2', pages: 6 },
  { id: 'slideshow_deep_sleep', cover: 'explore-learning-cream-deep-sleep-cover-v2', pages: 6 },
  { id: 'slideshow_stages_of_sleep', cover: 'explore-learning-cream-stages-of-sleep-cover-v2', pages: 8 },
  { id: 'slideshow_perimenopause', cover: 'explore-learning-cream-perimenopause-cover-v1', pages: 5 },
  { id: 'slideshow_postpartum', cover: 'explore-learning-cream-postpartum-cover-v1', pages: 5 },
  {
    id: 'slideshow_pregnancy_insights',
    cover: 'explore-learning-cream-pregnancy-insights-cover-v1',
    pages: 5,
  },
  { id: 'slideshow_follicular_phase', cover: 'explore-learning-cream-follicular-cover-v1', pages: 5 },
  { id: 'slideshow_fertile_window', cover: 'explore-learning-cream-fertile-window-cover-v1', pages: 5 },
  { id: 'slideshow_caffeine_how_it_works', cover: 'explore-learning-cream-caffeine-how-cover-v2', pages: 5 },
  { id: 'slideshow_caffeine_and_sleep', cover: 'explore-learning-cream-caffeine-sleep-cover-v1', pages: 5 },
  {
    id: 'slideshow_pregnancy_key_metrics',
    cover: 'explore-learning-cream-pregnancy-metrics-cover-v1',
    pages: 5,
  },
  { id: 'slideshow_pregnancy_sleep', cover: 'explore-learning-cream-pregnancy-sleep-cover-v1', pages: 5 },
  { id: 'slideshow_menstrual_cycle', cover: 'explore-learning-cream-menstrual-cycle-cover-v1', pages: 5 },
  { id: 'slideshow_cycle_regularity', cover: 'explore-learning-cream-cycle-regularity-cover-v1', pages: 5 },
  { id: 'slideshow_meal_timing', cover: 'explore-learning-cream-meal-timing-cover-v1', pages: 5 },
  { id: 'slideshow_bedtime_partner', cover: 'explore-learning-cream-bedtime-partner-cover-v1', pages: 5 },
  { id: 'slideshow_bedtime_light', cover: 'explore-learning-cream-bedtime-light-cover-v1', pages: 5 },
  { id: 'slideshow_bedtime_sound', cover: 'explore-learning-cream-bedtime-sound-cover-v1', pages: 5 },
  {
    id: 'slideshow_bedtime_temperature',
    cover: 'explore-learning-cream-bedtime-temperature-cover-v1',
    pages: 5,
  },
  { id: 'slideshow_alcohol_and_sleep', cover: 'explore-learning-cream-alcohol-sleep-cover-v1', pages: 5 },
  { id: 'slideshow_luteal_phase', cover: 'explore-learning-cream-luteal-cover-v1', pages: 5 },
  { id: 'slideshow_vorn_readiness_score', cover: 'explore-learning-cream-vorn-readiness-cover-v1', pages: 8 },
  { id: 'slideshow_vorn_welcome', cover: 'explore-learning-cream-vorn-welcome-cover-v2', pages: 7 },
  {
    id: 'slideshow_vorn_activity_score',
    cover: 'explore-learning-cream-vorn-activity-score-cover-v1',
    pages: 8,
  },
  { id: 'slideshow_vorn_why_sleep', cover: 'explore-learning-cream-vorn-why-sleep-cover-v2', pages: 6 },
  { id: 'slideshow_vorn_sleep_score', cover: 'explore-learning-cream-vorn-sleep-score-cover-v1', pages: 8 },
]);

/** Older background scenery, and the lesson artwork that replaces it when asked. */
export const learningSceneryArtwork: ReadonlyMap<string, string> = new Map([
  ['bg01-home-mountain', 'explore-learning-cream-stress-05-v1'],
  ['bg07-home-grassland-v1', 'explore-learning-cream-stress-06-v1'],
  ['bg05-soundscapes-android-ocean-v1', 'explore-cover-slideshow-stress-equation'],
  ['bg05-soundscapes-sandstone-v1', 'explore-learning-cream-equation-04-v1'],
  ['bg03-morning-recovery', 'explore-learning-cream-resilience-cover-v1'],
  ['bg02-sleep-night', 'explore-learning-cream-sleep-deep-cover-v1'],
  ['bg08-advisor-aurora-v1', 'explore-learning-cream-meditation-03-v1'],
]);

/** Older lesson illustrations, always replaced by the cream artwork. */
export const learningLegacyArtwork: ReadonlyMap<string, string> = new Map([
  ['explore-lesson-stress-equation-02-rain', 'explore-learning-cream-equation-02-v1'],
  ['explore-lesson-stress-equation-03', 'explore-learning-cream-equation-03-v1'],
  ['explore-lesson-stress-equation-05', 'explore-learning-cream-equation-05-v1'],
  ['explore-lesson-rem-sleep-02', 'explore-learning-cream-sleep-rem-02-v1'],
  ['explore-lesson-rem-sleep-03', 'explore-learning-cream-sleep-rem-03-v1'],
  ['explore-lesson-rem-sleep-04', 'explore-learning-cream-sleep-rem-04-v1'],
  ['explore-lesson-rem-sleep-05', 'explore-learning-cream-sleep-rem-05-v1'],
  ['explore-lesson-light-sleep-02', 'explore-learning-cream-sleep-light-02-v1'],
  ['explore-lesson-stages-of-sleep-03', 'explore-learning-cream-sleep-stages-03-v1'],
  ['explore-lesson-stages-of-sleep-04', 'explore-learning-cream-sleep-stages-04-v1'],
  ['explore-lesson-stages-of-sleep-05', 'explore-learning-cream-sleep-stages-05-v1'],
  ['explore-lesson-stages-of-sleep-06', 'explore-learning-cream-sleep-stages-06-v1'],
  ['explore-cover-slideshow-rem-sleep', 'explore-learning-cream-sleep-rem-cover-v1'],
  ['explore-cover-slideshow-light-sleep', 'explore-learning-cream-sleep-light-cover-v1'],
  ['explore-cover-slideshow-deep-sleep', 'explore-learning-cream-sleep-deep-cover-v1'],
  ['explore-cover-slideshow-stages-of-sleep', 'explore-learning-cream-sleep-stages-cover-v1'],
  ['explore-feature-learning-cardio', 'explore-learning-cream-cardio-cover-v1'],
  ['il03-cardiovascular-age-v1', 'explore-learning-cream-age-cover-v1'],
  ['explore-feature-learning-resilience', 'explore-learning-cream-resilience-cover-v1'],
  ['explore-feature-learning-meditation', 'explore-learning-cream-meditation-cover-v1'],
]);

/**
 * Serves both to build page names and to recognise cream artwork: LearningArtwork and the share
 * backgrounds test a resolved name with startsWith to decide that it is drawn whole. A replacement
 * without this prefix, such as 'explore-cover-slideshow-stress-equation', is treated like any
 * other picture.
 */
export const CREAM_ARTWORK_PREFIX = 'explore-learning-cream-';
/**
 * Alpha comes first, and its ff makes the colour opaque. LearningArtwork lays it behind the
 * contained picture, so the bands left by a different aspect ratio show this ground.
 */
export const CREAM_GROUND = 0xfff8f3ea;

/** The artwork a name is drawn as: scenery replaced only when asked, older lesson artwork always. */
export function learningArtworkName(name: string, replaceScenery = false): string {
  // Without the flag the scenery table is not consulted, so 'bg01-home-mountain' passes through
  // unchanged; with it the name becomes 'explore-learning-cream-stress-05-v1'.
  const scenery = replaceScenery ? learningSceneryArtwork.get(name) : undefined;
  // The first table that knows the name decides, and the replacement is not looked up again. The
  // two tables share no key and no replacement is itself a key, so resolving a resolved name
  // changes nothing. A name in neither table comes back as given.
  return scenery ?? learningLegacyArtwork.get(name) ?? name;
}

/** The illustration of one page of a lesson (index from 0), or null outside its pages. */
export function learningPageArtwork(lessonId: string, index: number): string | null {
  const lesson = learningLessons.find((l) => l.id === lessonId);
  // The integer test is needed beside the range tests because NaN compares false with everything
  // and would slip past them, and a fraction such as 1.5 lies inside the range. For the 6 pages of
  // 'slideshow_stress', 0 to 5 go on.
  if (!lesson || !Number.isInteger(index) || index < 0 || index >= lesson.pages) return null;
  // Drops the ten characters of 'slideshow_' and turns each remaining underscore into a hyphen:
  // 'slideshow_caffeine_how_it_works' becomes 'caffeine-how-it-works'.
  const middle = lessonId.slice(10).replaceAll('_', '-');
  // Names count from 01 while indexes count from 0, so index 1 gives 'page-02'. The ending is -v2
  // for every lesson, even one whose cover ends in -v1, so the cover's version says nothing about
  // its pages.
  return `${CREAM_ARTWORK_PREFIX}${middle}-page-${String(index + 1).padStart(2, '0')}-v2`;
}
