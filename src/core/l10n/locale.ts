/**
 * A locale as the platform reports it: language, optional script and
 * optional region. Codes are kept canonical (deprecated language and region
 * codes replaced by their current ones), so "iw" reads as "he".
 */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

export type LanguageTag = 'en' | 'zh-Hans' | 'zh-Hant';

export const ENGLISH: AppLocale = Object.freeze({ languageCode: 'en' });
export const SIMPLIFIED_CHINESE: AppLocale = Object.freeze({ languageCode: 'zh', scriptCode: 'Hans' });
export const TRADITIONAL_CHINESE: AppLocale = Object.freeze({ languageCode: 'zh', scriptCode: 'Hant' });

function intlLocale(tag: string): Intl.Locale | null {
  try {
    return new Intl.Locale(tag);
  } catch {
    // Silent: a text that is no language tag matches no language, and the next choice counts.
    return null;
  }
}

/**
 * A locale from a BCP-47 tag ("zh-Hant-TW", "en_GB"), with canonical codes;
 * null when the text is not a well-formed tag.
 */
export function localeFromTag(tag: string): AppLocale | null {
  const parsed = intlLocale(tag.trim().replace(/_/g, '-'));
  if (!parsed?.language || parsed.language === 'und') return null;
  return {
    languageCode: parsed.language,
    scriptCode: parsed.script ?? null,
    countryCode: parsed.region ?? null,
  };
}

// Every text helper asks for the language on every call; there are only a few codes, so keep their answers.
const canonicalLanguages = new Map<string, string>();

/** The canonical language code ("iw" becomes "he"); the code itself when the platform cannot read it. */
export function canonicalLanguage(locale: AppLocale): string {
  const code = locale.languageCode;
  let canonical = canonicalLanguages.get(code);
  if (canonical === undefined) {
    canonical = intlLocale(code)?.language ?? code.toLowerCase();
    if (canonicalLanguages.size < 64) canonicalLanguages.set(code, canonical);
  }
  return canonical;
}

/** The canonical region code ("BU" becomes "MM"); null when there is none. */
export function canonicalCountry(locale: AppLocale): string | null {
  const country = locale.countryCode;
  if (!country) return null;
  return intlLocale(`und-${country}`)?.region ?? country.toUpperCase();
}

/** The BCP-47 form of a locale: language, then script, then region, joined by "-". */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => !!part).join('-');
}

export function isChinese(locale: AppLocale): boolean {
  return canonicalLanguage(locale) === 'zh';
}

/** Chinese with the script "Hant"; the region is not read here. */
export function isTraditionalChinese(locale: AppLocale): boolean {
  return isChinese(locale) && locale.scriptCode === 'Hant';
}

const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/**
 * Any locale as one of the three supported ones: Chinese with the script
 * "Hant", or without a script in Taiwan, Hong Kong or Macao, is Traditional;
 * other Chinese is Simplified; everything else (and none) is English.
 */
export function resolveLanguage(locale: AppLocale | null | undefined): AppLocale {
  if (!locale || !isChinese(locale)) return ENGLISH;
  if (locale.scriptCode === 'Hant') return TRADITIONAL_CHINESE;
  // A phone set to Simplified script in Hong Kong asked for Simplified; the region only decides without a script.
  if (locale.scriptCode === 'Hans') return SIMPLIFIED_CHINESE;
  const country = canonicalCountry(locale);
  if (country && TRADITIONAL_REGIONS.has(country)) return TRADITIONAL_CHINESE;
  return SIMPLIFIED_CHINESE;
}

/** The tag of a supported locale: "en", "zh-Hans" or "zh-Hant" (any other locale is resolved first). */
export function supportedTag(locale: AppLocale | null | undefined): LanguageTag {
  const resolved = resolveLanguage(locale);
  if (resolved === ENGLISH) return 'en';
  return resolved === TRADITIONAL_CHINESE ? 'zh-Hant' : 'zh-Hans';
}
