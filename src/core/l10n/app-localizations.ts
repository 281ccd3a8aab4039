// The localisation tables. Page texts are three-language literals chosen by
// `hc`; the tables carry the one message that is looked up by name and tell
// the older helpers which language is in force by their class.

import { type AppLocale, canonicalLanguage, localeTag } from './locale';

export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  /** A cycle length, as the cycle history labels it. */
  abstract cycleDays(n: number): string;

  /** The seconds a voice recording has left, under the advisor's composer. */
  abstract assistantVoiceTimeRemaining(seconds: number): string;
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }

  cycleDays(n: number): string {
    return `${n} days`;
  }

  assistantVoiceTimeRemaining(seconds: number): string {
    return `${seconds}s remaining`;
  }
}

export class AppLocalizationsZh extends AppLocalizations {
  constructor(localeName = 'zh') {
    super(localeName);
  }

  cycleDays(n: number): string {
    return `${n} 天`;
  }

  assistantVoiceTimeRemaining(seconds: number): string {
    return `剩余 ${seconds} 秒`;
  }
}

export class AppLocalizationsZhHans extends AppLocalizationsZh {
  constructor() {
    super('zh_Hans');
  }
}

export class AppLocalizationsZhHant extends AppLocalizationsZh {
  constructor() {
    super('zh_Hant');
  }

  override assistantVoiceTimeRemaining(seconds: number): string {
    return `剩餘 ${seconds} 秒`;
  }
}

/** A locale the tables have no language for. */
export class UnsupportedLocaleError extends Error {
  override readonly name = 'UnsupportedLocaleError';
  constructor(readonly locale: AppLocale) {
    super(`AppLocalizations has no table for the locale "${localeTag(locale)}"`);
  }
}

const TABLES = {
  en: new AppLocalizationsEn(),
  zh: new AppLocalizationsZh(),
  zhHans: new AppLocalizationsZhHans(),
  zhHant: new AppLocalizationsZhHant(),
} as const;

/** The table for a locale: by language and script for Chinese, by language alone otherwise. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const language = canonicalLanguage(locale);
  if (language === 'zh') {
    if (locale.scriptCode === 'Hans') return TABLES.zhHans;
    if (locale.scriptCode === 'Hant') return TABLES.zhHant;
    return TABLES.zh;
  }
  if (language === 'en') return TABLES.en;
  throw new UnsupportedLocaleError(locale);
}

/** Which of three literals a table stands for, as the older helpers choose. */
export type TextChoice = 'en' | 'hans' | 'hant';

export function textChoiceOf(table: AppLocalizations): TextChoice {
  if (table instanceof AppLocalizationsZhHant) return 'hant';
  if (table instanceof AppLocalizationsZh) return 'hans';
  return 'en';
}

/** One of three literals by the class of the table (the older helpers' rule). */
export function byTable(table: AppLocalizations, en: string, hans: string, hant: string): string {
  const choice = textChoiceOf(table);
  return choice === 'hant' ? hant : choice === 'hans' ? hans : en;
}

/** The localisation delegate of the root view. */
export const appLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    const language = canonicalLanguage(locale);
    return language === 'en' || language === 'zh';
  },
  load(locale: AppLocale): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};
