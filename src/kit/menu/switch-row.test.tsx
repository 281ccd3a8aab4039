// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HealthSwitch, HealthSwitchRow } from './switch-row';

afterEach(cleanup);

/**
 * Holds the value as a real parent would, so a click can be seen to come back as a new state.
 * `enabled={false}` passes null as the change callback.
 */
function Flipping({ onTap, enabled = true }: { onTap?: () => void; enabled?: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <HealthSwitchRow
      title="Fertile window"
      value={on}
      onChanged={enabled ? setOn : null}
      onTap={onTap}
      dataKey="row"
      switchKey="row.switch"
    />
  );
}

/**
 * A missing element gives two undefined values, so the comparison fails instead of throwing.
 */
const checked = (el: Element | null) => [el?.getAttribute('role'), el?.getAttribute('aria-checked')];

describe('the switch row', () => {
  it('is a switch as a whole, telling its state as it flips', () => {
    const { container } = render(<Flipping />);
    const row = container.querySelector('[data-key="row"]');
    expect(checked(row)).toEqual(['switch', 'false']);
    expect(row?.textContent).toContain('Fertile window');
    fireEvent.click(row as Element);
    expect(checked(container.querySelector('[data-key="row"]'))).toEqual(['switch', 'true']);
  });

  it('tells its state while it cannot be changed', () => {
    const { container } = render(<Flipping enabled={false} />);
    const row = container.querySelector('[data-key="row"]');
    expect(checked(row)).toEqual(['switch', 'false']);
    // Without a callback the row gets no tap action, so `HealthMenuRow` draws a plain element that
    // carries the switch role and the disabled mark itself.
    expect(row?.getAttribute('aria-disabled')).toBe('true');
  });

  it('keeps a row action of its own, the switch then a control beside it', () => {
    const onTap = vi.fn();
    const { container } = render(<Flipping onTap={onTap} />);
    const row = container.querySelector('[data-key="row"]');
    // With its own action the row passes no `switchOn`, so the switch role moves to the inner
    // control.
    expect(row?.getAttribute('role')).toBe('button');
    const mark = container.querySelector('[data-key="row.switch"]');
    expect(checked(mark)).toEqual(['switch', 'false']);
    fireEvent.click(mark as Element);
    expect(checked(container.querySelector('[data-key="row.switch"]'))).toEqual(['switch', 'true']);
    // The switch lies inside the row, so its click must flip the value without also running the
    // action around it.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('draws a switch of its own disabled without a change', () => {
    const { container } = render(<HealthSwitch value label="End time" dataKey="s" />);
    const s = container.querySelector('[data-key="s"]') as HTMLButtonElement;
    expect(checked(s)).toEqual(['switch', 'true']);
    // An omitted callback counts the same as null.
    expect(s.disabled).toBe(true);
  });
});
