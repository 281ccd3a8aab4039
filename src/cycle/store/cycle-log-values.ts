/**
 * A day's log as the user reads it: the numbers of a day, the history of day
 * logs, the texts of picked options and numbers, and a day's badges.
 */
import type { AppState } from '../../app-state/app-state';
import { dayKeyOf } from '../../core/day-key';
import { isJsonMap } from '../../core/json-map';
import { currentLocale } from '../../core/l10n/current-locale';
import { canonicalLanguage } from '../../core/l10n/locale';
import { hc } from '../../kit/texts/hc';
import { cycleParseDate } from '../records/cycle-date';
import {
  type CycleLogNumbers,
  cycleLogCatalog,
  cycleLogCategoryOf,
  cycleLogOption,
  cycleLogPicked,
  cycleLogPickedInOrder,
} from '../records/cycle-log-catalog';
import type { CycleDailyLog } from '../records/cycle-state';
import { healthCycleLogKept, healthCycleLogPicked } from './health-cycle';

export type CycleLogNumberKey = 'water' | 'weight' | 'bbt';
export const CYCLE_LOG_NUMBER_KEYS: readonly CycleLogNumberKey[] = ['water', 'weight', 'bbt'];
const SERVER_FIELD: Record<CycleLogNumberKey, string> = { water: 'water', weight: 'weight_kg', bbt: 'bbt_c' };

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Whether the user reads pounds and degrees Fahrenheit. */
export function cycleImperial(app: Pick<AppState, 'user'>): boolean {
  return app.user?.units === 'imperial';
}

/** A local date of a day key; null when the key is not a date. */
export function cycleLocalDate(key: unknown): Date | null {
  const date = cycleParseDate(key);
  return date ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) : null;
}

/** The numbers of a day: the service's row once the profile syncs, else the profile's "day_values". */
export function healthCycleLogValues(app: AppState, day: Date): CycleLogNumbers {
  const key = dayKeyOf(day);
  const women = app.features.get('women');
  const values: Partial<Record<CycleLogNumberKey, number>> = {};
  if (women?.synced) {
    const row = app.features.get('cycle')?.dailyLogs.find((r) => r.date === key);
    if (row)
      for (const k of CYCLE_LOG_NUMBER_KEYS) {
        const v = row[SERVER_FIELD[k]];
        if (isNumber(v)) values[k] = v;
      }
    return values;
  }
  const stored = women?.localProfile.day_values;
  const entry = isJsonMap(stored) ? stored[key] : undefined;
  const day_ = isJsonMap(entry) ? entry : {};
  for (const k of CYCLE_LOG_NUMBER_KEYS) {
    const v = day_[k];
    if (isNumber(v)) values[k] = v;
  }
  return values;
}

/** Every day with a stored log, to the option ids picked on it (empty for a note or numbers only). */
export function healthCycleLogDays(app: AppState): Map<string, Set<string>> {
  const kept = healthCycleLogKept(app);
  const rows = new Map<string, CycleDailyLog>();
  for (const row of app.features.get('cycle')?.dailyLogs ?? []) rows.set(row.date, row);
  const keys = [...kept.keys(), ...[...rows.keys()].filter((k) => !kept.has(k))];
  const days = new Map<string, Set<string>>();
  for (const key of keys) {
    if (!cycleParseDate(key)) continue;
    days.set(key, cycleLogPicked(rows.get(key) ?? null, kept.get(key) ?? []));
  }
  return days;
}

/** The day keys with at least one stored number. */
export function healthCycleLogValuedDays(app: AppState): Set<string> {
  const days = new Set<string>();
  const women = app.features.get('women');
  if (women?.synced) {
    for (const row of app.features.get('cycle')?.dailyLogs ?? [])
      if (Object.values(SERVER_FIELD).some((f) => isNumber(row[f])) && cycleParseDate(row.date))
        days.add(String(row.date));
    return days;
  }
  const stored = women?.localProfile.day_values;
  if (isJsonMap(stored))
    for (const [key, value] of Object.entries(stored))
      if (isJsonMap(value) && Object.values(value).some(isNumber) && cycleParseDate(key)) days.add(key);
  return days;
}

function separator(): string {
  return canonicalLanguage(currentLocale()) === 'zh' ? '：' : ': ';
}

/** One text per picked catalogue option, in catalogue order; flow levels carry the category title. */
export function healthCycleLogLabels(picked: ReadonlySet<string>): string[] {
  const texts: string[] = [];
  for (const category of cycleLogCatalog)
    for (const option of category.options) {
      if (!picked.has(option.id)) continue;
      const level = option.id.startsWith('flow.') && option.id !== 'flow.clots';
      texts.push(level ? `${category.title()}${separator()}${option.label()}` : option.label());
    }
  return texts;
}

/** The text of one label of a single id: the option's label, else the id. */
export function healthCycleLogLabel(id: string): string {
  return healthCycleLogLabels(new Set([id]))[0] ?? id;
}

/** A number with its unit; stored values are metric and shown in the user's units. */
export function healthCycleLogValue(key: string, value: number, imperial: boolean): string {
  if (key === 'water') {
    const n = Math.trunc(value);
    return hc(`${n} glasses`, `${n} 杯`, `${n} 杯`);
  }
  if (key === 'weight') return imperial ? `${(value * 2.20462).toFixed(1)} lb` : `${value.toFixed(1)} kg`;
  return imperial ? `${(value * 1.8 + 32).toFixed(2)} °F` : `${value.toFixed(2)} °C`;
}

export function healthCycleLogValueLabels(values: CycleLogNumbers, imperial: boolean): string[] {
  const texts: string[] = [];
  for (const category of cycleLogCatalog) {
    const value = values[category.id as CycleLogNumberKey];
    if (value === undefined || value === null) continue;
    texts.push(`${category.title()} ${healthCycleLogValue(category.id, value, imperial)}`);
  }
  return texts;
}

export interface CycleLogBadgeEntry {
  readonly id: string;
  readonly label: string | null;
}

/** A day's badges: the picked options in catalogue order, then its numbers. */
export function healthCycleLogBadges(app: AppState, day: Date): CycleLogBadgeEntry[] {
  const imperial = cycleImperial(app);
  const values = healthCycleLogValues(app, day);
  const badges: CycleLogBadgeEntry[] = cycleLogPickedInOrder(healthCycleLogPicked(app, day)).map((id) => ({
    id,
    label: null,
  }));
  for (const category of cycleLogCatalog) {
    const value = values[category.id as CycleLogNumberKey];
    if (value === undefined) continue;
    badges.push({
      id: category.id,
      label: healthCycleLogValueLabels({ [category.id]: value }, imperial)[0],
    });
  }
  return badges;
}

/** A badge's tint: the option's colour, else its category's, else muted (so a number badge is muted). */
export function cycleLogTint(id: string): number {
  const option = cycleLogOption(id);
  return option?.color ?? cycleLogCategoryOf(id)?.color ?? 0xffc4b9b5;
}

/** An icon's colour: as the tint, and a category id takes its category's colour. */
export function cycleLogIconColour(id: string): number {
  const option = cycleLogOption(id);
  return (
    option?.color ??
    cycleLogCategoryOf(id)?.color ??
    cycleLogCatalog.find((c) => c.id === id)?.color ??
    0xffc4b9b5
  );
}

export type CycleLogPart = 'daily' | 'tags';
export const DAILY_CATEGORIES = ['mood', 'water', 'weight', 'bbt'];

/** The part of the day log an option or category id belongs to. */
export function healthLogPartOf(id: string): CycleLogPart {
  const category = cycleLogCatalog.find((c) => c.options.some((o) => o.id === id))?.id ?? id;
  return DAILY_CATEGORIES.includes(category) ? 'daily' : 'tags';
}

/** The label of an entry point to the day log. */
export function healthLogLabel(part: CycleLogPart, options: { logged?: boolean } = {}): string {
  if (part === 'daily') return hc('Today’s log', '今日记录', '今日記錄');
  return options.logged
    ? hc('Edit tags', '编辑周期标签', '編輯週期標籤')
    : hc('Add tags', '添加周期标签', '新增週期標籤');
}
