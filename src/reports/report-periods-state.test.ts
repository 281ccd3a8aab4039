/*
 * Checks how the period list model loads and how the first journey day is kept, on fake sources.
 * Building the model recomputes the list and starts a load in the same call, so loading and
 * journey can be asserted before any wait, while the outcome of the load shows after settle(). The
 * second suite drives ReportJourneyStarts with an in-memory document store.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { dailyDay } from '../scores/score-test-state';
import { JOURNEY_START_DOCUMENT, ReportJourneyStarts } from './journey-starts';
import { ReportPeriodsModel } from './report-periods-state';
import { FakeHealth, FakeSources } from './testing';

/**
 * A zero timer fires after the promise callbacks already queued, so the load's catch and then
 * steps have run when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ReportPeriodsModel', () => {
  it('lists after the year is asked for, and asks again only for another scope', async () => {
    const s = new FakeSources('2025-03-10', new FakeHealth({ from: '2024-01-01', to: '2025-03-10' }));
    s.setDays([dailyDay('2025-03-02', { steps: 10 })]);
    const model = new ReportPeriodsModel(s, 'monthly');
    expect(model.loading).toBe(true);
    await settle();
    expect([model.loading, model.failed, model.periods.map((p) => p.id)]).toEqual([
      false,
      false,
      ['monthly-2025-03-01'],
    ]);
    const loads = s.health?.loads;
    // The scope is unchanged, so this notification recomputes the list without a new load; the
    // other ring id below changes the scope and starts one.
    s.notifyListeners();
    expect(s.health?.loads).toBe(loads);
    s.selectedDeviceId = 'ring-2';
    s.notifyListeners();
    expect(model.loading).toBe(true);
    model.dispose();
  });

  it('shows the failure with what the phone holds, and Retry forces a refresh', async () => {
    const s = new FakeSources('2025-03-10', new FakeHealth(null));
    // The coverage stays null after the sync, so ensureReportRange throws this error.
    s.syncError = new ApiException('NETWORK', 'Unable to connect', 0);
    const model = new ReportPeriodsModel(s, 'anniversary');
    // The journey is there from the start.
    expect(model.journey?.journey).toBe(true);
    await settle();
    expect([model.loading, model.failed]).toEqual([false, true]);
    model.load({ force: true });
    await settle();
    expect(s.syncs).toEqual(['coverage', 'refresh']);
  });

  it('keeps the journey start it has seen', async () => {
    const s = new FakeSources('2025-03-10', new FakeHealth({ from: '2024-01-01', to: '2025-03-10' }));
    s.setDays([dailyDay('2024-05-02', { steps: 10 })]);
    // Disposing at once is enough, because the constructor notes the start synchronously.
    new ReportPeriodsModel(s, 'anniversary').dispose();
    expect(s.noted).toContain('2024-05-02');
  });
});

describe('ReportJourneyStarts', () => {
  function documents(stored: unknown = null) {
    const saved: [string, string, unknown][] = [];
    return {
      saved,
      // Reads keep answering the initial value; saves are recorded but not read back.
      read: async () => stored,
      save: async (u: string, name: string, value: unknown) => {
        saved.push([u, name, value]);
      },
    };
  }

  it('moves a kept start only earlier, and sets a malformed document aside', async () => {
    const docs = documents({ start: '2023-02-01' });
    const starts = new ReportJourneyStarts(docs);
    expect(starts.start('u1', 'ring-1')).toBeNull();
    await starts.note('u1', 'ring-1', '2024-05-01');
    expect([starts.start('u1', 'ring-1'), docs.saved]).toEqual(['2023-02-01', []]);
    // 2022-12-31 comes before the stored 2023-02-01, hence the single save.
    await starts.note('u1', 'ring-1', '2022-12-31');
    expect(docs.saved).toEqual([['u1', `${JOURNEY_START_DOCUMENT}ring-1`, { start: '2022-12-31' }]]);

    const broken = new ReportJourneyStarts(documents({ start: 'soon' }));
    await broken.note('u1', 'ring-1', '2024-05-01');
    expect(broken.start('u1', 'ring-1')).toBe('2024-05-01');
  });
});
