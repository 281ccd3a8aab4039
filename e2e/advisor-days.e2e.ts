/*
 * Asks the advisor chat about past days and compares its answers with figures fetched another way:
 * the first block takes steps from the service's health API, the second takes sleep and readiness
 * from a function on the test page. Each block creates an account with ring history, goes through
 * the setup once, then works out the expected sentences before asking. The page is reopened per
 * question under the same email, so one conversation keeps growing and the message numbers depend
 * on the order of the questions. The second block ends on another phone, which continues that
 * conversation.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../src/core/day-key';
import { accountWithRingHistory, openPhone, settled, withServiceAndPhone } from './harness';
import { touchTap } from './touch';

const SHOTS = process.env.ADVISOR_SHOTS ?? '/tmp/advisor-shots';
/**
 * Used both to create the accounts and to log in from stepsOf, so the two must stay the same
 * string.
 */
const PASSWORD = 'secret-pass-1';

/** A day's steps as the service holds them for the account's ring. */
async function stepsOf(url: string, email: string, day: string): Promise<number> {
  // Every reply is unwrapped from its `data` envelope here, so callers name only the inner type.
  // The token is left out for the login itself, which is what supplies it.
  const call = async <T>(method: string, path: string, token?: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${url}/api/v1${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data: T }).data;
  };
  const { access_token: token } = await call<{ access_token: string }>('POST', '/auth/login', undefined, {
    email,
    password: PASSWORD,
  });
  // The account's first device is taken as its ring, and its id limits the day query below to that
  // ring's readings.
  const ring = (await call<{ items: { id: string }[] }>('GET', '/devices', token)).items[0].id;
  const page = await call<{ days: { date: string; metrics?: { steps?: { value: number } } }[] }>(
    'GET',
    `/health/days?device_id=${ring}&from=${day}&to=${day}`,
    token,
  );
  // The day is looked up by its date, not its position in the reply. A missing day, missing
  // metrics or missing steps all end as undefined and throw below, while a real count of 0 is
  // returned.
  const steps = page.days.find((d) => d.date === day)?.metrics?.steps?.value;
  if (steps === undefined) throw new Error(`the service holds no steps for ${day}`);
  return steps;
}

// A question naming a past day, asked in the chat with real touch over a ring's stored history: the
// answer names that day and gives the service's own count of it, not yesterday's or today's.
describe('the advisor reads the day a question names', () => {
  // The fixture is made while the block is declared, but `key` reads `served.phone` only when
  // called, inside the running test.
  const served = withServiceAndPhone({ reducedMotion: true });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);

  it('answers "the day before yesterday" with that day\'s steps, in the three languages at 360 and 390', async () => {
    const { page } = served.phone;
    // The time in the address gives each run an account of its own, with no chat or setup left
    // from an earlier run.
    const email = `advisor-days-${Date.now()}@example.com`;
    await accountWithRingHistory(served.service, { email, days: 10, password: PASSWORD });
    const open = async (lang: string) => {
      await page.goto(
        `${served.service.url}/e2e/pages/advisor-sheet.html?lang=${lang}&email=${email}&ring=1`,
      );
      await key('advisor.test.open').waitFor({ timeout: 15_000 });
      await touchTap(page, key('advisor.test.open'));
    };
    await page.setViewportSize({ width: 360, height: 640 });
    await open('en');
    // Each tap waits for the page it lands on to come to rest, as a finger would.
    const tap = async (k: string) => {
      // A locator that matches several elements makes Playwright actions throw, so the last match
      // is taken. Scrolling comes before the wait because it moves the target the touch has to
      // hit.
      await key(k).last().scrollIntoViewIfNeeded();
      await settled(page);
      await touchTap(page, key(k).last());
    };
    await tap('advisor.setup.start');
    await tap('advisor.setup.option.natural');
    await tap('advisor.setup.next');
    // Both steps use the same key for their button, so this option is awaited as the sign that the
    // second step is up. The step is then passed with nothing chosen.
    await key('advisor.setup.option.stressed').waitFor();
    await tap('advisor.setup.next');
    await tap('advisor.healthData.allow');

    // The day the phone names "the day before yesterday" and the weekday and date each language writes.
    const today = await page.evaluate(() => {
      // Built from the browser's local date parts. toISOString would give the UTC date, which near
      // midnight can be a different day from the one the phone calls today.
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const day = addDays(today, -2);
    // The answers group thousands with commas in all three languages, so 8432 is expected as
    // "8,432".
    const steps = (await stepsOf(served.service.url, email, day)).toLocaleString('en-US');
    // Noon UTC, read back only through UTC getters and a UTC time zone, keeps the weekday and
    // month those of the day key whatever zone the test runs in.
    const date = new Date(`${day}T12:00:00Z`);
    const weekday = date.getUTCDay();
    // Number drops the leading zero, as the answers do: "03" and "05" become 3 and 5.
    const [, month, dd] = day.split('-').map(Number);
    const en = `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][weekday]}, ${date.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${dd}`;
    // The weekday indexes a string that starts at Sunday. For Wednesday 5 March, index 3 gives 三,
    // so zh('周') is "3月5日（周三）" and the English form is "Wed, Mar 5".
    const zh = (week: string) => `${month}月${dd}日（${week}${'日一二三四五六'[weekday]}）`;
    const asks = [
      ['en', 'How many steps did I walk the day before yesterday?', `${en}: ${steps} steps`, 360],
      ['zh-Hans', '我前天走了多少步？', `${zh('周')}：${steps} 步`, 390],
      ['zh-Hant', '我前天走了多少步？', `${zh('週')}：${steps} 步`, 360],
    ] as const;
    for (const [i, [lang, question, line, width]] of asks.entries()) {
      await page.setViewportSize({ width, height: width === 360 ? 640 : 844 });
      // The setup has left the English chat open, so only the later questions load the page again.
      if (i > 0) await open(lang);
      await tap('assistant.input');
      await key('assistant.input').fill(question);
      await tap('assistant.send');
      // The action row numbered i belongs to the answer of question i, so its appearance shows
      // that this question, not an earlier one, has been answered.
      await expect.poll(() => key(`assistant.actions.${i}`).count(), { timeout: 15_000 }).toBe(1);
      // Questions and answers share one numbering from 0: question i is message 2i and its answer
      // 2i + 1, so the third question's answer is message 5. An extra question asked before the
      // loop would shift them all.
      const answer = key(`assistant.message.${2 * i + 1}`);
      await expect.poll(() => answer.textContent()).toContain(line);
      await answer.scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/advisor-days-${lang}-${width}.png` });
    }

    // The answer's 7-day HRV and the trend card's under it read the same days' readings.
    await tap('assistant.input');
    // Asked on the Traditional Chinese page the loop ended on, which is why the patterns below use
    // that language. With three questions before it, its answer is message 7.
    await key('assistant.input').fill('我的HRV怎麼樣？');
    await tap('assistant.send');
    await expect.poll(() => key(`assistant.actions.${asks.length}`).count(), { timeout: 15_000 }).toBe(1);
    const hrv = key(`assistant.message.${2 * asks.length + 1}`);
    await expect.poll(() => hrv.locator('[data-key="advisor.trend.hrv"]').count()).toBe(1);
    // The card sits inside the message, so the message text holds both numbers. The words before
    // the figure tie this match to the written average.
    const said = /近 7 天平均：(\d+) 毫秒/.exec((await hrv.textContent()) ?? '')?.[1];
    const card = /(\d+)\s*毫秒/.exec(
      (await hrv.locator('[data-key="advisor.trend.hrv"]').textContent()) ?? '',
    )?.[1];
    // Without this, two patterns that both failed to match would compare undefined with undefined
    // and pass.
    expect(said).toBeDefined();
    expect(said).toBe(card);
    expect(served.phone.errors).toEqual([]);
  }, 120_000);
});

// A night and the scores of a day, asked with real touch over a ring's stored history, against what the
// app's own pages show for that day; then the same account on another phone.
describe('the advisor answers a day as its pages show it', () => {
  const served = withServiceAndPhone({ reducedMotion: true });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);

  it("answers a day's night and scores as that day's pages show them, and a second phone asks no setup again", async () => {
    const { page } = served.phone;
    const email = `advisor-nights-${Date.now()}@example.com`;
    await accountWithRingHistory(served.service, { email, days: 10, password: PASSWORD });
    // The page is a parameter, here and in `tap`, so that the second phone can go through the same
    // steps later.
    const open = async (on: typeof page, lang: string) => {
      await on.goto(`${served.service.url}/e2e/pages/advisor-sheet.html?lang=${lang}&email=${email}&ring=1`);
      await on.locator('[data-key="advisor.test.open"]').waitFor({ timeout: 15_000 });
      await touchTap(on, on.locator('[data-key="advisor.test.open"]'));
    };
    const tap = async (on: typeof page, k: string) => {
      const target = on.locator(`[data-key="${k}"]`).last();
      await target.scrollIntoViewIfNeeded();
      await settled(on);
      await touchTap(on, target);
    };
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, 'en');
    await tap(page, 'advisor.setup.start');
    await tap(page, 'advisor.setup.option.natural');
    await tap(page, 'advisor.setup.next');
    // This choice matters at the end: the second phone's answer has to say that the chosen
    // circumstances were considered.
    await tap(page, 'advisor.setup.option.stressed');
    await tap(page, 'advisor.setup.next');
    await tap(page, 'advisor.healthData.allow');

    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const before = addDays(today, -2);
    const yesterday = addDays(today, -1);
    // What the app's own pages show for those days, once it has them.
    const figures = (day: string) => page.evaluate((d) => window.vornDayFigures?.(d) ?? null, day);
    // The figures are null until the page offers them, and single scores may arrive later than
    // others. Polling waits for exactly the three values used below; a score of 0 counts as
    // present.
    await expect
      .poll(
        async () => {
          const [b, y] = [await figures(before), await figures(yesterday)];
          return b?.sleepMinutes != null && b.sleep != null && y?.readiness != null;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const shown = await figures(before);
    // Rounded before the split into hours and minutes. 479.7 becomes 480 and reads "8 h 0 min";
    // rounding the remainder afterwards would give "7 h 60 min".
    const minutes = Math.round(shown?.sleepMinutes ?? 0);
    const asleep = `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
    const sleepScore = Math.round(shown?.sleep ?? 0);
    // Readiness is taken from yesterday, while the sleep figures above belong to the day before
    // it.
    const readiness = Math.round((await figures(yesterday))?.readiness ?? 0);

    const date = new Date(`${before}T12:00:00Z`);
    const weekday = date.getUTCDay();
    const [, month, dd] = before.split('-').map(Number);
    const en = `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][weekday]}, ${date.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${dd}`;
    const zh = (week: string) => `${month}月${dd}日（${week}${'日一二三四五六'[weekday]}）`;
    const asks = [
      [
        'en',
        'How did I sleep the day before yesterday?',
        [`Asleep on ${en}: ${asleep}`, `Sleep score, ${en}: ${sleepScore}`],
        390,
      ],
      ['zh-Hans', '前天的睡眠评分', [`${zh('周')}睡眠分数：${sleepScore}`], 360],
      ['zh-Hant', '昨天的準備度怎麼樣？', [`昨天準備度：${readiness}`], 390],
      ['en', 'What was my readiness yesterday?', [`Readiness, yesterday: ${readiness}`], 360],
    ] as const;
    for (const [i, [lang, question, lines, width]] of asks.entries()) {
      await page.setViewportSize({ width, height: width === 360 ? 640 : 844 });
      if (i > 0) await open(page, lang);
      await tap(page, 'assistant.input');
      await key('assistant.input').fill(question);
      await tap(page, 'assistant.send');
      await expect.poll(() => key(`assistant.actions.${i}`).count(), { timeout: 15_000 }).toBe(1);
      const answer = key(`assistant.message.${2 * i + 1}`);
      // Each line is looked for separately, so an answer may hold other text between them or give
      // them in another order.
      for (const line of lines) await expect.poll(() => answer.textContent()).toContain(line);
      await answer.scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/advisor-nights-${lang}-${width}-${i}.png` });
    }

    // Another phone of the account opens straight into the chat, with the circumstances chosen on the first.
    const second = await openPhone({ reducedMotion: true });
    // The second phone is opened by this test itself, so it is closed in the finally block even
    // when an expectation fails.
    try {
      const other = second.page;
      await other.setViewportSize({ width: 360, height: 640 });
      await open(other, 'zh-Hans');
      const input = other.locator('[data-key="assistant.input"]');
      await input.waitFor({ timeout: 15_000 });
      // count() does not wait, so these zeros mean something only because the chat's input has
      // already appeared.
      expect(await other.locator('[data-key="advisor.setup.start"]').count()).toBe(0);
      expect(await other.locator('[data-key="advisor.healthData.allow"]').count()).toBe(0);
      // The first phone's chat comes along from the service; the new question goes after it.
      await other
        .locator(`[data-key="assistant.message.${2 * asks.length - 1}"]`)
        .waitFor({ timeout: 15_000 });
      await tap(other, 'assistant.input');
      await input.fill('我前天走了多少步？');
      await tap(other, 'assistant.send');
      // The four earlier questions fill messages 0 to 7, so the new question is 8 and its reply 9.
      // This holds only once the first phone's chat has loaded, hence the wait for message 7
      // above.
      const reply = other.locator(`[data-key="assistant.message.${2 * asks.length + 1}"]`);
      await expect
        .poll(() => reply.textContent(), { timeout: 15_000 })
        .toContain('我已考虑你选择的生活情况。');
      await settled(other);
      await other.screenshot({ path: `${SHOTS}/advisor-second-phone-zh-Hans-360.png` });
      expect(second.errors).toEqual([]);
    } finally {
      await second.close();
    }
    expect(served.phone.errors).toEqual([]);
  }, 180_000);
});
