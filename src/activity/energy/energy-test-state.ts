// Test fixtures of the energy and goal models: day summaries from a few
// metrics and an activity state over the score engine's fakes.
import type { DayKey } from '../../core/day-key';
import { DailyDay } from '../../health-records/daily-day';
import type { ScoreState } from '../../scores/score-state';
import { fakeState } from '../../scores/score-test-state';
import { activityStateOf } from '../activity-feature';
import type { ActivityRecord } from '../records/activity-models';
import { ActivityStore } from '../records/activity-store';
import type { ActivityState } from './activity-state';

export const NOON = new Date(2025, 2, 1, 12);

export function day(key: DayKey, metrics: Record<string, number>): DailyDay {
  return DailyDay.fromJson({
    date: key,
    metrics: Object.fromEntries(Object.entries(metrics).map(([name, value]) => [name, { value }])),
  }) as DailyDay;
}

/** An activity state over the score engine's fakes, with a store holding the given records. */
export function stateWith(
  fields: Partial<ScoreState> = {},
  records: ActivityRecord[] = [],
  settings = new Map<string, unknown>(),
): ActivityState {
  const store = new ActivityStore();
  store.records = records;
  return activityStateOf(fakeState({ now: () => NOON, ...fields }), store, () => ({
    read: (name) => settings.get(name) ?? null,
    write: async (name, value) => {
      settings.set(name, value);
    },
  }));
}
