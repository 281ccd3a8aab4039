// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { coreGroupHeads } from './core-data';
import { SortGroups } from './core-data-page';

// The fake clock goes in together with timer-driven frames, so advancing the clock by hand also
// carries the route transitions forward and no test waits in real time.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * Opens the editor over a base page and steps 400 ms so its entrance can run. `result` stays
 * 'open' until the push promise resolves, which tells a dialog still showing from one that
 * answered.
 */
async function openEditor() {
  const nav = new NavigatorController(null);
  nav.push({ kind: 'page', name: 'base', build: () => <div /> }).catch(() => {});
  const view = render(<Navigator controller={nav} />);
  let result: unknown = 'open';
  await act(async () => {
    nav
      .push({
        kind: 'fullscreenDialog',
        name: 'order',
        build: () => <SortGroups groups={coreGroupHeads()} />,
      })
      .then((r) => {
        result = r;
      });
    await vi.advanceTimersByTimeAsync(400);
  });
  const q = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  // With no "Done" button on screen the click is skipped and 'open' comes back, so the caller's
  // expectation fails on the value.
  const done = async () => {
    await act(async () => {
      q('vitals.sort.done')?.click();
      await vi.advanceTimersByTimeAsync(400);
    });
    return result;
  };
  return {
    q,
    done,
    // Reads the rows in document order, which is the order on screen.
    rows: () =>
      [...view.container.querySelectorAll('[data-sort-row]')].map((r) => r.getAttribute('data-key')),
  };
}

describe('the order editor', () => {
  it('answers all seven ids with "Done", even untouched', async () => {
    const e = await openEditor();
    expect(await e.done()).toEqual(coreGroupHeads().map((g) => g.id));
  });

  it('moves a row by its handle and answers the new order', async () => {
    const e = await openEditor();
    // The event must bubble, because React listens at the root and not on the handle itself.
    act(() => {
      e.q('vitals.sort.handle.sleep')?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }),
      );
    });
    expect(e.rows().slice(0, 2)).toEqual(['vitals.sort.sleep', 'vitals.sort.readiness']);
    expect(await e.done()).toEqual([
      'sleep',
      'readiness',
      'activity',
      'stress',
      'heart',
      'metabolism',
      'metrics',
    ]);
  });
});
