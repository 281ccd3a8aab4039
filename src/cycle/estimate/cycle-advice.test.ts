/*
 * Checks the advice tables and the date lookup together: first the table sizes and translations,
 * then which entry a given day picks, on both sides of the starting date.
 */
import { describe, expect, it } from 'vitest';
import { CYCLE_CAUTIONS, CYCLE_TIPS, cycleAdviceOn } from './cycle-advice';

describe('the daily advice', () => {
  it('holds 85 tips and 54 cautions, each in three languages', () => {
    const all = [...Object.values(CYCLE_TIPS), ...Object.values(CYCLE_CAUTIONS)].flat();
    expect(Object.values(CYCLE_TIPS).flat()).toHaveLength(85);
    expect(Object.values(CYCLE_CAUTIONS).flat()).toHaveLength(54);
    expect(all.every((t) => t.en && t.hans && t.hant)).toBe(true);
  });

  it('moves on a day at a time from 1 January 2000, the caution three entries ahead', () => {
    const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
    const general = cycleAdviceOn('general', day(2000, 1, 1));
    expect(general.tip).toBe(CYCLE_TIPS.general[0]);
    expect(general.caution).toBe(CYCLE_CAUTIONS.general[3]);
    const before = cycleAdviceOn('general', day(1999, 12, 31));
    expect(before.tip).toBe(CYCLE_TIPS.general.at(-1));
    expect(before.caution).toBe(CYCLE_CAUTIONS.general[2]);
    const a = cycleAdviceOn('periodEarly', day(2000, 1, 2));
    expect([CYCLE_TIPS.periodEarly.indexOf(a.tip), CYCLE_CAUTIONS.periodEarly.indexOf(a.caution)]).toEqual([
      1, 4,
    ]);
    // Day 13 brings the 12 tips back to index 13 % 12 = 1, while the 7 cautions stand at 16 % 7 =
    // 2, not 4, so the two lists turn independently.
    const b = cycleAdviceOn('periodEarly', day(2000, 1, 14));
    expect(b.tip).toBe(a.tip);
    expect(b.caution).not.toBe(a.caution);
  });
});
