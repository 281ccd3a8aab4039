// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { type DayKey, dayKeyOf } from '../core/day-key';
import { ListenableHold } from '../core/use-listenable';
import type { NightlyRecord } from '../health-records/nightly-record';
import type { ScoresRepository } from '../scores/score-state';
import { fakeRepository, nightly } from '../scores/score-test-state';
import { HealthNights, type ReaderState } from './health-days-read';

// Unmounting runs the effect cleanups, so no view of one test still listens during the next.
afterEach(cleanup);

/**
 * The hook subscribes to the app state only while `health` is null; otherwise it listens to the
 * repository itself.
 */
class FakeApp extends ChangeNotifier implements ReaderState {
  health: ScoresRepository | null = null;
}

/**
 * Builds a fake holding one night, 1 March 2025, with its own notifier so a test can announce
 * changes. A null range stands for a repository that has not loaded yet.
 */
function repo(tag: string, range: { start: DayKey; end: DayKey } | null) {
  // The method version carries the tag that tells one repository's nights from another's.
  const nights = new Map<DayKey, NightlyRecord>([['2025-03-01', nightly([], undefined, tag)]]);
  const r = fakeRepository(new Map(), nights, undefined, range);
  const notifier = new ChangeNotifier();
  return Object.assign(r, {
    addListener: (l: () => void) => notifier.addListener(l),
    removeListener: (l: () => void) => notifier.removeListener(l),
    notify: () => notifier.notifyListeners(),
  });
}

/**
 * Months count from zero, so this is 1 March, the same day as the key used in `repo`.
 */
const DAY = new Date(2025, 2, 1);

/**
 * Records what the builder was given and renders nothing, so the length of `seen` is also the
 * number of builds.
 */
function note<T>(seen: T[], value: T): null {
  seen.push(value);
  return null;
}

describe('HealthNights', () => {
  it('asks a loaded repository to cover a missing range from the first night', () => {
    const app = new FakeApp();
    const r = repo('a', { start: '2025-02-25', end: '2025-03-01' });
    app.health = r;
    const seen: Array<number | null> = [];
    render(<HealthNights state={app} day={DAY} count={14} builder={(m) => note(seen, m?.size ?? null)} />);
    expect(seen.at(-1)).toBeNull();
    // Fourteen nights ending on 1 March begin 13 days earlier, on 16 February. Coverage starts on
    // 25 February, so the read gives null and the whole range is requested, not just the uncovered
    // part.
    expect(r.needs).toEqual([['2025-02-16', '2025-03-01']]);
  });

  it('asks nothing before the first load, and rebuilds on notification', () => {
    const app = new FakeApp();
    const r = repo('a', null);
    app.health = r;
    const seen: Array<number | null> = [];
    render(<HealthNights state={app} day={DAY} count={1} builder={(m) => note(seen, m?.size ?? null)} />);
    // Null coverage keeps the missing value from becoming a request, as the first load belongs to
    // the sync.
    expect(r.needs).toEqual([]);
    // Changes the repository in place, because the view is subscribed to this very object. The
    // listener methods are put back so that `notify` still reaches it.
    Object.assign(
      r,
      fakeRepository(new Map(), new Map(), undefined, { start: '2025-01-01', end: '2025-03-01' }),
      {
        needs: r.needs,
        addListener: r.addListener,
        removeListener: r.removeListener,
      },
    );
    act(() => r.notify());
    expect(seen.at(-1)).toBe(1);
  });

  it('never hands the previous ring’s records to the builder', () => {
    const app = new FakeApp();
    app.health = repo('first', { start: '2025-01-01', end: '2025-03-01' });
    const seen: Array<unknown> = [];
    const view = (
      <HealthNights
        state={app}
        day={DAY}
        count={1}
        keepPrevious
        builder={(m) => note(seen, m?.get(dayKeyOf(DAY))?.methodVersion ?? null)}
      />
    );
    const { rerender } = render(view);
    expect(seen.at(-1)).toBe('first');
    app.health = repo('second', null);
    // The view listens to the first repository, not to the app, so this alone does not rebuild it;
    // the rerender below makes it read the new one.
    act(() => app.notifyListeners());
    // A new element is written out because React may skip rendering when handed the identical one
    // again. Despite `keepPrevious`, the result is null: the remembered value is dropped when the
    // repository object changes.
    rerender(
      <HealthNights
        state={app}
        day={DAY}
        count={1}
        keepPrevious
        builder={(m) => note(seen, m?.get(dayKeyOf(DAY))?.methodVersion ?? null)}
      />,
    );
    expect(seen.at(-1)).toBeNull();
  });

  it('waits while held and reads afresh once let go', () => {
    const app = new FakeApp();
    const r = repo('a', { start: '2025-01-01', end: '2025-03-01' });
    app.health = r;
    const seen: Array<number | null> = [];
    const view = (held: boolean) => (
      <ListenableHold.Provider value={held}>
        <HealthNights state={app} day={DAY} count={1} builder={(m) => note(seen, m?.size ?? null)} />
      </ListenableHold.Provider>
    );
    const { rerender } = render(view(false));
    rerender(view(true));
    // Counted after the hold is in place, since the rerender that sets it is itself a build.
    const builds = seen.length;
    act(() => r.notify());
    act(() => r.notify());
    expect(seen.length).toBe(builds);
    // The changed context value renders the view once, however many notifications came while it
    // was held, and that build reads the current records.
    rerender(view(false));
    expect(seen.length).toBe(builds + 1);
    act(() => r.notify());
    expect(seen.length).toBe(builds + 2);
  });

  it('held, still asks for the range it misses once the repository has loaded', () => {
    const app = new FakeApp();
    const r = repo('a', null);
    app.health = r;
    const seen: Array<number | null> = [];
    render(
      <ListenableHold.Provider value>
        <HealthNights state={app} day={DAY} count={14} builder={(m) => note(seen, m?.size ?? null)} />
      </ListenableHold.Provider>,
    );
    const builds = seen.length;
    // Kept together with `needs`, so that a request made after the swap lands in the list checked
    // at the end.
    const need = r.need;
    Object.assign(
      r,
      fakeRepository(new Map(), new Map(), undefined, { start: '2025-02-25', end: '2025-03-01' }),
      {
        need,
        needs: r.needs,
        addListener: r.addListener,
        removeListener: r.removeListener,
      },
    );
    // The listener finds the same repository, now with coverage but without the full 14 nights,
    // and calls `need` directly. No build happens, so the request cannot come from the effect that
    // follows a render.
    act(() => r.notify());
    expect(seen.length).toBe(builds);
    expect(r.needs).toEqual([['2025-02-16', '2025-03-01']]);
  });
});
