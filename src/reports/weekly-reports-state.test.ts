/*
 * Checks which weeks the list shows, when its model asks for records, and how a week's night read
 * reports failure. The model gets a scheduler that collects callbacks in an array, so a test
 * decides when the "next frame" happens. `FakeSources` records each sync, which shows both the
 * number and the kind of requests.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { dayKeyOf } from '../core/day-key';
import { dailyDay } from '../scores/score-test-state';
import { day, FakeHealth, FakeSources } from './testing';
import { weeklyReportLabel } from './weekly-reports-page';
import {
  readWeeklyNights,
  WeeklyReportsModel,
  weeklyReportWeeks,
  weeklyReportYears,
} from './weekly-reports-state';

/**
 * A zero timeout runs after the pending promise callbacks, so the model's `then` chain has
 * finished by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the weekly list', () => {
  it('lists finished weeks with vitals, newest first, by the year of their Saturday', () => {
    const s = new FakeSources('2026-01-08');
    s.setDays([
      dailyDay('2025-12-20', { steps: 10 }),
      dailyDay('2025-12-30', { steps: 10 }),
      dailyDay('2026-01-01', { steps: 10 }),
      // The running week, and a day without vitals.
      dailyDay('2026-01-05', { steps: 10 }),
      dailyDay('2025-12-10'),
    ]);
    const weeks = weeklyReportWeeks(s);
    // 2025-12-30 and 2026-01-01 share one week and give one entry. The running week begins on
    // 2026-01-04 and is left out.
    expect(weeks.map(dayKeyOf)).toEqual(['2025-12-28', '2025-12-14']);
    // The week of 2025-12-28 ends on Saturday, 2026-01-03, and so belongs to 2026.
    expect(weeklyReportYears(weeks).map(([y, w]) => [y, w.length])).toEqual([
      [2026, 1],
      [2025, 1],
    ]);
    expect(weeklyReportLabel(weeks[0])).toBe('Dec 28 – Jan 3 (Week 1)');
    expect(weeklyReportLabel(day('2025-06-15'))).toBe('Jun 15 – Jun 21 (Week 25)');
  });

  it('asks for the year a frame after a change of scope, and a failure only for its own scope', async () => {
    const frames: (() => void)[] = [];
    const s = new FakeSources('2025-03-10', new FakeHealth(null));
    s.syncError = new ApiException('NETWORK', 'Unable to connect', 0);
    const model = new WeeklyReportsModel(s, (run) => frames.push(run));
    expect(s.syncs).toEqual([]);
    frames.shift()?.();
    await settle();
    expect([model.failed, s.syncs]).toEqual([true, ['coverage']]);
    model.load({ force: true });
    // The ring changes while the forced request is still under way, so its error arrives under a
    // different scope.
    s.selectedDeviceId = 'ring-2';
    s.notifyListeners();
    await settle();
    // The forced load began for the first ring: its failure is not shown for the second.
    expect(s.syncs).toEqual(['coverage', 'refresh']);
    expect(model.failed).toBe(false);
    // The change of ring has queued one load that has not run yet. Running it after `dispose` must
    // send nothing, so the sync count stays at 2.
    expect(frames).toHaveLength(1);
    model.dispose();
    frames.shift()?.();
    expect(s.syncs).toHaveLength(2);
  });
});

describe('the week’s night read', () => {
  it('counts a failure when the nights are not on the phone or the request failed', async () => {
    // The fake's coverage reaches back beyond the 90 days of history read before the week, so
    // nothing is missing.
    const covered = new FakeSources('2025-03-31', new FakeHealth({ from: '2024-01-01', to: '2025-03-31' }));
    expect((await readWeeklyNights(covered, day('2025-03-02'))).failures).toBe(0);
    const missing = new FakeSources('2025-03-31', new FakeHealth(null));
    missing.syncError = new ApiException('NETWORK', 'Unable to connect', 0);
    expect(await readWeeklyNights(missing, day('2025-03-02'))).toEqual({ failures: 1, nights: new Map() });
    const none = new FakeSources('2025-03-31', null);
    expect((await readWeeklyNights(none, day('2025-03-02'))).failures).toBe(1);
  });
});
