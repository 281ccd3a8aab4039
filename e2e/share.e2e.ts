import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillProfileOnboarding, settled, withServiceAndPhone } from './harness';

/** A screenshot for looking at the pages; only with SHARE_SHOTS set. */
async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.SHARE_SHOTS) return;
  await settled(page);
  await page.screenshot({ path: `/tmp/share-${name}.png` }).catch(() => {});
}

async function bytesOf(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The PNG's size from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The picture's pixels at the given points (luminance 0 … 255), decoded by the browser. */
async function luminanceAt(page: Page, bytes: Buffer, points: readonly (readonly [number, number])[]) {
  return page.evaluate(
    async ({ b64, points }) => {
      const raw = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([raw], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      });
    },
    { b64: bytes.toString('base64'), points: points.map((p) => [...p]) },
  );
}

/**
 * The Today share sheet as a person uses it after the first sync: three
 * stickers placed from its chooser, one dragged, one pinched with two
 * fingers, a home photo chosen, the picture saved and checked pixel by
 * pixel against the poster; then in Chinese, and handed to the share sheet.
 */
describe('the share poster', () => {
  const served = withServiceAndPhone();

  it('saves the poster on screen as a 1080 × 1350 picture and shares it as Vorn.png', {
    timeout: 150_000,
  }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await page.goto(`${service.url}/e2e/pages/share-app.html`);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill('Poster');
    await key('email').fill('poster@example.test');
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10000 });
    await key('ringSetup.confirm').click({ timeout: 15000 });
    await key('ringSetup.start').click({ timeout: 15000 });
    await fillProfileOnboarding(page);
    await key('home').waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForFunction(() => typeof window.vornOpenTodayShare === 'function');

    const open = async () => {
      await page.evaluate(() => window.vornOpenTodayShare?.());
      await key('share-editor').waitFor({ state: 'visible', timeout: 10000 });
      await key('share-hint').waitFor({ state: 'visible' });
      expect(await key('share-export').isDisabled()).toBe(true);
    };
    await open();
    await shot(page, 'empty-en');

    // Three stickers from the chooser: the first at the top, the next ones below it.
    for (const id of ['resting', 'activity', 'steps']) await key(`shareChoice-${id}`).click();
    await key('share-hint').waitFor({ state: 'detached' });
    const poster = (await key('share-poster').boundingBox())!;
    const box = async (id: string) => (await key(`share-sticker-${id}`).boundingBox())!;
    const resting = await box('resting');
    expect(resting.y + resting.height / 2 - poster.y).toBeCloseTo(0.23 * poster.height, 0);

    // Drag the steps tile to the left, clear of the trash.
    const steps = await box('steps');
    await page.mouse.move(steps.x + steps.width / 2, steps.y + steps.height / 2);
    await page.mouse.down();
    await page.mouse.move(steps.x + steps.width / 2 - 40, steps.y + steps.height / 2 - 30, { steps: 8 });
    await page.mouse.up();
    const dragged = await box('steps');
    expect(dragged.x).toBeLessThan(steps.x - 20);

    // Pinch the activity gauge with two fingers.
    const activity = await box('activity');
    const cdp = await phone.context.newCDPSession(page);
    const cx = activity.x + activity.width / 2;
    const cy = activity.y + activity.height / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 20);
    for (const spread of [24, 30, 36, 42]) await touch('touchMove', spread);
    await touch('touchEnd', 42);
    const pinched = await box('activity');
    expect(pinched.width).toBeGreaterThan(activity.width * 1.3);

    // A light home photo, so the dark card stands out on it.
    await key('share-home-background-asset:home-background-morning-waves').click();
    await expect
      .poll(() =>
        key('share-home-background-asset:home-background-morning-waves').getAttribute('data-selected'),
      )
      .toBe('true');
    await shot(page, 'placed-en');

    const card = await box('resting');
    await key('share-export').click();
    const [saved] = await Promise.all([page.waitForEvent('download'), key('share-save').click()]);
    const png = await bytesOf(saved);
    expect(pngSize(png)).toEqual({ width: 1080, height: 1350 });
    const k = 1080 / poster.width;
    const inCard: [number, number] = [(card.x - poster.x + 5) * k, (card.y - poster.y + card.height / 2) * k];
    // Just above the card: the light photo.
    const beside: [number, number] = [(card.x - poster.x + 5) * k, (card.y - poster.y - 8) * k];
    const marks: [number, number][] = [];
    for (let x = 1080 - 16 * k - 60 * k; x < 1080 - 16 * k; x += 2) {
      for (let y = 1350 - 16 * k - 22 * k; y < 1350 - 16 * k; y += 2) marks.push([x, y]);
    }
    const [cardInk, photo, ...wordmark] = await luminanceAt(page, png, [inCard, beside, ...marks]);
    expect(cardInk).toBeLessThan(90);
    expect(photo).toBeGreaterThan(cardInk + 50);
    expect(Math.max(...wordmark)).toBeGreaterThan(200);
    await expect.poll(() => key('share-export').isEnabled()).toBe(true);

    // Saved: closing asks nothing.
    await key('share-close').click();
    await key('share-editor').waitFor({ state: 'detached' });

    // In Chinese the titles are drawn in CJK glyphs, not as empty boxes.
    await page.evaluate(() => window.vornSetLanguage?.('zh-Hans'));
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans');
    await open();
    await expect.poll(() => key('shareChoice-resting').getAttribute('aria-label')).toBe('静息心率');
    const drawn = await page.evaluate(() => [
      window.vornDrawText?.('静息'),
      window.vornDrawText?.('\u0378\u0379'),
    ]);
    expect(drawn[0]?.some((a) => a > 0)).toBe(true);
    expect(drawn[0]).not.toEqual(drawn[1]);
    await key('shareChoice-hrv').click();
    await shot(page, 'placed-zh');

    // The share sheet gets one file, "Vorn.png" (the browser downloads it).
    await key('share-export').click();
    const [shared] = await Promise.all([page.waitForEvent('download'), key('share-more').click()]);
    expect(shared.suggestedFilename()).toBe('Vorn.png');
    expect(pngSize(await bytesOf(shared))).toEqual({ width: 1080, height: 1350 });
    expect(phone.errors).toEqual([]);
  });
});
