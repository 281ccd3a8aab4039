import { describe, expect, it } from 'vitest';
import { backoffMs } from '../src/sync/sync-scheduler';
import { KILL_POINTS, runZeroLoss, zeroLossLine } from './kill-harness';

describe('the ring road killed at every point', () => {
  it('keeps every reading exactly once when the page or the service dies mid-way', async () => {
    const result = await runZeroLoss({
      kills: Number(process.env.ZERO_LOSS_KILLS ?? 20),
      log: (line) => console.info(line),
    });
    console.info(zeroLossLine(result));
    const { verdict, kills } = result;
    expect(verdict.readings).toBeGreaterThan(1000);
    expect(verdict).toMatchObject({
      lost: 0,
      duplicated: 0,
      unknown: [],
      dayMismatches: [],
      cacheMismatches: [],
      minutesLost: 0,
      dirtyDays: 0,
      pending: 0,
      observations: 0,
      setAside: 0,
      inbox: 0,
    });
    expect(verdict.coveredUntil).toBeGreaterThanOrEqual(verdict.expectedUntil);
    expect(kills.filter((k) => k.lostSoFar > 0 || k.duplicatedSoFar > 0)).toEqual([]);
    expect(kills.filter((k) => k.cacheMatches === false)).toEqual([]);
    // Every point, with the page and the service killed; the page crashed as well as closed.
    for (const point of KILL_POINTS) {
      expect(new Set(kills.filter((k) => k.point === point).map((k) => k.victim === 'service'))).toEqual(
        new Set([true, false]),
      );
    }
    expect(kills.some((k) => k.how === 'crash')).toBe(true);
    // An upload cut off with the service comes again when the scheduler's backoff says (each
    // failed run doubles it), seen a moment after the retry was armed.
    const steps = [1, 2, 3, 4, 5, 6].map(backoffMs);
    for (const k of kills.filter(
      (k) => k.victim === 'service' && (k.point === 'upload' || k.point === 'committed'),
    )) {
      expect(k.retries.length).toBeGreaterThan(0);
      for (const wait of k.retries)
        expect(steps.some((step) => wait <= step && wait > step - 5_000)).toBe(true);
    }
    expect(result.errors).toEqual([]);
  }, 480_000);
});
