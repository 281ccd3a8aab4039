/*
 * Checks how a calendar day's spoken label begins for pairs of app language and phone locale. Each
 * row sets both and reads the label of 15 December 2026; a day above 12 makes the order of day and
 * month unmistakable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adoptLocale } from '../core/l10n/current-locale';
import { ENGLISH, localeFromTag, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setPhoneLocale } from '../core/l10n/locale-data';
import { calendarDayLabel } from './achievement-calendar';

// Both locales are shared state, so each row would otherwise leave its own behind.
afterEach(() => {
  adoptLocale(ENGLISH);
  setPhoneLocale(null);
});

describe('a calendar day read out', () => {
  // The app's language, the phone's own locale, and how the date begins the label.
  it.each([
    [ENGLISH, 'en-US', '12/15/2026, Readiness: Not loaded'],
    [ENGLISH, 'en-GB', '15/12/2026, Readiness: Not loaded'],
    [ENGLISH, 'en-AU', '15/12/2026, Readiness: Not loaded'],
    [ENGLISH, 'de-DE', '12/15/2026, Readiness: Not loaded'], // English app on a German phone: no English region
    [ENGLISH, null, '12/15/2026, Readiness: Not loaded'],
    [SIMPLIFIED_CHINESE, 'zh-CN', '2026/12/15, 准备度：尚未加载'],
    [SIMPLIFIED_CHINESE, 'en-GB', '2026/12/15, 准备度：尚未加载'],
    [TRADITIONAL_CHINESE, 'zh-HK', '2026/12/15, 準備度：尚未載入'],
  ])('in %o on a phone set to %s', (app, phone, start) => {
    adoptLocale(app);
    setPhoneLocale(phone === null ? null : localeFromTag(phone));
    // Null scores give "Not loaded". `startsWith` leaves the Sleep and Activity parts unchecked.
    expect(calendarDayLabel(new Date(2026, 11, 15), null).startsWith(start)).toBe(true);
  });
});
