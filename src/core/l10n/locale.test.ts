/*
 * Follows a locale from text to table: a tag is parsed and reduced to a supported language, a
 * stored setting is combined with the phone's locale, and a locale picks its text table. The
 * setting cases use a small preferences object that records its writes, so no platform storage
 * takes part. Parsing and canonical codes come from the runtime's own `Intl.Locale`, which these
 * cases rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhHans,
  AppLocalizationsZhHant,
  byTable,
  lookupAppLocalizations,
  UnsupportedLocaleError,
} from './app-localizations';
import {
  LANGUAGE_KEY,
  LanguageNotSavedError,
  type LanguagePreferences,
  type LanguageSetting,
  languageTagFor,
  localeForSetting,
  readLanguageSetting,
  saveLanguageSetting,
} from './language-setting';
import { type AppLocale, localeFromTag, resolveLanguage, supportedTag } from './locale';

/**
 * Throws on null because `resolveLanguage` turns null into English, so a mistyped tag in a row
 * expecting "en" would pass unnoticed.
 */
const loc = (tag: string): AppLocale => {
  const locale = localeFromTag(tag);
  if (!locale) throw new Error(`bad tag ${tag}`);
  return locale;
};

describe('resolveLanguage', () => {
  // The script decides before the region, so "zh-Hant-CN" is Traditional. "cmn" has no branch of
  // its own: `Intl.Locale` makes it "zh", which without script or region ends as Simplified.
  it.each([
    ['zh-HK', 'zh-Hant'],
    ['zh-TW', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-SG', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    // An explicit Simplified script wins over a Traditional region.
    ['zh-Hans-HK', 'zh-Hans'],
    ['cmn', 'zh-Hans'],
    ['ja', 'en'],
    ['en-GB', 'en'],
    ['fr-CA', 'en'],
  ])('%s resolves to %s', (tag, expected) => {
    // `supportedTag` resolves its argument again and compares by identity, so a resolved locale
    // must resolve to the very same constant.
    expect(supportedTag(resolveLanguage(loc(tag)))).toBe(expected);
  });

  it('gives English for no locale', () => {
    expect(resolveLanguage(null)).toEqual({ languageCode: 'en' });
  });

  // Underscores become hyphens before parsing, so both separators read alike. Spaces make
  // `Intl.Locale` throw, which comes back as null.
  it('reads deprecated codes canonically', () => {
    expect(localeFromTag('iw')?.languageCode).toBe('he');
    expect(localeFromTag('zh_Hant_TW')).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
      countryCode: 'TW',
    });
    expect(localeFromTag('not a tag')).toBeNull();
  });
});

describe('language setting', () => {
  // The phone's locale counts only for "system"; an explicit choice wins over it, and a phone
  // without a locale gives English.
  it.each<[LanguageSetting, string | null, string]>([
    ['system', 'zh-HK', 'zh-Hant'],
    ['system', 'zh-SG', 'zh-Hans'],
    ['system', 'ja', 'en'],
    ['system', null, 'en'],
    ['en', 'zh-TW', 'en'],
    ['zh-Hans', 'en-US', 'zh-Hans'],
    ['zh-Hant', 'en-US', 'zh-Hant'],
  ])('%s on a %s phone gives the tag %s', (setting, phone, tag) => {
    expect(languageTagFor(setting, phone ? loc(phone) : null)).toBe(tag);
  });

  it('asks for no locale while following the phone', () => {
    expect(localeForSetting('system')).toBeNull();
    expect(localeForSetting('zh-Hant')).toEqual({ languageCode: 'zh', scriptCode: 'Hant' });
  });

  // `answer` sets how the store replies to a write: true for kept, false for not kept, an Error
  // for a rejected promise. Reads answer only under `LANGUAGE_KEY`, so a lookup under another key
  // would find nothing.
  const prefsWith = (stored: string | null, answer: boolean | Error = true) => {
    const writes: Array<[string, string]> = [];
    const prefs: LanguagePreferences = {
      getString: (key) => (key === LANGUAGE_KEY ? stored : null),
      setString: async (key, value) => {
        writes.push([key, value]);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return { prefs, writes };
  };

  // A stored text that is not one of the settings, such as "fr", reads like an empty store.
  it.each([
    [null, 'system'],
    ['zh-Hant', 'zh-Hant'],
    ['en', 'en'],
    ['fr', 'system'],
  ])('reads the stored %s as %s', (stored, setting) => {
    expect(readLanguageSetting(prefsWith(stored).prefs)).toBe(setting);
  });

  it('saves under "language" and reports a store that did not keep it', async () => {
    const ok = prefsWith(null);
    await saveLanguageSetting(ok.prefs, 'zh-Hans');
    // The key is spelled out instead of using the constant, so changing `LANGUAGE_KEY`, which
    // would lose choices already saved, fails here.
    expect(ok.writes).toEqual([['language', 'zh-Hans']]);
    await expect(saveLanguageSetting(prefsWith(null, false).prefs, 'en')).rejects.toBeInstanceOf(
      LanguageNotSavedError,
    );
    // A store that throws gives the same error type as one that answers false, and the error
    // carries the setting that was not saved.
    await expect(saveLanguageSetting(prefsWith(null, new Error('quota')).prefs, 'en')).rejects.toMatchObject({
      name: 'LanguageNotSavedError',
      setting: 'en',
    });
  });
});

describe('localisation tables', () => {
  it.each([
    ['en', AppLocalizationsEn, 'en', '28 days'],
    ['zh', AppLocalizationsZh, 'zh', '28 天'],
    ['zh-Hans', AppLocalizationsZhHans, 'zh_Hans', '28 天'],
    ['zh-Hant', AppLocalizationsZhHant, 'zh_Hant', '28 天'],
    ['en-GB', AppLocalizationsEn, 'en', '28 days'],
  ])('%s looks up its table', (tag, kind, localeName, days) => {
    const table = lookupAppLocalizations(loc(tag));
    // Comparing the constructor demands the exact class; an `instanceof` check would also accept a
    // subclass.
    expect(table.constructor).toBe(kind);
    expect(table.localeName).toBe(localeName);
    expect(table.cycleDays(28)).toBe(days);
  });

  it('chooses among three literals by class; a table without script reads Simplified', () => {
    const pick = (tag: string) => byTable(lookupAppLocalizations(loc(tag)), 'en', 'hans', 'hant');
    expect([pick('en'), pick('zh'), pick('zh-Hans'), pick('zh-Hant')]).toEqual([
      'en',
      'hans',
      'hans',
      'hant',
    ]);
  });

  // The lookup has no English fallback: `resolveLanguage` maps "ja" to English, but here "ja-JP"
  // throws, so an arbitrary phone locale has to be resolved first.
  it('refuses an unsupported locale, naming it', () => {
    expect(() => lookupAppLocalizations(loc('ja-JP'))).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations(loc('ja-JP'))).toThrow(/ja-JP/);
    expect(() => lookupAppLocalizations(loc('zh-TW'))).not.toThrow();
    expect(lookupAppLocalizations(loc('zh-Hant'))).toBeInstanceOf(AppLocalizationsZhHant);
  });
});
