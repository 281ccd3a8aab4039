import { describe, expect, it } from 'vitest';
import { fillProfileOnboarding, settled, withServiceAndPhone } from './harness';

/**
 * The signed-in home as a person uses it: the side menu opened and closed by
 * the barrier and by back, the quick actions settling in one after another.
 */
describe('the signed-in home', () => {
  // The home is read as it settles, not its data: a short first sync keeps its uploads out of the way.
  const served = withServiceAndPhone({ backlogDays: 3 });

  it('opens the side menu and closes it by the barrier and by back; the quick actions settle in', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await page.goto(service.url);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill('Ada');
    await key('email').fill('ada@example.test');
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10000 });
    await key('ringSetup.confirm').click({ timeout: 15000 });
    await key('ringSetup.start').click({ timeout: 15000 });
    await fillProfileOnboarding(page);

    // The home: three tabs under one bar, Today first, over the photo of the hour.
    await key('home').waitFor({ state: 'visible', timeout: 15000 });
    expect(await key('home').getAttribute('data-tab')).toBe('0');
    await key('today.devices').waitFor({ state: 'visible' });
    await expect.poll(() => key('home.backdrop').getAttribute('data-photo')).toMatch(/^home-background-/);
    await settled(page);
    await page.screenshot({ path: '/tmp/home-today.png' });

    // The side menu: 326 px wide on this phone, 12 entries for a profile without "female".
    await key('home.menu').click();
    const menu = key('sideMenu');
    await menu.waitFor({ state: 'visible' });
    await settled(page);
    const box = await page.locator('[data-route="vorn.menu"] [role="dialog"]').boundingBox();
    expect(box?.width).toBe(326);
    expect(box?.x).toBe(0);
    expect(await menu.locator('[data-key^="menu."]').count()).toBe(12);
    await page.screenshot({ path: '/tmp/home-menu.png' });
    // A tap on the dimmed barrier beside the panel closes it and opens nothing.
    await page.mouse.click(370, 420);
    await menu.waitFor({ state: 'detached', timeout: 2000 });
    await expect.poll(() => page.locator('[data-key^="comesLater."]').count()).toBe(0);

    // Back closes it as well.
    await key('home.menu').click();
    await menu.waitFor({ state: 'visible' });
    await settled(page);
    await page.goBack();
    await menu.waitFor({ state: 'detached', timeout: 2000 });
    await key('today.devices').waitFor({ state: 'visible' });

    // An entry closes the menu, then opens its page on the home: Vorn Labs, a sheet that back closes.
    await key('home.menu').click();
    await key('menu.labs').click();
    await menu.waitFor({ state: 'detached', timeout: 2000 });
    await key('health.labs').waitFor({ state: 'visible' });
    await page.goBack();
    await key('health.labs').waitFor({ state: 'detached', timeout: 2000 });

    // The quick actions: six for this profile, each settling in 100 ms after the one before.
    await page.locator('[data-key="redesign-quick-actions"]:visible').click();
    const firstSeen = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const start = performance.now();
          const look = () => {
            for (let i = 0; i < 6; i++) {
              const el = document.querySelector<HTMLElement>(`[data-settling="${i}"]`);
              if (seen[i] === undefined && el && Number(el.style.opacity) > 0) seen[i] = performance.now();
            }
            if (performance.now() - start < 2500) requestAnimationFrame(look);
            else resolve(seen);
          };
          requestAnimationFrame(look);
        }),
    );
    expect(firstSeen).toHaveLength(6);
    const fifthAfterFirst = firstSeen[4] - firstSeen[0];
    expect(fifthAfterFirst).toBeGreaterThan(330);
    expect(fifthAfterFirst).toBeLessThan(520);
    for (let i = 0; i < 6; i++) {
      expect(
        await page.locator(`[data-settling="${i}"]`).evaluate((el) => (el as HTMLElement).style.opacity),
      ).toBe('1');
    }
    await page.screenshot({ path: '/tmp/home-quick-actions.png' });
    await page.mouse.click(195, 100);
    await key('quickActions').waitFor({ state: 'detached', timeout: 2000 });

    // Dragged down by its handle, the sheet closes too.
    await page.locator('[data-key="redesign-quick-actions"]:visible').click();
    await key('quickActions').waitFor({ state: 'visible' });
    await settled(page);
    const handle = await key('sheet.dragHandle').boundingBox();
    if (!handle) throw new Error('no drag handle');
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 40);
    await page.mouse.up();
    await key('quickActions').waitFor({ state: 'detached', timeout: 2000 });

    // A quick action closes the sheet, then opens its page on the home: "Add a tag" the tag picker.
    await page.locator('[data-key="redesign-quick-actions"]:visible').click();
    await key('quickAction.tags').click();
    await key('tagPicker').waitFor({ state: 'visible' });
    await settled(page);
    await page.screenshot({ path: '/tmp/home-tags.png' });
    await page.goBack();
    await key('tagPicker').waitFor({ state: 'detached', timeout: 2000 });

    // The other tabs: Vitals and My health come later; Today is back as it was.
    await page.locator('[data-key="redesign-tab-1"]:visible').click();
    expect(await key('home').getAttribute('data-tab')).toBe('1');
    await key('home.vitals').waitFor({ state: 'visible' });
    await page.screenshot({ path: '/tmp/home-vitals.png' });
    await page.locator('[data-key="redesign-tab-0"]:visible').click();
    await key('today.devices').waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  }, 120_000);
});
