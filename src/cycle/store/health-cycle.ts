/**
 * What the cycle pages read through the app state: the cycle store, the
 * estimate of a day, today of the cycle calendar, and a day's picked log options and the layout.
 */
import type { AppState } from '../../app-state/app-state';
import { dayKeyOf } from '../../core/day-key';
import { isJsonMap } from '../../core/json-map';
import { type CycleEstimate, estimateCycle } from '../estimate/cycle-estimate';
import type { CycleNights } from '../estimate/temperature-shift';
import { cycleParseDate } from '../records/cycle-date';
import {
  type CycleLogCategory,
  type CycleLogLayout,
  cycleLogLayout,
  cycleLogLayoutValue,
  cycleLogPicked,
} from '../records/cycle-log-catalog';
import type { CycleController } from './cycle-controller';

/**
 * The estimate for a day (today when absent) from the cycle and women's-health
 * stores. `today` is the app's today unless given: the cycle pages pass their
 * own (`healthCycleToday`), so a zone ahead of the phone's does not make
 * today a day to come.
 */
export function healthCycleEstimate(
  app: AppState,
  options: { day?: Date; today?: Date; nights?: CycleNights | null } = {},
): CycleEstimate {
  const today = options.today ?? app.today;
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  const birth = app.user?.birth_date;
  return estimateCycle(
    options.day ?? today,
    women?.data ?? {},
    typeof birth === 'string' ? birth : null,
    cycle?.pendingRecordCount ?? 0,
    cycle?.periods ?? [],
    cycle?.settings ?? {},
    today,
    { nights: options.nights ?? null },
  );
}

/** The cycle store, for the pages that open only where the cycle feature is listed. */
export function healthCycleOf(app: AppState): CycleController {
  const cycle = app.features.get('cycle');
  if (cycle === null) throw new Error('The cycle store is not registered');
  return cycle;
}

/** Today of the cycle calendar: the store's as-of day, else the app's today. */
export function healthCycleToday(app: AppState): Date {
  const asOf = cycleParseDate(app.features.get('cycle')?.asOf);
  return asOf ? new Date(asOf.getUTCFullYear(), asOf.getUTCMonth(), asOf.getUTCDate()) : app.today;
}

/** Each day's stored tags: the service's rows once the profile syncs, else the profile's "day_tags". */
export function healthCycleLogKept(app: AppState): Map<string, unknown[]> {
  const kept = new Map<string, unknown[]>();
  const women = app.features.get('women');
  if (women?.synced) {
    for (const row of app.features.get('cycle')?.dailyLogs ?? []) {
      if (Array.isArray(row.tags) && row.tags.length > 0) kept.set(String(row.date), row.tags);
    }
    return kept;
  }
  const tags = women?.localProfile.day_tags;
  if (isJsonMap(tags))
    for (const [day, list] of Object.entries(tags)) if (Array.isArray(list)) kept.set(day, list);
  return kept;
}

export function healthCycleLogPicked(app: AppState, day: Date): Set<string> {
  const key = dayKeyOf(day);
  const row = app.features.get('cycle')?.dailyLogs.find((r) => r.date === key) ?? null;
  return cycleLogPicked(row, healthCycleLogKept(app).get(key) ?? []);
}

export function healthCycleLogLayout(app: AppState): CycleLogLayout {
  const women = app.features.get('women');
  return cycleLogLayout({
    profile: women?.data ?? {},
    goals: women?.goals ?? new Set(),
    hormonal: women?.hormonal ?? null,
  });
}

export function saveHealthCycleLogLayout(
  app: AppState,
  shown: readonly CycleLogCategory[],
  hidden: readonly CycleLogCategory[],
): Promise<void> {
  const women = app.features.get('women');
  if (!women) return Promise.reject(new Error('No account'));
  return women.save({ log_layout: cycleLogLayoutValue(shown, hidden) });
}
