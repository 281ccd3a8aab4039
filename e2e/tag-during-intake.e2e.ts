import { describe, expect, it } from 'vitest';
import { signUpByCodeWithRing, waitForFirstSync, withServiceAndPhone } from './harness';

/**
 * A tag saved while a new ring's first records are still being stored goes ahead of that
 * background work: the details page closes on the save, long before the backlog is in.
 */
describe('a tag saved during the first sync', () => {
  const served = withServiceAndPhone({ reducedMotion: true });

  it('is saved ahead of the ring backlog still being stored', async () => {
    const page = served.phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await signUpByCodeWithRing(page, served.service, '2025550172');
    // The ring sends: the header says "Syncing…" (on the first welcome, then on Today).
    await page.waitForFunction(
      () =>
        document.querySelector(
          '[data-key="today.welcome.title"][data-syncing="true"], [data-key="today.title"][data-syncing="true"]',
        ) !== null,
      undefined,
      { polling: 20, timeout: 60_000 },
    );
    await page.locator('[data-key="redesign-quick-actions"]:visible').click();
    await key('quickAction.tags').click();
    await key('tags.chip.Coffee').click();
    await key('tags.next').click();
    await key('tags.done').waitFor({ state: 'visible' });
    const waiting = () =>
      page.evaluate(() => {
        const text = localStorage.getItem('vorn.simulatedRing.v1');
        const inbox = text ? ((JSON.parse(text) as { inbox?: Array<{ kind: string }> }).inbox ?? []) : [];
        return inbox.filter((e) => e.kind === 'range').length;
      });
    const before = await waiting();
    const started = Date.now();
    await key('tags.done').click();
    await key('tagDetails').waitFor({ state: 'detached', timeout: 30_000 });
    const ms = Date.now() - started;
    const after = await waiting();
    console.info(`tag save during intake: ${ms} ms; record batches waiting ${before} -> ${after}`);
    // The save did not wait for the batches behind it (when it did, 77 were stored first, in 14 s).
    expect(before - after).toBeLessThan(15);
    await waitForFirstSync(page);
  }, 300_000);
});
