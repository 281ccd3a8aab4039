// The three-language chooser. The root view owns the app's localisation
// scope and keeps its locale in `current-locale`; the whole tree re-renders
// on a language change, so `hc` called while rendering always reads the
// language in force. Outside a render (a store's text) it reads the same
// scope.

import { currentLocale } from '../../core/l10n/current-locale';
import { type AppLocale, canonicalLanguage } from '../../core/l10n/locale';

export type Language = 'en' | 'hans' | 'hant';

/**
 * The language of a locale by its language and script only: "zh" with
 * "Hant" is Traditional, "zh" with any other script or none Simplified,
 * everything else English. The region is not read (zh-TW without a script is
 * Simplified here; the language setting turns regions into scripts).
 */
export function languageOf(locale: AppLocale = currentLocale()): Language {
  if (canonicalLanguage(locale) !== 'zh') return 'en';
  return locale.scriptCode === 'Hant' ? 'hant' : 'hans';
}

/** One of three texts for the current language (or for the locale given). */
export function hc(en: string, hans: string, hant: string, locale: AppLocale = currentLocale()): string {
  const language = languageOf(locale);
  return language === 'hant' ? hant : language === 'hans' ? hans : en;
}
