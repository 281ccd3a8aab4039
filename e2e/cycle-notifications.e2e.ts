import { describe, expect, it } from 'vitest';
import { withServiceAndPhone } from './harness';

describe('cycle reminders on the browser channel', () => {
  const rig = withServiceAndPhone();

  it('answers permission, keeps only moments to come, and shows a due one without health words', async () => {
    const { page, context } = rig.phone;
    await context.grantPermissions(['notifications'], { origin: rig.service.url });
    await page.goto(`${rig.service.url}/e2e/pages/cycle-notifications.html`);
    await page
      .locator('[data-key="cycleNotificationsPage"][data-ready="true"]')
      .waitFor({ state: 'attached' });
    // The page's clock is ours from here, so the reminder's minute comes at once.
    await page.clock.install();

    expect(await page.evaluate(() => window.cycleNotificationsTest.client.permissionStatus())).toBe(
      'authorized',
    );
    expect(await page.evaluate(() => window.cycleNotificationsTest.client.timezone())).toBe(
      await page.evaluate(() => window.cycleNotificationsTest.zone),
    );
    // The day in another zone comes from Intl, not from the phone's own date.
    const [shanghai, expected] = await page.evaluate(async () => [
      await window.cycleNotificationsTest.client.calendarDate('Asia/Shanghai'),
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()),
    ]);
    expect(shanghai).toBe(expected);

    // One reminder yesterday (dropped) and one at the next wall-clock minute.
    const answer = await page.evaluate(() => {
      const t = window.cycleNotificationsTest;
      const now = Date.now();
      return t.client.schedule([
        t.entry('past', new Date(now - 86_400_000), t.zone),
        t.entry('next', new Date(now + 60_000), t.zone),
      ]);
    });
    expect(answer).toEqual({ status: 'authorized', count: 1 });

    // Nothing is shown before its minute; then the clock is moved past it.
    expect(await page.evaluate(() => window.cycleNotificationsTest.shown.length)).toBe(0);
    await page.clock.fastForward(61_000);
    await page.waitForFunction(() => window.cycleNotificationsTest.shown.length > 0, null, {
      timeout: 30_000,
    });
    const shown = await page.evaluate(() => window.cycleNotificationsTest.shown);
    expect(shown).toEqual([{ title: 'Vorn', body: 'A reminder you set is due.', tag: 'next' }]);

    await page.evaluate(() => window.cycleNotificationsTest.client.cancelAll());
    expect(
      await page.evaluate(() => window.cycleNotificationsTest.client.schedule([]).then((a) => a.count)),
    ).toBe(0);
  });
});
