/*
 * Pins the wording that todayFacts gives the Today card: one fixed day read at one fixed time in
 * three languages, then a day without readings and no day at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../core/l10n/current-locale';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { DailyDay } from '../health-records/daily-day';
import { todayFacts } from './home-today';

/**
 * Five minutes after the heart rate's recorded_at of 07:55, which gives the "5 min ago" below.
 */
const NOW = new Date('2026-03-01T08:00:00.000Z');
/**
 * The figures tell mixed-up fields apart: value 61 against average 58.4, and 425 recorded minutes
 * (7 h 5 min) against 460 observed (7 h 40 min).
 */
const day = DailyDay.fromJson({
  date: '2026-03-01',
  metrics: {
    steps: { value: 12345.5, sample_count: 40, recorded_at: '2026-03-01T07:50:00.000Z' },
    heart_rate: { value: 61, average: 58.4, sample_count: 12, recorded_at: '2026-03-01T07:55:00.000Z' },
  },
  sleep: { recorded_sleep_minutes: 425, observed_minutes: 460 },
});

describe('the home’s today texts', () => {
  // The locale outlives a test, so a Chinese case would otherwise leak into the next one.
  afterEach(() => setCurrentLocale(ENGLISH));

  it.each([
    [ENGLISH, { steps: '12,346', heartRate: '61 bpm', heartRateAge: '5 min ago', sleep: '7h 5m' }],
    [
      SIMPLIFIED_CHINESE,
      { steps: '12,346', heartRate: '61 次/分', heartRateAge: '5 分钟前', sleep: '7小时5分' },
    ],
    [
      TRADITIONAL_CHINESE,
      { steps: '12,346', heartRate: '61 次/分', heartRateAge: '5 分鐘前', sleep: '7小時5分' },
    ],
  ])('shows the latest heart rate (not the average), steps and last night in %o', (locale, facts) => {
    setCurrentLocale(locale);
    expect(todayFacts(day, NOW)).toEqual(facts);
  });

  it('shows "—" for every missing reading', () => {
    const empty = DailyDay.fromJson({ date: '2026-03-01', metrics: {}, sleep: null });
    const missing = { steps: '—', heartRate: '—', heartRateAge: null, sleep: '—' };
    expect(todayFacts(empty, NOW)).toEqual(missing);
    expect(todayFacts(null, NOW)).toEqual(missing);
  });
});
