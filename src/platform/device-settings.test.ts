// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserDeviceLocales } from './browser/browser-locales';
import { MediaReducedMotion } from './browser/media-reduced-motion';
import { VibrationHaptics } from './browser/vibration-haptics';
import { canonicalLocales } from './device-locales';

describe('device locales', () => {
  it('keeps valid tags in order, canonical and once each', () => {
    // The underscore makes "en_US" an invalid tag, the empty string and 42 are skipped before
    // parsing, and "EN" becomes "en", which is already in the list.
    expect(canonicalLocales(['zh-hant-tw', 'en_US', '', 'en', 'EN', 42])).toEqual(['zh-Hant-TW', 'en']);
  });

  it('follows languagechange and notifies only for a real change', () => {
    let languages = ['en-GB', 'en'];
    // The getter reads the variable on each access, so reassigning `languages` changes what the
    // navigator reports.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
    const locales = new BrowserDeviceLocales(window);
    let notified = 0;
    locales.addListener(() => notified++);
    expect(locales.locales).toEqual(['en-GB', 'en']);
    languages = ['zh-HK', 'en'];
    window.dispatchEvent(new Event('languagechange'));
    // The second event finds the same list, so the count must stay at 1.
    window.dispatchEvent(new Event('languagechange'));
    expect([locales.locales, notified]).toEqual([['zh-HK', 'en'], 1]);
    locales.dispose();
  });
});

describe('reduced motion', () => {
  it('follows the media query, and is off without matchMedia', () => {
    const query = Object.assign(new EventTarget(), { matches: false }) as unknown as MediaQueryList;
    const win = { matchMedia: () => query } as unknown as Window;
    const motion = new MediaReducedMotion(win);
    let notified = 0;
    motion.addListener(() => notified++);
    // A plain change event carries no `matches` value, so the query itself must hold the new one
    // before the event is sent.
    (query as { matches: boolean }).matches = true;
    query.dispatchEvent(new Event('change'));
    expect([motion.reduced, notified]).toEqual([true, 1]);
    expect(new MediaReducedMotion({} as Window).reduced).toBe(false);
  });
});

describe('haptics', () => {
  it('records every request and ignores a vibration that throws or is missing', () => {
    const patterns: unknown[] = [];
    const nav = {
      vibrate: (p: unknown) => {
        // The pattern is recorded before the throw, so the list shows attempts even though each
        // one fails.
        patterns.push(p);
        throw new Error('not allowed before a user gesture');
      },
    } as unknown as Navigator;
    const haptics = new VibrationHaptics(nav);
    haptics.selectionClick();
    haptics.impact('heavy');
    haptics.notification('error');
    haptics.tapFeedback();
    expect(haptics.requests).toEqual(['selection', 'impact.heavy', 'notification.error', 'tap']);
    // Four requests give three patterns: 5 for the selection, 22 for the heavy impact and the
    // array for the error. The tap asks for no vibration here.
    expect(patterns).toEqual([5, 22, [25, 40, 25, 40, 25]]);
    const silent = new VibrationHaptics({} as Navigator);
    silent.impact('light');
    // Without `vibrate` the request is still recorded.
    expect(silent.requests).toEqual(['impact.light']);
  });
});
