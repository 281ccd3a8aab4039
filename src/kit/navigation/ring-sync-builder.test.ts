/*
 * Checks the wait against a fixed clock passed in as now, so no timer runs; an end 50 ms past is
 * clamped to 0, not -50.
 */
import { describe, expect, it } from 'vitest';
import { ringSyncRebuildDelay } from './ring-sync-builder';

describe('the ring sync view', () => {
  // Months count from zero here, so this is noon UTC on 1 March.
  const now = Date.UTC(2024, 2, 1, 12);
  it.each([
    ['an end ahead', { ringSyncing: true, ringSyncEndsAt: new Date(now + 8000) }, 8000],
    ['an end already past', { ringSyncing: true, ringSyncEndsAt: new Date(now - 50) }, 0],
    ['no known end', { ringSyncing: true, ringSyncEndsAt: null }, null],
    ['no sync', { ringSyncing: false, ringSyncEndsAt: new Date(now + 8000) }, null],
  ])('waits for the extra rebuild with %s', (_name, source, delay) => {
    expect(ringSyncRebuildDelay(source, now)).toBe(delay);
  });
});
