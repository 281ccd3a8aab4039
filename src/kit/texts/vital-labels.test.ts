/*
 * Pins the exact strings that vitalValue and dayLabel return. The table hands vitalValue its
 * locale each time, so no row depends on the current one, and it covers rounding, units and the
 * text for a value that is negative or not a number.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { dayLabel, vitalValue } from './vital-labels';

describe('vital labels', () => {
  // Halves round up here, 61.5 to 62; temperature keeps one decimal, 36.44 going through 364.4 and
  // 364 to 36.4. Zero is a real reading, and a key without a case, such as sleep, gets the bare
  // whole number.
  it.each([
    ['heart_rate', 61.5, ENGLISH, '62 bpm'],
    ['heart_rate', 61.5, SIMPLIFIED_CHINESE, '62 次/分'],
    ['hrv', 40.4, TRADITIONAL_CHINESE, '40 毫秒'],
    ['temperature', 36.44, ENGLISH, '36.4°C'],
    ['temperature', 0, ENGLISH, '0.0°C'],
    ['temperature', -0.5, ENGLISH, 'None'],
    ['steps', 12345.6, ENGLISH, '12346 steps'],
    ['activity', 800, SIMPLIFIED_CHINESE, '800 步'],
    ['spo2', Number.NaN, SIMPLIFIED_CHINESE, '暂无'],
    ['spo2', 96.5, ENGLISH, '97%'],
    ['sleep', 82.4, ENGLISH, '82'],
  ] as const)('%s %d reads %s', (key, value, locale, text) => {
    expect(vitalValue(key, value, locale)).toBe(text);
  });

  it('writes the long date in the locale, the weekday after the date in Chinese', () => {
    // Months count from zero, so 11 is December.
    const d = new Date(2026, 11, 16);
    expect(dayLabel('en-US', d)).toBe('Wednesday, December 16');
    expect(dayLabel('en-US', d, { year: true })).toBe('Wednesday, December 16, 2026');
    expect(dayLabel('zh-Hans-CN', d, { year: true })).toBe('2026年12月16日 星期三');
    expect(dayLabel('zh-Hant-TW', d)).toBe('12月16日 星期三');
  });
});
