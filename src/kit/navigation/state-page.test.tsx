// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { NavigatorController } from './navigator';
import { Navigator } from './navigator-view';
import { pushStatePage } from './state-page';

/**
 * The label is a plain field: changing it notifies nobody, so a rebuild has to come from one of
 * the two notifiers.
 */
class State extends ChangeNotifier {
  readonly presentation = new ChangeNotifier();
  label = 'one';
}

afterEach(cleanup);

describe('pushStatePage', () => {
  it('rebuilds the page when the state or its settings notify, and resolves with the pop result', async () => {
    const state = new State();
    const nav = new NavigatorController();
    // This bottom page stays open for the whole test, so its promise is left unawaited.
    nav.push({ kind: 'page', build: () => null }).catch(() => {});
    let builds = 0;
    let result!: Promise<string | undefined>;
    act(() => {
      result = pushStatePage<string>(nav, state, () => {
        builds++;
        return <div data-key="page">{state.label}</div>;
      });
    });
    const view = render(<Navigator controller={nav} />);
    // The count is taken after mounting, so the test needs no exact number of first builds.
    const before = builds;
    act(() => {
      state.label = 'two';
      // Only presentation notifies here; the text "two" then shows that the builder read the state
      // again.
      state.presentation.notifyListeners();
    });
    expect(builds).toBeGreaterThan(before);
    expect(view.container.querySelector('[data-key="page"]')?.textContent).toBe('two');
    act(() => {
      nav.pop('done');
    });
    await expect(result).resolves.toBe('done');
  });
});
