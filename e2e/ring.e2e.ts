import { describe, expect, it } from 'vitest';
import { withServiceAndPhone } from './harness';

describe('the simulated ring in Chromium', () => {
  const rig = withServiceAndPhone();

  const text = (key: string) => rig.phone.page.locator(`[data-key="${key}"]`).innerText();

  /** Opens the page, connects the first "k9" ring a scan finds and syncs it to the end. */
  async function connectAndSync(query = '') {
    const page = rig.phone.page;
    await page.goto(`${rig.service.url}/e2e/pages/ring.html${query}`);
    await page.locator('[data-key="ring.scan"]').click();
    const k9 = page.locator('[data-key="ring.connect.k9"]').first();
    await k9.waitFor({ state: 'visible' });
    await k9.click();
    await page.locator('[data-key="ring.connection"]', { hasText: /^connected$/ }).waitFor();
    await page.locator('[data-key="ring.sync"]').click();
    await page.locator('[data-key="ring.syncState"]', { hasText: 'completed' }).waitFor({ timeout: 30_000 });
    await page.locator('[data-key="ring.sync"]:enabled').waitFor({ timeout: 30_000 });
    // Every batch the ring sent is acknowledged once it is stored, and then counted.
    await page.locator('[data-key="ring.inbox"]', { hasText: /^0$/ }).waitFor({ timeout: 60_000 });
    await page.locator('[data-key="ring.stored"][data-whole="true"]').waitFor({ timeout: 30_000 });
  }

  let firstStored = 0;

  it('scans, connects and syncs through the channels, and every batch is stored and acknowledged', async () => {
    await connectAndSync('?fresh=1');
    firstStored = Number(await text('ring.stored'));
    expect(firstStored).toBeGreaterThan(10_000);
    // Battery and firmware version, waiting to be reported to the service.
    await expect.poll(() => text('ring.observations'), { timeout: 10_000 }).toBe('2');
    expect(await text('ring.inbox')).toBe('0');
    expect(await text('ring.error')).toBe('');
    expect(rig.phone.errors).toEqual([]);
  });

  it('keeps the records and remembers what was delivered across a reload', async () => {
    await connectAndSync();
    // The stored records survived the reload, and only the minutes since the first sync came again.
    const stored = Number(await text('ring.stored'));
    expect(stored).toBeGreaterThanOrEqual(firstStored);
    expect(stored - firstStored).toBeLessThan(200);
    expect(await text('ring.inbox')).toBe('0');
  });
});
