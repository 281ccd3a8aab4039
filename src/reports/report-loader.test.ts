/*
 * Drives the controller with loads that the test settles by hand, so each case can change the
 * sources while a load is still running. The cases check how many loads have started and what
 * data, failure and loading flags remain after each step.
 */
import { describe, expect, it } from 'vitest';
import { ReportData } from './report-data';
import { ReportLoadController } from './report-loader';
import { ReportCancelled, ReportPeriod } from './report-periods';
import { day, FakeHealth, FakeSources } from './testing';

const march = ReportPeriod.containing('monthly', day('2025-03-01'));

/** Loads that the test ends by hand, in the order they started. */
function manual(s: FakeSources) {
  // The constructor and notifyListeners start loads synchronously, so an entry is here as soon as
  // either returns.
  const loads: { resolve: () => void; reject: (e: unknown) => void; isCurrent: () => boolean }[] = [];
  const load = (period: ReportPeriod, isCurrent: () => boolean) =>
    new Promise<ReportData>((resolve, reject) => {
      loads.push({
        // The report is built when the test resolves the load, so it takes the day records of that
        // moment, not those at the start.
        resolve: () => resolve(ReportData.fromState(s, period, s.dailyDays, new Map(), new Map())),
        reject,
        isCurrent,
      });
    });
  return { loads, load };
}
/**
 * A timer runs after the queued promise callbacks, so the controller has handled a settled load by
 * the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ReportLoadController', () => {
  it('reloads in place when the day records change, and afresh for another ring', async () => {
    const s = new FakeSources('2025-03-10', new FakeHealth({ from: '2024-01-01', to: '2025-03-10' }));
    const { loads, load } = manual(s);
    const loader = new ReportLoadController(s, march, load);
    loads[0].resolve();
    await settle();
    const first = loader.data;
    expect(first).not.toBeNull();
    // An empty map still counts as a change, because the controller compares day records by
    // identity.
    s.dailyDays = new Map();
    s.notifyListeners();
    expect([loads.length, loader.data]).toEqual([2, first]);
    s.selectedDeviceId = 'ring-2';
    s.notifyListeners();
    // Another ring changes the scope, so the controller does not wait for the running second load:
    // it clears the data, starts a third and makes the second stale.
    expect([loads.length, loader.data, loads[1].isCurrent()]).toEqual([3, null, false]);
    loader.dispose();
  });

  it('serves two changes during a load with exactly one more load', async () => {
    const s = new FakeSources('2025-03-10');
    const { loads, load } = manual(s);
    const loader = new ReportLoadController(s, march, load);
    s.dailyDays = new Map();
    s.notifyListeners();
    s.dailyDays = new Map();
    s.notifyListeners();
    // Both changes fell into the running load and set the same pending flag, so nothing new has
    // started yet.
    expect(loads.length).toBe(1);
    loads[0].resolve();
    await settle();
    // The first result is dropped as out of date, and the follow-up load starts with no report
    // shown.
    expect([loads.length, loader.data]).toEqual([2, null]);
    loads[1].resolve();
    await settle();
    expect([loads.length, loader.data === null]).toEqual([2, false]);
  });

  it('loads again, keeping the report, when the repository is replaced under the same scope', async () => {
    const s = new FakeSources('2025-03-10');
    const { loads, load } = manual(s);
    const loader = new ReportLoadController(s, march, load);
    loads[0].resolve();
    await settle();
    const shown = loader.data;
    s.dailyDays = new Map();
    s.notifyListeners();
    // The second load is still running, so the new repository is just marked as pending; the third
    // load starts when the second is rejected as cancelled.
    s.health = new FakeHealth();
    s.notifyListeners();
    loads[1].reject(new ReportCancelled());
    await settle();
    expect([loads.length, loader.data, loader.loading]).toEqual([3, shown, true]);
    loads[2].resolve();
    await settle();
    expect([loader.loading, loader.data === shown]).toEqual([false, false]);
  });

  it('shows a failure, and a retry starts from the progress state', async () => {
    const s = new FakeSources('2025-03-10');
    const { loads, load } = manual(s);
    const loader = new ReportLoadController(s, march, load);
    loads[0].reject(new Error('boom'));
    await settle();
    expect([loader.failed, loader.data]).toEqual([true, null]);
    loader.retry();
    expect([loader.failed, loader.loading, loads.length]).toEqual([false, true, 2]);
    loader.dispose();
    // Disposal makes the running load stale, so a late result would be ignored.
    expect(loads[1].isCurrent()).toBe(false);
  });
});
