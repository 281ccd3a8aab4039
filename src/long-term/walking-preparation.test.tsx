// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { RouteTable } from '../kit/navigation/route-table';
import { openRoute } from '../kit/openers/open-route';
import { longTermRoutes } from './routes';
import { HAND_STEPS, handPath } from './walking-geometry';

beforeEach(() => {
  // The fake clock comes before the timer-driven frame source, so a test can advance page
  // transitions by hand instead of waiting in real time.
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  // Unmounting goes first, while the fake clock is still installed, so effect cleanups cancel
  // their timers on the clock that created them.
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

async function settle() {
  // Loading a module is not driven by the fake clock, so it is awaited here before any time is
  // advanced.
  await import('./walking-preparation');
  await act(async () => {
    // The async form also lets promise callbacks run between timers, and act applies the resulting
    // state changes before the next assertion reads the page.
    await vi.advanceTimersByTimeAsync(600);
  });
}

async function preparation(start: (sound: boolean) => Promise<void>) {
  const root = new NavigatorController(null, { routes: new RouteTable(longTermRoutes) });
  // A page underneath gives the preparation something to return to when it closes. The result of
  // this push is irrelevant, so a rejection is swallowed.
  root.push({ kind: 'page', build: () => <div data-key="below" /> }).catch(() => {});
  const view = render(<Navigator controller={root} />);
  const find = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const closed = vi.fn();
  // The same spy takes both outcomes of the route's promise, so it records that the page was left,
  // however that promise settles.
  openRoute(root, 'walkingPreparation', { start }).then(closed, closed);
  await settle();
  const tap = async (key: string) => {
    await act(async () => {
      fireEvent.click(find(key) as HTMLElement);
    });
    await settle();
  };
  // The fraction is read as attribute text, hence '0.5' and '1' in the assertions; it is undefined
  // once the page is gone.
  const step = () => find('walkingPreparation.step')?.getAttribute('data-fraction');
  const button = () => find('walkingPreparation.action') as HTMLButtonElement;
  return { root, find, tap, step, button, closed };
}

describe('the walk preparation', () => {
  it('goes from a half ring and "Next" to a full ring and "Start", and passes the finish-sound choice', async () => {
    const start = vi.fn(async (_sound: boolean) => {});
    const p = await preparation(start);
    expect([p.step(), p.button().textContent]).toEqual(['0.5', 'Next']);
    await p.tap('walkingPreparation.action');
    expect([p.step(), p.button().textContent]).toEqual(['1', 'Start']);
    expect(p.find('walkingPreparation.signal')).not.toBeNull();
    // The sound choice begins as true, so one tap turns it to false, the value the start callback
    // must then receive.
    await p.tap('walkingPreparation.sound');
    await p.tap('walkingPreparation.action');
    expect(start).toHaveBeenCalledWith(false);
    // The walk over, the page stays on step 2 with "Start" enabled.
    expect([p.step(), p.button().disabled]).toEqual(['1', false]);
  });

  it('keeps "Start" disabled while the walk runs, and back does nothing then', async () => {
    // Holds the resolver of the pending walk, so the test decides when the walk ends and can
    // inspect the page in between.
    let finish: (() => void) | null = null;
    const start = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const p = await preparation(start);
    await p.tap('walkingPreparation.action');
    await p.tap('walkingPreparation.action');
    expect(p.button().disabled).toBe(true);
    // Both ways back are tried while the promise is pending: the header button runs the page's own
    // handler, the system back goes through the route's guard.
    await p.tap('walkingPreparation.back');
    await act(async () => {
      p.root.handleBack();
    });
    await settle();
    expect(p.step()).toBe('1');
    await act(async () => finish?.());
    await settle();
    expect(p.button().disabled).toBe(false);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('enables "Start" again after a failed start', async () => {
    const p = await preparation(async () => {
      throw new Error('no location');
    });
    // Silences the expected warning and lets the test check that the rejection was reported.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await p.tap('walkingPreparation.action');
    // The first tap only moves to step 2; this second one calls the start callback, which rejects.
    await p.tap('walkingPreparation.action');
    expect(p.button().disabled).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    ['the back button', (p: Awaited<ReturnType<typeof preparation>>) => p.tap('walkingPreparation.back')],
    [
      'the system back',
      async (p: Awaited<ReturnType<typeof preparation>>) => {
        // Unlike tap, a direct call to the navigator has neither act nor settling built in, so
        // both are added here.
        await act(async () => {
          p.root.handleBack();
        });
        await settle();
      },
    ],
  ])('returns from step 2 to step 1 with %s, then leaves', async (_, back) => {
    const p = await preparation(async () => {});
    await p.tap('walkingPreparation.action');
    // The same action runs twice with different results: the first call shows step 1 with the
    // route still open, the second closes it.
    await back(p);
    expect(p.step()).toBe('0.5');
    expect(p.closed).not.toHaveBeenCalled();
    await back(p);
    expect(p.closed).toHaveBeenCalled();
    expect(p.find('walkingPreparation')).toBeNull();
  });

  it("shows each step's points one a line, in the current language", async () => {
    setCurrentLocale(TRADITIONAL_CHINESE);
    try {
      const p = await preparation(async () => {});
      // Queries the list afresh on each call, because changing step replaces its items.
      const points = () =>
        [...(p.find('walkingPreparation.points')?.querySelectorAll('li') ?? [])].map((li) => li.textContent);
      expect(points()).toEqual([
        '選擇一條平坦、較直的戶外路線。',
        '先做暖身，準備以平穩的步速行走。',
        '快走六分鐘，不要跑步。',
      ]);
      await p.tap('walkingPreparation.action');
      expect(points()).toEqual(['請確保戒指戴得貼合，以便測量心率。', '隨身攜帶手機，用於 GPS 定位。']);
    } finally {
      // The locale is shared state, so it is reset even when an assertion fails; otherwise later
      // tests would render Chinese texts.
      setCurrentLocale(ENGLISH);
    }
  });

  it('draws the hand as one closed path whose curves are quadratic', () => {
    const d = handPath();
    expect(d.startsWith('M 34 141 Q 6 117 21 89 L 53 44')).toBe(true);
    expect(d.endsWith('Q 120 152 75 156 Z')).toBe(true);
    expect(d.match(/Q/g)).toHaveLength(HAND_STEPS.filter((s) => s[0] === 'Q').length);
    // The count above follows the table, so it only proves that no curve is lost in the text. The
    // fixed number also notices a curve added to or removed from the table.
    expect(d.match(/Q/g)).toHaveLength(14);
  });
});
