// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics } from '../../platform/haptic-feedback';
import { setHapticsPlatform } from '../motion/haptics';
import { HealthNav, healthNavItemAsset } from './health-nav';

/**
 * Replaced before each test; played reads this variable when called, so it sees the current test's
 * recorder.
 */
let haptics = new RecordingHaptics();
/**
 * Drops 'tap' requests, so the expected lists below hold only the stronger haptics.
 */
const played = () => haptics.requests.filter((r) => r !== 'tap');

/**
 * Sends a press and its release with the same pointerId and position. Each event has its own act,
 * so state set by the pointerdown is rendered before the pointerup arrives.
 */
function tap(el: Element) {
  for (const type of ['pointerdown', 'pointerup']) {
    act(() => {
      el.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: 5,
          clientY: 5,
          pointerId: 9,
          buttons: 1,
          pointerType: 'touch',
        }),
      );
    });
  }
}

beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsPlatform(haptics);
  // happy-dom does no layout, so real boxes would be empty. This gives every element a 50 × 50 box
  // at the origin, which contains the tap point (5, 5).
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 50, 50));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setHapticsPlatform(null);
});

const items = [
  healthNavItemAsset('Today', 'ic-nav-today-v1', 'ic-nav-today-inactive-v1'),
  healthNavItemAsset('Vitals', 'ic-nav-vitals-v1', 'ic-nav-vitals-inactive-v1'),
];

describe('HealthNav', () => {
  it('calls onSelect for the selected tab without a haptic, and clicks for another tab', () => {
    const onSelect = vi.fn();
    const view = render(
      <HealthNav items={items} selectedIndex={0} onSelect={onSelect} onTrailing={() => {}} />,
    );
    tap(view.container.querySelector('[data-key="redesign-tab-0"]') as Element);
    expect(onSelect).toHaveBeenLastCalledWith(0);
    // Index 0 equals selectedIndex, so selectTab skips the selection haptic but still calls
    // onSelect.
    expect(played()).toEqual([]);
    // The view is not rendered again, so selectedIndex is still 0; index 1 differs and adds one
    // 'selection'.
    tap(view.container.querySelector('[data-key="redesign-tab-1"]') as Element);
    expect(onSelect).toHaveBeenLastCalledWith(1);
    expect(played()).toEqual(['selection']);
  });

  it('keys the metric form "redesign-metric-i", names every tab and shows no labels', () => {
    const view = render(
      <HealthNav metric items={items} selectedIndex={1} onSelect={() => {}} onTrailing={() => {}} />,
    );
    const tab = view.container.querySelector('[data-key="redesign-metric-1"]');
    expect(tab?.getAttribute('aria-label')).toBe('Vitals');
    expect(tab?.getAttribute('aria-selected')).toBe('true');
    // The metric form leaves out the label spans, so the name checked above comes from aria-label
    // alone.
    expect(view.container.textContent).toBe('');
  });

  it('plays the soft 0.7 request on the trailing button', () => {
    const onTrailing = vi.fn();
    const view = render(
      <HealthNav items={items} selectedIndex={0} onSelect={() => {}} onTrailing={onTrailing} />,
    );
    tap(view.container.querySelector('[data-key="redesign-quick-actions"]') as Element);
    expect(onTrailing).toHaveBeenCalledTimes(1);
    expect(played()).toEqual(['impact.light']);
  });
});
