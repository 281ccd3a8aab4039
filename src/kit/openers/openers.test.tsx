// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { setFrameSource } from '../motion/frame';
import { NavigatorController } from '../navigation/navigator';
import { Navigator } from '../navigation/navigator-view';
import { RouteTable } from '../navigation/route-table';
import type { StatePageSource } from '../navigation/state-page';
import { MeasurePage, type MeasureSource, openMeasure } from './openers';

/**
 * Stands in for the app state: `openMeasure` gets it both as the page's argument and as its
 * `follow` source, so a notification from the ring rebuilds the pushed page.
 */
class Ring extends ChangeNotifier {
  readonly presentation = new ChangeNotifier();
  /**
   * Assigning a new set notifies nobody; the page reads it again only after `notifyListeners`.
   */
  supported = new Set<string>();
  supportsManualMeasurement(metric: string): boolean {
    return this.supported.has(metric);
  }
}

// The measurement feature's page: the kit's page with its panels.
function MeasureWithPanels({ state }: { state: StatePageSource }) {
  // The route's argument is typed as a plain `StatePageSource`, so the cast is needed to reach
  // `supportsManualMeasurement`; it holds because the test passes a `Ring`.
  return <MeasurePage state={state as MeasureSource} panel={(metric) => <span>{metric}</span>} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  // Unmounts while the fake timers are still in place, then undoes the setup in reverse order.
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

describe('the manual-measurement page', () => {
  it('shows the card without support and the panels once a supporting ring connects', async () => {
    const ring = new Ring();
    // The key must be `measure`, since `openRoute` rejects a name the table does not hold.
    const routes = new RouteTable({ measure: { load: async () => MeasureWithPanels } });
    const nav = new NavigatorController(null, { routes });
    nav.push({ kind: 'page', build: () => null }).catch(() => {});
    act(() => {
      openMeasure(nav, ring).catch(() => {});
    });
    const view = render(<Navigator controller={nav} />);
    // Advancing by zero still lets pending promises settle, so the asynchronously loaded page is
    // in place before the checks.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const q = (k: string) => view.container.querySelector(`[data-key="${k}"]`);
    expect(q('measure.none')?.textContent).toContain('No measurement available');
    // 3.102: the introduction takes the palette's muted colour (dark: 0xFFAAACAF).
    expect((q('measureIntro') as HTMLElement).style.color).toMatch(/170,\s*172,\s*175|#aaacaf/i);
    act(() => {
      // Listed in the opposite order to `MANUAL_METRICS`, so the last check proves that the page's
      // order wins over the set's.
      ring.supported = new Set(['spo2', 'heart_rate']);
      ring.notifyListeners();
    });
    expect(q('measure.none')).toBeNull();
    // The dot in the prefix keeps `measureIntro` out of the list.
    const keys = [...view.container.querySelectorAll('[data-key^="measure."]')].map((e) =>
      e.getAttribute('data-key'),
    );
    expect(keys).toEqual(['measure.heart_rate', 'measure.spo2']);
  });
});
