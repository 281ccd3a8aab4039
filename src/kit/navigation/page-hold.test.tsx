// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { useListenable } from '../../core/use-listenable';
import { NavigatorController } from './navigator';
import { Navigator } from './navigator-view';

/**
 * A minimal notifier whose value tells which bump a page last built with.
 */
class App extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

type Builds = { home: number; top: number };

function Page({ app, builds, name }: { app: App; builds: Builds; name: keyof Builds }) {
  useListenable(app);
  // Counted during the build itself, so a test can tell a page that was held from one that built
  // again with the same text.
  builds[name]++;
  return <span data-key={name}>{app.value}</span>;
}

/** The home page listening to a fresh app, on a navigator of its own. */
function homeOnNavigator() {
  const app = new App();
  const builds = { home: 0, top: 0 };
  const nav = new NavigatorController();
  nav
    .push({ kind: 'page', name: 'home', build: () => <Page app={app} builds={builds} name="home" /> })
    .catch(() => {});
  // As the first page on its navigator, home is set straight to its open state, with no entrance
  // to wait for.
  const view = render(<Navigator controller={nav} />);
  return { app, builds, nav, view };
}

afterEach(cleanup);

describe('pages beneath the top page', () => {
  it('build again only once the page covering them leaves; a sheet above holds nothing', () => {
    const { app, builds, nav, view } = homeOnNavigator();
    const shown = (name: string) => view.container.querySelector(`[data-key="${name}"]`)?.textContent;

    act(() => {
      nav.push({ kind: 'sheet', name: 'sheet', build: () => null }).catch(() => {});
    });
    // A sheet without holdsBeneath leaves home listening, so its text goes from 0 to 1 while
    // covered.
    act(() => app.bump());
    expect(shown('home')).toBe('1');
    act(() => {
      nav.pop();
    });

    act(() => {
      nav
        .push({ kind: 'page', name: 'top', build: () => <Page app={app} builds={builds} name="top" /> })
        .catch(() => {});
    });
    // Both counts are read after the push has settled, so the builds caused by opening the page
    // don't count towards the checks below.
    const home = builds.home;
    const top = builds.top;
    // Two bumps inside one act are batched into a single build: the value goes from 1 to 3, yet
    // top builds once more, not twice.
    act(() => {
      app.bump();
      app.bump();
    });
    expect(builds.home).toBe(home);
    expect(builds.top).toBe(top + 1);
    expect(shown('home')).toBe('1');
    expect(shown('top')).toBe('3');

    act(() => {
      nav.pop();
    });
    // Home catches up from 1 to 3 on uncovering alone, without a further notification.
    expect(shown('home')).toBe('3');
    const back = builds.home;
    // One bump must cost exactly one build, so holding the page has left no doubled listener or
    // leftover update behind.
    act(() => app.bump());
    expect(builds.home).toBe(back + 1);
    expect(shown('home')).toBe('4');
  });

  it('wait beneath a tall sheet as beneath a page', () => {
    const { app, builds, nav, view } = homeOnNavigator();
    act(() => {
      // The layer flag alone makes this sheet hold home as a page would; the kind is the same as
      // in the test above.
      nav.push({ kind: 'sheet', layer: { holdsBeneath: true }, build: () => null }).catch(() => {});
    });
    const home = builds.home;
    act(() => app.bump());
    expect(builds.home).toBe(home);
    act(() => {
      nav.pop();
    });
    expect(view.container.querySelector('[data-key="home"]')?.textContent).toBe('1');
  });

  it('keep their last content while covered when the views around the navigator build again', () => {
    // Changed in place and never announced, so a new text can show only when something around the
    // page makes it build.
    const label = { text: 'one' };
    const builds = { home: 0 };
    const nav = new NavigatorController();
    nav
      .push({ kind: 'page', name: 'home', build: () => <Plain label={label} builds={builds} /> })
      .catch(() => {});
    const view = render(<Shell nav={nav} tick={0} />);
    act(() => {
      nav.push({ kind: 'page', name: 'top', build: () => null }).catch(() => {});
    });
    const covered = builds.home;
    label.text = 'two';
    // Builds the parent again while home is covered. The count must stay put, which shows that
    // holding also stops builds coming from above, not only those from a listener.
    view.rerender(<Shell nav={nav} tick={1} />);
    expect(builds.home).toBe(covered);
    act(() => {
      nav.pop();
    });
    expect(view.container.querySelector('[data-key="plain"]')?.textContent).toBe('two');
    label.text = 'three';
    // Once uncovered, home follows its parent's builds again, so the hold ends with the pop.
    view.rerender(<Shell nav={nav} tick={2} />);
    expect(view.container.querySelector('[data-key="plain"]')?.textContent).toBe('three');
  });
});

/** A page that reads without listening: it follows only the builds around it. */
function Plain({ label, builds }: { label: { text: string }; builds: { home: number } }) {
  builds.home++;
  return <span data-key="plain">{label.text}</span>;
}

/**
 * The changing tick gives each rerender a visible difference, while the controller and its stack
 * stay the same.
 */
function Shell({ nav, tick }: { nav: NavigatorController; tick: number }) {
  return (
    <div data-tick={tick}>
      <Navigator controller={nav} />
    </div>
  );
}
