/** The day-log editor's rules, kept pure: quick picks, number entry, and what a save writes. */

import { isJsonMap } from '../../core/json-map';
import type { CycleLogCategory, CycleLogLayout, CycleLogNumbers } from '../records/cycle-log-catalog';
import type { CycleDailyLogFields, JsonMap } from '../records/cycle-state';
import { type CycleLogPart, DAILY_CATEGORIES, healthLogPartOf } from './cycle-log-values';

export const QUICK_DEFAULTS = ['discharge.creamy', 'symptom.cramps', 'symptom.cravings', 'symptom.fatigue'];

/** The four quick picks: the most logged tags since the window's start, then the defaults. */
export function quickPicks(days: ReadonlyMap<string, ReadonlySet<string>>, fromKey: string): string[] {
  const counts = new Map<string, number>();
  for (const [key, ids] of days) {
    if (key < fromKey) continue;
    for (const id of ids) {
      if (id.startsWith('flow.') || id.startsWith('pain.') || healthLogPartOf(id) === 'daily') continue;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  const top = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .slice(0, 4)
    .map(([id]) => id);
  for (const id of QUICK_DEFAULTS) if (!top.includes(id)) top.push(id);
  return top.slice(0, 4);
}

const BOUNDS = { weight: [20, 300, 2], bbt: [34, 42, 3] } as const;

/** The dialog's text for a stored value, in the shown unit. */
export function numberField(id: 'weight' | 'bbt', value: number | null, imperial: boolean): string {
  if (value === null) return '';
  if (id === 'weight') return (imperial ? value * 2.20462 : value).toFixed(1);
  return (imperial ? value * 1.8 + 32 : value).toFixed(2);
}

/**
 * Reads what was typed: digits with at most one decimal point ("," counts as
 * one). Empty clears the value; anything else outside the bounds is refused.
 */
export function readNumberEntry(
  id: 'weight' | 'bbt',
  text: string,
  imperial: boolean,
): { ok: true; value: number | null } | { ok: false } {
  const typed = text.trim().replaceAll(',', '.');
  if (typed === '') return { ok: true, value: null };
  if (!/^(\d+\.?\d*|\.\d+)$/.test(typed)) return { ok: false };
  const shown = Number(typed);
  const stored = !imperial ? shown : id === 'weight' ? shown / 2.20462 : (shown - 32) / 1.8;
  const [low, high, decimals] = BOUNDS[id];
  if (!Number.isFinite(stored) || stored < low || stored > high) return { ok: false };
  return { ok: true, value: Number(stored.toFixed(decimals)) };
}

const sameSet = (a: Iterable<unknown>, b: Iterable<unknown>) => {
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((v) => y.has(v));
};

export function sameValues(a: CycleLogNumbers, b: CycleLogNumbers): boolean {
  const ka = Object.keys(a).filter((k) => a[k as keyof CycleLogNumbers] !== undefined);
  const kb = Object.keys(b).filter((k) => b[k as keyof CycleLogNumbers] !== undefined);
  return (
    ka.length === kb.length &&
    ka.every((k) => a[k as keyof CycleLogNumbers] === b[k as keyof CycleLogNumbers])
  );
}

export { sameSet };

/** Whether a row already holds these synced fields (a missing row holds none). */
export function sameDaily(row: CycleDailyLogFields | null, fields: CycleDailyLogFields): boolean {
  const r: CycleDailyLogFields = row ?? {};
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return (
    (r.flow ?? null) === (fields.flow ?? null) &&
    (r.pain ?? null) === (fields.pain ?? null) &&
    (r.mood ?? null) === (fields.mood ?? null) &&
    sameSet(
      Array.isArray(r.symptoms) ? r.symptoms : [],
      Array.isArray(fields.symptoms) ? fields.symptoms : [],
    ) &&
    text(r.note) === text(fields.note)
  );
}

/** The profile's "day_tags" and "day_values" with one day replaced, each only when it changes. */
export function keptMaps(
  profile: JsonMap,
  key: string,
  tags: readonly string[],
  values: CycleLogNumbers,
  stored: { tags: readonly unknown[]; values: CycleLogNumbers },
): { day_tags?: JsonMap; day_values?: JsonMap } | null {
  const sameTags = stored.tags.length === tags.length && stored.tags.every((t, i) => t === tags[i]);
  const same = sameValues(stored.values, values);
  if (sameTags && same) return null;
  const maps: { day_tags?: JsonMap; day_values?: JsonMap } = {};
  if (!sameTags) {
    const dayTags: JsonMap = { ...(isJsonMap(profile.day_tags) ? profile.day_tags : {}) };
    delete dayTags[key];
    if (tags.length > 0) dayTags[key] = [...tags];
    maps.day_tags = dayTags;
  }
  if (!same) {
    const dayValues: JsonMap = { ...(isJsonMap(profile.day_values) ? profile.day_values : {}) };
    delete dayValues[key];
    if (Object.keys(values).length > 0) dayValues[key] = { ...values };
    maps.day_values = dayValues;
  }
  return maps;
}

export interface LogListed {
  category: CycleLogCategory;
  options: CycleLogCategory['options'];
}

/** The cards of a part: the daily categories, or the tags part by layout, focus and search. */
export function logCategories(
  part: CycleLogPart,
  layout: CycleLogLayout,
  all: readonly CycleLogCategory[],
  focus: string | null,
  search: string,
): LogListed[] {
  if (part === 'daily')
    return all
      .filter((c) => DAILY_CATEGORIES.includes(c.id))
      .filter((c) => c.id !== 'bbt' || layout.shown.some((s) => s.id === 'bbt'))
      .map((c) => ({ category: c, options: c.options }));
  const tags = (c: CycleLogCategory) => !DAILY_CATEGORIES.includes(c.id);
  const query = search.trim().toLowerCase();
  if (query === '') {
    const listed: CycleLogCategory[] = [];
    const focused = focus ? all.find((c) => c.id === focus && tags(c)) : undefined;
    if (focused) listed.push(focused);
    for (const c of layout.shown) if (tags(c) && c !== focused) listed.push(c);
    return listed.map((c) => ({ category: c, options: c.options }));
  }
  const result: LogListed[] = [];
  for (const c of [...layout.shown, ...layout.hidden].filter(tags)) {
    if (c.title().toLowerCase().includes(query)) result.push({ category: c, options: c.options });
    else {
      const options = c.options.filter((o) => o.label().toLowerCase().includes(query));
      if (options.length > 0) result.push({ category: c, options });
    }
  }
  return result;
}

/** Whether a day had an entry of the part when it was loaded. */
export function partLogged(
  part: CycleLogPart,
  picks: ReadonlySet<string>,
  values: CycleLogNumbers,
  note: string,
): boolean {
  if (part === 'tags') return [...picks].some((id) => healthLogPartOf(id) === 'tags');
  return (
    Object.keys(values).length > 0 ||
    [...picks].some((id) => healthLogPartOf(id) === 'daily') ||
    note.trim() !== ''
  );
}

/** Clearing a part keeps the other part's picks. */
export function clearedPicks(part: CycleLogPart, picks: ReadonlySet<string>): Set<string> {
  return new Set([...picks].filter((id) => healthLogPartOf(id) !== part));
}
