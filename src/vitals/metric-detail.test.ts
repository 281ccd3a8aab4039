import { afterEach, describe, expect, it } from 'vitest';
import { addLocalDays, dayKeyOf } from '../core/day-key';
import { setCurrentLocale } from '../core/l10n/current-locale';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { DailySleep } from '../health-records/daily-day';
import {
  accumulatedCurve,
  dayChartRuns,
  dayChartTicks,
  healthAwakeLow,
  healthDayReadings,
  heartScale,
} from './day-heart-chart';
import { clampPageDay, pageBounds, recordWindow, resolveMetric, turnsDaily } from './metric-detail';
import { activityHeartRange, sleepHeartRange, vitalCells } from './metric-sections';
import {
  deviationText,
  factorColour,
  heroBandColour,
  readinessStory,
  sleepDebtLine,
  sleepStory,
  stageRows,
  stageValue,
  unitText,
} from './metric-texts';

afterEach(() => setCurrentLocale(ENGLISH));

const TODAY = new Date(2025, 5, 30);

describe('the metric detail frame', () => {
  it('falls back from finger temperature to HRV without skin temperature, and pages by day only where it should', () => {
    expect(resolveMetric(10, false)).toBe(9);
    expect(resolveMetric(10, true)).toBe(10);
    expect([...Array(13).keys()].filter((m) => !turnsDaily(m))).toEqual([5, 6, 7, 8]);
  });

  it.each([
    // metric, day offset from today, back, forward
    [1, 0, -1, 0],
    [1, -365, 0, 1],
    [1, -364, -1, 1],
    [8, 0, -4, 0],
    [8, -13, -4, 1],
    [8, -365, 0, 4],
    [5, -3, -14, 3],
    [6, -100, -21, 21],
    [7, -360, -5, 21],
  ])('metric %i on today%+i may go %i and %i', (metric, offset, back, forward) => {
    expect(pageBounds(metric, addLocalDays(TODAY, offset), TODAY)).toEqual({ back, forward });
  });

  it('lands a pick before the 366-day window on its first day, and keeps later days', () => {
    expect(dayKeyOf(clampPageDay(addLocalDays(TODAY, -400), TODAY))).toBe(
      dayKeyOf(addLocalDays(TODAY, -365)),
    );
    expect(dayKeyOf(clampPageDay(addLocalDays(TODAY, -10), TODAY))).toBe(dayKeyOf(addLocalDays(TODAY, -10)));
  });

  it('ends the resilience and cumulative-stress windows on today at the latest, so they load', () => {
    expect(dayKeyOf(recordWindow(5, TODAY, TODAY)!.end)).toBe(dayKeyOf(TODAY));
    expect(dayKeyOf(recordWindow(5, addLocalDays(TODAY, -30), TODAY)!.end)).toBe(
      dayKeyOf(addLocalDays(TODAY, -13)),
    );
    expect(recordWindow(5, TODAY, TODAY)!.count).toBe(49);
    expect(dayKeyOf(recordWindow(8, TODAY, TODAY)!.end)).toBe(dayKeyOf(TODAY));
    // 2025-03-05 is a Wednesday: its Monday is 03-03; the last week's Sunday is 104 days on.
    expect(dayKeyOf(recordWindow(8, new Date(2025, 2, 5), TODAY)!.end)).toBe('2025-06-15');
    expect(recordWindow(1, TODAY, TODAY)).toBeNull();
  });
});

describe('the day heart chart', () => {
  const DAY = new Date(2025, 5, 10);
  const at = (h: number, m = 0) => new Date(2025, 5, 10, h, m).toISOString();

  it('reads points by their midpoint, skipping bad ones and the next midnight, and tones sleep before the wake', () => {
    const detail = {
      points: [
        { recorded_at: at(9), average: 61 },
        { start: at(6), end: at(6, 40), value: 58, min: 50, max: 66 },
        { start: at(10), value: 'x' },
        { start: 'not a time', value: 60 },
        { start: at(23, 50), end: new Date(2025, 5, 11, 0, 10).toISOString(), value: 70 },
        7,
      ],
    };
    const readings = healthDayReadings(detail, DAY, false, new Date(2025, 5, 10, 6, 30));
    expect(readings.map((r) => [r.hour, r.value, r.low, r.high, r.tone])).toEqual([
      [6 + 20 / 60, 58, 50, 66, 'sleep'],
      [9, 61, 61, 61, 'day'],
    ]);
    expect(healthAwakeLow(readings)).toBe(61);
    expect(healthDayReadings(null, DAY, false)).toEqual([]);
  });

  it('places a reading by its wall-clock hour on a daylight-saving day', () => {
    // 2025-03-30 loses an hour in Berlin; 09:00 is eight hours after midnight.
    const spring = new Date(2025, 2, 30);
    const nine = new Date(2025, 2, 30, 9, 0).toISOString();
    const readings = healthDayReadings({ points: [{ start: nine, value: 60 }] }, spring, false);
    expect(readings[0].hour).toBe(9);
  });

  it.each([
    [[52, 58], false, [50, 55, 60, 65, 70]],
    [[50, 90], false, [45, 60, 75, 90, 105]],
    [[33.2, 34.1], true, [33, 33.5, 34, 34.5, 35]],
  ])('gives %j the ticks %j', (values, decimal, ticks) => {
    const readings = values.map((v, i) => ({ value: v, low: v, high: v, hour: i, tone: 'day' as const }));
    expect(dayChartTicks(readings, decimal)).toEqual(ticks);
  });

  it('joins readings an hour apart and breaks the line across longer gaps; one reading draws no line', () => {
    const r = (hour: number) => ({ value: 60, low: 60, high: 60, hour, tone: 'day' as const });
    expect(dayChartRuns([r(10), r(11)])).toHaveLength(1);
    expect(dayChartRuns([r(10), r(11.5)])).toHaveLength(2);
    expect(dayChartRuns([r(10)])).toEqual([]);
  });

  it.each([
    [[62, 118], { min: 40, max: 140 }],
    [[], { min: 20, max: 80 }],
    [[0, 70, 72], { min: 40, max: 100 }],
  ])('scales heart rates %j to %j', (values, scale) => {
    expect(heartScale(values)).toEqual(scale);
  });

  it('sums recovery and stress over the judged hours at their wall-clock end', () => {
    const hour = (h: number, m: number, to: number, toM: number, state: string) => ({
      start: new Date(2025, 5, 10, h, m),
      end: new Date(2025, 5, 10, to, toM),
      state,
    });
    const hours = [hour(8, 0, 9, 0, 'recovery'), hour(9, 0, 10, 0, 'neutral'), hour(10, 0, 10, 30, 'stress')];
    expect(accumulatedCurve(hours, DAY, false, 'recovery')).toEqual({
      positions: [180 / 1080, 240 / 1080, 270 / 1080],
      values: [60, 60, 60],
    });
    expect(accumulatedCurve(hours, DAY, false, 'stress')?.values).toEqual([0, 0, 30]);
    expect(accumulatedCurve([], DAY, false, 'stress')).toBeNull();
  });

  it('finds the activity and sleep heart ranges', () => {
    expect(
      activityHeartRange([{ heartRates: [{ bpm: 96 }, { bpm: 142 }] }, { heartRates: [{ bpm: 120 }] }]),
    ).toEqual([96, 142]);
    expect(activityHeartRange([{ heartRates: [] }])).toBeNull();
    // One restless reading before waking does not widen the night's range: the factor's own high counts.
    const readings = [
      { tone: 'sleep', low: 50, high: 64 },
      { tone: 'sleep', low: 70, high: 104 },
      { tone: 'day', low: 40, high: 120 },
    ];
    expect(sleepHeartRange({ min: 52, max: 66 }, readings)).toEqual([52, 66]);
    // A night stored before its factor kept a high takes it from the sleep readings.
    expect(sleepHeartRange({ min: 48, max: null }, readings)).toEqual([48, 104]);
    expect(sleepHeartRange(null, [])).toBeNull();
  });
});

describe('values, colours and the vital cells', () => {
  it('writes a value with its unit or the long dash', () => {
    expect(unitText(41.6, 'ms')).toBe('42 ms');
    expect(unitText(61.5, 'bpm')).toBe('62 bpm');
    expect(unitText(null, 'ms')).toBe('—');
  });

  it.each([
    [85, 0xff4fb2e7],
    [84, 0xff3dc2a7],
    [70, 0xff3dc2a7],
    [69, 0xffd9dc89],
    [60, 0xffd9dc89],
    [59, 0xffde9b83],
    [0, 0xffde9b83],
  ])('colours a hero score of %i by its band', (score, colour) => {
    expect(heroBandColour(score)).toBe(colour);
  });

  it.each([
    [69.5, 0xfff5ebe7],
    [59.4, 0xffde9b83],
    [65, 0xffd9dc89],
    [null, 0xffc4b9b5],
  ])('colours a factor score of %s', (score, colour) => {
    expect(factorColour(score)).toBe(colour);
  });

  it.each([
    [0, '+0.0 °C'],
    [-0.34, '-0.3 °C'],
    [0.25, '+0.3 °C'],
    [null, '—'],
  ])('writes the deviation %s as %s', (d, text) => {
    expect(deviationText(d)).toBe(text);
  });

  it('gives the temperature range with one decimal, and "Latest reading" for a value without an average', () => {
    expect(vitalCells(10, { value: 33.6, average: 33.7, min: 33.24, max: 34.1 })[1][1]).toBe('33.2–34.1 °C');
    expect(vitalCells(9, { value: 48, average: null, min: null, max: null })).toEqual([
      ['Latest reading', '48 ms'],
      ['Lowest', '—'],
    ]);
  });
});

const sleepOf = (recorded: number, stages: Record<string, number>) =>
  new DailySleep(recorded, null, new Map(Object.entries(stages)), null, null);

describe('the sleep debt card and the stage breakdown', () => {
  it.each([
    [0, '0 min · None', 0],
    [119.6, '2h 0m · Low', 1],
    [120, '2h 0m · Moderate', 2],
    [300, '5h 0m · High', 3],
  ])('reads a debt of %s minutes as %s', (debt, text, segment) => {
    expect(sleepDebtLine(debt, 0, 'Not enough data')).toEqual({ text, large: true, segment });
  });

  it('asks for the missing nights, else says there is not enough data', () => {
    expect(sleepDebtLine(null, 3, 'Not enough data').text).toBe('3 more nights needed');
    expect(sleepDebtLine(null, 0, 'Not enough data')).toEqual({
      text: 'Not enough data',
      large: false,
      segment: -1,
    });
  });

  it('scales the stage bars to the longest stage and shares every stage but awake', () => {
    const sleep = sleepOf(360, { awake: 40, rem: 90, light: 200, deep: 70 });
    const stages = [
      ['awake', 'Awake'],
      ['rem', 'REM'],
      ['light', 'Light'],
      ['deep', 'Deep'],
    ] as const;
    expect(stageRows(sleep, stages).map((r) => [r.width, r.share])).toEqual([
      [18, null],
      [40.5, '25%'],
      [90, '56%'],
      [31.5, '19%'],
    ]);
    expect(stageRows(sleepOf(300, { rem: 60 }), stages).map((r) => r.stage)).toEqual(['rem']);
    expect(stageRows(null, stages)).toEqual([]);
  });

  it('gives a stage value with its share, and the dash on a night of no recorded sleep', () => {
    expect(stageValue(sleepOf(360, { rem: 90 }), 'rem')).toBe('1h 30m · 25%');
    expect(stageValue(sleepOf(360, {}), 'deep')).toBe('—');
  });
});

describe('the score stories', () => {
  it('tells a long night with good deep sleep, its awake time and the keep-it-up advice', () => {
    const story = sleepStory(85, sleepOf(450, { deep: 80, awake: 30 }));
    expect(story.headline).toBe('A restful night');
    expect(story.body).toBe(
      'You got plenty of total and deep sleep last night. Time awake in the night was short. Keeping a similar bedtime makes nights like this more common, and a regular rhythm steadies your daytime energy.',
    );
  });

  it.each([
    // Exactly 420 minutes is long enough, and exactly 0.15 of it in deep sleep is a good share.
    [420, { deep: 63 }, 'You got plenty of total and deep sleep last night. '],
    [420, {}, 'You slept long enough last night. '],
    [300, {}, 'You slept 5h 0m last night, a little under 7 hours. '],
    [300, { deep: 30 }, 'You slept 5h 0m last night, and deep sleep was on the short side. '],
  ])('picks the duration sentence for %i minutes and %j', (recorded, stages, start) => {
    expect(sleepStory(70, sleepOf(recorded, stages)).body.startsWith(start)).toBe(true);
  });

  it('bands sleep 69 and 70 apart', () => {
    expect(sleepStory(69, null).headline).toBe('Fair sleep');
    expect(sleepStory(69, null).body).toMatch(/^Try going to bed/);
    expect(sleepStory(70, null).headline).toBe('Good sleep');
  });

  const facts = {
    gapText: 'No sleep recorded',
    calibrating: false,
    baseline: null,
    sleep: 65,
    heart: 40,
    hrv: 90,
    temperature: null,
  };

  it('names the two lowest contributors under 70, joined in each language', () => {
    expect(readinessStory(facts, 66).body).toBe(
      'Held back today by: Resting heart rate, Sleep. Take it a little easier today and give your body more time to recover.',
    );
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(readinessStory(facts, 66).body).toBe(
      '静息心率、睡眠拉低了今天的分数。今天适当放缓节奏，给身体多留一些恢复时间。',
    );
  });

  it('tells why there is no score, and the baseline while calibrating', () => {
    expect(readinessStory(facts, null)).toEqual({
      headline: 'No Readiness Score yet',
      body: 'No sleep recorded',
    });
    const calibrating = readinessStory(
      { ...facts, calibrating: true, baseline: { nights: 9, required: 14 } },
      90,
    );
    expect(calibrating.headline).toBe('Fully charged');
    expect(calibrating.body).toContain('9 of 14 nights so far');
  });
});
