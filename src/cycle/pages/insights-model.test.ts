/*
 * Pins the figures and texts of the insights page at their boundaries: hormone curves, ring arcs,
 * temperature bars, cycle statistics, status notes, advice groups, scores, the period card and
 * zone names. Each case passes plain values in and compares what comes back, so no case depends on
 * another or on the clock. Days are counted in two ways: cycle days start at 1, while ring arcs
 * and array positions start at 0. Most cases sit on both sides of a limit, so moving a threshold
 * by one shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  _ovulation,
  adviceGroupFor,
  barScale,
  healthEstrogenLevel,
  healthProgesteroneLevel,
  healthTimezoneCity,
  hormoneOutlineGeometry,
  hormoneOutlineShown,
  insightsStatistics,
  insightsStatusNote,
  nearestReading,
  periodCardDetail,
  periodWeeksWindow,
  positionRingArcs,
  positionRingSide,
  scoreColour,
  scoreComparison,
  signedDeviation,
  temperatureBarsGeometry,
} from './insights-model';

describe('the hormone outline', () => {
  // Each row is a cycle day with its expected estrogen and progesterone. Among these days estrogen
  // is highest on 13, just before ovulation on 14, and progesterone on 21.
  it.each([
    [1, 0.12, 0.06],
    [7, 0.1553, 0.06],
    [13, 0.9522, 0.0794],
    [14, 0.9109, 0.1208],
    [21, 0.5031, 0.8799],
    [28, 0.1774, 0.1464],
  ])('of a 28-day cycle on day %i reads %f and %f', (day, estrogen, progesterone) => {
    // Both sides are cut to four decimals and compared as text, so 0.12 is matched as "0.1200" and
    // smaller float differences don't count.
    expect(healthEstrogenLevel(28, day).toFixed(4)).toBe(estrogen.toFixed(4));
    expect(healthProgesteroneLevel(28, day).toFixed(4)).toBe(progesterone.toFixed(4));
  });

  // For 21 days the subtraction gives 7, which the lower limit raises to 8; 28 and 35 give 14 and
  // 21 unchanged.
  it('places ovulation 14 days before the end, no earlier than day 8', () => {
    expect([21, 28, 35].map(_ovulation)).toEqual([8, 14, 21]);
  });

  // Twelve days is the shortest length drawn, so its path text is searched for NaN as well.
  it('is left out below 12 days, where it would paint NaN', () => {
    expect(hormoneOutlineShown(12)).toBe(true);
    expect(hormoneOutlineShown(11)).toBe(false);
    expect(hormoneOutlineShown(1)).toBe(false);
    expect(hormoneOutlineGeometry(12, 3, 300, 84).estrogen).not.toContain('NaN');
  });

  // The ring grows to the longer of the typical length and the current day, here 31. Day 31 fills
  // the slot from 30 to 31, so its middle is 30.5, and ovulation moves along to 31 - 14 = 17.
  it('marks cycle day 31 of a typical 28 in the middle of the ring’s last day', () => {
    const L = Math.max(28, 31);
    expect(positionRingArcs({ cycleDay: 31, length: L, periodDays: 5, fertile: null }).marker).toBe(30.5);
    expect(_ovulation(L)).toBe(17);
  });

  // Fertile bounds are 0-based with both ends included, while the result is a start and a number
  // of days. So -2 to 4 keeps days 0 to 4, giving [0, 5], and 25 to 31 keeps 25 to 27, giving [25,
  // 3]. Offset 28 is already past the last day. A period of 40 days is cut to the full ring of 28.
  it('clips the fertile arc to the ring and leaves it out when wholly outside', () => {
    const arc = (f: [number, number]) =>
      positionRingArcs({ cycleDay: 3, length: 28, periodDays: 40, fertile: f });
    expect(arc([-2, 4]).fertile).toEqual([0, 5]);
    expect(arc([25, 31]).fertile).toEqual([25, 3]);
    expect(arc([-5, -1]).fertile).toBeNull();
    expect(arc([28, 30]).fertile).toBeNull();
    expect(arc([1, 2]).period).toEqual([0, 28]);
  });

  it('sizes the ring with the text, from 170 to 240', () => {
    expect(positionRingSide(1)).toBe(170);
    expect(positionRingSide(2)).toBe(240);
  });
});

describe('the temperature bars', () => {
  const empty = (n: number) => Array.from({ length: n }, () => null as number | null);

  // A bar is measured from the baseline as a share of the full height, which leaves half a bar
  // width free at the top. With a scale of 0.5, -0.2 reaches 0.2 / 0.5 = 0.4 below the baseline.
  // The reading of 1.2 then widens the scale so that its own bar just fills the full height.
  it('keeps the scale at the minimum for a small reading and widens it for a large one', () => {
    const values = empty(28);
    values[5] = -0.2;
    expect(barScale(values, 0.5)).toBe(0.5);
    const g = temperatureBarsGeometry(values, [], 0.5, 280, 132);
    const full = g.baseline - g.barWidth / 2;
    expect(((g.bars[5].y ?? 0) - g.baseline) / full).toBeCloseTo(0.4);
    values[9] = 1.2;
    const h = temperatureBarsGeometry(values, [], 0.5, 280, 132);
    expect(h.bars[9].y).toBeCloseTo(h.barWidth / 2);
  });

  // From index 3 the readings at 1 and 5 are both two days away, so 1 wins; from 4 the one at 5 is
  // nearer. Without a reading the asked index itself comes back.
  it('scrubs to the nearest day with a reading, the earlier on a tie', () => {
    const values = [null, 0.1, null, null, null, 0.2, null];
    expect(nearestReading(values, 3)).toBe(1);
    expect(nearestReading(values, 4)).toBe(5);
    expect(nearestReading(empty(4), 2)).toBe(2);
  });

  // The sign follows the rounded value: -0.04 rounds to zero and gets the plus-minus sign.
  // Negative texts use the typographic minus, not the ASCII hyphen, so an expected text typed with
  // a hyphen would fail.
  it.each([
    [0.3, '+0.3'],
    [-0.04, '±0.0'],
    [-0.26, '−0.3'],
    [0.5 * 1.8, '+0.9'],
  ])('signs %f as %s', (v, text) => expect(signedDeviation(v)).toBe(text));
});

describe('the statistics panel', () => {
  // With the phone's lengths absent, the summary passed in a case is the only source of its
  // figures.
  const none = { cycleLength: null, recentCycleLengths: [], periodLength: null };

  it('marks the typical cycle length usual from 21 to 35 days', () => {
    const line = (n: number) => insightsStatistics({ typical_cycle_length: n }, none).cycle.usual;
    expect([line(21), line(35), line(36)]).toEqual([true, true, false]);
  });

  // The limit is included: 33 - 26 = 7 is regular, 34 - 26 = 8 is not. Two cycles give null rather
  // than false, which keeps "not enough data" apart from "irregular".
  it('calls recent cycles regular within 7 days of each other, and needs three', () => {
    const spread = (list: number[]) => insightsStatistics({ history_lengths: list }, none).spread;
    expect(spread([26, 30, 33])).toEqual({ value: { min: 26, max: 33 }, usual: true });
    expect(spread([26, 30, 34]).usual).toBe(false);
    expect(spread([26, 30])).toEqual({ value: null, usual: null });
  });

  // A single typical length is reported as a range with equal ends, the same shape as the spread
  // of several cycles.
  it('fills in what the summary lacks from the phone’s typical lengths', () => {
    const stats = insightsStatistics(
      { typical_cycle_length: null, history_lengths: null },
      { cycleLength: 29, recentCycleLengths: [28, 29, 30], periodLength: 5 },
    );
    expect(stats.cycle.value).toEqual({ min: 29, max: 29 });
    expect(stats.spread.usual).toBe(true);
    expect(stats.period).toEqual({ value: { min: 5, max: 5 }, usual: true });
  });
});

describe('the status note', () => {
  const note = (daysToStart: number | null, status = 'predicted', isToday = true) =>
    insightsStatusNote({ onPeriod: false, isToday, status, daysToStart });

  // A negative count means the estimated day has passed without a period, and it reads like a
  // start due today. Null means no estimate, hence no note.
  it('says tomorrow for a start one day away and today for one due or passed', () => {
    expect(note(1)).toBe('Your period is estimated to start tomorrow.');
    expect(note(0)).toBe('Your period is estimated to start today.');
    expect(note(-3)).toBe('Your period is estimated to start today.');
    expect(note(6)).toBe('Your next period is estimated to start in about 6 days.');
    expect(note(null)).toBeNull();
  });

  // Being on a period is decided first, so neither the other day nor the countdown of 3 suppresses
  // that note.
  it('shows the period note on any day, and nothing else on a day that is not today', () => {
    expect(
      insightsStatusNote({ onPeriod: true, isToday: false, status: 'predicted', daysToStart: 3 }),
    ).toMatch(/^Your period has started/);
    expect(note(3, 'predicted', false)).toBeNull();
  });
});

describe('the advice group', () => {
  // Rows pair up around the limits: period day 3 is late and 2 early, and 9 days since ovulation
  // is premenstrual while 8 is not. An unknown period day counts as early. The const assertion
  // keeps the phases as literal types.
  it.each([
    ['period', 3, null, false, 'periodLate'],
    ['period', 2, null, false, 'periodEarly'],
    ['period', null, null, false, 'periodEarly'],
    ['luteal', null, 9, false, 'premenstrual'],
    ['luteal', null, 8, false, 'lutealEarly'],
    ['ovulatory', null, null, true, 'fertileTrying'],
    ['unknown', null, null, false, 'general'],
  ] as const)(
    '%s with period day %s and %s days since ovulation gives %s',
    (phase, periodDay, since, trying, group) => {
      expect(adviceGroupFor({ phase, periodDay, daysSinceOvulation: since, trying })).toBe(group);
    },
  );
});

describe('the score card', () => {
  // These colour literals are positive numbers above the signed 32-bit range. A colour built with
  // bitwise operators would come out negative and fail toBe unless made unsigned with >>> 0.
  it('colours the bands of the grades', () => {
    expect(scoreColour(84)).toBe(0xff3dc2a7);
    expect(scoreColour(85)).toBe(0xff4fb2e7);
    expect(scoreColour(null)).toBe(0xffc4b9b5);
    expect(scoreColour(59)).toBe(0xffde9b83);
  });

  it('compares with the previous cycle', () => {
    expect(scoreComparison(72, 75)).toBe('Last cycle 75, down 3');
    expect(scoreComparison(78, 75)).toBe('Last cycle 75, up 3');
    expect(scoreComparison(75, 75)).toBe('Same as last cycle');
    expect(scoreComparison(75, null)).toBeNull();
  });
});

describe('the period card', () => {
  const start = new Date(2026, 0, 1);

  // Day 29 still names the last period and 45 shows the gap. A current period gives "none" even
  // with a known start, and "never" needs the start itself to be missing.
  it('counts the days without a period from 30 on', () => {
    expect(
      periodCardDetail({ onPeriod: false, lastStart: start, lastEnd: null, daysSinceStart: 45 }),
    ).toEqual({
      kind: 'gap',
      days: 45,
    });
    expect(
      periodCardDetail({ onPeriod: false, lastStart: start, lastEnd: null, daysSinceStart: 29 }).kind,
    ).toBe('from');
    expect(
      periodCardDetail({ onPeriod: true, lastStart: start, lastEnd: null, daysSinceStart: 2 }).kind,
    ).toBe('none');
    expect(
      periodCardDetail({ onPeriod: false, lastStart: null, lastEnd: null, daysSinceStart: null }).kind,
    ).toBe('never');
  });

  // A Wednesday viewed day, weeks from Monday.
  const window = (since: number | null, toEnd: number | null) =>
    periodWeeksWindow({
      weekday: 3,
      firstDay: 1,
      sinceLastStart: since,
      lastStartWeekday: since === null ? null : (((3 - since) % 7) + 7) % 7,
      toPredictedEnd: toEnd,
      predictedEndWeekday: toEnd === null ? null : (3 + toEnd) % 7,
    });

  // Offsets are days from the viewed Wednesday, and both ends name the Monday of a week: -2 is
  // this week's, 19 the one whose week holds day 20. Rows are (19 + 2) / 7 + 1 = 4. An end 50 days
  // ahead is ignored, leaving this week and the next.
  it('stretches to a predicted end 20 days ahead, not to one 50 days ahead', () => {
    expect(window(null, 20)).toEqual({ from: -2, to: 19, rows: 4 });
    expect(window(null, 50)).toEqual({ from: -2, to: 5, rows: 2 });
  });

  // A start 35 days back and an end 40 days ahead lie twelve calendar weeks apart, so both cannot
  // fit. Only the limits are checked, not which side is cut.
  it('never shows more than six weeks, and always the viewed day’s week', () => {
    const w = window(35, 40);
    expect(w.rows).toBeLessThanOrEqual(6);
    expect(w.from).toBeLessThanOrEqual(-2);
    expect(w.to).toBeGreaterThanOrEqual(-2);
  });
});

describe('time-zone cities', () => {
  // Underscores become spaces, and a name without a slash stays whole. "constructor" guards the
  // table lookup: on a plain object that key would find an inherited function instead of nothing.
  it('names the table’s zones and the others by their last part', () => {
    expect(healthTimezoneCity('Asia/Shanghai')).toBe('Shanghai');
    expect(healthTimezoneCity('Europe/Berlin')).toBe('Berlin');
    expect(healthTimezoneCity('America/Sao_Paulo')).toBe('Sao Paulo');
    expect(healthTimezoneCity('GMT')).toBe('GMT');
    expect(healthTimezoneCity('constructor')).toBe('constructor');
  });
});
