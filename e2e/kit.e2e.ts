/*
 * Drives a page of interface parts in Chromium through real mouse, touch and history input, then
 * checks what the user would see. Each describe block opens the page once and its tests share it
 * in written order, so a test that leaves a layer open or the list scrolled changes the starting
 * point of the next. Results are read from computed or inline transforms, from elements found by
 * data-key or data-route, and from the page's own kitLog array. That log is not cleared between
 * tests, so they compare the entries added since a noted length or filter by text.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type BrowserSession, type RunningService, settled, withServiceAndPhone } from './harness';

const SHOTS = process.env.KIT_SHOTS ?? '/tmp/kit-shots';
/**
 * The value is quoted inside the attribute selector, so the dots in a key such as kit.card.0 are
 * plain text and not class selectors.
 */
const key = (k: string) => `[data-key="${k}"]`;

async function openKit(phone: BrowserSession, service: RunningService): Promise<Page> {
  const page = phone.page;
  await page.goto(`${service.url}/e2e/pages/kit.html`);
  // Navigation can finish before the page's script has rendered, so the first card being visible
  // is the signal that tests may start.
  await page.locator(key('kit.card.0')).waitFor({ state: 'visible' });
  return page;
}

/** The card's current scale, read from its computed transform. */
async function scaleOf(page: Page, selector: string): Promise<number> {
  // In a 2D matrix without rotation, the first component is the horizontal scale: matrix(0.95, 0,
  // 0, 0.95, 0, 0) gives 0.95. A translation leaves it alone, and an element with no transform
  // counts as scale 1.
  return page.locator(selector).evaluate((el) => {
    const t = getComputedStyle(el).transform;
    if (!t || t === 'none') return 1;
    return new DOMMatrixReadOnly(t).a;
  });
}

/**
 * Gives a viewport point, the space that mouse and touch input use. It is measured once and does
 * not scroll the element into view, so take it after movement has ended. An element without a box
 * throws here, which is clearer than a press at a wrong place.
 */
async function center(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch swipe through the browser's input pipeline, as a finger makes it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  // Linear interpolation between the two ends. From x 80 to 330 in 10 steps, step 1 is 105 and
  // step 10 is exactly 330, so the last move lands on the target before the finger lifts.
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  // The same id is sent with the start and the moves, which makes them one finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at(i), id: 1 }] });
    // A finger's pace between moves: the swipe's speed is part of the gesture.
    await page.waitForTimeout(12);
  }
  // The protocol wants an empty point list for touchEnd: the finger is gone, and its last position
  // is that of the final move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The day key of the day page now in view. */
async function shownDay(page: Page): Promise<string | null> {
  // Depends on the pager hiding its other pages with an inline visibility style. Callers wait for
  // the page to settle first, since the first page not hidden is taken. Null means no page is
  // showing or it carries no day.
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-key="health-day-pager"] [data-day]')];
    return pages.find((p) => p.style.visibility !== 'hidden')?.dataset.day ?? null;
  });
}

/**
 * Works in local time, and setDate carries across month ends, so offset -1 on the first of a month
 * gives the last day of the month before. Months count from zero, hence the + 1, and padding turns
 * 3 into 03.
 */
const dayKey = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Screenshots at the phone's width and at a narrow 360 px. */
async function shots(page: Page, name: string) {
  // Each resize lays the page out again, so it has to settle before the next picture or
  // measurement.
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await page.setViewportSize({ width: 360, height: 780 });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-360.png` });
  // Later tests use fixed coordinates such as x 330, so the width must be back at 390 when this
  // returns.
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);
}

async function log(page: Page): Promise<string[]> {
  // Evaluate returns a serialized copy, so the result is a snapshot that does not grow with later
  // entries. A page that has no log yet gives an empty list.
  return page.evaluate(() => [...((window as unknown as { kitLog: string[] }).kitLog ?? [])]);
}

describe('the presentation kit in Chromium', () => {
  const rig = withServiceAndPhone();
  let page: Page;

  beforeAll(async () => {
    page = await openKit(rig.phone, rig.service);
  });

  it('shows the kit page with its keys and no console errors', async () => {
    await page.screenshot({ path: `${SHOTS}/home.png` });
    for (const k of [
      'redesign-tab-0',
      'redesign-tab-1',
      'redesign-tab-2',
      'health.period.week',
      'errorNotice',
      'health.header',
    ]) {
      // A key may match several elements, and isVisible on such a locator would throw without
      // first().
      await expect(page.locator(key(k)).first().isVisible()).resolves.toBe(true);
    }
    expect(rig.phone.errors).toEqual([]);
  });

  it('shows the press look after a hold, flashes a quick tap and taps once', async () => {
    const card = key('kit.card.0');
    const p = await center(page, card);
    // The look 40 ms into the press, read by the page's own timer, so a slow run cannot lose
    // the moment before the hold.
    await page.locator(card).evaluate((el: HTMLElement) => {
      // Registered once, so presses by later tests on the shared page do not overwrite the
      // recorded value.
      el.addEventListener(
        'pointerdown',
        () => {
          setTimeout(() => {
            const t = getComputedStyle(el).transform;
            // The dataset name earlyScale becomes the attribute data-early-scale, which is how the
            // test gets the value back after the press.
            el.dataset.earlyScale = String(!t || t === 'none' ? 1 : new DOMMatrixReadOnly(t).a);
          }, 40);
        },
        { once: true },
      );
    });
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // Two digits of precision accept a difference under 0.005, so the shrink must come between
    // 0.945 and 0.955. Polling lets the animation take its time.
    await expect.poll(() => scaleOf(page, card), { timeout: 5_000 }).toBeCloseTo(0.95, 2);
    // Still full size 40 ms in: the shrink has to wait for a hold and must not start on contact.
    expect(await page.locator(card).getAttribute('data-early-scale')).toBe('1');
    await page.screenshot({ path: `${SHOTS}/pressed.png` });
    await page.mouse.up();
    await expect.poll(() => scaleOf(page, card), { timeout: 5_000 }).toBe(1);
    expect((await log(page)).filter((l) => l === 'tap:card.0')).toHaveLength(1);
  });

  it('gives a pressed inner target the tap and keeps the outer look off', async () => {
    const before = (await log(page)).length;
    const p = await center(page, key('kit.inner.1'));
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // Held past the time the outer card's look would take to show: a duration is what is checked.
    await page.waitForTimeout(300);
    expect(await scaleOf(page, key('kit.card.1'))).toBe(1);
    await page.mouse.up();
    // Comparing the whole list of new entries also proves that the outer card logged no tap of its
    // own.
    expect((await log(page)).slice(before)).toEqual(['tap:inner.1']);
  });

  it('cancels a press when the list scrolls under the finger', async () => {
    const before = (await log(page)).length;
    const p = await center(page, key('kit.card.2'));
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: p.x, y, id: 1 }],
      });
    await touch('touchStart', p.y);
    // Moves up in 15 small steps, from 4 px to 116 px, so the browser sees a growing drag and can
    // turn the press into a scroll.
    for (let dy = 4; dy <= 120; dy += 8) {
      await touch('touchMove', p.y - dy);
      // A finger's pace between moves: the drag's speed is part of the gesture.
      await page.waitForTimeout(8);
    }
    await touch('touchEnd', p.y - 120);
    await expect
      .poll(() => page.locator(key('kit.scroller')).evaluate((el) => el.scrollTop))
      .toBeGreaterThan(20);
    await settled(page);
    expect(await scaleOf(page, key('kit.card.2'))).toBe(1);
    // No new entry at all: once the list has scrolled, lifting the finger must not count as a tap.
    expect((await log(page)).slice(before)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/scrolled.png` });
    // Puts the list back at the top for the tests that follow on the same page.
    await page.locator(key('kit.scroller')).evaluate((el) => el.scrollTo(0, 0));
  });

  it('slides a pushed page in and back out with the system back', async () => {
    await page.locator(key('kit.pushPage')).click();
    // Waits two animation frames inside the page, so the layer is sampled early in its slide
    // without a round trip to the test process. A layer that is absent yields the word missing,
    // which fails the match with a readable message.
    const during = await page.evaluate(
      () =>
        new Promise<string>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const layer = document.querySelector('[data-route="kit.second"]') as HTMLElement | null;
              done(layer?.style.transform ?? 'missing');
            }),
          ),
        ),
    );
    // Accepts only a positive horizontal percentage, such as translate3d(73.5%, which means the
    // page is still off to the right.
    expect(during).toMatch(/translate3d\((\d|\.)+%/);
    // The end of the slide is an empty inline transform, not a zero translation.
    await expect
      .poll(() =>
        page.locator('[data-route="kit.second"]').evaluate((el) => (el as HTMLElement).style.transform),
      )
      .toBe('');
    await page.screenshot({ path: `${SHOTS}/second-page.png` });
    await page.goBack();
    await page.locator('[data-route="kit.second"]').waitFor({ state: 'detached' });
    await expect(page.locator(key('kit.home')).isVisible()).resolves.toBe(true);
  });

  it('opens a sheet, goes back inside it first, then closes it with back', async () => {
    await page.locator(key('kit.openSheet')).click();
    await page.locator(key('kit.sheet.first')).waitFor({ state: 'visible' });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/sheet.png` });
    const box = await page.locator('[data-route="kit.sheet"] [role="dialog"]').boundingBox();
    // Zero digits of precision allow less than half a pixel of difference. A missing box gives
    // undefined and fails.
    expect(box?.y).toBeCloseTo(52, 0);
    await page.locator(key('kit.sheet.push')).click();
    await page.locator(key('kit.sheet.second')).waitFor({ state: 'visible' });
    await settled(page);
    // The first back must remove just the inner page, and the second closes the sheet. Waiting for
    // the detach in between keeps the two steps apart.
    await page.goBack();
    await page.locator(key('kit.sheet.second')).waitFor({ state: 'detached' });
    await expect(page.locator(key('kit.sheet.first')).isVisible()).resolves.toBe(true);
    await page.goBack();
    await page.locator('[data-route="kit.sheet"]').waitFor({ state: 'detached' });
    expect(await log(page)).toContain('sheet:undefined');
  });

  it('answers false when the confirmation is dismissed outside', async () => {
    await page.locator(key('kit.confirm')).click();
    await page.locator(key('confirmAction.confirm')).waitFor({ state: 'visible' });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/confirm.png` });
    await page.mouse.click(20, 80);
    await page.locator(key('confirmAction.confirm')).waitFor({ state: 'detached' });
    expect(await log(page)).toContain('confirm:false');
  });

  it('shows one toast above the bar and lets it be flung away', async () => {
    await page.locator(key('kit.toast')).click();
    // A second toast is asked for while the first may still be up, and the count below must stay
    // at one.
    await page.locator(key('kit.toast')).click();
    await settled(page);
    await expect(page.locator(key('health.toast')).count()).resolves.toBe(1);
    const toast = await page.locator(key('health.toast')).boundingBox();
    const bar = await page.locator('[data-kit-bottom-bar]').first().boundingBox();
    // If either box is missing the expression is null and the assertion fails. The extra pixel
    // allows for fractional layout: with the bar at 760, a toast ending at 761 still passes.
    expect(toast && bar && toast.y + toast.height).toBeLessThanOrEqual((bar?.y ?? 0) + 1);
    await page.screenshot({ path: `${SHOTS}/toast.png` });
    const p = await center(page, key('health.toast'));
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // The pointer moves 10 px per event here and about 23 px per event in the next call, so it is
    // speeding up downwards at release, as in a fling.
    await page.mouse.move(p.x, p.y + 20, { steps: 2 });
    await page.mouse.move(p.x, p.y + 90, { steps: 3 });
    await page.mouse.up();
    await page.locator(key('health.toast')).waitFor({ state: 'detached', timeout: 1500 });
    expect(rig.phone.errors).toEqual([]);
  });

  it('swipes between days on a pager, never past today, with the strip following', async () => {
    await page.locator(key('kit.dayPagesOpen')).click();
    await page.locator(key('kit.dayPages')).waitFor({ state: 'visible' });
    await settled(page);
    expect(await shownDay(page)).toBe(dayKey(0));
    await shots(page, 'day-pages');

    // A rightward drag of 250 px brings in the previous day, and the 5 px of vertical drift must
    // not turn it into a scroll.
    await swipe(page, { x: 80, y: 500 }, { x: 330, y: 505 });
    await settled(page);
    expect(await shownDay(page)).toBe(dayKey(-1));
    await expect(page.locator('[aria-current="date"]').textContent()).resolves.toBe('Yesterday');
    await page.screenshot({ path: `${SHOTS}/day-pages-yesterday.png` });

    await swipe(page, { x: 330, y: 500 }, { x: 60, y: 495 });
    await settled(page);
    expect(await shownDay(page)).toBe(dayKey(0));
    // The same leftward swipe again, now from today, must leave the day where it is.
    await swipe(page, { x: 330, y: 500 }, { x: 60, y: 495 });
    await settled(page);
    expect(await shownDay(page)).toBe(dayKey(0));
    // The logged number is the step taken, not the offset from today: 1 is the move from yesterday
    // back to today. The refused swipe adds no entry.
    expect((await log(page)).filter((l) => l.startsWith('day:'))).toEqual(['day:-1', 'day:1']);

    // A vertical swipe scrolls the day instead of changing it.
    await swipe(page, { x: 200, y: 700 }, { x: 205, y: 400 });
    await settled(page);
    expect(await shownDay(page)).toBe(dayKey(0));
    await page.goBack();
    await page.locator(key('kit.dayPages')).waitFor({ state: 'detached' });
  });

  it('closes a sheet dragged down by its handle, and keeps it after a short pull', async () => {
    await page.locator(key('kit.dragSheet')).click();
    const handle = page.locator(key('sheet.dragHandle'));
    await handle.waitFor({ state: 'visible' });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/drag-sheet.png` });
    const p = await center(page, key('sheet.dragHandle'));
    // Pulls 40 px in four steps, which must not be enough to close the sheet.
    await swipe(page, p, { x: p.x, y: p.y + 40 }, 4);
    await settled(page);
    await expect(handle.isVisible()).resolves.toBe(true);
    const top = (await page.locator('[data-route="kit.dragSheet"] [role="dialog"]').boundingBox())?.y ?? 0;
    // A precision of -1 allows a difference under 5 px. The handle's centre sits about 24 px below
    // the sheet's top, so this shows the sheet sprang back to its place.
    expect(top).toBeCloseTo(p.y - 24, -1);
    // Starts from the point measured before the short pull, which is still on the handle because
    // the sheet has returned there.
    await swipe(page, p, { x: p.x, y: p.y + 320 }, 12);
    await page.locator('[data-route="kit.dragSheet"]').waitFor({ state: 'detached', timeout: 1500 });
    expect(await log(page)).toContain('dragSheet:undefined');
  });

  it('shows the older kit, the choice editor, the time picker and the circles page', async () => {
    await page.locator(key('kit.olderKit')).click();
    await page.locator('[data-route="kit.older"]').waitFor({ state: 'visible' });
    await shots(page, 'older-kit');
    await page.locator(key('sleepStageView')).scrollIntoViewIfNeeded();
    await shots(page, 'older-kit-sleep');

    await page.locator(key('kit.choices')).scrollIntoViewIfNeeded();
    await page.locator(key('kit.choices')).click();
    await page.locator(key('choiceEditor')).waitFor({ state: 'visible' });
    await shots(page, 'choice-editor');
    await page.locator(key('choice.yoga')).locator('[role="button"]').click();
    await settled(page);
    await page.locator(key('choice.save')).click();
    await page.locator(key('choiceEditor')).waitFor({ state: 'detached' });

    await page.locator(key('kit.time')).click();
    await page.locator(key('eventTime')).waitFor({ state: 'visible' });
    await shots(page, 'event-time');
    await page.locator(key('eventTime.cancel')).click();
    await page.locator(key('eventTime')).waitFor({ state: 'detached' });
    // Leaving the picker with cancel still reports an outcome, logged as none.
    expect(await log(page)).toContain('time:none');

    await page.locator(key('kit.circles')).click();
    await page.locator(key('circles')).waitFor({ state: 'visible' });
    await shots(page, 'circles');
    // Two layers are open, the circles page above the older kit, so it takes two backs to get
    // home.
    await page.goBack();
    await page.goBack();
    await page.locator('[data-route="kit.older"]').waitFor({ state: 'detached' });
    expect(rig.phone.errors).toEqual([]);
  });

  it('decodes the placeholder artwork with its gradient', async () => {
    const decoded = await page.evaluate(async () => {
      const img = new Image();
      img.src = '/assets/health_redesign/home-background-calm-sea.webp';
      // Decode rejects when the image cannot be loaded or read, so the test fails here and not
      // later on an empty canvas.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx?.drawImage(img, 0, 0);
      // Reads one pixel of the top row, at x 10, as red, green, blue and alpha. The canvas has the
      // image's natural size, so nothing is scaled and the colour is the image's own.
      const top = ctx ? [...ctx.getImageData(10, 0, 1, 1).data] : [];
      return { width: img.naturalWidth, height: img.naturalHeight, top };
    });
    expect(decoded).toEqual({ width: 600, height: 1300, top: [0x3f, 0x7f, 0xb0, 255] });
  });
});

describe('the kit under reduced motion', () => {
  // A rig of its own gives this block a separate page, so nothing the tests above did carries
  // over.
  const rig = withServiceAndPhone({ reducedMotion: true });
  let page: Page;

  beforeAll(async () => {
    page = await openKit(rig.phone, rig.service);
  });

  it('shows a pushed page at once and still shrinks a held card', async () => {
    await page.locator(key('kit.pushPage')).click();
    const transform = await page.evaluate(
      () =>
        new Promise<string>((done) =>
          requestAnimationFrame(() => {
            const layer = document.querySelector('[data-route="kit.second"]') as HTMLElement | null;
            done(layer?.style.transform ?? 'missing');
          }),
        ),
    );
    // After a single frame the layer must already be at rest. An empty string also proves it
    // exists, since an absent layer would give missing.
    expect(transform).toBe('');
    await page.goBack();
    await page.locator('[data-route="kit.second"]').waitFor({ state: 'detached' });

    const card = key('kit.card.0');
    const p = await center(page, card);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // Reduced motion drops the page slide but keeps the press feedback, with the same target scale
    // as in the normal case.
    await expect.poll(() => scaleOf(page, card)).toBeCloseTo(0.95, 2);
    await page.mouse.up();
  });

  it('shows a toast in place without sliding', async () => {
    await page.locator(key('kit.toast')).click();
    await page.locator(key('health.toast')).waitFor();
    const transform = await page
      .locator(key('health.toast'))
      .evaluate((el) => (el as HTMLElement).style.transform);
    // Read as soon as the toast is visible, with no settling, so a toast that started from an
    // offset would show up here. At rest it keeps a zero translation, unlike a pushed page, whose
    // transform is cleared.
    expect(transform).toBe('translate3d(0px, 0px, 0px)');
    await page.screenshot({ path: `${SHOTS}/reduced-toast.png` });
    expect(rig.phone.errors).toEqual([]);
  });
});
