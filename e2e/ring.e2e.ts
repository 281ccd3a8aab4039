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

  it('scans, connects and syncs through the channels, and every batch is stored and acknowledged', async () => {
    const page = phone.page;
    await page.goto(`${service.url}/e2e/pages/ring.html?fresh=1`);
    await page.locator('[data-key="ring.scan"]').click();
    const k9 = page.locator('[data-key="ring.connect.k9"]').first();
    await k9.waitFor({ state: 'visible' });
    await k9.click();
    await page.locator('[data-key="ring.connection"]', { hasText: /^connected$/ }).waitFor();
    await page.locator('[data-key="ring.sync"]').click();
    await page.locator('[data-key="ring.syncState"]', { hasText: 'completed' }).waitFor({ timeout: 30_000 });
    await page.locator('[data-key="ring.sync"]:enabled').waitFor({ timeout: 30_000 });
    expect(Number(await text('ring.stored'))).toBeGreaterThan(10_000);
    expect(Number(await text('ring.observations'))).toBe(1);
    expect(await text('ring.inbox')).toBe('0');
    expect(await text('ring.error')).toBe('');
    expect(phone.errors).toEqual([]);
  });

  it('remembers what was delivered across a reload', async () => {
    const page = phone.page;
    await page.goto(`${service.url}/e2e/pages/ring.html`);
    await page.locator('[data-key="ring.scan"]').click();
    const k9 = page.locator('[data-key="ring.connect.k9"]').first();
    await k9.waitFor({ state: 'visible' });
    await k9.click();
    await page.locator('[data-key="ring.connection"]', { hasText: /^connected$/ }).waitFor();
    await page.locator('[data-key="ring.sync"]').click();
    await page.locator('[data-key="ring.syncState"]', { hasText: 'completed' }).waitFor({ timeout: 30_000 });
    await page.locator('[data-key="ring.sync"]:enabled').waitFor({ timeout: 30_000 });
    // Only the last minutes since the first sync come again, not another 30 days.
    expect(Number(await text('ring.stored'))).toBeLessThan(200);
    expect(await text('ring.inbox')).toBe('0');
  });
});
