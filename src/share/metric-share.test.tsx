// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { RouteTable } from '../kit/navigation/route-table';
import { metricStickers, paintStickerCard } from './metric-share';
import { openHealthShare } from './open-share';
import { recordingContext } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

describe('the metric share entry', () => {
  it('says there is nothing to share for no values and opens no editor', async () => {
    const load = vi.fn(async () => () => null);
    const nav = new NavigatorController(null, { routes: new RouteTable({ shareEditor: { load } }) });
    act(() => {
      nav.push({ kind: 'page', build: () => null }).catch(() => {});
      openHealthShare(nav, [], {} as AppState);
    });
    const view = render(<Navigator controller={nav} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(view.baseElement.querySelector('[data-key="share-no-data"]')?.textContent).toContain(
      'There’s no data to share today yet.',
    );
    expect(load).not.toHaveBeenCalled();
  });

  it('makes one 180 × 170 card per value, ids in order, labelled by title', () => {
    const stickers = metricStickers([
      { title: 'Readiness', value: '88', ratio: 0.88, subtitle: 'Calibrating' },
      { title: 'Total sleep', value: '8h 10m' },
      { title: 'Steps', value: '12,345' },
    ]);
    expect(stickers.map((s) => [s.id, s.label, s.size])).toEqual([
      ['0', 'Readiness', { width: 180, height: 170 }],
      ['1', 'Total sleep', { width: 180, height: 170 }],
      ['2', 'Steps', { width: 180, height: 170 }],
    ]);
  });

  it.each([
    ['with a ratio draws the gauge, full past 1', { title: 'Sleep', value: '100', ratio: 1.2 }, 2],
    ['without a ratio draws no gauge', { title: 'Sleep', value: '8h 10m' }, 0],
  ])('a card %s', (_, value, arcs) => {
    const { ctx, calls } = recordingContext();
    paintStickerCard(ctx, value);
    const drawn = calls.filter((c) => c.name === 'arc');
    expect(drawn).toHaveLength(arcs);
    if (arcs) expect(drawn[1].args[4]).toBe(2 * Math.PI);
    expect(calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])).toContain(value.value);
  });

  it('shrinks a long value to the gauge’s width instead of wrapping', () => {
    const { ctx } = recordingContext();
    const fonts: string[] = [];
    const spy = new Proxy(ctx, {
      set(target, prop, v) {
        if (prop === 'font') fonts.push(String(v));
        (target as unknown as Record<string | symbol, unknown>)[prop] = v;
        return true;
      },
      get(target, prop) {
        return (target as unknown as Record<string | symbol, unknown>)[prop];
      },
    });
    paintStickerCard(spy, { title: 'T', value: '1234567890123', ratio: 0.5 });
    const sizes = fonts.map((f) => Number.parseFloat(f.split(' ')[1]));
    expect(Math.min(...sizes)).toBeLessThan(32);
  });
});
