/*
 * Checks the stress hub's texts, colours, stages and chart data against fixed dates and levels.
 * The helpers domain, state and day build just the fields that the tests need and cast them to the
 * full types, so code that starts to read another field needs it added there. Most expected texts
 * are English; the tests that switch the shared locale put it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { type HealthDaytimeDay, HealthStressZone } from '../health-records/health-daytime-day';
import { HealthLongTermStage } from '../kit/texts/long-term-stage';
import { HealthStressDomain } from '../scores/stress-estimates';
import {
  cumulativeTile,
  daytimeTile,
  resilienceTile,
  type StressHubState,
  stressChart,
  stressChartDates,
  stressHubModel,
  stressHubStage,
  stressLead,
  stressMonthLabels,
  stressReading,
} from './stress-hub';

/**
 * Places a level in the middle of its band: resilience 1 of five gives 1.5 / 5 = 0.3, and
 * cumulative 2 of three gives 2.5 / 3. A null level has a null position.
 */
const domain = (resilience: number | null, cumulative: number | null) =>
  new HealthStressDomain(
    { level: resilience, position: resilience === null ? null : (resilience + 0.5) / 5 } as never,
    { level: cumulative, position: cumulative === null ? null : (cumulative + 0.5) / 3 } as never,
  );

describe('the stress hub', () => {
  // One known level is enough for a verdict. High cumulative stress outweighs a resilience of 3,
  // and with neither level the label comes from the stage.
  it.each([
    ['resilience 1 without a cumulative level', domain(1, null), 'Worth a look', 0xffd7d782],
    ['resilience missing with cumulative 1', domain(null, 1), 'Looking good', 0xff47c6af],
    ['high cumulative stress', domain(3, 2), 'Worth a look', 0xffd7d782],
    ['neither, loaded without data', domain(null, null), 'No records yet', 0xffe6d9be],
  ])('labels the lead for %s', (_, d, label, color) => {
    expect(stressLead(d, HealthLongTermStage.notStarted, true)).toMatchObject({ label, color });
  });

  // An empty object shows that the stage rests on whether a store exists: calling any method of
  // its own on it would throw.
  const store = {} as StressHubState['health'];
  // Months count from 0, so this is 16 March. The single day has vitals but no metrics, which must
  // be enough for "accumulating".
  const state = (health: StressHubState['health'], dailyFailed = false, vitals = false) =>
    ({
      health,
      dailyFailed,
      today: new Date(2026, 2, 16),
      dailyDays: new Map(vitals ? [['2026-03-01', { hasVitals: true, metrics: new Map() }]] : []),
    }) as unknown as StressHubState;

  // The third column tells whether loading has finished. The failed pull is tested with false
  // there, the case in which it competes with "loading".
  it.each([
    ['no day store reads "No records yet", not loading for ever', state(null), false, 'notStarted'],
    ['records on their way are loading', state(store), false, 'loading'],
    ['a failed pull is unavailable', state(store, true), false, 'unavailable'],
    ['loaded without any day data', state(store), true, 'notStarted'],
    ['loaded with vitals', state(store, false, true), true, 'accumulating'],
  ] as const)('stage: %s', (_, s, loaded, stage) => {
    expect(stressHubStage(s, loaded).name).toBe(stage);
  });

  // With eight points the last even one is index 6, the point before today's. That is why 5
  // January ends with December.
  it.each([
    ['20 January', new Date(2026, 0, 20), ['Oct', 'Nov', 'Dec', 'Jan']],
    ['5 January', new Date(2026, 0, 5), ['Sep', 'Oct', 'Nov', 'Dec']],
    // today − 98 is 26 November: a label counted back from March would say December
    ['5 March', new Date(2026, 2, 5), ['Nov', 'Dec', 'Jan', 'Feb']],
  ])('puts each even point under its own month on %s', (_, today, months) => {
    // A fixed language keeps the expected month names independent of the machine's locale.
    const format = new Intl.DateTimeFormat('en', { month: 'short' });
    const labels = stressMonthLabels(stressChartDates(today), (d) => format.format(d));
    expect(labels.filter((_, i) => i % 2 === 0)).toEqual(months);
    expect(labels.filter((_, i) => i % 2 === 1)).toEqual(['', '', '', '']);
  });

  it('switches the rows and colours with the mode, one value per date', () => {
    // Over eight dates the remainders run through all five resilience levels and all three
    // cumulative ones.
    const domains = stressChartDates(new Date(2026, 2, 16)).map((_, i) => domain(i % 5, i % 3));
    const cumulative = stressChart(domains, false);
    const resilience = stressChart(domains, true);
    // Rows run from the highest level down, while levels count up from 0: cumulative level 1 is
    // "Moderate" and resilience level 4 is "Exceptional", the first row.
    expect(cumulative.rowLabels).toEqual(['High', 'Moderate', 'Low']);
    expect(cumulative.colors).toEqual([0xff47c6af, 0xffd7d782, 0xffdf9d82]);
    expect(resilience.rowLabels).toEqual(['Exceptional', 'Strong', 'Solid', 'Adequate', 'Limited']);
    expect(resilience.colors).toEqual([0xfff5ebe7, 0xfff5ebe7]);
    expect(resilience.values).toHaveLength(8);
  });

  it('captions the last point "Today" and the others by date', () => {
    const format = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
    // The first flag selects resilience, the second marks today's point. Level 1 with false
    // therefore reads as cumulative "Moderate", and the date gives way to "Today".
    expect(stressReading(1, false, true, new Date(2026, 2, 16), format)).toBe('Moderate · Today');
    expect(stressReading(null, true, false, new Date(2026, 2, 2), format)).toBe('No data · 3/2');
    expect(stressReading(4, true, false, new Date(2026, 2, 2), format)).toBe('Exceptional · 3/2');
  });

  // A fixed time of day, so the minutes counted back from it give the same result on any run.
  const now = new Date(2026, 2, 16, 15, 0);
  const day = (minutesAgo: number | null) =>
    ({
      latest:
        minutesAgo === null
          ? null
          : { zone: HealthStressZone.stressed, end: new Date(now.getTime() - minutesAgo * 60_000) },
    }) as unknown as HealthDaytimeDay;

  it('never tells an account without a day store that its records are loading', () => {
    const empty = new Map();
    const model = stressHubModel(state(null), empty, empty, false, '2026-03-16', new Date(2026, 2, 16));
    expect(model.lead.label).toBe('No records yet');
    expect(model.lead.description).not.toContain('loading');
    // The counterpart with a store: the same empty maps now do read as loading, so the missing
    // store alone makes the difference.
    expect(
      stressHubModel(state(store), empty, empty, false, '2026-03-16', new Date()).lead.description,
    ).toContain('Your records are loading.');
  });

  // The two cases lie on either side of the hour, where the unit changes; the odd minute of 61 is
  // dropped. The position 5/6 is (2 + 0.5) / 3, the middle of the third of three equal parts.
  it.each([
    [59, '59 min ago'],
    [61, '1 h ago'],
  ])('tells the latest zone that ended %i minutes ago', (minutes, period) => {
    expect(daytimeTile(day(minutes), now)).toMatchObject({ value: 'Stressed', period, position: 5 / 6 });
  });

  it('reads "No update" without a judged hour', () => {
    expect(daytimeTile(day(null), now)).toMatchObject({ value: 'No update', period: 'Now', position: null });
    // A day that is missing altogether must read like a day without a latest zone.
    expect(daytimeTile(undefined, now).value).toBe('No update');
  });

  it.each([SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE])(
    'keeps each count on the line of its unit (%o)',
    (locale) => {
      setCurrentLocale(locale);
      try {
        for (const tile of [cumulativeTile(domain(null, null)), resilienceTile(domain(null, null))]) {
          expect(tile.missing).toBe(true);
          // An ordinary space would let the line break between the number and its unit, so a
          // no-break space is required there.
          expect(tile.value).not.toMatch(/\d [天晚]/);
          expect(tile.value).toMatch(/\d\u00a0[天晚]/);
        }
      } finally {
        // The locale is shared by the tests, so it is restored even when an expectation fails;
        // otherwise later English texts would fail as well.
        setCurrentLocale(ENGLISH);
      }
    },
  );

  it('names the Cumulative Stress level in the tile, the chart and the guidance alike', () => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    try {
      const d = domain(3, 1);
      const tile = cumulativeTile(d).value;
      // Pins the word itself. The comparisons after it use the tile's text, and would still pass
      // if all three places had the same wrong name.
      expect(tile).toBe('中度');
      expect(stressLead(d, HealthLongTermStage.accumulating, true).description).toContain(
        `累积压力：${tile}`,
      );
      expect(stressChart([d], false).rowLabels).toContain(tile);
    } finally {
      setCurrentLocale(ENGLISH);
    }
  });
});
