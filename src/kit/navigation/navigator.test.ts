/*
 * Exercises the navigator's stack, the chrome state that follows it and the one-at-a-time guard
 * for openers, with no view rendered. The tests push routes on real controllers, then step a faked
 * clock and read the stack, the layers or the animation value. A stack change shows at once, while
 * exits, transitions and chrome notifications need the clock moved on. A push returns a promise
 * for the route's result; where a test has no use for it, an empty catch keeps a rejection from
 * surfacing as unhandled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../motion/frame';
import { NavigatorController, Route } from './navigator';
import { MENU_ROUTE_NAME, PresentationChrome } from './presentation-chrome';
import { SingleEntry } from './single-entry';

/**
 * `as const` keeps `kind` the literal 'page' rather than a plain string; `build` returns null
 * because nothing here draws the route.
 */
const page = (name?: string) => ({ kind: 'page' as const, name, build: () => null });

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// The faked clock is global, so leaving it on would carry over into the next test.
afterEach(() => {
  setFrameSource(null);
  vi.useRealTimers();
});

describe('the navigator', () => {
  it('resolves a pushed route with the value it is popped with, and keeps it drawn until its exit ends', async () => {
    const nav = new NavigatorController();
    nav.push(page('home')).catch(() => {});
    const result = nav.push<number>(page('detail'));
    expect(nav.canPop()).toBe(true);
    expect(nav.pop(42)).toBe(true);
    // No time has been advanced yet, so the result must not wait for the exit animation. The
    // popped route has left `stack` by now but stays in `layers` until the 400 ms below have run.
    await expect(result).resolves.toBe(42);
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
    expect(nav.layers).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.layers).toHaveLength(1);
    expect(nav.pop()).toBe(false);
  });

  it('shows the first page at once and animates later ones in over 240 ms', async () => {
    const nav = new NavigatorController();
    nav.push(page('home')).catch(() => {});
    expect(nav.top?.animation.value).toBe(1);
    nav.push(page('next')).catch(() => {});
    expect(nav.top?.animation.value).toBe(0);
    // Halfway through 240 ms the value need only lie between 0.3 and 0.7, which leaves room for
    // easing and frame steps. The next 200 ms bring the total to 320, past the end.
    await vi.advanceTimersByTimeAsync(120);
    expect(nav.top?.animation.value).toBeGreaterThan(0.3);
    expect(nav.top?.animation.value).toBeLessThan(0.7);
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.top?.animation.value).toBe(1);
  });

  it('asks the top route’s guards before a back pops it', async () => {
    const nav = new NavigatorController();
    nav.push(page('home')).catch(() => {});
    const route = new Route(page('form'));
    nav.push(route).catch(() => {});
    let allow = false;
    // The guard reads `allow` when it is asked, so the same guard refuses the first back and lets
    // the second through.
    route.willPop.add(() => allow);
    await nav.maybePop();
    expect(nav.top).toBe(route);
    allow = true;
    await nav.maybePop();
    expect(nav.top?.name).toBe('home');
  });

  it('lets nested handlers take the back action first', () => {
    const nav = new NavigatorController();
    nav.push(page('home')).catch(() => {});
    const sheet = new Route({ kind: 'sheet', build: () => null });
    nav.push(sheet).catch(() => {});
    // The first back lowers this to 1 and is used up by the handler. On the second the handler
    // declines, so the sheet itself is popped. The third finds only the home page, which stays,
    // and returns false.
    let innerPages = 2;
    sheet.addBackHandler(() => {
      if (innerPages <= 1) return false;
      innerPages--;
      return true;
    });
    expect(nav.handleBack()).toBe(true);
    expect(nav.top).toBe(sheet);
    expect(nav.handleBack()).toBe(true);
    expect(nav.top?.name).toBe('home');
    expect(nav.handleBack()).toBe(false);
  });

  it('asks the latest back handler first and forgets a removed one', () => {
    const nav = new NavigatorController();
    nav.push(page('home')).catch(() => {});
    const sheet = new Route({ kind: 'sheet', build: () => null });
    nav.push(sheet).catch(() => {});
    const asked: string[] = [];
    sheet.addBackHandler(() => {
      asked.push('first');
      return true;
    });
    const remove = sheet.addBackHandler(() => {
      asked.push('second');
      return true;
    });
    expect(nav.handleBack()).toBe(true);
    remove();
    // Removing twice must be harmless: the second call may not take the remaining handler with it.
    remove();
    expect(nav.handleBack()).toBe(true);
    expect(asked).toEqual(['second', 'first']);
    expect(sheet.backHandlers).toHaveLength(1);
  });

  it('replaces a route in place, or appends when the old one is not on the stack', () => {
    const nav = new NavigatorController();
    const a = new Route(page('a'));
    nav.push(a).catch(() => {});
    nav.push(page('b')).catch(() => {});
    nav.replace(a, page('c')).catch(() => {});
    expect(nav.stack.map((r) => r.name)).toEqual(['c', 'b']);
    nav.replace(new Route(page('stranger')), page('d')).catch(() => {});
    expect(nav.stack.map((r) => r.name)).toEqual(['c', 'b', 'd']);
  });

  it('pushes a route over the topmost kept one, removing the routes above it', async () => {
    const nav = new NavigatorController();
    for (const name of ['home', 'women', 'other', 'women', 'women']) nav.push(page(name)).catch(() => {});
    // Read before the push, while these routes are still on the stack. The predicate says which
    // route to keep: from the top, the two 'women' at 4 and 3 go and 'other' at 2 stops the
    // search, so the 'women' at 1 stays although it fails the predicate.
    const removed = nav.stack.slice(3).map((r) => r.popped);
    nav.pushAndRemoveUntil(page('insights'), (r) => r.name !== 'women').catch(() => {});
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'women', 'other', 'insights']);
    await expect(Promise.all(removed)).resolves.toEqual([undefined, undefined]);
    // Nothing kept: the new route is the only one left.
    nav.pushAndRemoveUntil(page('alone'), () => false).catch(() => {});
    expect(nav.stack.map((r) => r.name)).toEqual(['alone']);
  });
});

describe('the presentation chrome', () => {
  function setup() {
    const nav = new NavigatorController();
    const chrome = new PresentationChrome();
    nav.addObserver(chrome.observer);
    let notified = 0;
    chrome.addListener(() => notified++);
    // `notified` is a function because a plain number would be copied here, still at 0.
    return { nav, chrome, notified: () => notified };
  }

  it('gives one notification for three pushes in one frame', async () => {
    const { nav, chrome, notified } = setup();
    nav.push(page('home')).catch(() => {});
    nav.push(page('a')).catch(() => {});
    nav.push({ kind: 'popup', name: MENU_ROUTE_NAME, build: () => null }).catch(() => {});
    expect(notified()).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(notified()).toBe(1);
    expect([chrome.atRoot, chrome.menuAbovePage, chrome.menuOpen]).toEqual([false, true, true]);
  });

  it('stays at the root under sheets and dialogs, and leaves it for a page', async () => {
    const { nav, chrome } = setup();
    nav.push(page('home')).catch(() => {});
    nav.push({ kind: 'sheet', build: () => null }).catch(() => {});
    nav.push({ kind: 'dialog', build: () => null }).catch(() => {});
    await vi.advanceTimersByTimeAsync(20);
    expect(chrome.atRoot).toBe(true);
    nav.push(page('detail')).catch(() => {});
    await vi.advanceTimersByTimeAsync(20);
    expect(chrome.atRoot).toBe(false);
    // Only the detail page goes; the sheet and dialog pushed before it remain above home, and they
    // do not count against being at the root.
    nav.pop();
    await vi.advanceTimersByTimeAsync(20);
    expect(chrome.atRoot).toBe(true);
  });

  it('empties its list when a navigator starts a new stack', () => {
    const { nav, chrome } = setup();
    nav.push(page('home')).catch(() => {});
    nav.push(page('detail')).catch(() => {});
    const fresh = new NavigatorController();
    fresh.addObserver(chrome.observer);
    // Both navigators report to the same observer, and the first push on the fresh one replaces
    // the two routes listed from the other.
    fresh.push(page('welcome')).catch(() => {});
    expect(chrome.observer.routes.map((r) => r.name)).toEqual(['welcome']);
  });

  it('drops a notification scheduled before it was disposed', async () => {
    const { nav, chrome, notified } = setup();
    nav.push(page('home')).catch(() => {});
    nav.push(page('detail')).catch(() => {});
    // Disposed before the frame has passed, so the notification from the pushes is still pending.
    chrome.dispose();
    await vi.advanceTimersByTimeAsync(20);
    expect(notified()).toBe(0);
  });
});

describe('SingleEntry', () => {
  it('runs an opener once per navigator and key at a time', async () => {
    const guard = new SingleEntry();
    const root = new NavigatorController();
    const inner = new NavigatorController(root);
    let release!: () => void;
    const runs: string[] = [];
    const first = guard.show(root, 'advisor', () => {
      runs.push('root');
      return new Promise<void>((r) => {
        release = r;
      });
    });
    // This must resolve without running its opener and without waiting for the first, which is
    // released only further down; waiting would hang the test. The inner navigator uses the same
    // key yet runs, as the key is held per navigator.
    await guard.show(root, 'advisor', () => runs.push('again'));
    await guard.show(inner, 'advisor', () => runs.push('inner'));
    expect(runs).toEqual(['root', 'inner']);
    release();
    // The key is free again once the first call has settled, so the later opener runs only after
    // this wait.
    await first;
    await guard.show(root, 'advisor', () => runs.push('later'));
    expect(runs).toEqual(['root', 'inner', 'later']);
  });

  it('frees the key when the opener fails and passes the failure on', async () => {
    const guard = new SingleEntry();
    const nav = new NavigatorController();
    // The failure has to reach the caller, and the same key must then be usable again rather than
    // stay held.
    await expect(guard.show(nav, 'k', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    let ran = false;
    await guard.show(nav, 'k', () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
