import type { AppState } from '../../app-state/app-state';
import { dayKeyOf } from '../../core/day-key';
import {
  type CycleLogNumbers,
  cycleLogKept,
  cycleLogSynced,
  healthCycleLogNumberFields,
} from '../records/cycle-log-catalog';
import type { CycleDailyLog } from '../records/cycle-state';
import { healthCycleLogValues } from './cycle-log-values';
import { keptMaps, sameDaily, sameSet, sameValues } from './day-log-rules';
import { healthCycleLogKept } from './health-cycle';

/**
 * Writes one day's log. Once the service keeps the profile, one daily-log
 * write carries the tags and numbers too; before that they go to the
 * profile's "day_tags" and "day_values" and the daily log gets only its own
 * fields. Nothing is written that the day already holds.
 */
export async function writeDayLog(
  app: AppState,
  day: Date,
  savedRow: CycleDailyLog | null,
  current: { picks: ReadonlySet<string>; values: CycleLogNumbers; note: string },
): Promise<void> {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  if (!cycle || !women) throw new Error('No cycle store');
  const key = dayKeyOf(day);
  const fields = cycleLogSynced(current.picks, current.note.trim());
  const kept = cycleLogKept(current.picks);
  if (women.synced) {
    const unchanged =
      sameDaily(savedRow, fields) &&
      sameSet(Array.isArray(savedRow?.tags) ? savedRow.tags : [], kept) &&
      sameValues(healthCycleLogValues(app, day), current.values);
    if (!unchanged)
      await cycle.saveDaily(key, { ...fields, tags: kept, ...healthCycleLogNumberFields(current.values) });
    return;
  }
  const maps = keptMaps(women.localProfile, key, kept, current.values, {
    tags: healthCycleLogKept(app).get(key) ?? [],
    values: healthCycleLogValues(app, day),
  });
  if (maps) await women.save(maps);
  if (!sameDaily(savedRow, fields)) await cycle.saveDaily(key, fields);
}
