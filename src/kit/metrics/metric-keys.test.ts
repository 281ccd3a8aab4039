/*
 * Checks the lookups from a metric key to its name, unit, glyph and colour, and what each gives
 * for a key outside the table. Names and units depend on a current locale shared by the tests, so
 * it is switched within a test and put back after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import {
  metricColor,
  metricIcon,
  metricName,
  metricTable,
  metricUnit,
  showsK9NightMetrics,
} from './metric-keys';

// Without this, a test that ends in Chinese would leave the next one reading Chinese units where
// it expects "ms".
afterEach(() => setCurrentLocale(ENGLISH));

describe('metric presentation helpers', () => {
  it('names a metric in each language and leaves an unknown key as it is', () => {
    expect(metricName('heart_rate')).toBe('Heart rate');
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(metricName('heart_rate')).toBe('心率');
    expect(metricName('hrv')).toBe('心率变异性');
    setCurrentLocale(TRADITIONAL_CHINESE);
    expect(metricName('heart_rate')).toBe('心率');
    expect(metricName('hrv')).toBe('心率變異性');
    expect(metricName('vo2max')).toBe('vo2max');
  });

  it('gives units through the language, and none for unit-less or unknown keys', () => {
    expect(metricUnit('hrv')).toBe('ms');
    // `steps` has a row whose unit is null, while `mystery` has no row; both end as empty text.
    expect(metricUnit('steps')).toBe('');
    expect(metricUnit('mystery')).toBe('');
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(metricUnit('steps')).toBe('');
    expect(metricUnit('heart_rate')).not.toBe('bpm');
  });

  it('falls back to the green colour and the insights glyph', () => {
    expect(metricColor('unknown')).toBe(0xff37baa6);
    expect(metricIcon('unknown')).toBe('insights_rounded');
    expect(metricColor('heart_rate')).toBe(0xff53b6dc);
    expect(metricColor('distance')).toBe(0xfff2e9e4);
    expect(Object.keys(metricTable)).toHaveLength(15);
  });

  it('shows the night metrics only for a ring with skin temperature', () => {
    expect(showsK9NightMetrics({ hasSkinTemperature: false })).toBe(false);
    expect(showsK9NightMetrics({ hasSkinTemperature: true })).toBe(true);
  });
});
