/*
 * Pins the long-term rules by calling them as plain functions, with no view rendered. The stage
 * cases start from one neutral set of facts, override a few fields and compare the resulting stage
 * names. The other groups feed in boundary values: clamped counts, absent readings, a picture too
 * narrow to span and averages just either side of a goal. Most expected texts are English, while
 * the unit cases pass their locale explicitly.
 */
import { describe, expect, it } from 'vitest';
import { localeFromTag } from '../core/l10n/locale';
import {
  advisorTopic,
  habitBarWidth,
  habitRowLabel,
  habitScale,
  habitUnit,
  type LongTermFacts,
  longTermStages,
  orbPlace,
  spectrumEase,
  spectrumTarget,
  stepsNote,
  stressWaitingStatus,
  womenStatus,
} from './long-term';

/**
 * The base is a settled but empty state: the ready flags are true and the results null, so a case
 * names only what differs. The overrides are spread last so that they win over these defaults.
 */
const facts = (f: Partial<LongTermFacts> = {}): LongTermFacts => ({
  sleep: null,
  sleepBefore: null,
  stress: null,
  stressGood: null,
  heart: null,
  heartBaseline: null,
  sleepReady: true,
  stressReady: true,
  heartReady: true,
  overallReady: true,
  failed: false,
  anyRecords: false,
  ...f,
});

/**
 * Flattens the stages to their names in the order sleep, stress, heart, overall; the expected
 * arrays in the table below depend on that order.
 */
const names = (f: LongTermFacts) => {
  const s = longTermStages(f);
  return [s.sleep.name, s.stress.name, s.heart.name, s.overall.name];
};

describe('the long-term stages', () => {
  // With only sleepBefore set to 70, sleep is ready but has no current score, so it becomes
  // recentGap. Stress and heart fall back to accumulating because records exist, and the overall
  // takes sleep's gap as no domain has a result. The stress stage reads stressGood while the
  // overall counts stress, so the complete cases set both.
  it.each([
    ['no records', facts(), ['notStarted', 'notStarted', 'notStarted', 'notStarted']],
    [
      'loading',
      facts({ sleepReady: false, stressReady: false, heartReady: false, overallReady: false }),
      ['loading', 'loading', 'loading', 'loading'],
    ],
    [
      'a failed pull',
      facts({ sleepReady: false, stressReady: false, heartReady: false, overallReady: false, failed: true }),
      ['unavailable', 'unavailable', 'unavailable', 'unavailable'],
    ],
    [
      'a score 14 days ago only',
      facts({ sleepBefore: 70, anyRecords: true }),
      ['recentGap', 'accumulating', 'accumulating', 'recentGap'],
    ],
    [
      'one domain',
      facts({ heart: 50, anyRecords: true }),
      ['accumulating', 'accumulating', 'available', 'partial'],
    ],
    [
      'all three with an older sleep score',
      facts({ sleep: 80, sleepBefore: 78, stress: 60, stressGood: true, heart: 50 }),
      ['available', 'available', 'available', 'trending'],
    ],
    [
      'all three',
      facts({ sleep: 80, stress: 60, stressGood: true, heart: 50 }),
      ['available', 'available', 'available', 'available'],
    ],
  ])('%s', (_, f, stages) => {
    expect(names(f)).toEqual(stages);
  });

  // A lone heart value makes the overall stage partial, which is enough to move the topic from
  // baseline to overview.
  it('asks the advisor about the baseline until some result is there', () => {
    expect(advisorTopic(longTermStages(facts()).overall)).toBe('baseline');
    expect(advisorTopic(longTermStages(facts({ heart: 50 })).overall)).toBe('overview');
  });
});

describe('the statuses', () => {
  it('caps the resilience progress at 7', () => {
    // Nine nights are clamped to 7, while three days lie within 0 to 7 and pass unchanged.
    expect(stressWaitingStatus(longTermStages(facts({ anyRecords: true })).stress, 9, 3)).toBe(
      'Collecting data · Night 7/7 · Day 3/7',
    );
  });

  // The order of the rules matters: tracking turned off wins over the goals and the day, and
  // pregnancy wins over a usable cycle day. A fractional day is cut, not rounded, so 12.7 gives
  // 12.
  it.each([
    [false, [], 5, 'Start tracking'],
    [true, ['pregnancy'], 5, 'Pregnancy'],
    [true, ['cycle'], 12.7, 'Cycle day 12'],
    [true, ['cycle'], null, 'Period calendar and records'],
  ])('women’s health enabled %s, goals %j, cycle day %s: %s', (enabled, goals, day, status) => {
    expect(womenStatus(enabled, goals, day)).toBe(status);
  });
});

describe('the spectrum', () => {
  it('places an absent value at the centre, and holds the entrance still for its first 480 ms', () => {
    expect(spectrumTarget(null)).toBe(0.5);
    expect(spectrumTarget(140)).toBe(1);
    // At 480/1480 the entrance's own time is just starting, so the eased share is 0. Without the
    // entrance, 0.5 eases to 0.25 × (3 − 1) = 0.5.
    expect(spectrumEase(480 / 1480, true)).toBe(0);
    expect(spectrumEase(0.5, false)).toBe(0.5);
  });

  it('rides each orb on its own arc, all at the centre in a picture too narrow to span', () => {
    expect(orbPlace(0, 0.5, 300)).toEqual({ left: 126, top: 35 });
    // At place 0 the centre is x = 150 − 116 = 34, so the offset from the middle is 232/300 of the
    // half width, and its square lowers the orb.
    expect(orbPlace(2, 0, 300).top).toBeCloseTo(48 * 2 + 35 + 28 * (232 / 300) ** 2);
    // A width of 60 is less than the 68 reserved, so the span is 0 and both ends of the scale give
    // the same place.
    expect(orbPlace(1, 0, 60)).toEqual(orbPlace(1, 1, 60));
  });
});

describe('the habit cards', () => {
  const format = (v: number) => new Intl.NumberFormat('en').format(Math.round(v));

  it('draws no bars when every value is 0 or absent', () => {
    // A maximum of 0 gives null fractions, which also avoids dividing 0 by 0; the texts still tell
    // a recorded 0 from an absent value.
    expect(habitScale([0, 0, 0], format)).toEqual({ fractions: [null, null, null], texts: ['0', '0', '0'] });
    expect(habitScale([null, null, null], format).texts).toEqual(['—', '—', '—']);
  });

  it('scales to the largest value, keeping a 0 bar at 14 wide', () => {
    const scale = habitScale([5000, 0, 10234], format);
    expect(scale.fractions).toEqual([5000 / 10234, 0, 1]);
    expect(scale.texts).toEqual(['5,000', '0', '10,234']);
    expect(habitBarWidth(200, 0)).toBe(14);
    expect(habitBarWidth(200, 1)).toBe(200);
  });

  it('labels the windows and a pending one', () => {
    expect(habitRowLabel(0, 21)).toBe('30-day average · 21 valid days');
    expect(habitRowLabel(1, null)).toBe('60-day average · Records pending');
    // The goal row returns before the day count is looked at, so null does not make it pending.
    expect(habitRowLabel(2, null)).toBe('Current goal');
  });

  it.each([
    ['en', 'kcal/day', 'steps/day'],
    ['zh-Hans', '卡路里/天', '步/天'],
    ['zh-Hant', '卡路里/天', '步/天'],
  ])(
    'writes the units after the averages in %s, the calorie unit as every other page does',
    (tag, calories, steps) => {
      const locale = localeFromTag(tag);
      // Stops with a clear message if the tag is not recognised, and narrows the type for the
      // calls below.
      if (!locale) throw new Error(`no locale for ${tag}`);
      expect(habitUnit('calories', locale)).toBe(calories);
      expect(habitUnit('steps', locale)).toBe(steps);
    },
  );

  it('says an average equal to the step goal meets it', () => {
    // The average is rounded before it is compared: 7999.6 becomes 8000 and meets the goal, 7999.4
    // becomes 7999 and falls short.
    expect(stepsNote(7999.6, 20, 8000)).toContain('meets your current step goal');
    expect(stepsNote(7999.4, 20, 8000)).toContain('a little more movement');
    expect(stepsNote(null, 0, 8000)).toBeNull();
  });
});
