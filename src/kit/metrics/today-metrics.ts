/**
 * The metrics the Today strip can show, which of them a user is offered, and
 * the order the strip shows them in: the default order, or the user's own
 * selection kept in the setting "healthTodayShortcuts" (written as "v4,…";
 * the three older forms are read and migrated on every read, never written).
 * The metric detail page's tabs read the same order, so both read it here.
 */

export const SHORTCUTS_SETTING = 'healthTodayShortcuts';

export type TodayMetricName =
  | 'sleep'
  | 'heart'
  | 'cycleDay'
  | 'pregnancy'
  | 'hrv'
  | 'temperature'
  | 'resilience'
  | 'readiness'
  | 'activity'
  | 'stress';

export interface TodayMetric {
  readonly name: TodayMetricName;
  /** The metric number of the metric detail page. */
  readonly detailSlot: number;
  readonly storedKey: string | null;
}

const member = (name: TodayMetricName, detailSlot: number, storedKey: string | null = null): TodayMetric =>
  Object.freeze({ name, detailSlot, storedKey });

/** The members in declaration order, which is also the strip's default order. */
export const TodayMetric = {
  sleep: member('sleep', 1),
  heart: member('heart', 3),
  cycleDay: member('cycleDay', 11),
  pregnancy: member('pregnancy', 12),
  hrv: member('hrv', 9, 'hrv'),
  temperature: member('temperature', 10, 'temperature'),
  resilience: member('resilience', 5),
  readiness: member('readiness', 0),
  activity: member('activity', 2),
  stress: member('stress', 4),
} as const;

export const TODAY_METRICS: readonly TodayMetric[] = Object.values(TodayMetric);

/** The stored form of a member. */
export function metricId(metric: TodayMetric): string {
  if (metric.name === 'cycleDay' || metric.name === 'pregnancy') return metric.name;
  return metric.storedKey ?? String(metric.detailSlot);
}

/** What the offering rules read: the profile, the women's-health goals and the ring. */
export interface TodayMetricState {
  readonly user: object | null;
  readonly hasSkinTemperature: boolean;
  /** The women's-health goal ids ("cycle", "ttc", "pregnancy", "peri"); empty without that store. */
  readonly womenGoals: ReadonlySet<string>;
  /** The setting "healthTodayShortcuts" as stored (any value). */
  readonly savedShortcuts: unknown;
}

/** What the state builder reads of the app state: the profile, the ring and the settings. */
export interface TodayMetricSource {
  readonly user: object | null;
  readonly hasSkinTemperature: boolean;
  readonly presentation: { read(name: string): unknown };
}

/**
 * The offering rules' view of the app state; `goals` is the women's-health
 * store's goals (a set, or a list), anything else counting as none.
 */
export function todayMetricStateOf(source: TodayMetricSource, goals: unknown): TodayMetricState {
  const list = goals instanceof Set ? [...goals] : Array.isArray(goals) ? goals : [];
  return {
    user: source.user,
    hasSkinTemperature: source.hasSkinTemperature,
    womenGoals: new Set(list.filter((g): g is string => typeof g === 'string')),
    savedShortcuts: source.presentation.read(SHORTCUTS_SETTING),
  };
}

/** Whether a profile says female (its "sex_assigned_at_birth"). */
export function isFemaleProfile(user: object | null): boolean {
  return (user as { sex_assigned_at_birth?: unknown } | null)?.sex_assigned_at_birth === 'female';
}

export function availableFor(metric: TodayMetric, state: TodayMetricState): boolean {
  switch (metric.name) {
    case 'cycleDay':
      return isFemaleProfile(state.user) && !state.womenGoals.has('pregnancy');
    case 'pregnancy':
      return isFemaleProfile(state.user) && state.womenGoals.has('pregnancy');
    case 'temperature':
      return state.hasSkinTemperature;
    default:
      return true;
  }
}

/** Puts `id` at `position` of the list, or at its end when the list is shorter. */
export function insertAt(list: string[], position: number, id: string): void {
  list.splice(Math.min(position, list.length), 0, id);
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/**
 * The saved order migrated to the current form, or null when there is none.
 * Repeated entries are dropped after migrating as well, so an older text that
 * already held a metric the migration inserts keeps it once, at its first place.
 */
export function savedOrder(stored: unknown): string[] | null {
  if (typeof stored !== 'string') return null;
  const list = unique(stored.split(','));
  const head = list[0];
  if (head === 'v4') return list.slice(1);
  if (head === 'v3') {
    const rest = list.slice(1);
    const cycle = rest.indexOf('cycleDay');
    if (cycle >= 0) rest.splice(cycle + 1, 0, 'pregnancy');
    else insertAt(rest, 3, 'pregnancy');
    return unique(rest);
  }
  if (head === 'v2') {
    const rest = list.slice(1);
    insertAt(rest, 2, 'cycleDay');
    insertAt(rest, 3, 'pregnancy');
    return unique(rest);
  }
  if (list.length < 3) return null;
  const rest = [...list];
  insertAt(rest, 2, 'hrv');
  insertAt(rest, 3, 'temperature');
  insertAt(rest, 2, 'cycleDay');
  insertAt(rest, 3, 'pregnancy');
  return unique(rest);
}

export function offeredMetrics(state: TodayMetricState): TodayMetric[] {
  return TODAY_METRICS.filter((m) => availableFor(m, state));
}

/** The metrics the strip shows, in order. */
export function todayMetricOrder(state: TodayMetricState): TodayMetric[] {
  const offered = offeredMetrics(state);
  const saved = savedOrder(state.savedShortcuts);
  if (saved === null) return offered;
  const byId = new Map(offered.map((m) => [metricId(m), m]));
  const mapped = saved.flatMap((id) => {
    const m = byId.get(id);
    return m ? [m] : [];
  });
  return mapped.length < 3 ? offered : mapped;
}

/** The tabs of the metric detail page: the strip's order without the activity metric. */
export function detailBarOrder(state: TodayMetricState): TodayMetric[] {
  return todayMetricOrder(state).filter((m) => m.name !== 'activity');
}
