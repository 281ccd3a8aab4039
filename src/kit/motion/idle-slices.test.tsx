// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inIdleSlices, LaterParts, useReadAhead, useSlicedParts } from './idle-slices';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that effect cleanups cancel their pending slices while the fake
  // clock that scheduled them is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('inIdleSlices', () => {
  it('runs the steps in later slices until one answers false, and runs none once cancelled', async () => {
    const seen: number[] = [];
    inIdleSlices(() => {
      seen.push(seen.length);
      return seen.length < 3;
    });
    // Starting only schedules a slice, so no step has run by the time the call returns.
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([0, 1, 2]);

    let runs = 0;
    const cancel = inIdleSlices(() => {
      runs++;
      return true;
    });
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(0);
  });

  it('runs steps for a few ms of a long idle period, and none while the caller waits', () => {
    // This queue stands in for the browser's idle scheduler: a callback runs only when the test
    // takes it out, so slices can be counted one by one.
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => {});
    // The clock moves only when a step adds to it, which makes the end of a slice exact rather
    // than dependent on machine speed.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const period = () => {
      const cb = idle.shift();
      cb?.({ didTimeout: false, timeRemaining: () => 49 });
    };
    try {
      let steps = 0;
      let waiting = true;
      inIdleSlices(
        () => {
          steps++;
          now += 1; // each step takes a ms
          return steps < 20;
        },
        () => waiting,
      );
      // While waiting, each period queues the next callback without running a step, so the queue
      // still holds one callback when the wait ends.
      period();
      period();
      expect(steps).toBe(0);
      waiting = false;
      // The slice starts at 0 and ends at 4: after the fourth step the clock reads 4, which is no
      // longer below the end.
      period();
      // A 49 ms idle period still ends its slice after about 4 ms, and the next one goes on.
      expect(steps).toBe(4);
      period();
      expect(steps).toBe(8);
      // Twelve steps remain, which takes three periods; the others find the queue empty and do
      // nothing, because step 20 answers false and queues no further callback.
      for (let i = 0; i < 10; i++) period();
      expect(steps).toBe(20);
      expect(idle).toEqual([]);
    } finally {
      // The stubs are undone even when an assertion fails, since the shared teardown restores only
      // the timers.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});

function Parts(props: { count: number; builds: number[] }) {
  const built = useSlicedParts(props.count);
  props.builds.push(built);
  return <span data-key="parts">{built}</span>;
}

function PageWithLaterParts({ seen }: { seen: { outer: number; built: string[] } }) {
  seen.outer++;
  const part = (name: string) => () => {
    seen.built.push(name);
    return <span data-key={name} />;
  };
  return (
    <div>
      <span data-key="first" />
      <LaterParts parts={[part('second'), part('third')]} />
    </div>
  );
}

describe('useSlicedParts', () => {
  it('builds the first part at once and each further one in a later build, and keeps them built', async () => {
    const builds: number[] = [];
    const view = render(<Parts count={3} builds={builds} />);
    expect(builds).toEqual([1]);
    // Each advance has its own act because the next slice is scheduled by an effect, which runs
    // only after the previous part's build is committed.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(builds).toEqual([1, 2]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(builds).toEqual([1, 2, 3]);
    // Fewer parts: no more than there are; more again: the new one comes in a later build.
    view.rerender(<Parts count={2} builds={builds} />);
    // The count of built parts stays at 3 and is only capped by the new total, so going to 4 parts
    // shows 3 at once.
    expect(builds.at(-1)).toBe(2);
    view.rerender(<Parts count={4} builds={builds} />);
    expect(builds.at(-1)).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(builds.at(-1)).toBe(4);
  });

  it('builds later parts in slices of their own without building the view that hands them over again', async () => {
    const seen = { outer: 0, built: [] as string[] };
    const view = render(<PageWithLaterParts seen={seen} />);
    const shown = () => [...view.container.querySelectorAll('span')].map((s) => s.dataset.key);
    expect(shown()).toEqual(['first']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(shown()).toEqual(['first', 'second']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(shown()).toEqual(['first', 'second', 'third']);
    expect(seen.outer).toBe(1);
    // "second" appears twice because each added part makes LaterParts call all the part functions
    // built so far, while the outer view stays at one build.
    expect(seen.built).toEqual(['second', 'second', 'third']);
  });
});

/** A window of three keys from `from`, the two either side read ahead, each value `key × factor`. */
function Window(props: { from: number; factor: number; reads: number[]; builds: number[][] }) {
  const keys = [props.from, props.from + 1, props.from + 2];
  const values = useReadAhead({
    window: keys,
    ahead: [props.from - 1, props.from + 3],
    read: (k) => {
      props.reads.push(k);
      return k * props.factor;
    },
    same: (a, b) => a === b,
    scope: [props.factor > 0 ? 'up' : 'down', Math.abs(props.factor)],
  });
  props.builds.push([...values]);
  return <span data-key="values">{values.join(',')}</span>;
}

describe('useReadAhead', () => {
  it('reads the window at once and the keys a move reaches next in idle time, so the move reads nothing', async () => {
    const reads: number[] = [];
    const builds: number[][] = [];
    const view = render(<Window from={10} factor={1} reads={reads} builds={builds} />);
    expect(reads).toEqual([10, 11, 12]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(reads).toEqual([10, 11, 12, 9, 13]);
    view.rerender(<Window from={11} factor={1} reads={reads} builds={builds} />);
    expect(view.container.textContent).toBe('11,12,13');
    // Key 13 was read ahead, so the move finds it ready; the new key ahead, 14, waits for an idle
    // slice that has not run yet.
    expect(reads).toEqual([10, 11, 12, 9, 13]);
  });

  it('keeps showing the values read before a change of the data until they are read again', async () => {
    const reads: number[] = [];
    const builds: number[][] = [];
    const view = render(<Window from={10} factor={1} reads={reads} builds={builds} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The array is emptied in place because the component keeps pushing to this same one.
    reads.length = 0;
    view.rerender(<Window from={10} factor={2} reads={reads} builds={builds} />);
    expect(reads).toEqual([]);
    expect(view.container.textContent).toBe('10,11,12');
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The visible keys are read again before the ones ahead, so the window catches up first.
    expect(reads).toEqual([10, 11, 12, 9, 13]);
    expect(view.container.textContent).toBe('20,22,24');

    // Read again to the same values: nothing builds again.
    const before = builds.length;
    // This changes the scope, but the next render cancels its slice before anything is read, so
    // 20, 22 and 24 carry over as the old values. Reading them again gives equal results, leaving
    // just the two builds from the rerenders.
    view.rerender(<Window from={10} factor={-2} reads={reads} builds={builds} />);
    view.rerender(<Window from={10} factor={2} reads={reads} builds={builds} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(builds.length).toBe(before + 2);
    expect(view.container.textContent).toBe('20,22,24');
  });
});
