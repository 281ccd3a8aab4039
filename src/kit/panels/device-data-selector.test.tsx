// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { setFrameSource } from '../motion/frame';
import { NavigatorController } from '../navigation/navigator';
import { Navigator } from '../navigation/navigator-view';
import { type DataRing, DeviceDataSelector } from './device-data-selector';

/**
 * Has just what the selector reads and calls. Its run only awaits the action and never raises
 * busy, so a test that needs the busy state sets the field by hand before mounting.
 */
class Rings extends ChangeNotifier {
  busy = false;
  selected: string | null = null;
  constructor(readonly boundDevices: DataRing[]) {
    super();
  }
  /**
   * Looked up from the id on each read; no id, or an id that no ring has, gives null and so the
   * prompt to choose.
   */
  get selectedDevice(): DataRing | null {
    return this.boundDevices.find((r) => r.id === this.selected) ?? null;
  }
  async run(action: () => unknown): Promise<void> {
    await action();
  }
  async selectDevice(id: string): Promise<void> {
    // The id is set before the listeners hear of it, because the selector reads selectedDevice
    // again when it re-renders.
    this.selected = id;
    this.notifyListeners();
  }
}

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
 * The selector takes its navigator from context, so it is mounted as a page of a real Navigator. A
 * missing ringModel is passed on as undefined, which makes the component's default apply.
 */
function mount(state: Rings, ringModel?: (vendor: string) => string) {
  const nav = new NavigatorController();
  nav
    .push({
      kind: 'page',
      build: () => <DeviceDataSelector appState={state} ringModel={ringModel} />,
    })
    .catch(() => {});
  const view = render(<Navigator controller={nav} />);
  return {
    view,
    face: () => view.container.querySelector('[data-key="deviceDataSelector"]') as HTMLButtonElement,
  };
}

describe('DeviceDataSelector', () => {
  it('asks to choose a ring and is disabled without bound rings', () => {
    const { face } = mount(new Rings([]));
    expect(face().textContent).toContain('Choose a ring to view its health data.');
    expect(face().disabled).toBe(true);
    expect(face().querySelector('[data-icon="material:expand_more"]')).toBeNull();
  });

  it('names the selected ring by its model, not its vendor code', () => {
    const state = new Rings([{ id: 'r1', vendor: 'k9', name: 'Left' }]);
    state.selected = 'r1';
    expect(mount(state).face().textContent).toContain('Vorn M6 · Left');
  });

  it('is disabled while the app is busy, even with rings', () => {
    const state = new Rings([{ id: 'r1', vendor: 'k9', name: 'Left' }]);
    state.busy = true;
    expect(mount(state).face().disabled).toBe(true);
  });

  it('lists the bound rings and selects the chosen one through run', async () => {
    const state = new Rings([
      { id: 'r1', vendor: 'k9', name: 'Left' },
      { id: 'r2', vendor: 'tq', name: 'Right' },
    ]);
    state.selected = 'r1';
    const { view, face } = mount(state, (v) => `Model ${v}`);
    expect(face().textContent).toContain('Model k9 · Left');
    act(() => face().click());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    const items = [...view.container.querySelectorAll('[role="menuitem"]')];
    // The menu shows the vendor code in capitals, k9 as K9, and does not go through ringModel as
    // the face does.
    expect(items.map((i) => i.textContent)).toEqual(['K9 · Left', 'TQ · Right']);
    // The choice travels over promises: the click closes the route with 'r2', then run calls
    // selectDevice, which notifies. Awaiting inside act lets that chain and the re-render finish
    // before the checks.
    await act(async () => {
      (items[1] as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(state.selected).toBe('r2');
    expect(face().textContent).toContain('Model tq · Right');
  });
});
