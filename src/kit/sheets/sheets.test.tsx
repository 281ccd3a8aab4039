// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../motion/frame';
import { useHealthIsInDrawer } from '../navigation/in-drawer';
import { NavigatorController } from '../navigation/navigator';
import { useNavigator } from '../navigation/navigator-context';
import { Navigator } from '../navigation/navigator-view';
import { RouteTable } from '../navigation/route-table';
import { advisorVisible, openAdvisor } from '../openers/open-advisor';
import { HealthHeader } from '../surface/health-header';
import { confirmAction } from './confirm-action';
import { VornTallDrawer } from './drawer';
import drawerStyles from './drawer.module.css';
import { showHealthSheet } from './show-health-sheet';

/**
 * Moves the fake clock inside act, so that transitions, promise callbacks and the renders they
 * cause are done when it returns.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// Unmounting comes first, while the frame source and the fake timers the tree was using are still
// in place.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * Mounts a root navigator with a home page at the bottom of its stack, so a stack of one means
 * that everything opened on top has closed. `q` searches afresh on each call and gives null once
 * an element has gone.
 */
function mount(routes?: RouteTable) {
  const root = new NavigatorController(null, { routes });
  root.push({ kind: 'page', name: 'home', build: () => <div data-key="home">Home</div> }).catch(() => {});
  const view = render(<Navigator controller={root} />);
  const q = (key: string) => view.container.querySelector(`[data-key="${key}"]`);
  return { root, view, q };
}

function InnerFirst({ close }: { close: () => void }) {
  // Inside a health sheet this is the sheet's own navigator, so the push below adds a page within
  // the sheet and leaves the root's stack as it was.
  const nav = useNavigator();
  const inDrawer = useHealthIsInDrawer();
  return (
    <div data-key="first" data-in-drawer={String(inDrawer)}>
      <HealthHeader title="Sheet" />
      <button
        type="button"
        data-key="push"
        onClick={() => nav.push({ kind: 'page', build: () => <div data-key="second" /> })}
      >
        push
      </button>
      <button type="button" data-key="close" onClick={close}>
        close
      </button>
    </div>
  );
}

describe('showHealthSheet', () => {
  it('goes back inside the sheet first, then closes it with no result', async () => {
    const { root, q } = mount();
    // A sheet closed with no result resolves with undefined, so the starting value has to be
    // something else to show that the promise settled.
    let result: unknown = 'pending';
    act(() => {
      showHealthSheet(root, (close) => <InnerFirst close={close} />).then((r) => {
        result = r;
      });
    });
    await advance(500);
    expect(q('first')?.getAttribute('data-in-drawer')).toBe('true');
    expect((q('health.header') as HTMLElement).style.height).toBe('76px');
    act(() => (q('push') as HTMLElement).click());
    await advance(300);
    expect(q('second')).not.toBeNull();
    // The root offers back to the sheet's route first, whose handler passes it to the inner
    // navigator; with two pages there, it pops the second.
    act(() => {
      root.handleBack();
    });
    await advance(300);
    expect(q('second')).toBeNull();
    expect(q('first')).not.toBeNull();
    // Now a single inner page is left, so the same call closes the sheet itself.
    act(() => {
      root.handleBack();
    });
    await advance(400);
    expect(q('first')).toBeNull();
    expect(result).toBeUndefined();
    expect(root.stack).toHaveLength(1);
  });

  it('closes with its close action even when inner pages are open, and not by a barrier tap', async () => {
    const { root, view, q } = mount();
    act(() => {
      showHealthSheet(root, (close) => <InnerFirst close={close} />).catch(() => {});
    });
    await advance(500);
    // Takes the first aria-hidden element in document order as the barrier.
    const barrier = view.container.querySelector('[aria-hidden="true"]') as HTMLElement;
    act(() => barrier.click());
    await advance(400);
    expect(q('first')).not.toBeNull();
    act(() => (q('push') as HTMLElement).click());
    await advance(300);
    // Home and the sheet: the pushed page is counted in the inner navigator's stack, not here.
    expect(root.stack).toHaveLength(2);
    // The first page stays mounted under the second; its close action closes the whole sheet.
    act(() => (q('close') as HTMLElement).click());
    await advance(400);
    expect(root.stack).toHaveLength(1);
  });
});

/** A sheet's first page with a tall drawer of its own and a button that opens another sheet. */
function Opener() {
  // The drawer below shares the sheet's route and should fill the one around it, while the button
  // opens a sheet with a route of its own.
  const nav = useNavigator();
  return (
    <div data-key="opener">
      <VornTallDrawer>
        <div data-key="inner-drawer" />
      </VornTallDrawer>
      <button
        type="button"
        data-key="open-second"
        onClick={() => {
          showHealthSheet(nav, () => <div data-key="second-sheet" />).catch(() => {});
        }}
      >
        open
      </button>
    </div>
  );
}

describe('VornTallDrawer', () => {
  // Finds the nearest drawer box of either sort, so that comparing its class name tells which of
  // the two was chosen.
  const drawerOf = (el: Element | null) => el?.closest(`.${drawerStyles.tall}, .${drawerStyles.tallNested}`);

  it('fills the drawer around it in the same sheet, while a sheet opened from inside is a drawer of its own', async () => {
    const { root, q } = mount();
    act(() => {
      showHealthSheet(root, () => <Opener />).catch(() => {});
    });
    await advance(500);
    // No tall drawer surrounds the sheet's own, so it takes the fixed height.
    expect(drawerOf(q('opener'))?.className).toBe(drawerStyles.tall);
    // This one finds an outer drawer that does not belong to another sheet, so it fills that box
    // and the top gap is not subtracted twice.
    expect(drawerOf(q('inner-drawer'))?.className).toBe(drawerStyles.tallNested);
    act(() => (q('open-second') as HTMLElement).click());
    await advance(500);
    // The second sheet's box has only a maximum height: a drawer that filled it would have none.
    expect(drawerOf(q('second-sheet'))?.className).toBe(drawerStyles.tall);
  });
});

describe('confirmAction', () => {
  // A tap outside and back resolve the dialog with undefined, which confirmAction turns into
  // false; the rows check that this looks the same as Cancel.
  it.each([
    ['Confirm', 'confirmAction.confirm', true],
    ['Cancel', 'confirmAction.cancel', false],
    ['a tap outside', 'barrier', false],
    ['back', 'back', false],
  ])('answers %s with %s', async (_name, how, expected) => {
    const { root, view, q } = mount();
    // Null marks an unanswered question, so a promise that never settles cannot pass for false.
    let answer: boolean | null = null;
    act(() => {
      confirmAction(root, 'Remove?', 'It goes for good.').then((a) => {
        answer = a;
      });
    });
    await advance(300);
    act(() => {
      // The two ways out without a button go through the barrier element and the root's back
      // handling; the other rows name the key of the button to press.
      if (how === 'barrier') (view.container.querySelector('[aria-hidden="true"]') as HTMLElement).click();
      else if (how === 'back') root.handleBack();
      else (q(how) as HTMLElement).click();
    });
    await advance(300);
    expect(answer).toBe(expected);
  });
});

describe('openAdvisor', () => {
  it('opens one sheet for a double tap and clears the flag only after the closing transition', async () => {
    // The chat page is replaced by a stub behind an async loader, so opening still has to wait for
    // a load.
    const routes = new RouteTable({ advisorChat: { load: async () => () => <div data-key="chat" /> } });
    const { root, q } = mount(routes);
    let first!: Promise<void>;
    act(() => {
      first = openAdvisor(root, {});
    });
    let second!: Promise<void>;
    act(() => {
      second = openAdvisor(root, {});
    });
    // The second call completes while the first sheet is still open, which shows that it does not
    // wait for that sheet.
    await second;
    await advance(500);
    expect(root.stack.filter((r) => r.kind === 'sheet')).toHaveLength(1);
    expect(q('chat')).not.toBeNull();
    expect(advisorVisible.value).toBe(true);
    act(() => {
      root.pop();
    });
    // 100 ms falls within the exit transition, when the flag must still be set.
    await advance(100);
    expect(advisorVisible.value).toBe(true);
    // Opening again during the exit must add nothing; the check after it finds no sheet on the
    // stack, since the closing route has already left it.
    act(() => {
      openAdvisor(root, {}).catch(() => {});
    });
    await advance(20);
    expect(root.stack.filter((r) => r.kind === 'sheet')).toHaveLength(0);
    await advance(400);
    // The first promise is awaited before the flag is read, so both are known to have settled by
    // the end of the transition.
    await first;
    expect(advisorVisible.value).toBe(false);
  });
});

describe('the advisor sheet is a standard modal sheet', () => {
  it('closes on a tap on its barrier', async () => {
    const routes = new RouteTable({ advisorChat: { load: async () => () => <div data-key="chat" /> } });
    const { root, view } = mount(routes);
    let done = false;
    act(() => {
      openAdvisor(root, {})
        .then(() => {
          done = true;
        })
        .catch(() => {});
    });
    await advance(500);
    expect(root.stack.filter((r) => r.kind === 'sheet')).toHaveLength(1);
    // Looks only at direct children of the advisor's route, so an aria-hidden element deeper in
    // the sheet cannot be taken for the barrier.
    const barrier = view.container.querySelector(
      '[data-route="vorn.advisor"] > [aria-hidden="true"]',
    ) as HTMLElement;
    act(() => {
      barrier.click();
    });
    await advance(500);
    expect(root.stack.filter((r) => r.kind === 'sheet')).toHaveLength(0);
    expect(done).toBe(true);
  });
});

describe('the name a screen reader gives a sheet or dialog', () => {
  // Gives the aria-label if there is one, otherwise the text of the element that aria-labelledby
  // points to, and null when neither yields a name.
  const nameOf = (el: Element | null) => {
    const by = el?.getAttribute('aria-labelledby');
    return el?.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent : null) ?? null;
  };
  // Collects both roles in document order as a plain array, so comparing the mapped names also
  // checks how many dialogs are open.
  const dialogs = (container: HTMLElement) => [
    ...container.querySelectorAll('[role="dialog"], [role="alertdialog"]'),
  ];

  it('is the title on the sheet’s top page, the route’s label where it shows none, and a dialog’s own heading', async () => {
    const { root, view, q } = mount();
    act(() => {
      showHealthSheet(root, (close) => <InnerFirst close={close} />).catch(() => {});
    });
    await advance(500);
    expect(dialogs(view.container).map(nameOf)).toEqual(['Sheet']);
    act(() => {
      root.handleBack();
    });
    await advance(400);
    // The first sheet must be fully gone, or its name would show up in the lists below.
    expect(dialogs(view.container)).toEqual([]);

    // A page pushed inside the sheet names it while it is on top.
    act(() => {
      showHealthSheet(root, () => <PushesTitled />).catch(() => {});
    });
    await advance(500);
    // The push happens inside the open sheet, so there is still one dialog and only its name
    // changes.
    act(() => (q('push-titled') as HTMLElement).click());
    await advance(300);
    expect(dialogs(view.container).map(nameOf)).toEqual(['Second']);
    act(() => {
      // Back pops the inner page, and the name has to return to that of the page uncovered.
      root.handleBack();
    });
    await advance(300);
    expect(dialogs(view.container).map(nameOf)).toEqual(['First']);
    act(() => {
      // With one page left, back closes the sheet and clears the way for the next case.
      root.handleBack();
    });
    await advance(400);

    // A sheet without a title is named by its route's label; a dialog route by the dialog it draws.
    act(() => {
      // Pushed as a bare route, since this case needs a label and content that has no title.
      root
        .push({ kind: 'sheet', name: 'untitled', label: 'Quick actions', build: () => <p>Nine actions</p> })
        .catch(() => {});
    });
    await advance(500);
    expect(dialogs(view.container).map(nameOf)).toEqual(['Quick actions']);
    act(() => {
      root.push({
        kind: 'dialog',
        // The markup has neither an aria-label nor an aria-labelledby, so the name checked below
        // must be added from the heading once the dialog is shown.
        build: () => (
          <div role="alertdialog" data-key="question">
            <h2>Delete this log?</h2>
          </div>
        ),
      });
    });
    await advance(300);
    // Asks for this dialog by key because the untitled sheet is still open beneath it and would be
    // in the list too.
    expect(nameOf(q('question'))).toBe('Delete this log?');
  });
});

/** A sheet's first page titled "First", which pushes a page titled "Second" inside the sheet. */
function PushesTitled() {
  // The sheet's inner navigator again: "Second" covers "First" within one sheet, so a single
  // dialog has two titles in turn.
  const nav = useNavigator();
  return (
    <div>
      <HealthHeader title="First" />
      <button
        type="button"
        data-key="push-titled"
        onClick={() => nav.push({ kind: 'page', build: () => <HealthHeader title="Second" /> })}
      >
        push
      </button>
    </div>
  );
}
