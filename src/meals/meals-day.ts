/** The day page's rules, pure: which meals fall on a day and the eyebrow over them. */

import { dayKeyOf } from '../core/day-key';
import { hc } from '../kit/texts/hc';
import { mealDayGrade, mealDayScore } from './meal-log';
import { type Meal, type MealGrade, shownClock } from './meal-records';

/** The day's meals, earliest first, placed by the clock they are shown at. */
export function mealsOn(meals: readonly Meal[] | null, day: Date, utcMode: boolean): Meal[] {
  if (meals === null) return [];
  const key = dayKeyOf(day);
  return [...meals].reverse().filter((m) => dayKeyOf(shownClock(m.start, utcMode)) === key);
}

export interface Eyebrow {
  readonly grade: MealGrade | null;
  readonly count: number;
}

export function eyebrowOf(meals: readonly Meal[]): Eyebrow {
  return { grade: mealDayGrade(meals), count: meals.length };
}

export function dayScore(meals: readonly Meal[]): number | null {
  return mealDayScore(meals);
}

/** The service's wording of a limited day, in the words the grade scale uses. */
export function tidySummary(text: string): string {
  return text.replaceAll('整体较为有限', '整体欠佳').replaceAll('整體較為有限', '整體欠佳');
}

/** The eyebrow's two parts: the grade in upper case followed by two spaces, and the count. */
export function eyebrowTexts(
  e: Eyebrow,
  gradeLabel: (grade: MealGrade) => string,
): { grade: string | null; count: string } {
  const count =
    e.count === 0
      ? hc('NO MEALS LOGGED', '未记录饮食', '未記錄飲食')
      : hc(
          `${e.count} ${e.count === 1 ? 'meal' : 'meals'} logged`,
          `已记录 ${e.count} 餐`,
          `已記錄 ${e.count} 餐`,
        ).toUpperCase();
  return { grade: e.grade ? `${gradeLabel(e.grade).toUpperCase()}  ` : null, count };
}
