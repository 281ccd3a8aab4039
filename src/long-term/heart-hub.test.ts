/*
 * Checks the parts of the heart hub that work without rendering: the lead, the stored introduction
 * flag and the VO₂ max text. The lead tests feed made-up nights through the real resting
 * heart-rate trend, so label, summary and colour are checked together with its thresholds. The
 * other two groups pass plain objects that have just the members the functions use. Expected texts
 * are English unless a case sets another locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import { currentLocale } from '../core/l10n/current-locale';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import type { NightlyRecord } from '../health-records/nightly-record';
import { healthDayOffset } from '../kit/texts/health-days';
import { RestingHeartRateTrend } from '../scores/resting-heart-trend';
import { factor, nightly } from '../scores/score-test-state';
import { type HeartLeadState, heartLead, heartVo2MaxText, rememberHeartIntro } from './heart-hub';

/**
 * Months count from 0, so this is 16 March 2026.
 */
const DAY = new Date(2026, 2, 16);

/** 14 recent nights at `recent` and 30 baseline nights at `baseline`. */
function trend(recent: number, baseline: number): RestingHeartRateTrend {
  // Day 0 is DAY itself and i counts backwards: 0 to 13 get the recent rate, 14 to 43 the baseline
  // rate.
  const map = new Map<string, NightlyRecord>();
  for (let i = 0; i < 44; i++)
    map.set(
      dayKeyOf(healthDayOffset(DAY, -i)),
      nightly([factor('heart_rate', { value: i < 14 ? recent : baseline })]),
    );
  return RestingHeartRateTrend.on(map, DAY);
}

/**
 * An empty object is enough for the store, since the lead only asks whether it is null.
 */
const withStore = { health: {}, dailyFailed: false } as HeartLeadState;

describe('the heart hub lead', () => {
  // The cases sit on both sides of a limit: +2 bpm is still near the baseline, +3 is above it. A
  // rate 6 bpm below has its own label but shares the colour of a near one.
  it.each([
    ['+2', trend(52, 50), 'Near your baseline', '52 bpm · 2 bpm above baseline', 0xff1bc5c5],
    ['+3', trend(53, 50), 'Above your baseline', '53 bpm · 3 bpm above baseline', 0xffe8a542],
    ['−6', trend(44, 50), 'Below your baseline', '44 bpm · 6 bpm below baseline', 0xff1bc5c5],
    ['0', trend(50, 50), 'Near your baseline', '50 bpm · Matches your baseline', 0xff1bc5c5],
  ])('reads a change of %s bpm', (_, t, label, summary, color) => {
    const lead = heartLead(t, withStore);
    expect(lead).toMatchObject({ label, color, headline: 'Resting heart rate' });
    expect(lead.description.split('\n')[0]).toBe(summary);
  });

  it.each([
    ['nights on their way', withStore, 'Loading data'],
    ['no day store', { health: null, dailyFailed: false } as HeartLeadState, 'No records yet'],
    ['a failed pull', { health: {}, dailyFailed: true } as HeartLeadState, 'Data temporarily unavailable'],
  ])('tells the stage with %s', (_, state, label) => {
    // Passes the shared empty trend itself, because heartLead recognises it by identity. The
    // loading text comes from that trend, the other two from a stage.
    const lead = heartLead(RestingHeartRateTrend.empty, state);
    expect([lead.label, lead.description.split('\n')[0]]).toEqual([label, label]);
    expect(lead.description.split('\n')).toHaveLength(2);
  });
});

describe('the heart introduction', () => {
  it('writes its setting once the running action has ended', async () => {
    const listeners = new Set<() => void>();
    const writes: unknown[] = [];
    const state = {
      busy: true,
      // Drops the action while busy, so a write tried too early would be lost and the final check
      // would fail.
      run: async (action: () => unknown) => {
        if (!state.busy) await action();
      },
      presentation: { write: async (name: string, value: unknown) => void writes.push([name, value]) },
      addListener: (l: () => void) => listeners.add(l),
      removeListener: (l: () => void) => listeners.delete(l),
    };
    rememberHeartIntro(state as unknown as Parameters<typeof rememberHeartIntro>[0]);
    expect(writes).toEqual([]);
    state.busy = false;
    // Loops over a copy, as the listener removes itself from the set while it is being called.
    for (const l of [...listeners]) l();
    await Promise.resolve();
    expect(writes).toEqual([['healthLongTermHeartIntro', 1]]);
    expect(listeners.size).toBe(0);
  });
});

describe('the VO₂ max tile', () => {
  const at = new Date(2026, 2, 16);
  const state = (stored: unknown) => ({
    today: at,
    // The read below answers for the key of 16 March 2026 alone, so looking up another day would
    // find nothing.
    dateKey: (d: Date) => dayKeyOf(d),
    presentation: { read: (name: string) => (name === 'healthCardioCapacity:2026-03-16' ? stored : null) },
  });
  // The constant is declared on the next line, which works because this callback first runs after
  // a test, when the describe body has long finished.
  afterEach(() => setCurrentLocale(before));
  const before = currentLocale();

  // Trailing zeros go and two decimals stay: "42.50" gives 42.5 and "38.756" gives 38.76. Text
  // that is no number counts as no reading.
  it.each([
    [ENGLISH, '42.50', '42.5 mL/kg/min'],
    [SIMPLIFIED_CHINESE, '38.756', '38.76 毫升/千克/分钟'],
    [TRADITIONAL_CHINESE, '41.0', '41 毫升/公斤/分鐘'],
    [ENGLISH, 'forty', 'Add a reading'],
    [SIMPLIFIED_CHINESE, null, '添加读数'],
  ])('reads today’s entered value with its unit in the language (%#)', (locale, stored, text) => {
    setCurrentLocale(locale);
    expect(heartVo2MaxText(state(stored))).toBe(text);
  });
});
