/**
 * One figure, one number: each figure, read by every page that shows it from
 * the same day and night records, reads the same there. Where pages show two
 * quantities under a like name (the day's HRV and the night's, the night's
 * lowest heart rate and the day's average, the day's latest heart rate and
 * its average), each label says which it is.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { advisorTrendReader } from '../assistant/advisor-trend-reader';
import { dayKeyToLocalDate } from '../core/day-key';
import { type AppLocale, ENGLISH, localeFromTag } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { HealthDailyData } from '../day-model/daily-data';
import { HealthTrendMetric, trendMetricTitle } from '../day-model/daily-trend-metric';
import { MetricIndex } from '../day-model/metric-index';
import { DailyDay } from '../health-records/daily-day';
import { TodayMetric } from '../kit/metrics/today-metrics';
import { healthNumber } from '../kit/texts/health-numbers';
import { FakeHealth, FakeSources } from '../reports/testing';
import { WeeklyReportData } from '../reports/weekly-report-data';
import { weeklyScoreMetrics } from '../reports/weekly-report-sheet';
import { HealthScores } from '../scores/health-scores';
import { factor, fakeRepository, fakeState, nightly } from '../scores/score-test-state';
import { metricValue } from '../today/today-values';
import { readinessKeyCells } from '../vitals/sections/readiness-section';
import { vitalCells } from '../vitals/sections/vital-section';

const KEY = '2025-03-01'; // the score fixtures' today
const DATE = dayKeyToLocalDate(KEY);

// The day: all-day HRV averaging 53.4 ms and heart rate 65.2 bpm (the latest reading 81).
const day = DailyDay.fromJson({
  date: KEY,
  metrics: {
    hrv: { value: 41, average: 53.4, min: 22, max: 90, sample_count: 40 },
    heart_rate: { value: 81, average: 65.2, min: 52, max: 120, sample_count: 90 },
  },
}) as DailyDay;
/**
 * The same day's HRV record the other readers find through the day, taken out here because
 * vitalCells is given the metric itself.
 */
const dayHrv = day.metric('hrv');
// The night: HRV 59.3 ms while asleep, the lowest heart rate 52 bpm.
const night = nightly([factor('hrv', { value: 59.3 }), factor('heart_rate', { value: 58.1, min: 52 })]);

/**
 * The day goes in twice, as a loaded day and in the repository, and both hold the same object, so
 * readers that take either road start from equal numbers. The night is in the repository here and
 * is also passed by hand to the readers that take it as an argument.
 */
const state = fakeState({
  dailyDays: new Map([[KEY, day]]),
  health: fakeRepository(new Map([[KEY, day]]), new Map([[KEY, night]])),
});

/**
 * Builds a new report at each call from the same day and night objects as the other readers, so a
 * difference in a figure comes from the reading and not from the records.
 */
function weeklyReport(): WeeklyReportData {
  const sources = new FakeSources(KEY, new FakeHealth({ from: '2025-01-01', to: KEY }));
  sources.setDays([day]);
  return WeeklyReportData.fromState(sources, DATE, new Map([[KEY, night]]));
}

/**
 * The last filled slot of a series: [null, 59.3, null] gives 59.3, and a series with no number
 * gives null.
 */
const lastValue = (values: readonly (number | null)[]) => values.filter((v) => v !== null).at(-1) ?? null;
/**
 * Takes the first run of digits out of a cell's text, so "53 ms" gives "53" and the unit does not
 * matter. A text without digits gives null, which fails the comparison.
 */
const firstNumber = (text: string) => /\d+/.exec(text)?.[0] ?? null;

// The locale is shared by the whole file and the label test changes it. Without this reset, a
// later check of an English title would depend on the order of the tests.
afterEach(() => setCurrentLocale(ENGLISH));

describe('the day’s HRV (the average of all the day’s readings)', () => {
  const daily = new HealthDailyData(state, DATE);
  // Each row holds a function, so the reading happens inside its test and a page that throws fails
  // its own row.
  it.each([
    ['the Today tile', () => metricValue(TodayMetric.hrv, { day } as never)],
    ['Trends and the Vitals tile', () => healthNumber(daily.reading(HealthTrendMetric.hrv))],
    ['the HRV page', () => firstNumber(vitalCells(MetricIndex.hrv, dayHrv)[0][1])],
    [
      'the advisor’s trend card',
      () => healthNumber(advisorTrendReader(state as never, () => {}).week('hrv', [KEY])?.values[0]),
    ],
  ])('reads 53 on %s', (_page, read) => {
    expect(read()).toBe('53');
  });
});

describe('the night’s HRV (the readiness factor, the average while asleep)', () => {
  // Cells are pairs of label and text. Among the key cells, index 0 is the lowest heart rate and
  // index 1 the HRV, so [1][1] is the HRV text here and [1][0] its label further down.
  it.each([
    [
      'the Readiness key metrics',
      () => firstNumber(readinessKeyCells(new HealthScores(state, DATE, night))[1][1]),
    ],
    ['the weekly report', () => healthNumber(lastValue(weeklyReport().hrv))],
  ])('reads 59 on %s', (_page, read) => {
    expect(read()).toBe('59');
  });
});

// The latest reading is 81 and the average 65.2, so a page that took the average would read 65 and
// fail.
describe('the day’s heart rate (its latest reading, which the Vitals card dates)', () => {
  it.each([
    ['the Today tile', () => metricValue(TodayMetric.heart, { day } as never)],
    ['the Vitals card', () => healthNumber(new HealthDailyData(state, DATE).heartRate)],
  ])('reads 81 on %s', (_page, read) => {
    expect(read()).toBe('81');
  });
});

describe('the day’s average heart rate (the average of all the day’s readings)', () => {
  it('reads 65 on Trends and the heart page, under a label that says it is the daily average', () => {
    // The same class answers both heart rates: reading() with the heart metric gives the average,
    // 65.2 shown as 65, while heartRate above gives the latest, 81.
    expect(healthNumber(new HealthDailyData(state, DATE).reading(HealthTrendMetric.heart))).toBe('65');
    expect(trendMetricTitle(HealthTrendMetric.heart)).toBe('Daily average heart rate');
  });
});

// The night's factor carries a value of 58.1 and a minimum of 52. The figure is the minimum, so a
// page that showed the factor's value would not read 52.
describe('the resting heart rate (the night’s lowest)', () => {
  it.each([
    [
      'the Readiness key metrics',
      () => firstNumber(readinessKeyCells(new HealthScores(state, DATE, night))[0][1]),
    ],
    [
      'Trends and the Vitals tile',
      () => healthNumber(new HealthDailyData(state, DATE, { nightly: night }).restingHeartRate),
    ],
    ['the weekly report', () => healthNumber(lastValue(weeklyReport().restingHeartRate))],
  ])('reads 52 on %s', (_page, read) => {
    expect(read()).toBe('52');
  });
});

describe('the labels of the two HRV figures', () => {
  // A function, because the titles follow the current locale: it has to run after the locale is
  // set, and labels built once up front would stay in one language for all rows.
  const labels = () => ({
    day: [trendMetricTitle(HealthTrendMetric.hrv), vitalCells(MetricIndex.hrv, dayHrv)[0][0]],
    night: [
      readinessKeyCells(new HealthScores(state, DATE, night))[1][0],
      weeklyScoreMetrics(weeklyReport(), 0)[2].title,
    ],
  });
  // The patterns may match anywhere in a label. The day words are written alike in both Chinese
  // scripts, but the night word differs in its second character, so a Simplified night label shown
  // under zh-Hant fails.
  it.each([
    ['en', /daily average|Daily average/, /Overnight|Nightly/],
    ['zh-Hans', /日均|每日平均/, /夜间/],
    ['zh-Hant', /日均|每日平均/, /夜間/],
  ] as const)('say which in %s', (language, dayWord, nightWord) => {
    setCurrentLocale(localeFromTag(language) as AppLocale);
    const { day: dayLabels, night: nightLabels } = labels();
    for (const label of dayLabels) expect(label).toMatch(dayWord);
    for (const label of nightLabels) expect(label).toMatch(nightWord);
  });
});
