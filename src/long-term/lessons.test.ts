/*
 * Checks the lessons written in code: slide counts, titles, picture names, the chain of next
 * lessons and the ids of the catalogue. Each lesson is built inside its test, after any change of
 * locale, because its texts are fixed when it is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import {
  cardioCapacity,
  heartOverview,
  LESSONS_BY_ID,
  resilienceContributors,
  resilienceLesson,
  stressFormula,
} from './lessons';

// The locale is shared by the tests, so it returns to English after each one; the English titles
// expected here depend on that.
afterEach(() => setCurrentLocale(ENGLISH));

describe('the lessons in code', () => {
  it('builds the stress equation as a lesson of five slides and as a plain reading of four', () => {
    const lesson = stressFormula(true);
    expect(lesson.slides).toHaveLength(5);
    expect(lesson.layouts).toHaveLength(5);
    // Called with no argument, this gives the plain form.
    const plain = stressFormula();
    expect(plain.slides.map((s) => s.title)).toEqual([
      'The stress equation',
      'Daytime Stress',
      'Resilience',
      'Cumulative Stress',
    ]);
    expect(plain.layouts).toEqual([]);
    expect(plain.slides[0].art).toBe('explore-learning-cream-stress-equation-page-01-v2');
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect([stressFormula(true).title, stressFormula().title]).toEqual(['压力方程', '压力公式']);
  });

  it.each([ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE])(
    'titles the third resilience slide with the second contributor (%o)',
    (locale) => {
      setCurrentLocale(locale);
      // Guards the link by index: reordering the contributors would retitle this slide.
      expect(resilienceLesson().slides[2].title).toBe(resilienceContributors()[1]);
    },
  );

  it('chains resilience to why track stress to meditation, which ends', () => {
    const resilience = resilienceLesson();
    expect(resilience.slides).toHaveLength(7);
    expect(resilience.minutes).toBe(2);
    expect(resilience.next?.title).toBe('Why track stress?');
    expect(resilience.next?.next?.title).toBe('Meditation');
    expect(resilience.next?.next?.next).toBeNull();
  });

  it('ends the heart overview with the three cardio capacity slides and their pictures', () => {
    const heart = heartOverview();
    expect(heart.slides).toHaveLength(5);
    // Compares by value, since each call builds new slides.
    expect(heart.slides.slice(2)).toEqual(cardioCapacity().slides);
    // The picture number counts within the cardio capacity lesson, so the third slide here still
    // shows page 01.
    expect(heart.slides[2].art).toBe('explore-learning-cream-cardio-capacity-page-01-v2');
  });

  it('opens the six catalogue ids, the equation in its lesson form', () => {
    expect(Object.keys(LESSONS_BY_ID).sort()).toEqual([
      'slideshow_cardio_capacity',
      'slideshow_cardiovascular_age',
      'slideshow_meditation',
      'slideshow_resilience',
      'slideshow_stress',
      'slideshow_stress_equation',
    ]);
    // Five slides tell the lesson form from the plain one, which has four.
    expect(LESSONS_BY_ID.slideshow_stress_equation().slides).toHaveLength(5);
  });
});
