import { dayKeyOf } from '../core/day-key';
import { MONDAY, weekStartOf } from '../core/week-start';
import { healthDayOffset } from '../kit/texts/health-days';

/**
 * The cardio effort of the seven days (Monday to Sunday) of the day's week:
 * a day after today gets null, any other day the effort of its activities
 * against that day's resting heart rate (null without one).
 */
export function weekCardioEffort(
  day: Date,
  today: Date,
  resting: (date: Date) => number | null,
  effort: (date: Date, resting: number | null) => number | null,
): (number | null)[] {
  const monday = weekStartOf(day, MONDAY);
  const todayKey = dayKeyOf(today);
  return Array.from({ length: 7 }, (_, i) => {
    const date = healthDayOffset(monday, i);
    if (dayKeyOf(date) > todayKey) return null;
    return effort(date, resting(date));
  });
}
