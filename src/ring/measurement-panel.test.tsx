// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import type { WireMap } from '../platform/ring-contract';
import {
  durationHint,
  type MeasurementApp,
  type MeasurementRing,
  MetricMeasurementPanel,
  readingText,
} from './measurement-panel';

// Unmounts whatever a test rendered. Tests that mount twice also call `cleanup` between the
// mounts, so the second lookup starts from an empty page.
afterEach(cleanup);

/**
 * The smallest app state the panel accepts. It is a notifier itself because the panel listens to
 * the app, while `ringActivity` is a separate notifier that the status line listens to as well.
 */
class App extends ChangeNotifier implements MeasurementApp {
  busy = false;
  errorCode: string | null = null;
  /**
   * The identifier and vendor equal the defaults in `ring()` below, so the selected device counts
   * as the connected one unless a test overrides either side.
   */
  selectedDevice: Record<string, unknown> | null = { id: 'd1', identifier: 'ring-1', vendor: 'k9' };
  readonly ringActivity = new ChangeNotifier();
  /**
   * Being async, it turns a throwing action into a rejection. It leaves `busy` alone, so the
   * buttons are not disabled by it here.
   */
  async run(action: () => unknown): Promise<unknown> {
    return action();
  }
}

/**
 * Builds a connected, idle ring; `over` is spread last so that a test's values win over the
 * defaults.
 */
function ring(over: Partial<Record<keyof MeasurementRing, unknown>> = {}): MeasurementRing {
  return {
    connectionState: 'connected',
    connectedIdentifier: 'ring-1',
    connectedVendor: 'k9',
    measurementMetric: null,
    measurementValue: null,
    lastMeasurement: null as WireMap | null,
    oxygenBusy: false,
    selectedDeviceConnected: true,
    k9SyncInProgress: false,
    deviceTimezone: 'UTC',
    // Temperature is the one metric refused, which gives the tests below a case without a panel.
    supportsManualMeasurement: (m: string) => m !== 'temperature',
    connectBoundDevice: async () => {},
    measure: async () => {},
    stopMeasurement: async () => {},
    ...over,
  } as MeasurementRing;
}

/**
 * The lookup stays inside this mount's container and returns null for an absent key, so a test can
 * check absence too.
 */
function mount(app: App, r: MeasurementRing, metric: string) {
  const view = render(<MetricMeasurementPanel app={app} ring={r} metric={metric} />);
  const q = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  return { view, q };
}

describe('the measurement panel and status', () => {
  // Both patterns are anchored only at the end, which leaves the metric's name open. "97 %" would
  // fail the first, and "61bpm" the second.
  it('writes readings with no space before the blood-oxygen percent', () => {
    expect(readingText('spo2', 97)).toMatch(/97%$/);
    expect(readingText('heart_rate', 61)).toMatch(/61 bpm$/);
  });

  // The two null rows are pairs that match none of the conditions in `durationHint` and fall
  // through to its end.
  it.each([
    ['k9', 'heart_rate', 'About 35 seconds. Keep still.'],
    ['k9', 'hrv', null],
    ['tq', 'spo2', 'Up to 60 seconds. Keep still.'],
    ['tq', 'hrv', 'Up to 75 seconds. Keep still.'],
    ['tq', 'temperature', null],
  ])('%s measuring %s: hint %s', (vendor, metric, hint) => {
    expect(durationHint(vendor, metric)).toBe(hint);
  });

  it('a k9 ring measuring HRV shows the waiting text without a duration hint, then the live reading', () => {
    const app = new App();
    const r = ring({ measurementMetric: 'hrv' });
    const { q } = mount(app, r, 'hrv');
    const status = q('measurement.status.hrv') as HTMLElement;
    expect(status.textContent).toBe('Keep still with the ring snug. Waiting for a reading…');
    // The ring is changed in place, which renders nothing by itself; the status picks the value up
    // when `ringActivity` notifies. The element fetched above stays valid because the status div
    // remains mounted while its content changes.
    (r as { measurementValue: number | null }).measurementValue = 48;
    act(() => app.ringActivity.notifyListeners());
    expect(status.textContent).toMatch(/48 ms$/);
  });

  // The same ring is shown to two panels: for spo2 the running metric is a foreign one, for
  // heart_rate it is the panel's own.
  it('while heart rate is measured, the blood-oxygen panel waits and the heart-rate one can stop', () => {
    const app = new App();
    const r = ring({ measurementMetric: 'heart_rate' });
    const spo2 = mount(app, r, 'spo2');
    expect(spo2.q('measurement.hint.spo2')?.textContent).toBe(
      'A measurement is already running. Please wait.',
    );
    expect((spo2.q('measurement.start.spo2') as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    const hr = mount(app, r, 'heart_rate');
    expect(hr.q('measurement.hint.heart_rate')?.textContent).toBe('Measuring heart rate…');
    expect(hr.view.container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(hr.q('measurement.stop.heart_rate')?.textContent).toContain('Stop measurement');
  });

  // A completed result must match in identifier, vendor and metric. The first mount differs only
  // in the identifier, the last only in the metric, and the middle one matches in all three.
  it('a completed measurement of another ring or metric leaves the status empty', () => {
    const app = new App();
    const other = {
      metric: 'spo2',
      value: 97,
      at: '2026-12-26T10:00:00Z',
      deviceIdentifier: 'ring-2',
      vendor: 'k9',
    };
    expect(
      mount(app, ring({ lastMeasurement: other }), 'spo2').q('measurement.status.spo2')?.textContent,
    ).toBe('');
    cleanup();
    const mine = { ...other, deviceIdentifier: 'ring-1' };
    const text = mount(app, ring({ lastMeasurement: mine }), 'spo2').q(
      'measurement.status.spo2',
    )?.textContent;
    // `textContent` joins the reading and the time below it without a gap, hence "97%2026-12-26".
    // The ring's timezone is UTC, so 10:00Z stays 10:00.
    expect(text).toMatch(/^Last measurement completed · .*97%2026-12-26 10:00$/);
    cleanup();
    expect(
      mount(app, ring({ lastMeasurement: mine }), 'heart_rate').q('measurement.status.heart_rate')
        ?.textContent,
    ).toBe('');
  });

  it('with the ring disconnected, "Connect a ring" is disabled while connecting', () => {
    const app = new App();
    const r = ring({ selectedDeviceConnected: false, connectionState: 'connecting' });
    const { q } = mount(app, r, 'heart_rate');
    // No measurement, sync or busy flag is set here, so "connecting" alone has to disable the
    // button.
    const connect = q('measurement.connect.heart_rate') as HTMLButtonElement;
    expect(connect.textContent).toContain('Connect a ring');
    expect(connect.disabled).toBe(true);
  });

  it('an unsupported metric shows no panel at all', () => {
    const { view } = mount(new App(), ring(), 'temperature');
    expect(view.container.innerHTML).toBe('');
  });
});

describe('the measure route', () => {
  it('gives the kit’s measure page one panel per metric the ring supports', async () => {
    const { RingMeasurePage, RingMeasureSource } = await import('./measurement-panel');
    const app = Object.assign(new App(), { presentation: new ChangeNotifier() });
    const source = new RingMeasureSource(app as never, ring() as never);
    const view = render(<RingMeasurePage state={source} />);
    const panels = [...view.container.querySelectorAll('[data-key^="measurement.panel."]')].map((e) =>
      e.getAttribute('data-key'),
    );
    // The query returns document order, so this fixes the order of the panels as well as their
    // set.
    expect(panels).toEqual([
      'measurement.panel.heart_rate',
      'measurement.panel.spo2',
      'measurement.panel.hrv',
    ]);
    // The page follows the app state: the source passes its listeners on.
    let heard = 0;
    const listener = () => heard++;
    source.addListener(listener);
    app.notifyListeners();
    source.removeListener(listener);
    app.notifyListeners();
    // The first notification is counted and the one after the removal is not, which shows that
    // both calls reach the app.
    expect(heard).toBe(1);
  });
});
