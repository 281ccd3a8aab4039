// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BatteryCardView, batteryHeaderStacks } from './battery-card';

// Unmounts the card after each test, so nothing rendered stays in the document for the next one.
afterEach(cleanup);

/**
 * Returns null when no element has the key, which keeps a missing element apart from one with
 * empty text.
 */
const text = (root: HTMLElement, key: string) =>
  root.querySelector(`[data-key="${key}"]`)?.textContent ?? null;

describe('the battery card', () => {
  it('shows the connected ring’s level, name and size', () => {
    const { container } = render(<BatteryCardView name="Lucky" connected battery={47} size={8} />);
    expect(text(container, 'health.device.name')).toBe('Lucky');
    expect(text(container, 'health.device.connection')).toBe('Connected');
    expect(text(container, 'health.device.battery.value')).toBe('47%');
    expect(text(container, 'health.device.size')).toBe('Size 8');
    expect(container.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Battery 47%');
    expect(container.querySelector('[data-key="health.device.battery.bolt"]')?.getAttribute('data-lit')).toBe(
      'true',
    );
  });

  // `name` null means there is no ring, while `connected` false concerns the link alone. The level
  // becomes a dash in its place, but the size element is not rendered at all.
  it('without a connection shows no level and a grey bolt; without a ring, "Add a ring" and no size', () => {
    const { container } = render(
      <BatteryCardView name={null} connected={false} battery={null} size={null} />,
    );
    expect(text(container, 'health.device.name')).toBe('Add a ring');
    expect(text(container, 'health.device.connection')).toBe('Not connected');
    expect(text(container, 'health.device.battery.value')).toBe('——');
    expect(container.querySelector('[data-key="health.device.battery.bolt"]')?.getAttribute('data-lit')).toBe(
      'false',
    );
    expect(container.querySelector('[data-key="health.device.size"]')).toBeNull();
  });

  // Either condition is enough to stack: a width below 300 or a text scale above 1.3. The last
  // case sits on both limits, 300 and 1.3, and still does not stack.
  it.each([
    [360, 1, false],
    [299, 1, true],
    [400, 1.31, true],
    [300, 1.3, false],
  ])('a %i px card at text scale %f stacks its header: %s', (width, scale, stacks) => {
    expect(batteryHeaderStacks(width, scale)).toBe(stacks);
  });
});
