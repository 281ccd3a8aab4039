/*
 * Checks that ring data reaches the advisor context only with the user's consent. One test runs a
 * whole app state whose fake readings log each request, before consent and then after it; the
 * other passes advisorContextOf a plain object, so that the date and the days synced elsewhere are
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { addDays, type DayKey } from '../core/day-key';
import { advisorContextOf } from './advisor-context';

describe('the advisor context', () => {
  function withReadings() {
    const asked: string[] = [];
    const h = harness({
      advisorReadings: () => ({
        scores: (day?: string): Record<string, number> => {
          // A call without a day is logged as 'scores'. A named day scores its day of the month,
          // so a date ending in -09 gives 9 and a mixed-up day shows.
          asked.push(day ?? 'scores');
          // A day with no score of its own is left out of the days told.
          return day?.endsWith('-15') ? {} : { sleep: day === undefined ? 80 : Number(day.slice(8)) };
        },
        energy: () => {
          asked.push('energy');
          return { total: 1200 };
        },
      }),
    });
    return { h, asked };
  }

  it('tells no ring, scores or energy until the user lets the advisor read them', async () => {
    const { h, asked } = withReadings();
    expect(h.app.advisorContext()).toBeNull();
    const u = await signedIn(h);
    h.app.rings.replace([{ id: 'd1', identifier: 'AA', vendor: 'tq', is_bound: true }]);
    await h.app.selectDevice('d1', { refresh: false });
    await h.app.presentation.write('healthAdvisorStyle', 'direct');
    await h.app.presentation.write('advisorCircumstances', 'stressed,shift_work');
    // Style and circumstances are settings, not readings, so they are told even without consent.
    expect(h.app.advisorContext()).toMatchObject({
      ownerId: u,
      deviceId: null,
      style: 'direct',
      scores: {},
      energy: {},
      circumstances: ['shift_work', 'stressed'],
    });
    // Empty scores alone would not prove this: without consent the readings are not even called.
    expect(asked).toEqual([]);

    await h.app.presentation.write('advisorHealthData', true);
    const context = h.app.advisorContext();
    expect(context).toMatchObject({
      deviceId: 'd1',
      scores: { sleep: 80 },
      energy: { total: 1200 },
    });
    // The 8 days the consent names, oldest first, each with the score its own page shows.
    const today = h.app.todayDateKey;
    const days = Array.from({ length: 8 }, (_, i) => addDays(today, i - 7)).filter((d) => !d.endsWith('-15'));
    expect(context?.dayScores).toEqual(
      days.map((date) => ({ date, sleep: date === today ? 80 : Number(date.slice(8)) })),
    );
  });

  it('tells the days read that another phone synced, only while the advisor reads the ring', () => {
    // The 8 days read run from 2026-12-22 to 2026-12-29, so 2026-12-28 is told and 2026-12-20 is
    // not.
    const today = '2026-12-29' as DayKey;
    // Another phone synced yesterday and a day before the 8 read; this phone synced the rest.
    const elsewhere = new Set(['2026-12-28', '2026-12-20']);
    const source = (shares: boolean) => ({
      userId: 'u1',
      todayDateKey: today,
      selectedDeviceId: 'd1',
      deviceTimezone: null,
      languageTag: 'en',
      presentation: { read: () => null, advisorHealthData: shares, advisorCircumstances: [] },
      health: { syncedElsewhere: (day: DayKey) => elsewhere.has(day) },
    });
    expect(advisorContextOf(source(true), null)?.syncedElsewhere).toEqual(['2026-12-28']);
    // The ring is still selected here; without consent the context's device is null, which empties
    // the list.
    expect(advisorContextOf(source(false), null)?.syncedElsewhere).toEqual([]);
  });
});
