/*
 * Checks the stress estimates and their guidance text against small hand-built maps of nights and
 * days. The helpers fill such maps backwards from one fixed day, so a test sets how many nights
 * are valid, loaded or calm and compares the resulting shares, levels and gauge positions. Later
 * suites skip the maps and pass numbers straight to the estimate constructors, which lets them aim
 * at one level or one tie. Expected values sit on or just beside the limits, so moving a limit or
 * swapping a strict comparison makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import { addDays, type DayKey, dayKeyToLocalDate } from '../core/day-key';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import type { JsonMap } from '../health-records/health-day-json';
import { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import { factor, fakeState, nightly } from './score-test-state';
import {
  HealthCumulativeStressContributors,
  HealthCumulativeStressEstimate,
  HealthResilienceEstimate,
  HealthStressDomain,
  onBands,
} from './stress-estimates';
import { healthStressGuidance, resilienceLevel, stressFocusOn } from './stress-texts';

const KEY = '2025-03-01';
const DAY = dayKeyToLocalDate(KEY);

function heartNight(h: number | null, v: number | null): NightlyRecord {
  // A null score leaves its factor out of the night altogether. The estimates need both heart rate
  // and HRV, so one null is enough to make the night invalid.
  const f: JsonMap[] = [];
  if (h !== null) f.push(factor('heart_rate', { deviation_score: h }));
  if (v !== null) f.push(factor('hrv', { deviation_score: v }));
  return nightly(f);
}

/** n nights ending on the day; the first `loaded` are loaded, the rest calm; `invalid` more without scores. */
function nights(total: number, valid: number, loaded: number): Map<DayKey, NightlyRecord> {
  const map = new Map<DayKey, NightlyRecord>();
  for (let i = 0; i < total; i++) {
    // The check against `valid` comes first, so a night past that count has no scores whatever
    // `loaded` says. With nights(28, 14, 4), offsets 0 to 3 are loaded, 4 to 13 calm and 14 to 27
    // without scores. Those last ones still have a record, which keeps the 28-day window covered.
    const night = i >= valid ? heartNight(null, null) : i < loaded ? heartNight(1, 0) : heartNight(0, 0);
    map.set(addDays(KEY, -i), night);
  }
  return map;
}

function daytimes(
  n: number,
  status: string,
  stress: number,
  recovery: number,
): Map<DayKey, HealthDaytimeDay> {
  const map = new Map<DayKey, HealthDaytimeDay>();
  // Offset 0 is the day itself, so n rows reach back to n − 1 days before it. Fourteen rows are
  // the fewest that cover the resilience window.
  for (let i = 0; i < n; i++)
    map.set(addDays(KEY, -i), new HealthDaytimeDay(status, stress, recovery, [], null, null));
  return map;
}

describe('onBands', () => {
  it.each([
    [0.45, 0.4],
    [-1, 0],
    [1, 1],
    [2, 1],
    [0.6167, 0.6 + 0.2 * (0.0167 / 0.15)],
  ])('resilience value %s sits at %s', (x, position) => {
    // An edge belongs to the band above it: 0.45 starts the third of five bands, hence 2/5 = 0.4.
    // Values outside 0..1 stop at the ends of the gauge.
    expect(onBands([0.3, 0.45, 0.6, 0.75], x)).toBeCloseTo(position, 6);
  });
});

describe('HealthResilienceEstimate', () => {
  it('is empty when either window is not covered', () => {
    // Thirteen rows end at offset 12, while the window needs offset 13. `toBe` compares identity,
    // so the shared `empty` instance has to come back and not an equal copy.
    expect(HealthResilienceEstimate.on(daytimes(13, 'ok', 0, 0), nights(14, 14, 0), DAY)).toBe(
      HealthResilienceEstimate.empty,
    );
    expect(HealthResilienceEstimate.on(daytimes(14, 'ok', 0, 0), null, DAY).level).toBeNull();
  });

  it.each([
    [0.5, -0.5, 1],
    [0.51, 0, 0],
    [0, -0.51, 0],
  ])('a night with scores %s and %s is calm: %i', (h, v, calm) => {
    const map = new Map<DayKey, NightlyRecord>();
    // All 14 nights are alike, so the calm share can only be 0 or 1. The first case shows that
    // both limits, 0.5 and -0.5, still count as calm.
    for (let i = 0; i < 14; i++) map.set(addDays(KEY, -i), heartNight(h, v));
    expect(HealthResilienceEstimate.on(daytimes(14, 'ok', 0, 0), map, DAY).calmNights).toBe(calm);
  });

  it('averages measured days only, capped at 240 minutes', () => {
    const days = daytimes(14, 'ok', 120, 300);
    // The seven older days keep a row without a measurement. The window stays covered, but the
    // averages divide by 7, the fewest measured days accepted; dividing by 14 would halve both
    // results.
    for (let i = 7; i < 14; i++)
      days.set(addDays(KEY, -i), new HealthDaytimeDay('no_data', 0, 0, [], null, null));
    const e = HealthResilienceEstimate.on(days, nights(14, 14, 0), DAY);
    expect([e.dayRecovery, e.dayStress, e.measuredDays, e.validNights]).toEqual([1, 0.5, 7, 14]);
    // Calm 1, recovery 1, stress 0.5: value 0.8333, level 4.
    expect(e.level).toBe(4);
  });

  it('gives level 3 for the 0.6167 example', () => {
    // The value is (1 + 0.35 + 1 − 0.5) / 3 = 0.6167, just inside the band from 0.6 to 0.75. Its
    // position is (3 + 0.0167 / 0.15) / 5, about 0.622.
    const e = new HealthResilienceEstimate(1, 0.35, 0.5, 14, 14);
    expect(e.value).toBeCloseTo(0.6167, 4);
    expect(e.level).toBe(3);
    expect(e.position).toBeCloseTo(0.622, 3);
  });
});

describe('HealthCumulativeStressEstimate', () => {
  it.each([
    [13, 13, null],
    [14, 3, 0],
    [14, 4, 1],
    [14, 7, 2],
  ])('%i valid nights with %i loaded give level %s', (valid, loaded, level) => {
    // The shares are 3/14 = 0.214, 4/14 = 0.286 and 7/14 = 0.5, the last lying exactly on the
    // limit of the high level. Thirteen valid nights are one too few for a rating.
    expect(HealthCumulativeStressEstimate.on(nights(28, valid, loaded), DAY).level).toBe(level);
  });

  it('is empty for a 14-night map', () => {
    // Fourteen valid nights would be enough for a rating, but the map lacks the day 27 days back,
    // so the window check rejects it first.
    expect(HealthCumulativeStressEstimate.on(nights(14, 14, 0), DAY)).toBe(
      HealthCumulativeStressEstimate.empty,
    );
  });
});

describe('HealthStressDomain', () => {
  const domain = (r: HealthResilienceEstimate, validNights: number, loaded: number) =>
    new HealthStressDomain(r, new HealthCumulativeStressEstimate(validNights, loaded));
  // The index of a row is the level it produces: the values come to 0.1, 0.333 and 0.567, which
  // are levels 0, 1 and 2.
  const LEVELS: ReadonlyArray<readonly [number, number, number]> = [
    [0.1, 0.1, 0.9],
    [0.5, 0.5, 1],
    [0.7, 0.5, 0.5],
  ];
  const levelR = (level: number | null) => {
    if (level === null) return HealthResilienceEstimate.empty;
    const [calm, recovery, stress] = LEVELS[level];
    return new HealthResilienceEstimate(calm, recovery, stress, 14, 14);
  };

  it.each([
    [null, [14, 4], true],
    [1, [0, 0], false],
    [null, [0, 0], null],
    [2, [14, 7], false],
  ] as const)('resilience %s with cumulative %j is good: %s', (r, [valid, loaded], good) => {
    // A count pair of 0 and 0 stands for an unrated cumulative stress. A missing half never spoils
    // the result by itself; two missing halves give null.
    expect(domain(levelR(r), valid, loaded).good).toBe(good);
  });

  it('scores the gauge positions', () => {
    // The share 6/16 = 0.375 is the middle of the moderate band, so the position is 0.5 and its
    // reverse is 0.5 too, giving 50.
    expect(domain(HealthResilienceEstimate.empty, 16, 6).score).toBe(50);
    expect(domain(HealthResilienceEstimate.empty, 0, 0).score).toBeNull();
  });

  it('picks the focus, ties going to the night', () => {
    expect(stressFocusOn(domain(levelR(2), 14, 7))).toBe('stressLoad');
    // The value 0.433 is level 1, which makes the weakest part decide. Night and day both stand at
    // 0.4, below the 0.5 left by stress, and the night wins the tie.
    expect(stressFocusOn(domain(new HealthResilienceEstimate(0.4, 0.4, 0.5, 14, 14), 0, 0))).toBe(
      'nightRecovery',
    );
    expect(stressFocusOn(domain(new HealthResilienceEstimate(0.6, 0.1, 0.5, 14, 14), 0, 0))).toBe(
      'dayRecovery',
    );
    expect(stressFocusOn(domain(HealthResilienceEstimate.empty, 0, 0))).toBe('collect');
    expect(stressFocusOn(domain(levelR(2), 0, 0))).toBe('maintain');
  });
});

describe('contributors', () => {
  it('shares of cardiac-calm nights and steady temperature, with counts', () => {
    const map = new Map<DayKey, NightlyRecord>();
    for (let i = 0; i < 10; i++) {
      map.set(
        addDays(KEY, -i),
        nightly([
          factor('heart_rate', { deviation_score: i < 5 ? 1 : 0 }),
          factor('hrv', { deviation_score: 0 }),
          factor('temperature', { deviation: i < 2 ? 0.3 : 0.1 }),
        ]),
      );
    }
    const coverage = HealthCumulativeStressContributors.coverage(fakeState(), map, DAY);
    expect(coverage.values).toEqual([null, 0.5, 0.8, null]);
    expect(coverage.counts).toEqual([0, 10, 10]);
  });

  it('finds the newest baseline of a factor', () => {
    // The newer baseline is still forming and the older one is ready. The newer one is expected,
    // since the search goes by date and ignores the status.
    const map = new Map<DayKey, NightlyRecord>([
      [addDays(KEY, -3), nightly([factor('hrv', {}, { status: 'forming', nights: 3 })])],
      [addDays(KEY, -5), nightly([factor('hrv', {}, { status: 'ready', nights: 14 })])],
    ]);
    const latest = HealthCumulativeStressContributors.latestBaseline(map, DAY, 'hrv');
    expect(latest?.baseline.nights).toBe(3);
    expect(HealthCumulativeStressContributors.latestBaseline(map, DAY, 'heart_rate')).toBeNull();
  });
});

describe('guidance text', () => {
  it('shows the loading sentence alone before the records are read', () => {
    // This resilience would be rated level 4, yet no level may show while the flag says the
    // records are not loaded.
    const d = new HealthStressDomain(
      new HealthResilienceEstimate(1, 1, 0, 14, 14),
      HealthCumulativeStressEstimate.empty,
    );
    expect(healthStressGuidance(d, false, ENGLISH).split('\n')).toHaveLength(1);
  });

  it('clamps the progress counts and says when nothing can be rated', () => {
    const d = new HealthStressDomain(
      new HealthResilienceEstimate(null, null, null, 12, 5),
      HealthCumulativeStressEstimate.empty,
    );
    // The four lines are the advice, the progress, the chart note and the missing data note. The
    // empty estimate further down has null counts, so its progress line drops out and three
    // remain.
    const lines = healthStressGuidance(d, true, ENGLISH).split('\n');
    expect(lines[1]).toBe('Resilience progress in the past 14 days: 7/7 valid nights and 5/7 measured days.');
    expect(lines).toHaveLength(4);
    const empty = new HealthStressDomain(
      HealthResilienceEstimate.empty,
      HealthCumulativeStressEstimate.empty,
    );
    expect(healthStressGuidance(empty, true, ENGLISH).split('\n')).toHaveLength(3);
  });

  it('names the levels in three languages', () => {
    const d = new HealthStressDomain(
      new HealthResilienceEstimate(1, 0.35, 0.5, 14, 14),
      new HealthCumulativeStressEstimate(14, 3),
    );
    // The slice skips the advice line, which comes first, and stops before the chart note.
    expect(healthStressGuidance(d, true, SIMPLIFIED_CHINESE).split('\n').slice(1, 3)).toEqual([
      '过去 14 天恢复力：强劲级。',
      '过去 28 天累积压力：低。',
    ]);
    expect(resilienceLevel(4, TRADITIONAL_CHINESE)).toBe('優異級');
    expect(resilienceLevel(0, ENGLISH)).toBe('Limited');
  });
});
