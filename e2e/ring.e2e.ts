import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BrowserSession, openPhone, type RunningService, startService } from './harness';

describe('the simulated ring in Chromium', () => {
  let service: RunningService;
  let phone: BrowserSession;

  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
    await service?.close();
  });

  const text = (key: string) => phone.page.locator(`[data-key="${key}"]`).innerText();

  /** Opens the page, connects the first "k9" ring a scan finds and syncs it to the end. */
  async function connectAndSync(query = '') {
    const page = phone.page;
    await page.goto(`${service.url}/e2e/pages/ring.html${query}`);
    await page.locator('[data-key="ring.scan"]').click();
    const k9 = page.locator('[data-key="ring.connect.k9"]').first();
    await k9.waitFor({ state: 'visible' });
    await k9.click();
    await page.locator('[data-key="ring.connection"]', { hasText: /^connected$/ }).waitFor();
    await page.locator('[data-key="ring.sync"]').click();
    await page.locator('[data-key="ring.syncState"]', { hasText: 'completed' }).waitFor({ timeout: 30_000 });
    await page.locator('[data-key="ring.sync"]:enabled').waitFor({ timeout: 30_000 });
  }

  it('scans, connects and syncs through the channels, and every batch is stored and acknowledged', async () => {
    await connectAndSync('?fresh=1');
    expect(Number(await text('ring.stored'))).toBeGreaterThan(10_000);
    expect(Number(await text('ring.observations'))).toBe(1);
    expect(await text('ring.inbox')).toBe('0');
    expect(await text('ring.error')).toBe('');
    expect(phone.errors).toEqual([]);
  });

  it('remembers what was delivered across a reload', async () => {
    await connectAndSync();
    // Only the last minutes since the first sync come again, not another 30 days.
    expect(Number(await text('ring.stored'))).toBeLessThan(200);
    expect(await text('ring.inbox')).toBe('0');
  });
});
