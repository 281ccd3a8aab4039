/**
 * A VO₂ max measured elsewhere and entered for a day: the setting
 * "healthCardioCapacity:" and the day key, read by the cardio capacity page
 * and the heart hub alike, and its number as both write it.
 */

import { currentLocale } from '../../core/l10n/current-locale';
import { displayUnit, intlLocaleTag } from '../../core/l10n/formats';

export const CAPACITY_PREFIX = 'healthCardioCapacity:';

/** What the value is read from: the day key and the presentation settings. */
export interface CapacitySource {
  dateKey(day: Date): string;
  readonly presentation: { read(name: string): unknown };
}

/** The setting of a day. */
export function capacityKey(app: Pick<CapacitySource, 'dateKey'>, day: Date): string {
  return `${CAPACITY_PREFIX}${app.dateKey(day)}`;
}

/** The value entered for a day, or null (no value, or a text that is no number). */
export function manualCardioCapacity(app: CapacitySource, day: Date): number | null {
  const stored = app.presentation.read(capacityKey(app, day));
  if (typeof stored !== 'string' || stored.trim() === '') return null;
  const value = Number(stored.trim());
  return Number.isFinite(value) ? value : null;
}

/** At most two decimals, no trailing zeros, no grouping ("0.##"). */
export function formatCardioCapacity(value: number): string {
  return new Intl.NumberFormat(intlLocaleTag(currentLocale()).replace('_', '-'), {
    maximumFractionDigits: 2,
    minimumFractionDigits: 0,
    useGrouping: false,
  }).format(value);
}

/** The value with its unit in the reader's language ("42.5 mL/kg/min", "42.5 毫升/千克/分钟"). */
export function cardioCapacityText(value: number): string {
  return `${formatCardioCapacity(value)} ${displayUnit('mL/kg/min')}`;
}
