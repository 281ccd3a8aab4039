/**
 * The perimenopause symptoms as the insights page reads them from the day
 * logs: the days that hold any, newest first, and the four-week grid of one
 * row per symptom. Pure: the day logs come in as a map of day key to ids.
 */
import { addDays, type DayKey } from '../../core/day-key';

/** The symptom options of the day log's "peri" category, in catalogue order; "peri.none" excludes the rest. */
export const PERI_SYMPTOMS = [
  'peri.hot_flashes',
  'peri.night_sweats',
  'peri.sleep',
  'peri.mood',
  'peri.brain_fog',
] as const;
export const PERI_NONE = 'peri.none';

/** Days the grid spans, ending today. */
export const PERI_WINDOW = 28;
/** Logged days the page lists. */
export const PERI_RECENT = 7;

/** The days with at least one perimenopause id, each with only those ids. */
export function perimenopauseDays(
  logDays: ReadonlyMap<string, ReadonlySet<string>>,
): Map<DayKey, Set<string>> {
  const days = new Map<DayKey, Set<string>>();
  for (const [key, ids] of logDays) {
    const peri = new Set([...ids].filter((id) => id.startsWith('peri.')));
    if (peri.size > 0) days.set(key, peri);
  }
  return days;
}

/** The day keys, newest first. */
export function newestFirst(days: ReadonlyMap<DayKey, unknown>): DayKey[] {
  return [...days.keys()].sort().reverse();
}

export type PeriCell = 'logged' | 'none' | 'empty';

/** A symptom on a day: logged, logged as none of these, or nothing logged. */
export function periCell(ids: ReadonlySet<string> | undefined, symptom: string): PeriCell {
  if (!ids) return 'empty';
  if (ids.has(symptom)) return 'logged';
  return ids.has(PERI_NONE) ? 'none' : 'empty';
}

export interface PeriRow {
  symptom: string;
  cells: PeriCell[];
  /** Days in the window that logged the symptom. */
  count: number;
}

/** One row per symptom over the 28 days ending today, oldest first. */
export function periWeeks(days: ReadonlyMap<DayKey, ReadonlySet<string>>, today: DayKey): PeriRow[] {
  const window = Array.from({ length: PERI_WINDOW }, (_, i) => addDays(today, i - (PERI_WINDOW - 1)));
  return PERI_SYMPTOMS.map((symptom) => {
    const cells = window.map((key) => periCell(days.get(key), symptom));
    return { symptom, cells, count: cells.filter((c) => c === 'logged').length };
  });
}

/** A dot's diameter in a cell of the strip. */
export function periDotDiameter(cellWidth: number): number {
  return Math.min(10, Math.max(2, cellWidth - 2));
}
