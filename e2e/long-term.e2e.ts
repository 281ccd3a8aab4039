import { describe, expect, it } from 'vitest';
import {
  type BrowserSession,
  fillProfileOnboarding,
  type RunningService,
  withServiceAndPhone,
} from './harness';

async function lastCode(service: RunningService, query: string): Promise<string> {
  const res = await fetch(`${service.url}/api/v1/test/last-code?${query}`);
  const body = (await res.json()) as { data?: { code?: string } };
  if (!body.data?.code) throw new Error(`No code for ${query}`);
  return body.data.code;
}

async function shot(phone: BrowserSession, name: string): Promise<void> {
  await phone.page.waitForTimeout(400);
  await phone.page.screenshot({ path: `/tmp/long-term-${name}.png`, fullPage: false }).catch(() => {});
}

// The pages in every language and both widths, for looking at; off unless asked for.
const ALL_SHOTS = process.env.LONG_TERM_SHOTS === '1';

describe('the long-term pages after the first sync', () => {
  const served = withServiceAndPhone({ reducedMotion: true });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);

  async function firstSync() {
    const { service, phone } = served;
    const page = phone.page;
    await page.goto(service.url);
    await key('welcomeStart').click({ timeout: 10_000 });
    await key('smsPhone').fill('2025550177');
    await key('smsSend').click();
    await expect.poll(() => key('smsSend').isDisabled()).toBe(true);
    await key('smsCode').fill(await lastCode(service, `phone=${encodeURIComponent('+12025550177')}`));
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10_000 });
    await key('ringSetup.confirm').click({ timeout: 15_000 });
    await key('ringSetup.start').click({ timeout: 15_000 });
    await fillProfileOnboarding(page);
    await expect
      .poll(() => key('home.syncState').getAttribute('data-state'), { timeout: 150_000 })
      .toBe('upToDate');
  }

  async function launch(lang = 'en', width = 390) {
    const page = served.phone.page;
    await page.setViewportSize({ width, height: 844 });
    await page.goto(`${served.service.url}/e2e/pages/long-term.html?lang=${lang}`);
    await key('longTerm.ready').filter({ hasText: 'ready' }).waitFor({ timeout: 30_000 });
  }

  it(
    'rates the weeks of sleep, explains Resilience with its lesson and lists the sleep debt readings',
    async () => {
      await firstSync();
      const page = served.phone.page;

      // The sleep hub: a band or a stage in the lead, and every tile with a value or what is missing.
      await launch();
      await key('longTerm.open.hub.sleep').click();
      await key('longTerm.hub.sleep').waitFor();
      await expect
        .poll(() => key('longTerm.lead.label').textContent(), { timeout: 20_000 })
        .toMatch(/^(Excellent|Good|Fair|Needs attention|Not enough recent records|Collecting data)$/);
      for (const tile of ['typical', 'debt', 'regularity', 'need', 'chronotype'])
        await expect
          .poll(() => key(`longTerm.sleep.${tile}`).locator('[data-key="longTerm.tile.value"]').textContent())
          .not.toBe('');
      await expect(key('longTerm.info').count()).resolves.toBe(0);
      await shot(served.phone, 'sleep-hub');
      await key('longTerm.sleep.typical').click();
      await key('longTerm.info.typicalSleep').waitFor();
      await expect
        .poll(() => key('longTerm.info.typicalSleep').textContent())
        .toContain('Typical Sleep Score 85–100');
      await page.keyboard.press('Escape');
      await key('longTerm.info.typicalSleep').waitFor({ state: 'detached' });

      // The Resilience page's lesson: seven slides with bars, then the finish page leading on.
      await launch();
      await key('longTerm.open.info.resilience').click();
      await key('longTerm.info.resilience.lesson').click();
      await key('lesson.slides').waitFor();
      for (let i = 0; i < 7; i++) await key('lesson.next-button').click();
      await key('lesson.finish').waitFor();
      await expect.poll(() => key('lesson.finish').textContent()).toContain('Why track stress?');
      await shot(served.phone, 'lesson-finish');
      await key('lesson.next').click();
      await expect.poll(() => key('lesson.slide.0').first().textContent()).toContain('Why track stress?');

      // The sleep debt page lists its readings, which open the sleep pages.
      await launch();
      await key('longTerm.open.metric.6').click();
      const resources = page.locator('[data-key="sleep-history.resources"]:visible').first();
      await resources.waitFor({ timeout: 20_000 });
      await expect.poll(() => resources.locator('[data-key^="sleep-history.resource."]').count()).toBe(3);
      await resources.scrollIntoViewIfNeeded();
      await shot(served.phone, 'sleep-debt-resources');
      await resources.locator('[data-key="sleep-history.resource.need"]').click();
      await key('longTerm.info.sleepNeed').waitFor();
      await expect
        .poll(() => key('longTerm.info.sleepNeed').textContent())
        .toContain('How much sleep do you need?');

      // The heart hub: its introduction once, then the hub, also after a reload.
      await launch();
      await key('longTerm.open.hub.heart').click();
      await key('longTerm.heartIntro').waitFor();
      await shot(served.phone, 'heart-intro');
      await key('longTerm.heartIntro.action').click();
      await key('longTerm.hub.heart').waitFor();
      await expect.poll(() => key('longTerm.heart.rate').textContent()).toMatch(/bpm|Not enough data/);
      await shot(served.phone, 'heart-hub');
      await launch();
      await key('longTerm.open.hub.heart').click();
      await key('longTerm.hub.heart').waitFor();
      await expect(key('longTerm.heartIntro').count()).resolves.toBe(0);

      if (ALL_SHOTS)
        for (const [lang, width] of [
          ['en', 390],
          ['en', 360],
          ['zh-Hans', 390],
          ['zh-Hans', 360],
          ['zh-Hant', 390],
          ['zh-Hant', 360],
        ] as const)
          for (const name of [
            'hub.sleep',
            'hub.heart',
            'info.resilience',
            'info.daytimeStress',
            'info.cardioCapacity',
            'info.heartHealth',
          ]) {
            await launch(lang, width);
            await key(`longTerm.open.${name}`).click();
            await page.waitForTimeout(1200);
            await shot(served.phone, `${name}-${lang}-${width}`);
            await page.mouse.move(195, 500);
            await page.mouse.wheel(0, 700);
            await shot(served.phone, `${name}-${lang}-${width}-down`);
          }
    },
    ALL_SHOTS ? 900_000 : 300_000,
  );
});
