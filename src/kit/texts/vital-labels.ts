import { currentLocale } from '../../core/l10n/current-locale';
import { localizedUnitFor } from '../../core/l10n/formats';
import { type AppLocale, localeTag } from '../../core/l10n/locale';
import { roundHalfAwayFromZero } from '../../core/round';
import { dateFormat } from './date-forms';
import { hc } from './hc';

// The long date above a vital page and a vital's daily value with its unit.

/**
 * "Wednesday, December 16" (with the year: "Wednesday, December 16, 2026");
 * in Chinese the short date and then the weekday: "12月16日 星期三".
 */
export function dayLabel(tag: string, date: Date, { year = false }: { year?: boolean } = {}): string {
  if (tag.startsWith('zh')) {
    const day = dateFormat(
      tag,
      year ? { year: 'numeric', month: 'short', day: 'numeric' } : { month: 'short', day: 'numeric' },
    );
    return `${day.format(date)} ${dateFormat(tag, { weekday: 'long' }).format(date)}`;
  }
  return dateFormat(
    tag,
    year
      ? { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }
      : { weekday: 'long', month: 'long', day: 'numeric' },
  ).format(date);
}

/** A vital's daily value with its unit: "62 bpm", "36.4°C", "12346 steps"; "None" without a value. */
export function vitalValue(
  key: string,
  value: number | null | undefined,
  locale: AppLocale = currentLocale(),
): string {
  if (value === null || value === undefined || !Number.isFinite(value) || value < 0) {
    return hc('None', '暂无', '暫無', locale);
  }
  const whole = String(roundHalfAwayFromZero(value));
  const tag = localeTag(locale);
  switch (key) {
    case 'heart_rate':
      return `${whole} ${localizedUnitFor(tag, 'bpm')}`;
    case 'hrv':
      return `${whole} ${localizedUnitFor(tag, 'ms')}`;
    case 'spo2':
      return `${whole}%`;
    case 'temperature':
      return `${(roundHalfAwayFromZero(value * 10) / 10).toFixed(1)}°C`;
    case 'steps':
    case 'activity':
      return `${whole}${hc(' steps', ' 步', ' 步', locale)}`;
    default:
      return whole;
  }
}
