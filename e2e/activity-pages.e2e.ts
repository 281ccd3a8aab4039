import { describe, expect, it } from 'vitest';
import { fillProfileOnboarding, withServiceAndPhone } from './harness';

/**
 * The activity pages a person uses after the fact: a k9 ring paired, then on
 * the activity pages' test page a past activity added from the day list,
 * opened as a saved activity, edited and deleted; a walking bout reported by
 * the ring confirmed on the review page and found in the day list; and a
 * steps goal set and found again after a reload.
 */
describe('activities after the fact', () => {
  const served = withServiceAndPhone();

  it('adds, edits and deletes a past activity, confirms a detected walk and keeps a steps goal', {
    timeout: 120_000,
  }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const shot = (name: string) =>
      page.screenshot({ path: `/tmp/activity-pages-${name}.png`, fullPage: true });

    await page.goto(`${service.url}/e2e/pages/activity-app.html`);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill('Walker');
    await key('email').fill('after@example.test');
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10000 });
    // A k9 ring: it reports minute steps.
    for (let attempt = 0; ; attempt++) {
      await key('ringSetup.confirm').waitFor({ state: 'visible', timeout: 15000 });
      const id = ((await key('ringSetup.candidate').locator('p').last().textContent()) ?? '').trim();
      if (id.startsWith('sim-k9')) break;
      if (attempt > 8) throw new Error('no k9 ring was offered');
      await key('ringSetup.reject').click();
    }
    await key('ringSetup.confirm').click();
    await key('ringSetup.start').click({ timeout: 15000 });
    await fillProfileOnboarding(page);
    await key('home').waitFor({ state: 'visible', timeout: 15000 });

    await page.goto(`${service.url}/e2e/pages/activity.html`);
    await expect.poll(() => key('activityPage.ready').textContent(), { timeout: 15000 }).toBe('ready');

    // A past activity from the day list: the older form, on today.
    await key('activityPage.days').click();
    await key('activities.empty').waitFor();
    await key('activities.add').click();
    await key('activity.editor.kind.yoga').click();
    await key('activity.editor.minus').click();
    expect(await key('activity.editor.duration').textContent()).toBe('29 min');
    await key('activity.editor.save').click();
    const card = page.locator('[data-key^="activity.entry."]');
    await card.waitFor();
    expect(await card.textContent()).toContain('Yoga');
    await shot('days');

    // The saved page of a record entered by hand, its edit and its delete.
    const id = ((await card.getAttribute('data-key')) ?? '').slice('activity.entry.'.length);
    await page.evaluate((recordId) => {
      (window as unknown as { vornOpenSaved: (id: string) => void }).vornOpenSaved(recordId);
    }, id);
    await key('saved.page').waitFor();
    expect(await key('saved.name').textContent()).toBe('Yoga');
    expect(await key('saved.week.total').textContent()).toBe('29m');
    await shot('saved');
    await key('saved.edit').click();
    await key('manual.page').waitFor();
    expect(await key('manual.duration.value').textContent()).toBe('29 min');
    await key('manual.intensity').click();
    await page.keyboard.press('ArrowDown');
    // The wheel takes the row once it comes to rest there.
    await expect
      .poll(() =>
        page
          .locator('[data-key="manual.intensity.wheel"] [role="spinbutton"]')
          .getAttribute('aria-valuetext'),
      )
      .toBe('Hard');
    await key('manual.intensity.ok').click();
    expect(await key('manual.intensity.value').textContent()).toBe('Hard');
    await key('manual.done').click();
    await key('manual.page').waitFor({ state: 'detached' });
    await key('saved.edit').click();
    await key('manual.delete').click();
    await key('manual.delete.confirm').click();
    await key('saved.page').waitFor({ state: 'detached' });
    await key('activities.empty').waitFor();
    await page.goBack();

    // A walking bout the ring reports, confirmed on the review page.
    await key('activityPage.detection').click();
    await key('screen.activity.detection').waitFor();
    const bout = page.locator('[data-key^="detection.card."]');
    // The ring's own first sync may have reported a bout already; the page's status follows the report.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => (window as unknown as { vornEmitBout: () => boolean }).vornEmitBout());
          const status = (await key('detection.status').textContent()) ?? '';
          return /minutes of activity detail updated$/.test(status) && (await bout.count()) > 0;
        },
        { timeout: 40000, interval: 1000 },
      )
      .toBe(true);
    const before = await bout.count();
    await shot('detection');
    await page.locator('[data-key^="detection.confirm."]').first().click();
    await expect.poll(() => bout.count()).toBe(before - 1);
    await key('detection.saved').click();
    const confirmed = page
      .locator('[data-key^="activity.entry."]')
      .filter({ hasText: 'Detected automatically, confirmed' });
    await confirmed.first().waitFor();
    await page.goBack();
    await page.goBack();

    // A steps goal, kept across a reload.
    await key('activityPage.goal').click();
    await key('goal.kind.steps').click();
    await key('goal.slider').fill('12000');
    expect(await key('goal.target').textContent()).toBe('12,000 steps');
    await shot('goal');
    await key('goal.save').click();
    await key('goal.save').waitFor({ state: 'detached', timeout: 10000 });
    await page.reload();
    await expect.poll(() => key('activityPage.ready').textContent(), { timeout: 15000 }).toBe('ready');
    await key('activityPage.goal').click();
    expect(await key('goal.target').textContent()).toBe('12,000 steps');
    expect(await key('goal.kind.steps').getAttribute('data-selected')).toBe('true');
    expect(phone.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  });
});
