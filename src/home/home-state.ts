/**
 * The home's own state rules, apart from the view so that they can be
 * pinned: the tabs, the Vitals day, the day clock and the goal-history check.
 */

export const HOME_TODAY = 0;
export const HOME_VITALS = 1;
export const HOME_MY_HEALTH = 2;

/** The day clock's period. */
export const HOME_CLOCK_MS = 60_000;

export interface HomeDays {
  /** The selected tab: 0 Today, 1 Vitals, 2 My health. */
  tab: number;
  /** The day the Vitals tab shows; null is today. */
  vitalsDay: Date | null;
  /** The calendar day the home last took as today. */
  date: Date;
}

export function sameDay(a: Date | null, b: Date | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function initialHomeDays(today: Date): HomeDays {
  return { tab: HOME_TODAY, vitalsDay: null, date: today };
}

/** Selecting tab i; selecting Vitals (again or not) returns it to today. */
export function selectHomeTab(days: HomeDays, tab: number, today: Date): HomeDays {
  if (tab === HOME_VITALS) return { ...days, tab, vitalsDay: null, date: today };
  return { ...days, tab };
}

/**
 * A tick of the day clock: null while today is still the home's day;
 * otherwise the new days, where a Vitals day that was the old today follows
 * to the new one and a day chosen in the past stays. (The My-health tab has
 * no day of its own to choose.)
 */
export function rollHomeDay(days: HomeDays, today: Date): HomeDays | null {
  if (sameDay(today, days.date)) return null;
  return {
    ...days,
    vitalsDay: sameDay(days.vitalsDay, days.date) ? null : days.vitalsDay,
    date: today,
  };
}

/** The route name a metric detail slot opens with: "women-health" for the cycle-day and pregnancy slots. */
export function metricRouteName(slot: number): string | undefined {
  return slot === 11 || slot === 12 ? 'women-health' : undefined;
}

/** The activity goal history, where the activity store offers one; null where it is not built. */
export interface GoalHistorySource {
  readonly goalHistory: readonly unknown[];
  startGoalHistory(): Promise<void>;
}

export interface GoalCheck {
  userId: string;
  dayKey: string;
}

/**
 * Whether a build schedules the goal-history start: a known user, a pair
 * (user, today) not checked yet, and an empty history. Returns the pair to
 * remember, or null when nothing is scheduled.
 */
export function goalCheckDue(
  last: GoalCheck | null,
  userId: string | null,
  dayKey: string,
  goals: GoalHistorySource | null,
): GoalCheck | null {
  if (userId === null || goals === null) return null;
  if (last !== null && last.userId === userId && last.dayKey === dayKey) return null;
  if (goals.goalHistory.length > 0) return null;
  return { userId, dayKey };
}

/** The highlighted activity for the current user: the id when the pair is theirs. */
export function highlightedActivity(
  highlight: { userId: string; activityId: string } | null,
  userId: string | null,
): string | null {
  return highlight !== null && highlight.userId === userId ? highlight.activityId : null;
}
