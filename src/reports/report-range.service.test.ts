/**
 * The history a report needs, against the real repository and the local
 * service in process: once pulled, a range is held, also the part of it
 * before the ring's first record.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, seedRings, signedIn } from '../../test/app-state-harness';
import { dayKeyOf } from '../core/day-key';
import { healthDayOffset } from '../kit/texts/health-days';
import { appReportSources } from './app-sources';
import { ensureReportRange } from './report-periods';

describe('ensureReportRange against the service', () => {
  it('pulls a year once; afterwards the range is held and asks for no sync', async () => {
    const h = harness();
    await signedIn(h);
    await h.app.initialize();
    await seedRings(h, [{ identifier: 'ring-1', vendor: 'tq' }]);
    await h.app._refreshAccount(h.app.userId ?? '');
    await h.app.whenIdle();
    expect(h.app.health).not.toBeNull();
    const sources = appReportSources(h.app);
    const today = h.app.today;
    const from = healthDayOffset(today, -365);
    const syncs = vi.spyOn(h.app.healthHooks, 'requestSync');
    await ensureReportRange(sources, from, today);
    await h.app.whenIdle();
    // At most one sync, and the year is held afterwards even though the ring has no records in it.
    const asked = syncs.mock.calls.length;
    expect(asked).toBeLessThanOrEqual(1);
    expect((h.app.health?.coverage?.from ?? '9999') <= dayKeyOf(from)).toBe(true);
    await ensureReportRange(sources, from, today);
    await ensureReportRange(sources, healthDayOffset(today, -390), today);
    expect(syncs).toHaveBeenCalledTimes(asked);
    // Beyond what the phone keeps: one sync, and the days before the first record count as held.
    const older = healthDayOffset(today, -500);
    await ensureReportRange(sources, older, today);
    expect(syncs).toHaveBeenCalledTimes(asked + 1);
    await ensureReportRange(sources, older, today);
    expect(syncs).toHaveBeenCalledTimes(asked + 1);
  });
});
