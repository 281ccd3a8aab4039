/*
 * Pins the radar's rules from single signals up to chart layout. The two helpers build the input:
 * one makes a night's record, the other files records under day keys counted back from a fixed
 * date. The first suite counts signals per night and then combines two nights into a level; the
 * second feeds such levels, or plain widths, to the chart functions.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import type { NightlyRecord } from '../health-records/nightly-record';
import { healthDayOffset } from '../kit/texts/health-days';
import { factor, nightly } from '../scores/score-test-state';
import {
  HealthSymptomRadar,
  radarDateLabelLefts,
  radarLabelWidth,
  radarLevels,
  radarRuns,
  radarShownDay,
  radarX,
} from './symptom-radar';

/** A night with the given signals: temperature deviation, heart-rate, HRV and breathing scores (undefined: no entry). */
function night(t?: number | null, hr?: number, hrv?: number, rr?: number): NightlyRecord {
  const f = [];
  // A null deviation still adds the entry, so temperature counts as known but not raised:
  // night(null, 0) has two known signals and gives 0, not null.
  if (t !== undefined) f.push(factor('temperature', t === null ? {} : { deviation: t }));
  if (hr !== undefined) f.push(factor('heart_rate', { deviation_score: hr }));
  if (hrv !== undefined) f.push(factor('hrv', { deviation_score: hrv }));
  if (rr !== undefined) f.push(factor('respiratory_rate', { deviation_score: rr }));
  return nightly(f);
}

const today = new Date(2026, 2, 10);
const nightsOf = (...records: (NightlyRecord | undefined)[]) => {
  const map = new Map<string, NightlyRecord>();
  // The argument's position is its number of days back; an undefined record leaves that day out of
  // the map without shifting the later ones.
  records.forEach((r, k) => {
    if (r) map.set(dayKeyOf(healthDayOffset(today, -k)), r);
  });
  return map;
};

describe('symptom radar signals', () => {
  // The thresholds are inclusive: 0.4 and 2 count, 0.39 and 1.9 do not, and HRV counts downwards
  // from -2. Fewer than two known signals give null, however strong the one is.
  it.each([
    [night(0.4, 2), 2],
    [night(0.39, 1.9, -1.9, 1.9), 0],
    [night(undefined, 3), null],
    [night(null, 0), 0],
    [night(3.2, 2), null],
    [night(0.5, 2, -2, 2), 4],
    [
      nightly([
        factor('hrv', { deviation_score: -3 }),
        factor('heart_rate', { deviation_score: 3 }, { status: 'building' }),
      ]),
      null,
    ],
  ])('night %# counts %s', (record, count) => {
    expect(HealthSymptomRadar.signals(record)).toBe(count);
  });

  // Tonight decides first: no count tonight means null, and 0 means none even after a night of 4.
  // A missing last night counts as 0, so 2 tonight alone is minor.
  it.each([
    [night(0.5, 2), undefined, 'minor'],
    [night(0.5, 2), night(0.5, 2), 'major'],
    [night(0.5, 0), night(0.5, 0), 'minor'],
    [night(0.5, 0), night(0, 0), 'none'],
    [night(0, 0), night(0.5, 2, -2, 2), 'none'],
    [night(undefined, 3), night(0.5, 2), null],
  ])('tonight %#: level %s', (tonight, lastNight, level) => {
    expect(HealthSymptomRadar.on(nightsOf(tonight, lastNight), today)).toBe(level);
  });
});

describe('symptom radar chart', () => {
  it('judges only the last 30 days and gives columns up to 31 days back', () => {
    const levels = radarLevels(nightsOf(night(0, 0)), today);
    expect(levels).toHaveLength(30);
    expect(levels[0]).toBe('none');
    expect(radarShownDay(levels, 0)).toEqual({ level: 'none', note: true, column: true });
    expect(radarShownDay(levels, 30)).toEqual({ level: null, note: false, column: true });
    // Columns outlast the 30 levels because they depend on radarX alone: day 31 lies at 4.83, day
    // 32 at -3.24.
    expect(radarShownDay(levels, 31).column).toBe(true);
    expect(radarShownDay(levels, 32).column).toBe(false);
    expect(radarX(29)).toBeCloseTo(20.97);
  });

  it('splits runs at level changes and gaps', () => {
    expect(radarRuns(['minor', 'minor', 'none', 'minor', null, 'minor'])).toEqual([
      { start: 0, end: 1, level: 'minor' },
      { start: 2, end: 2, level: 'none' },
      { start: 3, end: 3, level: 'minor' },
      { start: 5, end: 5, level: 'minor' },
    ]);
  });

  it('pushes a date label left of the one before it', () => {
    // Centred, the second label would start at 178.51, but it must end 4 before 180, so it starts
    // at 180 - 4 - 40 = 136.
    const lefts = radarDateLabelLefts([80, 40, 40, 40, 40]);
    expect(lefts[0]).toBe(180);
    expect(lefts[1]).toBe(136);
    expect(lefts[2]).toBe(92);
    expect(radarDateLabelLefts([30, 30, 30, 30, 30])[1]).toBeCloseTo(radarX(7) - 15);
  });

  it('keeps wide Chinese dates apart and inside the chart', () => {
    const dates = ['12月27日', '12月20日', '12月13日', '12月6日', '11月29日'];
    const widths = dates.map(radarLabelWidth);
    // Ideographs count a whole em: wider than six narrow characters.
    expect(widths[0]).toBeGreaterThan(6 * 7.4);
    // Unshifted, the last label would start at -16.6, so all five move right by 16.6 and it starts
    // at 0.
    const lefts = radarDateLabelLefts(widths);
    expect(Math.min(...lefts)).toBeGreaterThanOrEqual(0);
    for (let i = 1; i < lefts.length; i++)
      expect(lefts[i] + widths[i] + 4).toBeLessThanOrEqual(lefts[i - 1] + 1e-9);
    // Short labels keep their places: today's still ends at 260.
    expect(radarDateLabelLefts([40, 40, 40, 40, 40])[0]).toBe(220);
  });
});
