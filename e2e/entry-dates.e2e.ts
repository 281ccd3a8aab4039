import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountWithRingHistory, settled, signInByEmail, withServiceAndPhone } from './harness';
import { touchDrag, touchTap } from './touch';

/**
 * Entries a person makes from Today and where they show: a meal logged there
 * is on Today's timeline as soon as its page closes, without a reload; a tag
 * or a meal moved to the day wheel's first row, a year back, names that year
 * on the wheel, the draft and the card, and is asked about before it is saved.
 */
// The analysis shares the phone's exchanges with the first sync's uploads, so an answer may queue.
const ANSWER = 40_000;

/** The day wheel's first row, 365 days back: its year, when that is not this one. */
function firstRowYear(): number | null {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365);
  return first.getFullYear() === now.getFullYear() ? null : first.getFullYear();
}

/** Turns the open picker's day wheel to its first row: a finger's drag, then on to the top, and rests. */
async function turnDayWheelToFirstRow(page: Page): Promise<string> {
  const wheel = page.locator('[data-key="eventTime.day"] [role="spinbutton"]');
  const box = await wheel.boundingBox();
  if (!box) throw new Error('No day wheel');
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + box.height - 20 }, 10, 120);
  // A year of rows is a long spin: the rest of it goes at once, and the wheel rests on the top row.
  await wheel.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  await expect.poll(() => wheel.getAttribute('aria-valuenow'), { timeout: 10_000 }).toBe('0');
  return (await wheel.getAttribute('aria-valuetext')) ?? '';
}

describe('entries made from Today', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 2 });

  it('shows a meal on the timeline at once, and names and asks about a year-old tag and meal', {
    timeout: 240_000,
  }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const shown = (k: string) => page.locator(`[data-key="${k}"]:visible`);
    const mealRows = () => page.locator('[data-key="timeline.row"]:visible', { hasText: 'Meal' });
    const account = await accountWithRingHistory(service, { email: 'entry-dates@example.test', days: 2 });
    await signInByEmail(page, service.url, account);
    await key('today.devices').waitFor({ state: 'visible', timeout: 60_000 });
    await settled(page);
    expect(await mealRows().count()).toBe(0);

    // The first meal from Today: the introduction, the entry, the graded detail, the day page, back.
    await shown('today.logMeal').scrollIntoViewIfNeeded();
    await touchTap(page, shown('today.logMeal'));
    await key('meals.intro').waitFor();
    for (let i = 0; i < 4; i++) await key('meals.intro.next').click();
    await key('meal.entry.tab.0').click();
    await key('meal.entry.text').fill('rice, broccoli, grilled chicken');
    await key('meal.entry.log').click();
    await key('meal.detail.comment').waitFor({ timeout: ANSWER });
    await key('meal.detail.done').click();
    await shown('meals.day.eyebrow').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => mealRows().count(), { timeout: 10_000 }).toBe(1);

    // The second goes straight from the entry to its detail and back to Today.
    await shown('today.logMeal').scrollIntoViewIfNeeded();
    await touchTap(page, shown('today.logMeal'));
    await key('meal.entry.tab.0').click();
    await key('meal.entry.text').fill('green tea');
    await key('meal.entry.log').click();
    await key('meal.detail.done').waitFor();
    await key('meal.detail.comment').waitFor({ timeout: ANSWER });
    await key('meal.detail.done').click();
    await key('meal.detail.page').waitFor({ state: 'detached' });
    await expect.poll(() => mealRows().count(), { timeout: 10_000 }).toBe(2);

    const year = firstRowYear();
    // A meal's time moved a year back: the wheel and the row name the year, and it is asked about.
    await touchTap(page, mealRows().first().getByText('Meal', { exact: true }));
    await key('meal.detail.time').waitFor();
    await touchTap(page, key('meal.detail.time'));
    await key('eventTime').waitFor({ state: 'visible' });
    const mealRow = await turnDayWheelToFirstRow(page);
    if (year !== null) expect(mealRow).toContain(String(year));
    await key('eventTime.ok').click();
    await key('confirmAction.cancel').waitFor();
    expect(await page.getByRole('alertdialog').last().textContent()).toContain('Is this right?');
    await key('confirmAction.cancel').click();
    // Cancelled: the meal keeps today's time.
    await expect.poll(() => key('meal.detail.time').textContent()).toContain('Today');
    await touchTap(page, key('meal.detail.time'));
    await key('eventTime').waitFor({ state: 'visible' });
    await turnDayWheelToFirstRow(page);
    await key('eventTime.ok').click();
    await key('meal.farPast.keep').click();
    if (year !== null) await expect.poll(() => key('meal.detail.time').textContent()).toContain(String(year));
    await key('meal.detail.done').click();
    // Moved off today, it leaves Today's timeline at once.
    await expect.poll(() => mealRows().count(), { timeout: 10_000 }).toBe(1);

    // In Traditional Chinese, a tag whose start goes to the wheel's first row.
    await key('home.menu').click();
    await key('menu.settings').click();
    await key('settings.language').click();
    await key('settings.language.zh-Hant').click();
    await expect.poll(() => page.locator('[data-key="settings.hub"] h1').first().textContent()).toBe('設定');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await shown('today.addTag').scrollIntoViewIfNeeded();
    await touchTap(page, shown('today.addTag'));
    await touchTap(page, key('tags.chip.Migraine'));
    await key('tags.next').click();
    await touchTap(page, key('tags.start.Migraine'));
    await key('eventTime').waitFor({ state: 'visible' });
    const tagRow = await turnDayWheelToFirstRow(page);
    if (year !== null) expect(tagRow).toMatch(new RegExp(`^${year}年\\d+月\\d+日$`));
    await key('eventTime.ok').click();
    await key('eventTime').waitFor({ state: 'detached' });
    if (year !== null) expect(await key('tags.start.Migraine').textContent()).toContain(`${year}年`);
    await key('tags.done').click();
    await key('tags.farPast.keep').waitFor();
    const question = (await page.getByRole('alertdialog').last().textContent()) ?? '';
    expect(question).toContain('確認無誤嗎？');
    if (year !== null) expect(question).toContain(`${year}年`);
    await key('tags.farPast.keep').click();
    await key('tagDetails').waitFor({ state: 'detached' });
    // Saved today, the tag's card names the day it starts, with its year.
    const card = page.locator('[data-key^="saved-event-"]:visible');
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain('偏頭痛');
    if (year !== null) expect(await card.textContent()).toContain(`${year}年`);
    expect(phone.errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });
});
