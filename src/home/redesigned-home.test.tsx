// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { PresentationChrome } from '../kit/navigation/presentation-chrome';
import { RouteTable } from '../kit/navigation/route-table';
import { ComesLaterPage } from './comes-later-page';
import { RedesignedHealthHome } from './redesigned-home';

// The Today tab, reduced to its menu button, a counter that shows whether the tab kept its state, and the bar.
function FakeToday({ nav, onMenu }: { nav: React.ReactNode; onMenu: () => void }) {
  // Held in the component alone, so the count falls back to 0 if the tab is ever unmounted.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button type="button" data-key="home.menu" onClick={onMenu}>
        menu
      </button>
      <button type="button" data-key="today.counter" onClick={() => setTaps(taps + 1)}>
        {taps}
      </button>
      {nav}
    </div>
  );
}

beforeEach(() => {
  // Loads, timeouts and animation frames all wait for the fake clock, so a test decides how far a
  // transition has got.
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * The smallest app the home can run on. No feature is registered, so the goal-history check and
 * the loading of the period action do nothing, and the male profile leaves the cycle actions out.
 * Month 11 is December, matching the date key.
 */
function fakeApp() {
  return Object.assign(new ChangeNotifier(), {
    userId: 'u1',
    user: { sex_assigned_at_birth: 'male' },
    today: new Date(2026, 11, 26),
    todayDateKey: '2026-12-26',
    presentation: Object.assign(new ChangeNotifier(), { read: () => null }),
    features: { get: () => null },
    run: async (action: () => unknown) => {
      await action();
    },
  });
}

function mount() {
  // The Vitals and My-health tabs' pages are another feature's; a plain stand-in shows where they go.
  const tabPage = async () => () => <div data-key="tab.page" />;
  const routes = new RouteTable({
    comesLater: { load: async () => ComesLaterPage },
    healthToday: { load: async () => FakeToday as never },
    healthCoreData: { load: tabPage },
    healthLongTerm: { load: tabPage },
  });
  const nav = new NavigatorController(null, { routes });
  const app = fakeApp();
  const chrome = new PresentationChrome();
  // Attached before the first push, so the chrome also hears of the home route.
  nav.addObserver(chrome.observer);
  nav
    .push({
      kind: 'page',
      name: 'home',
      build: () => <RedesignedHealthHome app={app as never} ring={{} as never} />,
    })
    .catch(() => {});
  const view = render(<Navigator controller={nav} />);
  // Finds the first match even inside a hidden tab; right for things that exist once.
  const q = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  // The bottom bar is drawn in more than one tab, so its buttons can occur several times; this
  // picks the one outside any hidden tab.
  const visible = (k: string) =>
    [...view.container.querySelectorAll<HTMLElement>(`[data-key="${k}"]`)].find(
      (e) => !e.closest('[hidden]'),
    );
  // Sends a pointer press and release as well as a click, so controls listening for either
  // respond, then gives the transition 600 ms. A missing element is passed over silently; the
  // expectations after it have to notice.
  const tap = async (el: HTMLElement | undefined | null) => {
    await act(async () => {
      el?.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0, isPrimary: true }),
      );
      el?.dispatchEvent(
        new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0, isPrimary: true }),
      );
      el?.click();
      await vi.advanceTimersByTimeAsync(600);
    });
  };
  return { nav, view, q, visible, tap, chrome };
}

describe('the signed-in home', () => {
  it('keeps each tab’s state in the indexed stack while another shows', async () => {
    const h = mount();
    await act(async () => {
      // Advancing by 0 ms moves no animation but lets the tab pages' asynchronous loads finish.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(h.q('home')?.getAttribute('data-tab')).toBe('0');
    act(() => h.q('today.counter')?.click());
    expect(h.q('today.counter')?.textContent).toBe('1');
    // Tab 2 is My health, which draws the bar itself as its bottom bar, so the way back to tab 0
    // is there.
    await h.tap(h.visible('redesign-tab-2'));
    expect(h.q('home')?.getAttribute('data-tab')).toBe('2');
    // Hidden, not removed: this is what keeps the counter alive.
    expect(h.q('home.tab.0')?.hidden).toBe(true);
    await h.tap(h.visible('redesign-tab-0'));
    expect(h.q('home')?.getAttribute('data-tab')).toBe('0');
    // Still 1 after the round trip, where a rebuilt tab would show 0.
    expect(h.q('today.counter')?.textContent).toBe('1');
  });

  it('opens the side menu on the navigator and the quick actions as a sheet', async () => {
    const h = mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    act(() => h.visible('home.menu')?.click());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(h.nav.top?.name).toBe('vorn.menu');
    // The chrome's flags see the menu by its route name.
    expect(h.chrome.menuOpen).toBe(true);
    expect(h.chrome.menuAbovePage).toBe(true);
    expect(h.q('sideMenu')?.querySelectorAll('[data-key^="menu."]')).toHaveLength(12);
    act(() => {
      // Back closes the menu alone; the home beneath must be on top again before the bar's button
      // is tapped.
      h.nav.handleBack();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(h.nav.top?.name).toBe('home');
    await h.tap(h.visible('redesign-quick-actions'));
    expect(h.nav.top?.name).toBe('vorn.quickActions');
    // One settling box per action: liveActivity, addActivity, tags, logMeal, session and advisor.
    // Empty cells carry no such attribute.
    expect(h.q('quickActions')?.querySelectorAll('[data-settling]')).toHaveLength(6);
  });
});
