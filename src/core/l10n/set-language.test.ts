/*
 * Runs the language change against a fake host whose callbacks all append to one `steps` list, so
 * a case compares the order of the effects and not just that they happened. `host` returns the
 * fake together with that list, and its options choose the phone's locale, the sign-in state and
 * how saving ends.
 */
import { describe, expect, it } from 'vitest';
import { LanguageNotSavedError, type LanguageSetting, languageTagFor } from './language-setting';
import { localeFromTag } from './locale';
import { didChangeLocales, type LanguageHost, setLanguage } from './set-language';

/**
 * `save` is what the store answers (true or false), "throws" for a rejected write, or "none" for
 * preferences not loaded yet.
 */
function host(options: { signedIn?: boolean; save?: boolean | 'none' | 'throws'; phone?: string } = {}) {
  const steps: string[] = [];
  const phone = localeFromTag(options.phone ?? 'en-US');
  const save = options.save ?? true;
  const h: LanguageHost = {
    language: 'system',
    // Computed on each read, as `setLanguage` assigns `language` first and then reads the tag; a
    // fixed value would hide a wrong order.
    get languageTag() {
      return languageTagFor(h.language as LanguageSetting, phone);
    },
    languagePreferences:
      save === 'none'
        ? null
        : {
            getString: () => null,
            setString: async (key, value) => {
              // Recorded before the outcome, so a failed save leaves its step in the list too.
              steps.push(`save ${key}=${value}`);
              if (save === 'throws') throw new Error('storage full');
              return save;
            },
          },
    setAcceptLanguage: (tag) => steps.push(`header ${tag}`),
    refreshReminders: () => steps.push('reminders'),
    notifyListeners: () => steps.push('notify'),
    signedIn: options.signedIn ?? false,
    updatePreferredLanguage: async (tag) => {
      steps.push(`patch ${tag}`);
    },
  };
  return { h, steps };
}

describe('setLanguage', () => {
  it('signed out: header, reminders, saved preference, rebuild; nothing sent', async () => {
    const { h, steps } = host();
    await setLanguage(h, 'en');
    expect(h.language).toBe('en');
    expect(steps).toEqual(['header en', 'reminders', 'save language=en', 'notify']);
  });

  it('signed in: tells the account the resolved tag after the rebuild', async () => {
    const { h, steps } = host({ signedIn: true, phone: 'zh-HK' });
    await setLanguage(h, 'system');
    // The store receives the setting itself, "system", while the header and the account receive
    // the tag it resolves to on a "zh-HK" phone.
    expect(steps).toEqual(['header zh-Hant', 'reminders', 'save language=system', 'notify', 'patch zh-Hant']);
  });

  it.each([false, 'throws'] as const)(
    'a failed save (%s) keeps the language for the run but rejects',
    async (save) => {
      const { h, steps } = host({ signedIn: true, save });
      await expect(setLanguage(h, 'zh-Hant')).rejects.toBeInstanceOf(LanguageNotSavedError);
      expect(h.language).toBe('zh-Hant');
      // The rejection comes last: the views have been rebuilt and the account told by the time the
      // caller sees the error.
      expect(steps.slice(-2)).toEqual(['notify', 'patch zh-Hant']);
    },
  );

  // A missing store is no failure: the promise resolves and the save step is simply absent.
  it('without a loaded preferences store it applies without saving', async () => {
    const { h, steps } = host({ save: 'none' });
    await setLanguage(h, 'zh-Hans');
    expect(steps).toEqual(['header zh-Hans', 'reminders', 'notify']);
  });

  // The setting itself is unchanged, so nothing is saved.
  it('a phone language change refreshes the header and reminders and rebuilds', () => {
    const { h, steps } = host({ phone: 'zh-TW' });
    didChangeLocales(h);
    expect(steps).toEqual(['header zh-Hant', 'reminders', 'notify']);
  });
});
