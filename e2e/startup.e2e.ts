import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BrowserSession, openPhone, type RunningService, startService } from './harness';

describe('the built app in Chromium', () => {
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

  it('opens on its first screen without console errors', async () => {
    const response = await phone.page.goto(service.url);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await phone.page.locator('[data-key="startupProgress"]').waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  });

  it('answers unknown API routes with the 404 envelope', async () => {
    const res = await fetch(`${service.url}/api/v1/anything`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 'NOT_FOUND', msg: 'No such route', data: null });
  });
});
