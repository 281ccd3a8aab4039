/**
 * What the Today shortcut editor stores: the text "Done" writes for a
 * selection, and the editor's moves. The metrics and their saved order are
 * the kit's (`kit/metrics/today-metrics.ts`), read by the metric detail page too.
 */

import { insertAt, metricId, TodayMetric, type TodayMetricName } from '../kit/metrics/today-metrics';

/** Where a metric that is not offered now stands when there is no saved order. */
const DECLARATION_INDEX: Partial<Record<TodayMetricName, number>> = {
  cycleDay: 2,
  pregnancy: 3,
  temperature: 5,
};

/**
 * The text "Done" stores for the editor's selection. A metric that is not
 * offered now (cycle day, pregnancy, skin temperature) keeps the place it had,
 * so that switching goals or rings and back does not lose it.
 */
export function shortcutsText(
  selected: readonly TodayMetric[],
  options: readonly TodayMetric[],
  previous: readonly string[] | null,
): string {
  const list = selected.map(metricId);
  for (const metric of [TodayMetric.cycleDay, TodayMetric.pregnancy, TodayMetric.temperature]) {
    if (options.some((o) => o.name === metric.name)) continue;
    const id = metricId(metric);
    const position = previous !== null ? previous.indexOf(id) : (DECLARATION_INDEX[metric.name] ?? -1);
    if (position < 0) continue;
    insertAt(list, position, id);
  }
  return ['v4', ...list].join(',');
}

/** A move in the editor's list: removed at `from`, inserted at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  if (item === undefined) return next;
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}
