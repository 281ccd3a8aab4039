/*
 * Checks the weekly report from its data to its words and its chart shapes. Some tests fill a
 * `FakeSources` and let `WeeklyReportData` assemble the week from it; others skip that step and
 * build the seven-slot lists directly through `week()`. The results then go through the metric,
 * badge and coverage wording, or through the plot geometry, and are compared with exact sentences
 * and pixel positions. The current locale is shared between tests, so it is put back to English
 * after each one.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { type DayKey, dayKeyOf } from '../core/day-key';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { NavigatorController } from '../kit/navigation/navigator';
import { NavigatorContext } from '../kit/navigation/navigator-context';
import { healthDayOffset } from '../kit/texts/health-days';
import { dailyDay, factor, nightly } from '../scores/score-test-state';
import { ReportContent } from './report-content';
import { ReportData } from './report-data';
import { ReportPeriod } from './report-periods';
import type { ReportNight } from './report-sources';
import { day, FakeSources } from './testing';
import { weeklyChartRange, weeklyChartSize, weeklyPlot } from './weekly-chart-geometry';
import { WeeklyReportData, type WeeklyReportFields } from './weekly-report-data';
import {
  weekdayLetters,
  weeklyBadgeSentence,
  weeklyChartSummary,
  weeklyCoverageNote,
  weeklyScoreMetrics,
} from './weekly-report-sheet';

afterEach(() => setCurrentLocale(ENGLISH));

const SUNDAY = day('2025-03-02');
const none = <T,>(v: T) => Array.from({ length: 7 }, () => v);

/**
 * A week with every slot empty except those a test passes in. Its `today` lies weeks after the
 * Saturday, 2025-03-08, so the week counts as finished.
 */
function week(fields: Partial<WeeklyReportFields> = {}): WeeklyReportData {
  return new WeeklyReportData({
    days: Array.from({ length: 7 }, (_, i) => healthDayOffset(SUNDAY, i)),
    readiness: none(null),
    restingHeartRate: none(null),
    hrv: none(null),
    sleepScore: none(null),
    sleepMinutes: none(null),
    activityScore: none(null),
    goalCompletion: none(null),
    calibrating: none(false),
    today: day('2025-03-31'),
    ...fields,
  });
}
/**
 * Pads a short list with nulls to seven slots, Sunday first: `on([70, 80])` gives 70, 80 and five
 * nulls. For flags, `.map(Boolean)` turns the padding into false.
 */
const on = <T,>(values: (T | null)[]) => [...values, ...none(null)].slice(0, 7);

describe('the weekly data', () => {
  it('pads a running week to seven days, the days after today empty', () => {
    const s = new FakeSources('2025-03-04');
    s.setDays([dailyDay('2025-03-03', { steps: 12_000 })]);
    s.scores.set('2025-03-03', { readiness: 88 });
    // Completion is value over target in percent: 12,000 of 10,000 gives the 120 expected below.
    // The next day has progress but no day record, so its slot stays null.
    s.progress.set('2025-03-03', { value: 12_000, target: 10_000 });
    s.progress.set('2025-03-04', { value: 5_000, target: 10_000 });
    const period = ReportPeriod.containing('weekly', s.today);
    const data = ReportData.fromState(s, period, s.dailyDays, new Map(), new Map());
    // The report data stops at today, Tuesday, so it has three points; `fromReport` adds the other
    // four days.
    expect(data.points).toHaveLength(3);
    const w = WeeklyReportData.fromReport(data);
    expect(w.days.map(dayKeyOf)).toEqual([
      '2025-03-02',
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
    ]);
    expect(w.readiness).toEqual([null, 88, null, null, null, null, null]);
    // A saved goal without a day record gives no completion.
    expect(w.goalCompletion).toEqual([null, 120, null, null, null, null, null]);
    expect(w.calibrating).toEqual(none(false));
    // The date passed here is a Wednesday, yet the list matches the one that starts on Sunday:
    // `fromState` goes back to the start of the week itself.
    expect(WeeklyReportData.fromState(s, day('2025-03-05'), new Map()).readiness).toEqual(w.readiness);
    // The export renders all four sheets of the running week.
    const html = renderToStaticMarkup(
      <NavigatorContext.Provider value={new NavigatorController()}>
        {[0, 1, 2, 3].map((i) => (
          <ReportContent key={i} data={data} index={i} interactive={false} />
        ))}
      </NavigatorContext.Provider>,
    );
    // Seven is the total over all four sheets, so adding or removing a chart on any sheet changes
    // this number.
    expect(html.match(/data-key="weekly-chart"/g)).toHaveLength(7);
  });

  it('takes night factors of this ring only', () => {
    const s = new FakeSources('2025-03-31');
    s.setDays([dailyDay('2025-03-03', { steps: 100 })]);
    const nights = new Map<DayKey, ReportNight>([
      ['2025-03-03', nightly([factor('heart_rate', { min: 52 }), factor('hrv', { value: 48 })])],
      ['2025-03-04', { ...nightly([factor('heart_rate', { min: 55 })]), deviceId: 'ring-2' }],
    ]);
    const w = WeeklyReportData.fromState(s, day('2025-03-04'), nights);
    // Slots 1 and 2 are Monday and Tuesday. Tuesday's night has a heart rate of 55 but carries
    // another `deviceId`, so its slot is null.
    expect(w.restingHeartRate.slice(1, 3)).toEqual([52, null]);
    expect(w.hrv[1]).toBe(48);
  });

  it('leaves calibrating days out of the average and the badges, not out of the chart', () => {
    // The third day is calibrating. The average is (70 + 80) / 2 = 75; counting the 90 as well
    // would give 80.
    const w = week({ readiness: on([70, 80, 90]), calibrating: on([false, false, true]).map(Boolean) });
    expect(w.readinessForAverage.slice(0, 3)).toEqual([70, 80, null]);
    const [score] = weeklyScoreMetrics(w, 0);
    expect(score.headline).toBe('Your average readiness score for this week was 75.');
    expect(score.description).toMatch(
      /\n\nCalibrating days appear on the chart but are excluded from the average\.$/,
    );
    // Coverage counts the charted values, calibrating day included, hence 3 days although the
    // average uses 2.
    expect(weeklyCoverageNote(score.values)).toBe('Based on 3 of 7 days; missing days are excluded.');
    expect(w.badges.counts[0]).toBe(0);
    expect(w.badges.total).toBe(0);

    // When every scored day is calibrating, no average is left and the headline says so, but both
    // bars are still drawn.
    const all = week({ readiness: on([70, 80]), calibrating: on([true, true]).map(Boolean) });
    expect(weeklyScoreMetrics(all, 0)[0].headline).toBe('Not enough data for a readiness score this week.');
    expect(weeklyPlot(all.readiness, 0, 100, false, 700, 154).bars).toHaveLength(2);
  });

  it('counts goal days and the average completion, and badges in words', () => {
    // 120 and 100 reach the goal and 95 does not, so exactly 100 counts as reached. The average
    // covers the three days with a value: 315 / 3 = 105.
    const w = week({ goalCompletion: on([120, 100, 95]) });
    expect(weeklyScoreMetrics(w, 2)[1].headline).toBe(
      'This week, you reached your activity goal 2 times. Your average completion was 105%.',
    );
    // No note appears for a week without values or for a full one; it is meant for weeks that are
    // partly filled.
    expect(weeklyCoverageNote(w.readiness)).toBeNull();
    expect(weeklyCoverageNote(none(60))).toBeNull();
    expect(weeklyBadgeSentence(week({ sleepScore: on([90, 60]) }).badges)).toBe(
      'This week, you earned 1 badge on 1 day.',
    );
    expect(weeklyBadgeSentence(week().badges)).toBe('Not enough data for this week.');
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(weeklyBadgeSentence(week({ sleepScore: on([90, 90]) }).badges)).toBe(
      '这一周，你有 2 天达标，共获得 2 枚徽章。',
    );
  });
});

describe('the weekly chart', () => {
  it('spans its range from the values', () => {
    // Without values the range falls back to 0–100. Bars start at zero and reach the highest
    // value, or the given maximum. A line hugs its values instead, and a single value gets 5%
    // either side so that the range has a height: 58 ± 2.9 gives 55.1 to 60.9.
    const cases: [(number | null)[], boolean, number | undefined, { low: number; high: number }][] = [
      [none(null), false, undefined, { low: 0, high: 100 }],
      [on([80, 120]), false, undefined, { low: 0, high: 120 }],
      [on([30, 40]), false, 100, { low: 0, high: 100 }],
      [on([58]), true, undefined, { low: 55.1, high: 60.9 }],
      [on([50, 62]), true, undefined, { low: 50, high: 62 }],
    ];
    for (const [values, line, max, range] of cases) {
      const got = weeklyChartRange(values, line, max);
      expect(got.low).toBeCloseTo(range.low, 9);
      expect(got.high).toBeCloseTo(range.high, 9);
    }
  });

  it('sizes by the text scale', () => {
    expect(weeklyChartSize(2, false)).toEqual({ height: 230, axisWidth: 72 });
    expect(weeklyChartSize(1, true)).toEqual({ height: 200, axisWidth: 66 });
    // A text scale below 1 does not shrink the chart: the axis keeps 36, half of the 72 at scale
    // 2, where 36 × 0.8 would be 28.8.
    expect(weeklyChartSize(0.8, false)).toEqual({ height: 200, axisWidth: 36 });
  });

  it('draws bars up from zero, none for a zero, and the top at the top', () => {
    const plot = weeklyPlot(on([80, 120, 0]), 0, 120, false, 700, 100);
    expect(plot.bars).toHaveLength(2);
    // A width of 700 gives each day a column of 100, so the second day is centred at 150 and its
    // 30-wide bar starts 15 to the left. 120 is the top of the range, so the bar fills the full
    // height from y 0.
    expect(plot.bars[1]).toEqual({ x: 150 - 15, y: 0, width: 30, height: 100 });
  });

  it('joins neighbouring days with clamped curves; a lone day is a dot', () => {
    // Monday, Tuesday and Thursday.
    const plot = weeklyPlot([null, 50, 60, null, 55, null, null], 50, 60, true, 700, 100);
    expect(plot.segments).toHaveLength(1);
    // Thursday is slot 4, centred at 450, and 55 is halfway between 50 and 60, hence y 50. Both
    // its neighbours are null, so there is nothing to join it to.
    expect(plot.dots).toEqual([[450, 50]]);
    const [s] = plot.segments;
    expect(s.from).toEqual([150, 100]);
    expect(s.to).toEqual([250, 0]);
    for (const [, y] of [s.c1, s.c2]) expect(y >= 0 && y <= 100).toBe(true);
    // A zig-zag would overshoot without the clamp.
    const zig = weeklyPlot([0, 100, 0, 100, 0, 100, 0], 0, 100, true, 700, 100);
    // y grows downwards, so the smaller y of the two ends is the higher point; no control point
    // may rise above it.
    for (const g of zig.segments)
      for (const [, y] of [g.c1, g.c2]) expect(y).toBeGreaterThanOrEqual(Math.min(g.from[1], g.to[1]));
  });

  it('letters the weekdays and speaks every day', () => {
    const days = week().days;
    expect(weekdayLetters(days, SIMPLIFIED_CHINESE).join(' ')).toBe('日 一 二 三 四 五 六');
    expect(weekdayLetters(days, ENGLISH).join('')).toBe('SMTWTFS');
    // The formatter is called for empty days too, which is why they are spoken as a dash rather
    // than left out. The calibrating remark follows the value of its own day.
    const spoken = weeklyChartSummary(
      days,
      on([70]),
      (v) => (v == null ? '—' : String(v)),
      on([true]).map(Boolean),
    );
    expect(spoken).toBe(
      'Mar 2: 70 · Calibrating, Mar 3: —, Mar 4: —, Mar 5: —, Mar 6: —, Mar 7: —, Mar 8: —',
    );
  });
});
