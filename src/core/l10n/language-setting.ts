import type { Preferences } from '../../platform/preferences';
import { expectFailuresOf } from '../failures';
import {
  type AppLocale,
  ENGLISH,
  type LanguageTag,
  resolveLanguage,
  SIMPLIFIED_CHINESE,
  supportedTag,
  TRADITIONAL_CHINESE,
} from './locale';

/** The user's language choice: follow the phone, or one of the three languages. */
export type LanguageSetting = 'system' | 'en' | 'zh-Hans' | 'zh-Hant';

export const LANGUAGE_SETTINGS: readonly LanguageSetting[] = ['system', 'en', 'zh-Hans', 'zh-Hant'];

/** The preferences key of the language setting. */
export const LANGUAGE_KEY = 'language';

/** The calls of the preferences store the language setting uses. */
export type LanguagePreferences = Pick<Preferences, 'getString' | 'setString'>;

export function isLanguageSetting(value: unknown): value is LanguageSetting {
  return typeof value === 'string' && (LANGUAGE_SETTINGS as readonly string[]).includes(value);
}

/**
 * The saved setting. Absent means "system"; so does a value that is not one
 * of the four settings (an old or damaged entry), rather than reading it as
 * a language the user never picked.
 */
export function readLanguageSetting(prefs: LanguagePreferences | null | undefined): LanguageSetting {
  const stored = prefs?.getString(LANGUAGE_KEY) ?? null;
  return isLanguageSetting(stored) ? stored : 'system';
}

/** A language choice the preferences store did not keep: it holds for this run only. */
export class LanguageNotSavedError extends Error {
  override readonly name = 'LanguageNotSavedError';
  constructor(
    readonly setting: LanguageSetting,
    options?: { cause?: unknown },
  ) {
    super('preferences_not_saved', options);
  }
}

// A preferences store that did not keep the choice is the host's doing.
expectFailuresOf(LanguageNotSavedError);

/**
 * Saves the setting and waits for the store. A store that answers false or
 * fails rejects with `LanguageNotSavedError`, so the caller can say that the
 * choice will not survive a restart instead of reporting success.
 */
export async function saveLanguageSetting(
  prefs: LanguagePreferences,
  setting: LanguageSetting,
): Promise<void> {
  let saved: boolean;
  try {
    saved = await prefs.setString(LANGUAGE_KEY, setting);
  } catch (error) {
    throw new LanguageNotSavedError(setting, { cause: error });
  }
  if (!saved) throw new LanguageNotSavedError(setting);
}

/** The locale a setting asks for: null while following the phone. */
export function localeForSetting(setting: LanguageSetting): AppLocale | null {
  switch (setting) {
    case 'system':
      return null;
    case 'en':
      return ENGLISH;
    case 'zh-Hant':
      return TRADITIONAL_CHINESE;
    default:
      return SIMPLIFIED_CHINESE;
  }
}

/** The locale the views are written in: the chosen one, else the phone's first locale resolved. */
export function effectiveLocale(setting: LanguageSetting, phoneLocale: AppLocale | null): AppLocale {
  return localeForSetting(setting) ?? resolveLanguage(phoneLocale);
}

/**
 * The language the user reads, as the service is told it (Accept-Language and
 * "preferred_language"): "en", "zh-Hans" or "zh-Hant".
 */
export function languageTagFor(setting: LanguageSetting, phoneLocale: AppLocale | null): LanguageTag {
  return supportedTag(effectiveLocale(setting, phoneLocale));
}
