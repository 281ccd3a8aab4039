import { currentLocale } from '../../core/l10n/current-locale';
import type { AppLocale } from '../../core/l10n/locale';
import { languageOf } from './hc';
import { TR_TEXTS } from './tr-texts';

export type TrKey = keyof typeof TR_TEXTS;

const POSITION = { hans: 0, hant: 1, en: 2 } as const;

/** The keyed text in the current language (same rule as `hc`), placeholders untouched. */
export function tr(key: TrKey, locale: AppLocale = currentLocale()): string {
  return TR_TEXTS[key][POSITION[languageOf(locale)]];
}
