import { currentLocale } from './current-locale';
import { type AppLocale, isTraditionalChinese, localeTag } from './locale';

/**
 * The tag to hand to Intl for a caller's own date patterns: Traditional
 * Chinese uses Taiwan's conventions ("zh-TW"), every other locale its own tag.
 */
export function intlLocaleTag(locale: AppLocale): string {
  return isTraditionalChinese(locale) ? 'zh-TW' : localeTag(locale);
}

/**
 * Starts the browser's locale data for dates and numbers in the locale: a page's first format of
 * each costs several milliseconds, once, wherever it is first made.
 */
export function warmLocaleData(locale: AppLocale = currentLocale()): void {
  const tag = intlLocaleTag(locale);
  try {
    new Intl.DateTimeFormat(tag, { weekday: 'short', month: 'short', day: 'numeric' }).format(Date.now());
    new Intl.NumberFormat(tag, { maximumFractionDigits: 0 }).format(1234);
  } catch {
    // Silent: A tag the browser refuses: the formats fall back when they are made.
  }
}
