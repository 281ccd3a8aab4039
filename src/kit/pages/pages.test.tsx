// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { setFrameSource } from '../motion/frame';
import { NavigatorController } from '../navigation/navigator';
import { Navigator } from '../navigation/navigator-view';
import { HealthSubpage } from '../surface/health-subpage';
import { KitTheme } from '../theme/kit-theme';
import { openHealthCircleList } from './circles-page';
import { HealthChoiceEditor, type HealthChoiceEditorProps } from './health-choice-editor';

/**
 * Keeps the settings in memory. The editor writes here on save and then reads the same name back
 * to decide whether it may close.
 */
class Settings extends ChangeNotifier {
  readonly values = new Map<string, unknown>();
  read(name: string): unknown {
    // A name that was never written reads as null, which lets a test tell a save that did nothing
    // from one that stored a value.
    return this.values.get(name) ?? null;
  }
  /**
   * Stores before notifying, so a listener that reads the setting during the notification already
   * sees the new value.
   */
  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
    this.notifyListeners();
  }
}

/** A stand-in app state: one action at a time, failures as an error code. */
class State extends ChangeNotifier {
  busy = false;
  errorCode: string | null = null;
  userId: string | null = 'u1';
  readonly presentation = new Settings();
  /**
   * A failing action still ends in a resolved promise, with the failure kept in `errorCode`. The
   * editor's `then` therefore runs after a failed write too, and its comparison with the stored
   * value is what keeps the page open.
   */
  async run(action: () => unknown): Promise<void> {
    // A call made while another action runs is dropped, not queued.
    if (this.busy) return;
    this.busy = true;
    this.errorCode = null;
    this.notifyListeners();
    try {
      await action();
    } catch {
      this.errorCode = 'UNEXPECTED';
    } finally {
      // Cleared on success and failure alike, because `canSaveChoices` keeps Save disabled for as
      // long as `busy` is true.
      this.busy = false;
      this.notifyListeners();
    }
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

async function settle() {
  // Moves the fake clock 400 ms and lets promises settle between timers, all inside `act` so that
  // React applies the resulting updates before the test reads the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

const OPTIONS = [
  { id: 'run', label: 'Running' },
  { id: 'swim', label: 'Swimming' },
  { id: 'yoga', label: 'Yoga' },
];

/**
 * Mounts the editor above a plain page and returns the handles the tests drive it with. Defaults
 * are several choices, no search and nothing selected; `props` is spread last, so a test's own
 * values win.
 */
async function editor(props: Partial<HealthChoiceEditorProps> = {}) {
  const state = new State();
  const nav = new NavigatorController();
  nav.push({ kind: 'page', build: () => <div data-key="below" /> }).catch(() => {});
  nav
    .push({
      kind: 'page',
      build: () => (
        <HealthChoiceEditor
          appState={state}
          settingKey="healthProfileActivities"
          title="Activities"
          subtitle="What do you do?"
          options={OPTIONS}
          current={[]}
          multiple
          search={false}
          {...props}
        />
      ),
    })
    .catch(() => {});
  const view = render(
    <KitTheme>
      <Navigator controller={nav} />
    </KitTheme>,
  );
  await settle();
  // Searches the document afresh on each call, so a result taken before a rebuild should not be
  // assumed to be current after it.
  const q = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
  const tap = async (key: string) => {
    // A tile carries the key on its outer element while the tappable row sits inside, so the inner
    // button is preferred and the keyed element is the fallback.
    const row = q(key)?.querySelector('[role="button"]') ?? q(key);
    act(() => {
      // The event must bubble, because React listens at the root container and not on the row.
      row?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await settle();
  };
  const save = async () => {
    // The click and the wait share one `act`, so the write, the end of `run` and the removal of
    // the route are done before the caller checks anything.
    await act(async () => {
      (q('choice.save') as HTMLButtonElement).click();
      await vi.advanceTimersByTimeAsync(400);
    });
  };
  // `open` looks at the rendered page, not at the navigator's list of routes.
  return { state, nav, view, q, tap, save, open: () => q('choiceEditor') !== null };
}

describe('the choice editor', () => {
  it('writes an unknown current id back in its place and closes once saved', async () => {
    const e = await editor({ current: ['old', 'run'] });
    await e.tap('choice.yoga');
    await e.save();
    // `old` matches no option and so has no tile, yet it stays in the selection: `['old', 'run']`
    // plus the tapped `yoga` is joined in that order.
    expect(e.state.presentation.read('healthProfileActivities')).toBe('old|run|yoga');
    expect(e.open()).toBe(false);
  });

  it('saves the empty text when every choice is removed', async () => {
    const e = await editor({ current: ['swim'] });
    // Tapping the chosen id removes it and leaves no selection, which can still be saved because
    // `multiple` is on.
    await e.tap('choice.swim');
    await e.save();
    expect(e.state.presentation.read('healthProfileActivities')).toBe('');
    expect(e.open()).toBe(false);
  });

  it('keeps Save disabled for a single choice until one is tapped, which replaces the rest', async () => {
    const e = await editor({ multiple: false, current: [] });
    expect((e.q('choice.save') as HTMLButtonElement).disabled).toBe(true);
    // Each tap replaces the whole list, giving `['run']` and then `['swim']`.
    await e.tap('choice.run');
    await e.tap('choice.swim');
    expect((e.q('choice.save') as HTMLButtonElement).disabled).toBe(false);
    await e.save();
    expect(e.state.presentation.read('healthProfileActivities')).toBe('swim');
  });

  it('does nothing when another user signed in since the page opened', async () => {
    const e = await editor({ current: ['run'] });
    // The editor kept `u1` from its first render. Nothing is notified here; `save` compares the
    // ids at the click and returns before it calls `run`.
    e.state.userId = 'u2';
    await e.save();
    expect(e.open()).toBe(true);
    expect(e.state.presentation.read('healthProfileActivities')).toBeNull();
  });

  it('stays open with the error shown when the write fails', async () => {
    const e = await editor({ current: ['run'] });
    // `run` turns this rejection into an error code. The setting then still reads null, which
    // differs from `run`, so the route is not removed.
    e.state.presentation.write = () => Promise.reject(new Error('preferences_not_saved'));
    await e.save();
    expect(e.open()).toBe(true);
    expect(e.q('errorNotice')).not.toBeNull();
  });

  it('searches labels and ids without case or spaces and splits the selected ones off', async () => {
    const e = await editor({ search: true, current: ['yoga'] });
    const field = e.q('choice.search') as HTMLInputElement;
    const type = async (text: string) => {
      act(() => {
        // React tracks the value assigned through the element itself and would ignore an input
        // event that shows no change. The prototype's setter bypasses that tracking, so `onChange`
        // fires.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        setter?.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
      await settle();
    };
    expect(e.view.container.textContent).toContain('Selected activities');
    // Compared as `swi`, which matches Swimming alone. The selected Yoga is filtered out too, so
    // its section heading goes away.
    await type('  SWI ');
    expect(e.q('choice.swim')).not.toBeNull();
    expect(e.q('choice.run')).toBeNull();
    expect(e.view.container.textContent).not.toContain('Selected activities');
    await type('zzz');
    expect(e.view.container.textContent).toContain('All activities');
    // Every tile has `data-selected`, whether true or false, so a count of zero means no tile at
    // all.
    expect(e.view.container.querySelectorAll('[data-selected]')).toHaveLength(0);
  });
});

describe('the sub-page and the circles page', () => {
  it('lets the caller’s leading button win over onClose', () => {
    const close = vi.fn();
    const view = render(
      <HealthSubpage title="Help" onClose={close} leading={<span data-key="mine" />} inset={0}>
        <p>Row</p>
      </HealthSubpage>,
    );
    expect(view.container.querySelector('[data-key="mine"]')).not.toBeNull();
    expect(view.container.querySelector('[data-key="health.close"]')).toBeNull();
  });

  it('shows the headings, two inert rows, no circle, and an error left by an earlier action', async () => {
    const state = new State();
    // Set before the page opens and without notifying, so the notice has to come from the page's
    // first build.
    state.errorCode = 'NETWORK';
    const nav = new NavigatorController();
    nav.push({ kind: 'page', build: () => <div /> }).catch(() => {});
    const view = render(
      <KitTheme>
        <Navigator controller={nav} />
      </KitTheme>,
    );
    act(() => {
      // The promise completes only when the page closes, so awaiting it here would hang the test.
      openHealthCircleList(nav, state).catch(() => {});
    });
    await settle();
    const page = view.container.querySelector('[data-key="circles"]') as HTMLElement;
    expect(page.textContent).toContain('Your circles');
    expect(page.textContent).toContain('Score sharing is awaiting rollout.');
    expect(page.textContent).toContain('Create a circle');
    // The two rows are given no `onTap`, unlike the editor's rows, which `tap` finds by this same
    // role.
    expect(page.querySelector('[role="button"]')).toBeNull();
    expect(page.querySelector('[data-key="errorNotice"]')).not.toBeNull();
    expect(page.querySelector('[data-key="health.back"]')).not.toBeNull();
  });
});
