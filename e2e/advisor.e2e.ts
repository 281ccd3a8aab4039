/*
 * Types questions into the advisor's test page, waits for each turn to complete, then reloads in
 * three languages and expects the same two turns back. The e-mail in the query stays the same
 * across the loads, which lets the later ones find the earlier conversation. The layout checks
 * build on that state and on the viewport width left by the step before them.
 */
import { describe, expect, it } from 'vitest';
import { withServiceAndPhone } from './harness';

const SHOTS = process.env.ADVISOR_SHOTS ?? '/tmp/advisor-shots';

describe('the advisor engine in the browser', () => {
  const served = withServiceAndPhone({ reducedMotion: true });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);

  it('streams a typed answer, answers an urgent one at once, and finds both again after a reload', async () => {
    const { page } = served.phone;
    const email = `advisor-${Date.now()}@example.com`;
    // Waits for the ready state, so no question is typed into a page that is still starting.
    const open = async (lang: string) => {
      await page.goto(`${served.service.url}/e2e/pages/advisor.html?lang=${lang}&email=${email}`);
      await expect.poll(() => key('advisor.test.state').textContent(), { timeout: 15_000 }).toBe('ready');
    };
    const ask = async (question: string) => {
      await key('advisor.test.input').fill(question);
      await key('advisor.test.send').click();
    };
    await open('en');
    await ask('How did I sleep?');
    await expect
      .poll(() => key('advisor.test.turn.0').getAttribute('data-status'), { timeout: 10_000 })
      .toBe('complete');
    // Read once without polling, which is enough because the turn has already reported itself
    // complete.
    await expect(key('advisor.test.turn.0').textContent()).resolves.toContain('Your sleep');
    await expect(key('advisor.test.turn.0').textContent()).resolves.toContain('Ring data is off');
    await ask('I have chest pain');
    await expect.poll(() => key('advisor.test.turn.1').getAttribute('data-status')).toBe('complete');
    await expect(key('advisor.test.turn.1').textContent()).resolves.toContain('emergency services');

    // The trend cards page through and fit the width.
    await expect(key('advisor.trends.page').textContent()).resolves.toBe('1/4');
    await key('advisor.trends.next').click();
    await expect(key('advisor.trends.page').textContent()).resolves.toBe('2/4');

    for (const lang of ['en', 'zh-Hans', 'zh-Hant']) {
      await open(lang);
      // count() does not wait for elements, so it is polled until both turns are back.
      await expect.poll(() => page.locator('[data-key^="advisor.test.turn."]').count()).toBe(2);
      // 360 comes last on purpose: the expanded page below is loaded at whatever width this loop
      // leaves.
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 1400 });
        // Without a dot after "trend" the prefix also takes in the advisor.trends pager; the
        // selectors further down, with the dot, match the cards alone.
        const overflow = await page.evaluate(() =>
          [...document.querySelectorAll('[data-key^="advisor.trend"]')].some(
            (el) => el.getBoundingClientRect().right > window.innerWidth + 0.5,
          ),
        );
        expect(overflow).toBe(false);
        await page.screenshot({ path: `${SHOTS}/advisor-${lang}-${width}.png`, fullPage: true });
      }
    }
    // Every card at once, with the longest values, at the narrowest width.
    await page.goto(`${served.service.url}/e2e/pages/advisor.html?lang=zh-Hans&email=${email}&expanded=1`);
    // The cards must be there before measuring: with none, Math.max would return -Infinity and
    // pass the limit.
    await expect
      .poll(() => page.locator('[data-key^="advisor.trend."]').count(), { timeout: 15_000 })
      .toBe(4);
    const widest = await page.evaluate(() =>
      Math.max(
        ...[...document.querySelectorAll('[data-key^="advisor.trend."] *')].map(
          (el) => el.getBoundingClientRect().right,
        ),
      ),
    );
    expect(widest).toBeLessThanOrEqual(360.5);
    await page.screenshot({ path: `${SHOTS}/advisor-expanded-zh-Hans-360.png`, fullPage: true });
    // Puts the shared page back to a phone-sized viewport after the tall, narrow one.
    await page.setViewportSize({ width: 390, height: 844 });
    expect(served.phone.errors).toEqual([]);
  });
});
