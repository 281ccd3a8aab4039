/*
 * Fixes the wording, rounding and band edges of the metric pages' texts and colours. Cases sit on
 * both sides of a threshold where one exists, so moving a limit by one breaks a named row. The
 * later groups feed sleep records from one helper into the debt, stage and story functions. Texts
 * follow the current locale, which is shared state between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { DailySleep } from '../health-records/daily-day';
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

// One test below switches to Chinese, so English is put back after each test, even a failed one.
afterEach(() => setCurrentLocale(ENGLISH));

describe('values and colours', () => {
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

  // Fractions are banded as if rounded: 69.5 counts as 70 and leaves the middle colour, while 59.4
  // counts as 59. Null has a colour of its own.
  it.each([
    [69.5, 0xfff5ebe7],
    [59.4, 0xffde9b83],
    [65, 0xffd9dc89],
    [null, 0xffc4b9b5],
  ])('colours a factor score of %s', (score, colour) => {
    expect(factorColour(score)).toBe(colour);
  });

  // Zero carries a plus sign, and the tie at 0.25 goes up to 0.3.
  it.each([
    [0, '+0.0 °C'],
    [-0.34, '-0.3 °C'],
    [0.25, '+0.3 °C'],
    [null, '—'],
  ])('writes the deviation %s as %s', (d, text) => {
    expect(deviationText(d)).toBe(text);
  });
});

/**
 * Stages are minutes by name, and a stage left out is absent from the map, not zero.
 */
const sleepOf = (recorded: number, stages: Record<string, number>) =>
  new DailySleep(recorded, null, new Map(Object.entries(stages)), null, null);

describe('the sleep debt card and the stage breakdown', () => {
  // The band comes from the unrounded minutes: 119.6 is written as 2h 0m yet stays Low, and 120
  // starts Moderate.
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

  // The longest stage, 200 minutes, gets width 90, so awake gets 40 / 200 × 90 = 18. Shares are of
  // 360 minutes, which leaves the 40 awake out: 200 / 360 gives 56%. Stages without minutes get no
  // row.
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
    // The share is of the recorded 360 minutes, not of the stages listed, which would give 100%.
    expect(stageValue(sleepOf(360, { rem: 90 }), 'rem')).toBe('1h 30m · 25%');
    expect(stageValue(sleepOf(360, {}), 'deep')).toBe('—');
  });
});

describe('the score stories', () => {
  // Deep sleep is 80 of 450 minutes, about 0.18, so both duration and deep share count as good.
  it('tells a long night with good deep sleep, its awake time and the keep-it-up advice', () => {
    const story = sleepStory(85, sleepOf(450, { deep: 80, awake: 30 }));
    expect(story.headline).toBe('A restful night');
    expect(story.body).toBe(
      'You got plenty of total and deep sleep last night. Time awake in the night was short. Keeping a similar bedtime makes nights like this more common, and a regular rhythm steadies your daytime energy.',
    );
  });

  // The third argument wins over the awake stage: with 35 minutes staged, passing 15 still reads
  // as short.
  it('tells the time awake in the night that the wake line shows, the awake stage standing in without it', () => {
    const night = sleepOf(450, { deep: 80, awake: 35 });
    expect(sleepStory(85, night, 15).body).toContain('Time awake in the night was short. ');
    expect(sleepStory(85, night, 45).body).toContain('You were awake for 45 min in the night. ');
    expect(sleepStory(85, night).body).toContain('You were awake for 35 min in the night. ');
  });

  // Missing deep sleep is not treated as short deep sleep: 300 minutes without it mentions just
  // the duration, while 30 of 300, a share of 0.1, is called short.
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
    // Without a sleep record no duration sentence is written, so the body opens with the advice.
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

  // The lowest comes first, heart at 40 before sleep at 65. HRV at 90 is above the limit and the
  // null temperature is passed over.
  it('names the two lowest contributors under 70, joined in each language', () => {
    expect(readinessStory(facts, 66).body).toBe(
      'Held back today by: Resting heart rate, Sleep. Take it a little easier today and give your body more time to recover.',
    );
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(readinessStory(facts, 66).body).toBe(
      '静息心率、睡眠拉低了今天的分数。今天适当放缓节奏，给身体多留一些恢复时间。',
    );
  });

  // With no score the gap text becomes the whole body. While calibrating, a score of 90 keeps its
  // headline and the body adds the nights counted.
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
