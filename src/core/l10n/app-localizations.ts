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

  /** A text of the cycle settings and reminders, by its name. */
  cycleSettings(name: CycleSettingsMessage): string {
    const [en, hans, hant] = CYCLE_SETTINGS_MESSAGES[name];
    return byTable(this, en, hans, hant);
  }
}

/** The cycle settings' texts kept in the tables (English, Simplified, Traditional). */
export const CYCLE_SETTINGS_MESSAGES = {
  usualCycleLength: ['Usual cycle length in days', '通常周期天数', '通常週期天數'],
  usualPeriodLength: ['Usual period length in days', '通常经期天数', '通常經期天數'],
  estimatedPeriodReminder: ['Estimated-period reminder', '预计经期提醒', '預計經期提醒'],
  periodRemindersRecordOnly: [
    'Period reminders are off while you are recording only.',
    '仅记录模式下，经期提醒已关闭。',
    '僅記錄模式下，經期提醒已關閉。',
  ],
  dailyLoggingReminder: ['Daily logging reminder', '每日记录提醒', '每日記錄提醒'],
  reminderTime: ['Reminder time', '提醒时间', '提醒時間'],
  notificationsNotAllowed: [
    'Notifications are not allowed. Enable them in system settings. You can still record your cycle.',
    '通知未被允许。请在系统设置中开启。你仍然可以记录周期。',
    '通知未獲允許。請在系統設定中開啟。你仍然可以記錄週期。',
  ],
  daysBeforeEstimatedPeriod: ['Days before estimated period', '预计经期前几天', '預計經期前幾天'],
  timezoneUnreadable: [
    'Could not read your phone’s timezone. Your previous setting is unchanged. Please try again.',
    '无法读取手机时区。你之前的设置没有改变，请重试。',
    '無法讀取手機時區。你之前的設定沒有改變，請重試。',
  ],
} as const satisfies Record<string, readonly [string, string, string]>;

export type CycleSettingsMessage = keyof typeof CYCLE_SETTINGS_MESSAGES;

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
