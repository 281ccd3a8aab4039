import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterSplashWhenIdle } from './idle-steps';

/** Steps that log when they start and settle when the test says so. */
function steps(count: number) {
  const log: string[] = [];
  const settle: Array<(ok: boolean) => void> = [];
  const list = Array.from({ length: count }, (_, i) => () => {
    log.push(`start ${i}`);
    return new Promise<void>((resolve, reject) => {
      settle[i] = (ok) => (ok ? resolve() : reject(new Error(`step ${i} failed`)));
    });
  });
  return { log, settle, list };
}

describe('the welcome’s idle steps', () => {
  // Node has no idle callback: the steps fall back to a second's wait each, which fake timers move on.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs nothing under the splash, then one step per idle moment, each after the one before settled', async () => {
    const s = steps(3);
    afterSplashWhenIdle(3000, s.list);
    await vi.advanceTimersByTimeAsync(3999);
    expect(s.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.log).toEqual(['start 0']);
    // The next step waits for the one running, however long it takes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.log).toEqual(['start 0']);
    s.settle[0](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.log).toEqual(['start 0']);
    // A failed step leaves the next one to its own idle moment.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.log).toEqual(['start 0', 'start 1']);
    s.settle[1](true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.log).toEqual(['start 0', 'start 1', 'start 2']);
  });

  it.each([
    // when cancelled, the first step settled before it, the steps started
    { when: 'under the splash', at: 1000, settledFirst: false, started: [] },
    { when: 'while a step runs', at: 4000, settledFirst: false, started: ['start 0'] },
    { when: 'between two steps', at: 4500, settledFirst: true, started: ['start 0'] },
  ])('cancelled $when, starts no further step', async ({ at, settledFirst, started }) => {
    const s = steps(2);
    const cancel = afterSplashWhenIdle(3000, s.list);
    await vi.advanceTimersByTimeAsync(Math.min(at, 4000));
    if (settledFirst) s.settle[0](true);
    await vi.advanceTimersByTimeAsync(at - Math.min(at, 4000));
    cancel();
    s.settle[0]?.(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.log).toEqual(started);
  });
});
