// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../../core/l10n/current-locale';
import { SIMPLIFIED_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import { NavigatorController } from './navigator';
import { Navigator } from './navigator-view';
import { RootBoundary } from './page-boundary';

/**
 * Throws on each build, so the nearest boundary above it catches the error. The never return type
 * still lets it stand as a JSX component.
 */
function Failing(): never {
  throw new Error('broken');
}

/**
 * The locale is shared by the whole module graph, so the starting one is kept here and put back
 * after each test. Without that, the English texts expected in the second test would meet the
 * Chinese set in the first.
 */
const before = currentLocale();
afterEach(() => {
  cleanup();
  setCurrentLocale(before);
  vi.restoreAllMocks();
});

describe('a page that throws', () => {
  it('shows its notice in the current language, keeps the page beneath and logs once with the route', () => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    // Silences the console while recording its calls, which may include React's own reports of the
    // same error.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new NavigatorController();
    nav.push({ kind: 'page', name: 'home', build: () => <span data-key="home">home</span> }).catch(() => {});
    const view = render(<Navigator controller={nav} />);
    const q = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
    // The push notifies the mounted navigator view, so act is needed to flush the failing build
    // before the queries run.
    act(() => {
      nav.push({ kind: 'page', name: 'broken.page', build: () => <Failing /> }).catch(() => {});
    });
    expect(q('pageFailure.notice')?.textContent).toBe('此页面出现问题，无法显示。你的数据不受影响。');
    expect(q('pageFailure.back')?.textContent).toBe('返回');
    expect(q('pageFailure.reload')).toBeNull();
    expect(q('home')?.textContent).toBe('home');
    // Only calls whose first argument quotes the route's name are counted, which leaves out other
    // console output. One match shows that logOnce ran once for this error.
    const ours = logged.mock.calls.filter((c) => String(c[0]).includes('"broken.page"'));
    expect(ours).toHaveLength(1);
    expect(ours[0][1]).toBeInstanceOf(Error);

    act(() => {
      fireEvent.click(q('pageFailure.back') as HTMLElement);
    });
    // The stack leaves out exiting routes, so home is on top at once, even if the exit motion is
    // still running.
    expect(nav.top?.name).toBe('home');
  });

  it('offers a reload on a first page, and the root its own notice', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new NavigatorController();
    nav.push({ kind: 'page', name: 'first', build: () => <Failing /> }).catch(() => {});
    const view = render(
      <RootBoundary name="The app">
        <Navigator controller={nav} />
      </RootBoundary>,
    );
    const q = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
    // A first page has nothing beneath: it offers a reload instead.
    expect(q('pageFailure.back')).toBeNull();
    expect(q('pageFailure.reload')?.textContent).toBe('Reload');

    // Here no page boundary stands between the failing view and the root, so the error reaches
    // RootBoundary, which offers both buttons. In the render above, the page's own boundary took
    // it first.
    const root = render(
      <RootBoundary name="The app">
        <Failing />
      </RootBoundary>,
    );
    const r = (k: string) => root.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
    expect(r('appFailure.notice')?.textContent).toBe('Something went wrong. Your data is safe.');
    expect(r('appFailure.back')?.textContent).toBe('Go back');
    expect(r('appFailure.reload')?.textContent).toBe('Reload');
  });
});
