import { describe, expect, it } from 'vitest';
import { addDays } from '../src/core/day-key';
import { accountWithRingHistory, settled, withServiceAndPhone } from './harness';
import { touchTap } from './touch';

const SHOTS = process.env.ADVISOR_SHOTS ?? '/tmp/advisor-shots';
const PASSWORD = 'secret-pass-1';

/** A day's steps as the service holds them for the account's ring. */
async function stepsOf(url: string, email: string, day: string): Promise<number> {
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
  const ring = (await call<{ items: { id: string }[] }>('GET', '/devices', token)).items[0].id;
  const page = await call<{ days: { date: string; metrics?: { steps?: { value: number } } }[] }>(
    'GET',
    `/health/days?device_id=${ring}&from=${day}&to=${day}`,
    token,
  );
  const steps = page.days.find((d) => d.date === day)?.metrics?.steps?.value;
  if (steps === undefined) throw new Error(`the service holds no steps for ${day}`);
  return steps;
}

// A question naming a past day, asked in the chat with real touch over a ring's stored history: the
// answer names that day and gives the service's own count of it, not yesterday's or today's.
describe('the advisor reads the day a question names', () => {
  const served = withServiceAndPhone({ reducedMotion: true });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);

  it('answers "the day before yesterday" with that day\'s steps, in the three languages at 360 and 390', async () => {
    const { page } = served.phone;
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
      await key(k).last().scrollIntoViewIfNeeded();
      await settled(page);
      await touchTap(page, key(k).last());
    };
    await tap('advisor.setup.start');
    await tap('advisor.setup.option.natural');
    await tap('advisor.setup.next');
    await key('advisor.setup.option.stressed').waitFor();
    await tap('advisor.setup.next');
    await tap('advisor.healthData.allow');

    // The day the phone names "the day before yesterday" and the weekday and date each language writes.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const day = addDays(today, -2);
    const steps = (await stepsOf(served.service.url, email, day)).toLocaleString('en-US');
    const date = new Date(`${day}T12:00:00Z`);
    const weekday = date.getUTCDay();
    const [, month, dd] = day.split('-').map(Number);
    const en = `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][weekday]}, ${date.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${dd}`;
    const zh = (week: string) => `${month}月${dd}日（${week}${'日一二三四五六'[weekday]}）`;
    const asks = [
      ['en', 'How many steps did I walk the day before yesterday?', `${en}: ${steps} steps`, 360],
      ['zh-Hans', '我前天走了多少步？', `${zh('周')}：${steps} 步`, 390],
      ['zh-Hant', '我前天走了多少步？', `${zh('週')}：${steps} 步`, 360],
    ] as const;
    for (const [i, [lang, question, line, width]] of asks.entries()) {
      await page.setViewportSize({ width, height: width === 360 ? 640 : 844 });
      if (i > 0) await open(lang);
      await tap('assistant.input');
      await key('assistant.input').fill(question);
      await tap('assistant.send');
      await expect.poll(() => key(`assistant.actions.${i}`).count(), { timeout: 15_000 }).toBe(1);
      const answer = key(`assistant.message.${2 * i + 1}`);
      await expect.poll(() => answer.textContent()).toContain(line);
      await answer.scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/advisor-days-${lang}-${width}.png` });
    }

    // The answer's 7-day HRV and the trend card's under it read the same days' readings.
    await tap('assistant.input');
    await key('assistant.input').fill('我的HRV怎麼樣？');
    await tap('assistant.send');
    await expect.poll(() => key(`assistant.actions.${asks.length}`).count(), { timeout: 15_000 }).toBe(1);
    const hrv = key(`assistant.message.${2 * asks.length + 1}`);
    await expect.poll(() => hrv.locator('[data-key="advisor.trend.hrv"]').count()).toBe(1);
    const said = /近 7 天平均：(\d+) 毫秒/.exec((await hrv.textContent()) ?? '')?.[1];
    const card = /(\d+)\s*毫秒/.exec(
      (await hrv.locator('[data-key="advisor.trend.hrv"]').textContent()) ?? '',
    )?.[1];
    expect(said).toBeDefined();
    expect(said).toBe(card);
    expect(served.phone.errors).toEqual([]);
  }, 120_000);
});
