// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { useListenable } from './use-listenable';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

function View({ a, b }: { a: Counter; b: Counter | null }) {
  useListenable(a, b);
  return <span data-testid="v">{`${a.value}/${b?.value ?? '-'}`}</span>;
}

describe('useListenable', () => {
  it('re-renders on every notifier and lets go of them on unmount', () => {
    const a = new Counter();
    const b = new Counter();
    const view = render(<View a={a} b={b} />);
    act(() => a.bump());
    act(() => b.bump());
    expect(view.getByTestId('v').textContent).toBe('1/1');
    view.rerender(<View a={a} b={null} />);
    expect(b.hasListeners).toBe(false);
    view.unmount();
    expect(a.hasListeners).toBe(false);
  });
});
