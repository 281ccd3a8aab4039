// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { ErrorNotice } from './error-notice';

/**
 * Follows the rules the notice relies on: run does nothing while busy, and otherwise clears the
 * code and notifies before the action starts.
 */
class FakeState extends ChangeNotifier {
  busy = false;
  constructor(public errorCode: string | null) {
    super();
  }
  async run(action: () => unknown): Promise<void> {
    if (this.busy) return;
    // Cleared ahead of the action, so even an empty action is enough to make the notice vanish.
    this.errorCode = null;
    this.notifyListeners();
    await action();
  }
}

afterEach(cleanup);

describe('ErrorNotice', () => {
  it.each([
    ['a known code', 'NOT_CONNECTED', 'Connect your ring before syncing.'],
    [
      'an unknown upper-case code',
      'DFU_FAILED',
      'This ring action is unavailable. Check Bluetooth and permissions, then try again.',
    ],
    ['plain text, never as it is', 'Try again later', 'Something went wrong. Please try again.'],
  ])('shows %s as its sentence', (_name, code, text) => {
    const view = render(<ErrorNotice appState={new FakeState(code)} />);
    expect(view.container.querySelector('[data-key="errorNotice"]')?.textContent).toBe(text);
  });

  it('is nothing at all for an empty code, and clears through run', async () => {
    // An empty string counts as no code: the component renders null and the container holds no
    // markup.
    expect(render(<ErrorNotice appState={new FakeState('')} />).container.innerHTML).toBe('');
    cleanup();
    const state = new FakeState('NETWORK');
    const view = render(<ErrorNotice appState={state} />);
    // The async act lets the promise from run settle and the notified re-render happen before the
    // container is checked.
    await act(async () => {
      (view.container.querySelector('[data-key="errorNotice.dismiss"]') as HTMLElement).click();
    });
    expect(view.container.innerHTML).toBe('');
  });

  it('stays while another action runs', async () => {
    const state = new FakeState('SYNC_BUSY');
    // Busy makes the fake's run return before it clears anything, so the click leaves SYNC_BUSY in
    // place and the banner stays.
    state.busy = true;
    const view = render(<ErrorNotice appState={state} />);
    await act(async () => {
      (view.container.querySelector('[data-key="errorNotice.dismiss"]') as HTMLElement).click();
    });
    expect(view.container.querySelector('[data-key="errorNotice"]')).not.toBeNull();
  });
});
