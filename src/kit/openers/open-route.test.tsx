// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../core/task-slices';
import { setFrameSource } from '../motion/frame';
import { NavigatorController } from '../navigation/navigator';
import { Navigator } from '../navigation/navigator-view';
import {
  MissingRouteError,
  type RouteEntries,
  type RouteName,
  type RoutePageView,
  RouteTable,
} from '../navigation/route-table';
import { healthHeaderActionIcons, KitTheme } from '../theme/kit-theme';
import { openRoute, RoutePage } from './open-route';

/**
 * The page the loaders hand over. It prints both arguments, so title "Privacy" and text "x" read
 * "Privacy: x" and show that the route's own arguments reached it.
 */
function InfoView({ title, text }: { title: string; text: string }) {
  return (
    <div data-key="info">
      {title}: {text}
    </div>
  );
}

/** A loader that answers only when told: each call waits for its own settle. */
function heldLoader() {
  // Entries stand in call order: calls[0] settles the first load, calls[1] the one after a retry.
  const calls: Array<{ resolve: (view: RoutePageView<'infoPage'>) => void; reject: (e: unknown) => void }> =
    [];
  const load = vi.fn(
    () =>
      new Promise<RoutePageView<'infoPage'>>((resolve, reject) => {
        // A promise's executor runs synchronously, so the entry is there as soon as load has been
        // called.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * Shows a root navigator that owns the given table, with a "start" page at the bottom. Routes
 * opened by a test land above that page, and the refusal test relies on it being the sole entry
 * left.
 */
function mount(table: RouteTable) {
  const nav = new NavigatorController(null, { routes: table });
  nav.push({ kind: 'page', name: 'start', build: () => <div data-key="start" /> }).catch(() => {});
  const view = render(
    <KitTheme actionIcons={healthHeaderActionIcons}>
      <Navigator controller={nav} />
    </KitTheme>,
  );
  // Both helpers search the document anew on each call and return what is there at that moment, so
  // call them again after a change instead of keeping the result.
  const q = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (key: string) => view.container.querySelectorAll(`[data-key="${key}"]`);
  return { nav, q, all };
}

/**
 * Moves the fake clock by 300 ms inside act. The async form also lets promise callbacks run
 * between timers, which a loader's answer needs before its page can render.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
  // Silences the log of the loads that fail on purpose and makes it a spy, which the failure test
  // asserts on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and the timer frame source the pages were
  // rendered with are still in place.
  cleanup();
  setFrameSource(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening a route', () => {
  it('pushes a pending page at once, then the loaded page with its arguments', async () => {
    const held = heldLoader();
    const { nav, q } = mount(new RouteTable({ infoPage: { load: held.load } }));
    act(() => {
      openRoute(
        nav,
        'infoPage',
        { title: 'Privacy', text: 'Kept on the phone.' },
        { name: 'dataPrivacy' },
      ).catch(() => {});
    });
    // The name given in the options is the one the route carries, not the table key "infoPage".
    expect(nav.top?.name).toBe('dataPrivacy');
    expect(q('routePage.pending')).not.toBeNull();
    // The pending page can be left: it has the route's back button.
    expect(q('routePage.pending')?.querySelector('button')).not.toBeNull();
    // The async act waits for the promise callbacks and the render they cause; a synchronous one
    // would end before the page had replaced the pending state.
    await act(async () => {
      held.calls[0].resolve(InfoView);
    });
    expect(q('routePage.pending')).toBeNull();
    expect(q('info')?.textContent).toBe('Privacy: Kept on the phone.');
  });

  it('loads a page once, however often and however soon it is opened again', async () => {
    const held = heldLoader();
    const table = new RouteTable({ infoPage: { load: held.load } });
    const { nav, all } = mount(table);
    act(() => {
      // Both routes open before the loader has answered, so they share one call: settling calls[0]
      // alone fills both pages. The lower page stays in the document, which is why two are found.
      openRoute(nav, 'infoPage', { title: 'a', text: '1' }).catch(() => {});
      openRoute(nav, 'infoPage', { title: 'b', text: '2' }).catch(() => {});
    });
    await act(async () => {
      held.calls[0].resolve(InfoView);
    });
    expect(all('info')).toHaveLength(2);
    // Nothing is awaited from here to the count, so a page that still waited for a promise would
    // be missing.
    act(() => {
      openRoute(nav, 'infoPage', { title: 'c', text: '3' }).catch(() => {});
    });
    // Already loaded: the third page is there in the same frame, without a pending state.
    expect(all('info')).toHaveLength(3);
    expect(all('routePage.pending')).toHaveLength(0);
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure notice when the module does not load, and loads again on retry', async () => {
    const held = heldLoader();
    const { nav, q } = mount(new RouteTable({ infoPage: { load: held.load } }));
    act(() => {
      openRoute(nav, 'infoPage', { title: 'Privacy', text: 'x' }).catch(() => {});
    });
    await act(async () => {
      held.calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    });
    expect(q('routePage.failure')?.textContent).toContain('This page could not be loaded.');
    expect(q('routePage.failure')?.getAttribute('role')).toBe('alert');
    // Counts on the spy set in beforeEach; the loader's error is logged besides being shown.
    expect(console.error).toHaveBeenCalled();
    fireEvent.click(q('routePage.failure.retry')!);
    expect(q('routePage.pending')).not.toBeNull();
    // A failed load is not kept as the page's answer: without a reloadApp, the retry button calls
    // the loader a second time, and calls[1] is the one to settle.
    expect(held.load).toHaveBeenCalledTimes(2);
    await act(async () => {
      held.calls[1].resolve(InfoView);
    });
    expect(q('routePage.failed')).toBeNull();
    expect(q('info')?.textContent).toBe('Privacy: x');
  });

  it('tries a failed page again by reloading the app where a reload is at hand', async () => {
    const held = heldLoader();
    const reloadApp = vi.fn();
    const { nav, q } = mount(new RouteTable({ infoPage: { load: held.load } }, { reloadApp }));
    act(() => {
      openRoute(nav, 'infoPage', { title: 'Privacy', text: 'x' }).catch(() => {});
    });
    await act(async () => {
      held.calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    });
    fireEvent.click(q('routePage.failure.retry')!);
    expect(reloadApp).toHaveBeenCalledTimes(1);
    // The count stays at the first, failed load: with reloadApp given, the button reloads the app
    // instead of calling the loader again.
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('refuses a route the table does not hold, without pushing', async () => {
    const { nav } = mount(new RouteTable({}));
    await expect(openRoute(nav, 'infoPage', { title: 't', text: 'x' })).rejects.toBeInstanceOf(
      MissingRouteError,
    );
    // Compares the whole stack, since a rejection alone would not rule out a route pushed before
    // it.
    expect(nav.stack.map((r) => r.name)).toEqual(['start']);
  });

  it('takes the table from the navigator it was given to, for pages switched in place too', async () => {
    const table = new RouteTable({ infoPage: { load: async () => InfoView } });
    const root = new NavigatorController(null, { routes: table });
    const inner = new NavigatorController(root);
    // A navigator made with a parent and no table of its own answers with the parent's, the very
    // same object, so loaded pages are shared between them.
    expect(inner.routes).toBe(table);
    root.push({
      kind: 'page',
      // RoutePage is drawn directly here, without openRoute, so it has to find the table through
      // the navigator that shows it.
      build: () => <RoutePage name="infoPage" args={{ title: 'In', text: 'place' }} />,
    });
    const view = render(<Navigator controller={root} />);
    // Even a loader that answers at once does so through a promise, so the page appears only after
    // a flush.
    await flush();
    expect(view.container.querySelector('[data-key="info"]')?.textContent).toBe('In: place');
  });

  it('shows a page nobody registered as a failure without a retry', async () => {
    const root = new NavigatorController(null, { routes: new RouteTable({}) });
    // Unlike openRoute, which rejects before pushing, a RoutePage is already on screen when the
    // lookup fails, so it has to draw the failure itself.
    root.push({ kind: 'page', build: () => <RoutePage name="infoPage" args={{ title: 'a', text: 'b' }} /> });
    const view = render(<Navigator controller={root} />);
    await flush();
    expect(view.container.querySelector('[data-key="routePage.failure"]')).not.toBeNull();
    // Loading again would meet the same empty table, so no button is offered.
    expect(view.container.querySelector('[data-key="routePage.failure.retry"]')).toBeNull();
  });
});

describe('a page or part whose code failed to load', () => {
  const offline = () => new TypeError('Failed to fetch dynamically imported module');

  it('draws a part in place once the network or the service is back, and not on an older answer', async () => {
    const held = heldLoader();
    const table = new RouteTable({ infoPage: { load: held.load } });
    const root = new NavigatorController(null, { routes: table });
    root.push({
      kind: 'page',
      build: () => <RoutePage name="infoPage" args={{ title: 'In', text: 'place' }} inPlace />,
    });
    const view = render(<Navigator controller={root} />);
    const info = () => view.container.querySelector('[data-key="info"]');
    // Lets the part mount and ask for its code, so that calls[0] exists before it is rejected.
    await flush();
    await act(async () => {
      held.calls[0].reject(offline());
    });
    expect(info()).toBeNull();
    expect(view.container.querySelector('[data-key="routePage.failed"]')).toBeNull();
    // An answer to an exchange sent before the failure: the service may have gone since.
    act(() => table.tryFailedAgain(Date.now() - 1));
    expect(held.load).toHaveBeenCalledTimes(1);
    // The fake clock stands still between these steps, so this is the same moment as the failure.
    // A sign from that moment counts, while one a millisecond older was ignored.
    act(() => table.tryFailedAgain(Date.now()));
    expect(held.load).toHaveBeenCalledTimes(2);
    // Still unreachable: it waits for the next sign, and shows once the load goes through.
    await act(async () => {
      held.calls[1].reject(offline());
    });
    expect(info()).toBeNull();
    // Without a time the call is not held back as an older answer, so the third load starts.
    act(() => table.tryFailedAgain());
    await act(async () => {
      held.calls[2].resolve(InfoView);
    });
    expect(info()?.textContent).toBe('In: place');
    // Loaded: a later sign loads nothing.
    act(() => table.tryFailedAgain());
    // The three are the first load and the two retries that were let through; a table with nothing
    // failed has nothing to load again.
    expect(held.load).toHaveBeenCalledTimes(3);
  });

  it('puts the page in place of its failure notice without reloading the app', async () => {
    const held = heldLoader();
    const reloadApp = vi.fn();
    const table = new RouteTable({ infoPage: { load: held.load } }, { reloadApp });
    const { nav, q } = mount(table);
    act(() => {
      openRoute(nav, 'infoPage', { title: 'Privacy', text: 'x' }).catch(() => {});
    });
    await act(async () => {
      held.calls[0].reject(offline());
    });
    expect(q('routePage.failure')).not.toBeNull();
    // The table's own retry calls the loader even though reloadApp is given; only the notice's
    // button goes to the reload. The pages open in the app therefore survive a short loss of
    // network.
    act(() => table.tryFailedAgain());
    expect(q('routePage.pending')).not.toBeNull();
    await act(async () => {
      held.calls[1].resolve(InfoView);
    });
    expect(q('routePage.failed')).toBeNull();
    expect(q('info')?.textContent).toBe('Privacy: x');
    expect(reloadApp).not.toHaveBeenCalled();
  });
});

describe('the route table', () => {
  it('starts pages asked for in one task a task apart, and a page asked for alone at once', async () => {
    // Undoes the fake timers of beforeEach, so tasks pass on their own and the test need not
    // advance a clock.
    vi.useRealTimers();
    const started: string[] = [];
    const page = (name: string) => ({
      load: async () => {
        // Noted when a loader starts, not when it ends, so the list shows the spacing and order of
        // the starts.
        started.push(name);
        return InfoView;
      },
    });
    const names = ['a', 'b', 'c', 'd'];
    // The cast goes through unknown because the names "a" to "d" are not declared routes.
    const table = new RouteTable(
      Object.fromEntries(names.map((n) => [n, page(n)])) as unknown as Partial<RouteEntries>,
    );
    const load = (name: string) => table.load(name as RouteName);
    const together = Promise.all([load('a'), load('b'), load('c')]);
    // These awaits run promise callbacks only and never let a new task begin. A table that spaced
    // its loads by promises alone would have started "b" by now.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Only the first one started in the task that asked; the others follow, in order.
    expect(started).toEqual(['a']);
    await together;
    expect(started).toEqual(['a', 'b', 'c']);
    // Once a task has gone by with none started, the next one starts at once again.
    await nextTask();
    void load('d');
    // Checked without an await after the call, so "d" must have started inside load itself.
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the route arguments', () => {
  // Nothing here runs: the type check (npm run typecheck) refuses each marked line.
  it('are checked against the route name by the type check', () => {
    const nav = new NavigatorController(null, { routes: new RouteTable({}) });
    // The functions are built but not called, so no route is pushed. Each expected error works
    // both ways: the type check also fails when a marked line stops being an error, for example if
    // title began to accept a number.
    void [
      // @ts-expect-error a number where a text is due
      () => openRoute(nav, 'infoPage', { title: 1, text: 'x' }),
      // @ts-expect-error an argument missing
      () => openRoute(nav, 'infoPage', { title: 'x' }),
      // @ts-expect-error a route nobody declared
      () => openRoute(nav, 'noSuchPage', {}),
    ];
    // @ts-expect-error a loader whose page takes other arguments
    void (() => new RouteTable({ infoPage: { load: async () => (_: { count: number }) => null } }));
  });
});
