import { ENGLISH } from '../../core/l10n/locale';
import { roundHalfAwayFromZero } from '../../core/round';
import { hc } from '../texts/hc';
import { healthNumber } from '../texts/health-numbers';

/**
 * The number rounded half away from zero with English thousands grouping
 * (12345.6 → "12,346") whatever the app's language; null when missing.
 */
export function groupedNumber(value: number | null | undefined): string | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  return healthNumber(value, ENGLISH);
}

/** Minutes as hours and minutes ("2 h 15 min", "2 小时 15 分"); null for missing or negative minutes. */
export function durationText(minutes: number | null | undefined): string | null {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes) || minutes < 0) return null;
  const m = roundHalfAwayFromZero(minutes);
  const hours = Math.trunc(m / 60);
  const rest = m % 60;
  return `${hours}${hc(' h ', ' 小时 ', ' 小時 ')}${rest}${hc(' min', ' 分', ' 分')}`;
}

/** Whether the text scale turns 10-point text into 16 points or more. */
export function largeText(textScale: number): boolean {
  return 10 * textScale >= 16;
}
