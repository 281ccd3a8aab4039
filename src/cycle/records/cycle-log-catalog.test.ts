/*
 * Pins the day-log vocabulary through its exported functions: the catalogue's size, the pick
 * rules, the split into service fields and tags with its read-back, and the category layout.
 * Results are compared as arrays, so the order ids come out in is checked too, except where
 * `arrayContaining` is used. The cases run on the real catalogue, so a new option or category
 * changes the expected counts and lists here.
 */
import { describe, expect, it } from 'vitest';
import {
  _options,
  cycleLogCatalog,
  cycleLogKept,
  cycleLogLayout,
  cycleLogLayoutValue,
  cycleLogPicked,
  cycleLogSynced,
  cycleLogToggle,
  healthCycleLogNumberFields,
} from './cycle-log-catalog';

const toggle = (ids: string[], id: string) => [...cycleLogToggle(new Set(ids), id)];

describe('the day-log catalogue', () => {
  it('holds 16 categories, 90 ids, 75 of them kept as tags', () => {
    expect(cycleLogCatalog).toHaveLength(16);
    expect(_options().size).toBe(90);
    // The 75 are the 70 tag-only options plus the 5 moods that also fill a service field.
    expect(cycleLogKept(_options().keys())).toHaveLength(75);
    // The 20 are 5 flow levels, 6 symptoms, 4 pain levels and 5 moods.
    expect([...cycleLogCatalog.flatMap((c) => c.options)].filter((o) => o.field).length).toBe(20);
    expect(_options().get('discharge.gray')?.option.color).toBe(0xffa3a1a8);
  });

  it('toggles under the group rules', () => {
    // Each case is the picked ids, the toggled id and the expected result in insertion order.
    const cases: [string[], string, string[]][] = [
      [['flow.light', 'flow.clots'], 'flow.heavy', ['flow.clots', 'flow.heavy']],
      [['symptom.cramps', 'symptom.acne'], 'symptom.fine', ['symptom.fine']],
      [['symptom.fine'], 'symptom.acne', ['symptom.acne']],
      [['sex.protected', 'drive.low'], 'drive.high', ['sex.protected', 'drive.high']],
      [['symptom.fine', 'mood.low'], 'symptom.fine', ['mood.low']],
      [['mood.low'], 'nothing.here', ['mood.low']],
    ];
    for (const [picked, id, result] of cases) expect(toggle(picked, id), `${picked} + ${id}`).toEqual(result);
  });

  it('splits a day into service fields and tags, and reads it back', () => {
    // `mood.low` precedes `mood.calm`, so it becomes the single service mood; both stay as tags.
    const picked = ['mood.low', 'mood.calm', 'mood.energetic', 'pain.2', 'symptom.cramps', 'symptom.acne'];
    expect(cycleLogSynced(picked, 'ok')).toEqual({
      flow: null,
      pain: 2,
      symptoms: ['cramps'],
      mood: 'low',
      note: 'ok',
    });
    expect(cycleLogKept(picked)).toEqual(['mood.low', 'mood.calm', 'mood.energetic', 'symptom.acne']);
    const row = { flow: 'medium', pain: 2.0, symptoms: ['cramps', 'unknown'], mood: 'happy' };
    expect([...cycleLogPicked(row, [])]).toEqual(['flow.medium', 'pain.2', 'symptom.cramps', 'mood.happy']);
    // The mood tag outranks the row's 'happy', while 7 and 'x.y' match no option and drop out.
    expect([...cycleLogPicked(row, ['mood.low', 7, 'x.y'])]).toEqual([
      'mood.low',
      'flow.medium',
      'pain.2',
      'symptom.cramps',
    ]);
    expect(healthCycleLogNumberFields({ water: 3 })).toEqual({ water: 3, weight_kg: null, bbt_c: null });
  });

  it('lays out the categories from the goals or the saved layout', () => {
    const ids = (list: readonly { id: string }[]) => list.map((c) => c.id);
    const facts = (
      goals: string[],
      profile: Record<string, unknown> = {},
      hormonal: string | null = null,
    ) => ({
      profile,
      goals: new Set(goals),
      hormonal,
    });
    const cycle = cycleLogLayout(facts(['cycle']));
    expect(ids(cycle.hidden)).toEqual(['ovulation', 'pregnancy_test', 'pill', 'peri', 'bbt']);
    expect(cycle.shown).toHaveLength(11);
    expect(ids(cycleLogLayout(facts(['ttc'])).shown)).toEqual(
      expect.arrayContaining(['ovulation', 'pregnancy_test', 'bbt']),
    );
    // Pregnancy overrides both the ttc goal and the pill here.
    expect(ids(cycleLogLayout(facts(['ttc', 'pregnancy'], {}, 'pill')).hidden)).toEqual([
      'ovulation',
      'pregnancy_test',
      'pill',
      'peri',
      'bbt',
    ]);
    // Listing `peri` in the saved order is enough to show it without a matching goal.
    const saved = cycleLogLayout(
      facts(['cycle'], { log_layout: { order: ['mood', 'flow', 'peri'], hidden: [] } }),
    );
    expect(ids(saved.shown).slice(0, 4)).toEqual(['mood', 'flow', 'peri', 'symptoms']);
    expect(ids(saved.hidden)).toEqual(['ovulation', 'pregnancy_test', 'pill', 'bbt']);
    const [a, b, c] = cycleLogCatalog;
    expect(cycleLogLayoutValue([a, b], [c])).toEqual({
      order: ['flow', 'symptoms', 'pain'],
      hidden: ['pain'],
    });
  });
});
