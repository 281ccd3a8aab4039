import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

type Point = { x: number; y: number };

/**
 * A one-finger drag through the browser's touch input, as a finger makes it: the browser may take it.
 * `holdMs` keeps the finger still before it lifts, so a scroll ends without a fling.
 */
export function touchDrag(page: Page, from: Point, to: Point, steps = 10, holdMs = 0): Promise<void> {
  const path = Array.from({ length: steps }, (_, k) => ({
    x: from.x + ((to.x - from.x) * (k + 1)) / steps,
    y: from.y + ((to.y - from.y) * (k + 1)) / steps,
  }));
  return finger(page, from, path, 0, holdMs);
}

/**
 * Down at `from`, resting `restFirst` ms, through each of `path` at a finger's pace, resting
 * `restLast` ms, and up where it ends. The rests and the pace are the gesture itself, not waits for
 * a state.
 */
async function finger(
  page: Page,
  from: Point,
  path: readonly Point[],
  restFirst: number,
  restLast: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  if (restFirst > 0) await page.waitForTimeout(restFirst);
  for (const point of path) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...point, id: 1 }] });
    // A finger's pace between moves.
    await page.waitForTimeout(12);
  }
  // A finger resting before it lifts: a scroll ends without a fling.
  if (restLast > 0) await page.waitForTimeout(restLast);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Watches the list for the refresh indicator: whether it showed, and whether a refresh ran (busy). */
async function watchIndicator(list: Locator): Promise<() => Promise<{ shown: boolean; busy: boolean }>> {
  await list.evaluate((el) => {
    const seen = { shown: false, busy: false };
    (el as unknown as { pullSeen: typeof seen }).pullSeen = seen;
    const look = () => {
      const indicator = el.querySelector('[data-key="pullToRefresh"]');
      if (!indicator) return;
      seen.shown = true;
      if (indicator.getAttribute('aria-busy') === 'true') seen.busy = true;
    };
    new MutationObserver(look).observe(el, { childList: true, subtree: true, attributes: true });
  });
  return () =>
    list.evaluate((el) => ({
      ...(el as unknown as { pullSeen: { shown: boolean; busy: boolean } }).pullSeen,
    }));
}

/**
 * A list that pulls, under a real finger: a pull from the top past the
 * threshold refreshes, a short one springs back without refreshing, a drag
 * up from the top scrolls the list, and a drag down that starts mid-list
 * scrolls it back without pulling.
 */
export async function checkPullUnderFinger(page: Page, list: Locator): Promise<void> {
  const indicator = list.locator('[data-key="pullToRefresh"]');
  const box = await list.boundingBox();
  if (!box) throw new Error('No list to pull');
  const x = box.x + box.width / 2;
  const top = () => list.evaluate((el) => el.scrollTop);
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });

  // Past the threshold: the indicator spins while the refresh runs, then goes.
  let seen = await watchIndicator(list);
  await touchDrag(page, { x, y: box.y + 120 }, { x, y: box.y + 320 });
  await expect.poll(seen).toEqual({ shown: true, busy: true });
  await indicator.waitFor({ state: 'detached', timeout: 20_000 });

  // A short pull: the indicator shows and springs back, and nothing refreshes.
  seen = await watchIndicator(list);
  await touchDrag(page, { x, y: box.y + 120 }, { x, y: box.y + 170 });
  await indicator.waitFor({ state: 'detached', timeout: 5_000 });
  expect(await seen()).toEqual({ shown: true, busy: false });
  expect(await top()).toBe(0);

  // A drag up from the top scrolls the list; one down from mid-list scrolls it back, without a pull.
  await touchDrag(page, { x, y: box.y + box.height - 80 }, { x, y: box.y + box.height - 280 }, 10, 150);
  await expect.poll(top).toBeGreaterThan(100);
  const scrolled = await top();
  seen = await watchIndicator(list);
  await touchDrag(page, { x, y: box.y + 200 }, { x, y: box.y + 280 }, 10, 150);
  await expect.poll(top).toBeLessThan(scrolled - 40);
  expect(await seen()).toEqual({ shown: false, busy: false });
}

/**
 * A finger's quick tap through the browser's touch input: down and up at once at the middle of
 * `target`, so the click the browser sends after it is aimed at whatever lies there by then.
 */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger's gesture through the browser's touch input: down at `from`, resting `holdMs`, then
 * through each of `path` at a finger's pace, and up where it ends.
 */
export function touchGesture(page: Page, from: Point, path: readonly Point[], holdMs = 0): Promise<void> {
  return finger(page, from, path, holdMs, 0);
}

type Box = { top: number; bottom: number; left: number; right: number };

/** What the scrollers around `field` and the window show of it, or null when nothing. */
export function shownPart(field: Locator): Promise<Box | null> {
  return field.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    const clip = (c: { top: number; bottom: number; left: number; right: number }) => {
      box = {
        top: Math.max(box.top, c.top),
        bottom: Math.min(box.bottom, c.bottom),
        left: Math.max(box.left, c.left),
        right: Math.min(box.right, c.right),
      };
    };
    for (let p = el.parentElement; p !== null; p = p.parentElement)
      if (/auto|scroll|hidden/.test(getComputedStyle(p).overflowY)) clip(p.getBoundingClientRect());
    clip({ top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth });
    return box.bottom > box.top && box.right > box.left ? box : null;
  });
}

/** Whether any of what shows of `field` lies under `bar`. */
export async function liesUnderBar(field: Locator, bar: Locator): Promise<boolean> {
  const [part, over] = await Promise.all([shownPart(field), bar.boundingBox()]);
  if (part === null || over === null) return false;
  return part.bottom > over.y && part.top < over.y + over.height;
}

/**
 * Puts `field` so that only its top third would show above `bar` if the page's scroller ran on under
 * it, then taps the middle of what shows of it, as a person taps what they see. Gives whether the
 * field took the tap (it has the focus) and its page is still open.
 */
export async function tapShownPartAboveBar(page: Page, field: Locator, bar: Locator): Promise<boolean> {
  const barTop = (await bar.boundingBox())?.y;
  if (barTop === undefined) throw new Error('No bar');
  await field.evaluate((el, top) => {
    let scroller = el.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const own = el.getBoundingClientRect();
    if (scroller) scroller.scrollTop += own.top - (top - own.height / 3);
  }, barTop);
  const part = await shownPart(field);
  if (part === null) throw new Error('Nothing of the field shows');
  await page.touchscreen.tap((part.left + part.right) / 2, (part.top + part.bottom) / 2);
  return field.evaluate((el) => el === document.activeElement && el.isConnected);
}
