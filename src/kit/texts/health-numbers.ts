import { currentLocale } from '../../core/l10n/current-locale';
import { displayTime } from '../../core/l10n/formats';
import { type AppLocale, localeTag } from '../../core/l10n/locale';
import { roundHalfAwayFromZero } from '../../core/round';
import { formatDateForm } from './date-forms';
import { hc } from './hc';

/** What a missing or invalid number shows. */
export const MISSING = '—';

function finite(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Rounded to a whole number, halves away from zero, never "-0". */
function whole(value: number): number {
  return roundHalfAwayFromZero(value) + 0;
}

const integerFormats = new Map<string, Intl.NumberFormat>();

function integerFormat(locale: AppLocale): Intl.NumberFormat {
  const tag = localeTag(locale);
  let format = integerFormats.get(tag);
  if (!format) {
    try {
      format = new Intl.NumberFormat(tag, { maximumFractionDigits: 0 });
    } catch {
      // Silent: a tag the platform refuses is written in English digits.
      format = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });
    }
    if (integerFormats.size < 32) integerFormats.set(tag, format);
  }
  return format;
}

/** A whole number grouped by the locale's rule (1234.5 → "1,235"); "—" when missing. */
export function healthNumber(value: number | null | undefined, locale: AppLocale = currentLocale()): string {
  if (!finite(value)) return MISSING;
  return integerFormat(locale).format(whole(value));
}

/** A minute count as "2h 5m" / "45 min" in the current language; "—" when missing. */
export function healthMinutes(value: number | null | undefined, locale: AppLocale = currentLocale()): string {
  if (!finite(value)) return MISSING;
  const m = whole(value);
  // A negative count keeps its sign in front of the whole text: -65 is "-1h 5m", never "-1h 55m".
  const sign = m < 0 ? '-' : '';
  const h = Math.trunc(Math.abs(m) / 60);
  const r = Math.abs(m) % 60;
  if (h !== 0)
    return `${sign}${h}${hc('h ', ' 小时 ', ' 小時 ', locale)}${r}${hc('m', ' 分钟', ' 分鐘', locale)}`;
  return `${sign}${r}${hc(' min', ' 分钟', ' 分鐘', locale)}`;
}

/**
 * The age of a reading ("Just now", "5 min ago", "3 h ago"); from a day on
 * the reading's date and time of day ("Jun 1 08:30"), so an old reading never
 * reads like today's; with no age, the time of day alone.
 * `ageMs` is now minus the time.
 */
export function healthSince(
  ageMs: number | null | undefined,
  time: Date,
  locale: AppLocale = currentLocale(),
): string {
  if (!finite(ageMs)) return displayTime(time, locale);
  const minutes = Math.trunc(ageMs / 60_000);
  if (minutes < 1) return hc('Just now', '刚刚', '剛剛', locale);
  if (minutes < 60) return `${minutes}${hc(' min ago', ' 分钟前', ' 分鐘前', locale)}`;
  if (minutes < 1440) return `${Math.trunc(minutes / 60)}${hc(' h ago', ' 小时前', ' 小時前', locale)}`;
  return `${formatDateForm(time, 'MMMd', locale)} ${displayTime(time, locale)}`;
}

// Made at the first value formatted, not when the module loads: a page's first number format is
// slow to make (the engine loads its number data), and most pages that load this module (the
// sign-in among them) never format a value with it.
let valueFormats: { whole: Intl.NumberFormat; oneDecimal: Intl.NumberFormat } | null = null;

function valueFormat(whole: boolean): Intl.NumberFormat {
  valueFormats ??= {
    whole: new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }),
    oneDecimal: new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
  };
  return whole ? valueFormats.whole : valueFormats.oneDecimal;
}

/**
 * Any value as a grouped number: whole values without decimals ("1,234"),
 * others with exactly one ("1,234.6"); a value that is not a number gives "—".
 * NaN and the infinities take the one-decimal form and print as the number
 * formatter writes them.
 */
export function formatValue(value: unknown): string {
  if (typeof value !== 'number') return MISSING;
  return value % 1 === 0 ? valueFormat(true).format(value + 0) : valueFormat(false).format(value);
}
