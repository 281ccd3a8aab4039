/*
 * Takes one new account through the advisor's pages in a single long test: setup, a suggested
 * question, a typed one in a second chat, then the menu, where chats are reopened and one is
 * deleted. The steps build on each other, since the menu part expects exactly the two chats made
 * earlier, with the chest pain one on screen. The page is reloaded in between under the same
 * email, so what it shows afterwards has outlived the reload. Screenshots are taken along the way
 * at the widths in their names.
 */
import { describe, expect, it } from 'vitest';
import { settled, withServiceAndPhone } from './harness';

const SHOTS = process.env.ADVISOR_SHOTS ?? '/tmp/advisor-shots';

describe('the advisor pages in the browser', () => {
  const served = withServiceAndPhone({ reducedMotion: true });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);

  it('runs the setup, streams an answer, rates it, starts a new chat and finds, opens and deletes chats', async () => {
    const { page } = served.phone;
    const email = `advisor-pages-${Date.now()}@example.com`;
    const open = async (lang: string) => {
      await page.goto(`${served.service.url}/e2e/pages/advisor-sheet.html?lang=${lang}&email=${email}`);
      // Clicking with a longer timeout also waits for the freshly loaded page to show its button.
      await key('advisor.test.open').click({ timeout: 15_000 });
    };
    await open('en');
    await key('advisor.setup.start').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/advisor-intro-en-390.png` });
    await key('advisor.setup.start').click();
    await key('advisor.setup.option.direct').click();
    await key('advisor.setup.next').last().click();
    await key('advisor.setup.option.shift_work').click();
    await key('advisor.setup.option.stressed').click();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/advisor-step2-en-390.png` });
    // On a small phone the step's button stays in sight below its options.
    await page.setViewportSize({ width: 360, height: 640 });
    // The button's lower edge must lie within the 640 px window: a top of 580 and a height of 48
    // give 628 and pass. A button without a box yields null, which fails the comparison, so
    // polling goes on.
    await expect
      .poll(async () => {
        const box = await key('advisor.setup.next').last().boundingBox();
        return box ? box.y + box.height : null;
      })
      .toBeLessThanOrEqual(640);
    await page.setViewportSize({ width: 390, height: 844 });
    await key('advisor.setup.next').last().click();
    await page.setViewportSize({ width: 360, height: 844 });
    await key('advisor.healthData.allow').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/advisor-consent-en-360.png`, fullPage: true });
    await key('advisor.healthData.allow').click();
    await expect(key('assistant.greeting').textContent()).resolves.toContain('Vorn Aide');

    await key('assistant.suggestion.sleep-review').click();
    // The action row appears with the answer, so the time label and rating are read only after it.
    await expect.poll(() => key('assistant.actions.0').count(), { timeout: 10_000 }).toBe(1);
    await expect(key('assistant.askedAt.0').textContent()).resolves.toMatch(/^TODAY AT /);
    await key('assistant.helpful.0').click();
    await expect(key('assistant.helpful.0').getAttribute('aria-pressed')).resolves.toBe('true');

    // A typed question in a new chat; an urgent one is answered at once.
    await key('assistant.title').click();
    // Numbering starts again in a new chat, so the keys ending in 0 and 1 below belong to the
    // chest pain question and its answer.
    await key('assistant.newChat').click();
    await expect(key('assistant.title').textContent()).resolves.toContain('Advisor');
    await key('assistant.input').fill('I have chest pain');
    await key('assistant.send').click();
    await expect.poll(() => key('assistant.actions.0').count()).toBe(1);
    await expect(key('assistant.message.1').textContent()).resolves.toContain('emergency services');
    await expect(key('assistant.input').inputValue()).resolves.toBe('');

    // Spaces alone are refused with the input error.
    await key('assistant.input').fill('   ');
    // Sent with Enter here, where the question before used the button, so the keyboard way of
    // sending is covered too.
    await key('assistant.input').press('Enter');
    await expect(key('assistant.input.error').count()).resolves.toBe(1);

    for (const lang of ['en', 'zh-Hans', 'zh-Hant']) {
      await open(lang);
      // The chat has to be back after the reload before measuring, or the overflow check would
      // pass on a page with little in it.
      await expect.poll(() => key('assistant.actions.0').count(), { timeout: 10_000 }).toBe(1);
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        // Half a pixel is allowed for fractional layout: at 360 px a right edge of 360.4 passes
        // and 361 does not.
        const overflow = await page.evaluate(() =>
          // The suggestion chips scroll sideways in their own row.
          [...document.querySelectorAll<HTMLElement>('[data-key^="assistant."]')].some(
            (el) =>
              !el.dataset.key?.startsWith('assistant.suggestion.') &&
              el.getBoundingClientRect().right > window.innerWidth + 0.5,
          ),
        );
        // Taken before the expectation, so a layout that overflows still leaves its picture.
        await page.screenshot({ path: `${SHOTS}/advisor-chat-${lang}-${width}.png` });
        expect(overflow).toBe(false);
      }
    }

    // After a reload the menu lists both chats under New chat, Settings and the divider; the one on screen
    // is marked, and tapping it shows it again; another opens, a failed delete says so, then it is deleted.
    await open('en');
    await key('assistant.menu').click();
    // A locator is looked up afresh at each use, so this one follows the list from two chats down
    // to one.
    const rows = page.locator('[data-key^="assistant.menu.chat."]');
    await expect.poll(() => rows.count()).toBe(2);
    await expect(key('assistant.menuPage').textContent()).resolves.toMatch(
      /^Advisor.*New chat.*Settings.*RECENT/,
    );
    await expect(key('assistant.menu.divider').count()).resolves.toBe(1);
    await expect(rows.first().locator('[aria-current="true"]').count()).resolves.toBe(1);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/advisor-menu-en-360.png` });
    await rows.first().click();
    await key('assistant.menuPage').waitFor({ state: 'detached' });
    await expect.poll(() => key('assistant.message.0').textContent()).toContain('chest pain');
    await key('assistant.menu').click();
    // The last row is the older chat, begun from the sleep suggestion; the first was the chest
    // pain one.
    await rows.last().click();
    await expect.poll(() => key('assistant.message.0').textContent()).toContain('sleep');
    await key('assistant.title').click();
    await key('assistant.deleteChat').click();
    // textContent joins the title, the explanation and both button labels without spaces, so the
    // expected string runs them together.
    await expect(page.getByRole('alertdialog').textContent()).resolves.toBe(
      'Delete this chat?This can’t be undone. Saved memories won’t be affected.CancelDelete',
    );
    // Only DELETE is answered with an error. Other requests matching the pattern fall through to
    // the service, so reading a chat still works while deleting fails.
    await page.route('**/api/v1/assistant/conversations/*', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"error":{"code":"INTERNAL"}}',
          })
        : route.fallback(),
    );
    await key('assistant.chat.delete.confirm').click();
    await page.getByText('Couldn’t delete the chat. Try again.').waitFor();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // After the failed delete the dialog has closed but the chat must still be on screen.
    await expect(key('assistant.message.0').textContent()).resolves.toContain('sleep');
    // The same pattern has to be given to remove the handler; while it stays, the second delete
    // would get the 500 as well.
    await page.unroute('**/api/v1/assistant/conversations/*');
    await key('assistant.title').click();
    await key('assistant.deleteChat').click();
    await key('assistant.chat.delete.confirm').click();
    // Deleting the open chat leaves an empty one titled Advisor. Waiting for that title ensures
    // the delete has gone through before the menu is opened and its rows counted.
    await expect.poll(() => key('assistant.title').textContent()).toContain('Advisor');
    await key('assistant.menu').click();
    await expect.poll(() => rows.count()).toBe(1);
  }, 90_000);
});
