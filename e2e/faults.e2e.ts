import { describe, expect, it } from 'vitest';
import { settledScreenshot, signUpByCodeWithRing, waitForFirstSync, withServiceAndPhone } from './harness';

/**
 * A failure stays inside its page: the pages that open the manual measurement show its panels, and a
 * page that throws shows its notice while the home beneath stays usable.
 */
describe('a page that fails', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 3 });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);
  /** The one on the shown tab or day; the others are built but hidden. */
  const shown = (k: string) => served.phone.page.locator(`[data-key="${k}"]:visible`).first();

  /** The measure page is open over its caller with the connected ring's panels; back closes it. */
  async function measurePanels() {
    const page = served.phone.page;
    await key('measureIntro').waitFor({ timeout: 10_000 });
    await key('measurement.panel.spo2').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-key^="measurement.panel."]').count()).toBeGreaterThan(0);
    expect(await key('measure.none').count()).toBe(0);
    await page.goBack();
    await key('measureIntro').waitFor({ state: 'detached' });
  }

  it('opens the manual measurement from Blood oxygen, the HRV page and Today', async () => {
    const { service, phone } = served;
    const page = phone.page;
    await signUpByCodeWithRing(page, service, '2025550154');
    await waitForFirstSync(page);

    // Vitals → Blood oxygen → "Measure with the ring".
    await shown('redesign-tab-1').click();
    await shown('vitals.card.oxygen').click({ timeout: 20_000 });
    await key('vital.page').waitFor();
    await key('nav.health.metric.measure').click();
    await measurePanels();
    await page.goBack();
    await key('vital.page').waitFor({ state: 'detached' });

    // Today → HRV → its section's "Measure with the ring".
    await shown('redesign-tab-0').click();
    await shown('today.tile.hrv').click();
    await shown('vital.measure').click({ timeout: 20_000 });
    await measurePanels();
    await page.goBack();
    await key('metric.page').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('shows a throwing page’s notice over the home, logs it once, and the home stays usable after "Go back"', async () => {
    const { phone } = served;
    const page = phone.page;
    await shown('redesign-tab-1').click();
    await shown('vitals.card.oxygen').waitFor();
    const before = phone.errors.length;
    await page.evaluate(() => window.vornOpenFailingPage?.());
    await key('pageFailure').waitFor();
    expect(await key('pageFailure.notice').textContent()).toContain('This page ran into a problem');
    expect(await key('pageFailure.back').textContent()).toBe('Go back');
    await settledScreenshot(page, '/tmp/faults-page-failure.png');
    const logged = phone.errors.slice(before);
    expect(logged.filter((e) => e.includes('The page "test.failing" failed'))).toHaveLength(1);
    // The home beneath stays as it was: back on it, its tabs and pages answer.
    await key('pageFailure.back').click();
    await key('pageFailure').waitFor({ state: 'detached' });
    await shown('vitals.card.oxygen').click();
    await key('vital.page').waitFor();
    await page.goBack();
    await key('vital.page').waitFor({ state: 'detached' });
    await shown('redesign-tab-0').click();
    await shown('today.tile.hrv').waitFor();
  });
});
