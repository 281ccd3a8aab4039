import { currentLocale } from './current-locale';
import {
  type AppLocale,
  canonicalCountry,
  canonicalLanguage,
  isChinese,
  isTraditionalChinese,
  localeTag,
} from './locale';

/**
 * The tag to hand to Intl for a caller's own date patterns: Traditional
 * Chinese uses Taiwan's conventions ("zh-TW"), every other locale its own tag.
 */
export function intlLocaleTag(locale: AppLocale): string {
  return isTraditionalChinese(locale) ? 'zh-TW' : localeTag(locale);
}

let phoneLocale: AppLocale | null = null;

/** The phone's first locale, region and all, as the shell last heard it (whatever the app's language). */
export function setPhoneLocale(locale: AppLocale | null): void {
  phoneLocale = locale;
}

/**
 * The locale of a date written in numbers ("15/12/2026"): the app's language, in the phone's region
 * when the phone speaks that language, so an English phone set to Britain reads day first. The
 * Chinese forms keep their own tags (year first everywhere).
 */
export function numericDateLocale(app: AppLocale, phone: AppLocale | null = phoneLocale): AppLocale {
  if (phone === null || isChinese(app) || canonicalLanguage(phone) !== canonicalLanguage(app)) return app;
  const country = canonicalCountry(phone);
  return country === null ? app : { languageCode: app.languageCode, countryCode: country };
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
